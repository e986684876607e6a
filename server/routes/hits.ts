import { dayText } from '../days'
import type { HitsDoc } from '../records'
import { codes, id, oneOf, opt, paging, shape, sizeOf, userRoute } from '../route'
import { DEFAULT_FACE } from '../users'

export default [
  // A visit to a person's space or an institution's pages, for the visited account's visitor list:
  // one record per visitor and page, dated and marked unseen again by each new visit. One's own visits don't count.
  userRoute('/hits/save', { type: oneOf('space_user', 'space_shop', 'shop', 'activity', 'course'), touserid: opt(id), shopid: opt(id), activityid: opt(id), courseid: opt(id) }, (body, ctx) => {
    // Contests and courses also count their views, the organiser's own among them.
    let target: Pick<HitsDoc, 'touserid' | 'wode' | 'shopid' | 'courseid' | 'activityid'>
    if (body.type === 'activity') {
      const contest = body.activityid ? ctx.db.activities.get(body.activityid) : null
      if (!contest) return ctx.fail('赛事不存在', codes.notFound)
      ctx.db.activities.increment(contest._id, 'hits')
      const shop = ctx.db.shops.get(contest.shopid)
      if (!shop) return ctx.ok()
      target = { touserid: shop.userid, wode: 'shop', shopid: shop._id, activityid: contest._id }
    } else if (body.type === 'space_user') {
      if (!body.touserid) return ctx.fail('缺少参数：touserid', codes.badRequest)
      if (!ctx.db.users.get(body.touserid)) return ctx.fail('用户不存在', codes.notFound)
      target = { touserid: body.touserid, wode: 'user' }
    } else if (body.type === 'course') {
      // A course view counts for the course's own institution, whatever `shopid` says.
      const course = body.courseid ? ctx.db.courses.get(body.courseid) : null
      if (!course) return ctx.fail('课程不存在', codes.notFound)
      const shop = ctx.db.shops.get(course.shopid)
      if (!shop) return ctx.fail('机构不存在', codes.notFound)
      ctx.db.courses.increment(course._id, 'hits')
      target = { touserid: shop.userid, wode: 'shop', shopid: shop._id, courseid: course._id }
    } else {
      if (!body.shopid) return ctx.fail('缺少参数：shopid', codes.badRequest)
      const shop = ctx.db.shops.get(body.shopid)
      if (!shop) return ctx.fail('机构不存在', codes.notFound)
      target = { touserid: shop.userid, wode: 'shop', shopid: shop._id }
    }
    const userid = ctx.user._id
    if (target.touserid === userid) return ctx.ok()
    const adddate = dayText(ctx.services.now())
    ctx.services.store.transaction(() => {
      const seen = ctx.db.hits.findOne({ ...target, userid, type: body.type })
      if (seen) ctx.db.hits.update(seen._id, { adddate, isread: 0 })
      else ctx.db.hits.insert({ ...target, userid, type: body.type, adddate, isread: 0 })
    })
    return ctx.ok()
  }),

  // Who visited the caller's space (`flag` "user") or institution pages ("shop"), latest visit first.
  userRoute('/hits/list', { ...paging, search: shape({ flag: oneOf('user', 'shop') }) }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    const r = ctx.db.hits.page({ touserid: ctx.user._id, wode: body.search.flag }, body.page ?? 1, size, { adddate: -1, $created: -1 })
    const list = r.list.map((h) => {
      const u = ctx.db.users.get(h.userid)
      const visitor = u ? { _id: u._id, nickname: u.nickname, userface: ctx.abs(u.userface || DEFAULT_FACE), sex: u.sex, city: u.city ?? '' } : {}
      const row: Record<string, unknown> = { _id: h._id, userid: visitor, adddate: h.adddate, type: h.type }
      // A deleted contest or course leaves the visit with an empty reference.
      if (h.type === 'activity') row.activityid = titled(ctx.db.activities.get(h.activityid ?? ''))
      if (h.type === 'course') row.courseid = titled(ctx.db.courses.get(h.courseid ?? ''))
      return row
    })
    return ctx.paged(list, r.count, size)
  }),

  // The caller has looked at the visitors of one role.
  userRoute('/hits/readhits', { flag: oneOf('user', 'shop') }, (body, ctx) => {
    ctx.services.store.transaction(() => {
      for (const h of ctx.db.hits.find({ touserid: ctx.user._id, wode: body.flag, isread: 0 })) ctx.db.hits.update(h._id, { isread: 1 })
    })
    return ctx.ok()
  }),
]

function titled(doc: { _id: string; title: string } | null): Record<string, unknown> | '' {
  return doc ? { _id: doc._id, title: doc.title } : ''
}
