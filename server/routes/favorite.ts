import { codes, id, oneOf, opt, userRoute, type UserCtx } from '../route'
import type { FavoriteDoc } from '../records'
import { seenWork } from '../works'

type Kind = 'activitysignup' | 'activity' | 'course'

/** The favourite's target by kind, checked to exist and be visible to the caller. */
function target(body: { type: Kind; activitysignupid?: string; activityid?: string; courseid?: string }, ctx: UserCtx) {
  if (body.type === 'course') {
    if (!body.courseid) return null
    const course = ctx.db.courses.get(body.courseid)
    if (!course || course.status !== 1) return ctx.fail('课程不存在', codes.notFound)
    return { type: 'course', courseid: course._id } as const
  }
  if (body.type === 'activity') {
    if (!body.activityid) return null
    if (!ctx.db.activities.get(body.activityid)) return ctx.fail('赛事不存在', codes.notFound)
    return { type: 'activity', activityid: body.activityid } as const
  }
  if (!body.activitysignupid) return null
  return { type: 'activitysignup', activitysignupid: seenWork(ctx, body.activitysignupid)._id } as const
}

const idField = { activitysignup: 'activitysignupid', activity: 'activityid', course: 'courseid' } as const

export default [
  // Toggles the caller's favourite of a work or entry, a contest or a course.
  userRoute('/favorite/save', { type: oneOf('activitysignup', 'activity', 'course'), activitysignupid: opt(id), activityid: opt(id), courseid: opt(id) }, (body, ctx) => {
    const found = target(body, ctx)
    if (!found) return ctx.fail(`缺少参数：${idField[body.type]}`, codes.badRequest)
    if ('code' in found) return found
    const mine: Omit<FavoriteDoc, '_id'> = { userid: ctx.user._id, ...found }
    return ctx.services.store.transaction(() => {
      const kept = ctx.db.favorites.findOne({ ...mine })
      if (kept) ctx.db.favorites.delete(kept._id)
      else ctx.db.favorites.insert(mine)
      return ctx.ok({ isfavorite: !kept }, { msg: kept ? '已取消收藏' : '收藏成功' })
    })
  }),
]
