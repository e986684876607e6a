import { dayText } from '../days'
import type { ReportDoc } from '../records'
import { opt, oneOf, id, text, userRoute, type UserCtx } from '../route'

// What may be reported, and the field that names it.
const FIELD = { activity: 'activityid', course: 'courseid', shop: 'shopid', activitysignup: 'activitysignupid' } as const

const target = {
  type: oneOf('activity', 'course', 'shop', 'activitysignup'),
  activityid: opt(id),
  courseid: opt(id),
  shopid: opt(id),
  activitysignupid: opt(id),
}

type Target = { type: ReportDoc['type'] } & Partial<Record<(typeof FIELD)[keyof typeof FIELD], string>>

function exists(ctx: UserCtx, type: ReportDoc['type'], targetId: string): boolean {
  const kinds = { activity: ctx.db.activities, course: ctx.db.courses, shop: ctx.db.shops, activitysignup: ctx.db.works }
  return kinds[type].get(targetId) !== null
}

/** The report record for a target that exists, with only its own id field; null otherwise. */
function reportOf(body: Target, intro: string, ctx: UserCtx): Omit<ReportDoc, '_id'> | null {
  const field = FIELD[body.type]
  const targetId = body[field]
  if (!targetId || !exists(ctx, body.type, targetId)) return null
  return { userid: ctx.user._id, type: body.type, [field]: targetId, intro, adddate: dayText(ctx.services.now()), status: 0 }
}

export default [
  userRoute('/report/save', { ...target, intro: text(50, '举报内容') }, (body, ctx) => {
    if (!body.intro.trim()) return ctx.fail('请选择举报原因')
    const report = reportOf(body, body.intro.trim(), ctx)
    if (!report) return ctx.fail('举报的内容不存在')
    ctx.db.reports.insert(report)
    return ctx.ok(undefined, { msg: '举报成功' })
  }),

  // An error report may be empty: the page sends whatever was typed.
  userRoute('/baocuo/save', { ...target, intro: text(500, '报错内容') }, (body, ctx) => {
    const report = reportOf(body, body.intro, ctx)
    if (!report) return ctx.fail('报错的内容不存在')
    ctx.db.baocuos.insert(report)
    return ctx.ok(undefined, { msg: '提交成功' })
  }),
]
