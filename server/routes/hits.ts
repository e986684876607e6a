import { dayText } from '../days'
import type { HitsDoc } from '../records'
import { codes, id, oneOf, opt, userRoute } from '../route'

export default [
  // A visit to a person's space or an institution's pages, for the visited account's visitor list:
  // one record per visitor and page, dated and marked unseen again by each new visit. One's own visits don't count.
  userRoute('/hits/save', { type: oneOf('space_user', 'space_shop', 'shop', 'activity', 'course'), touserid: opt(id), shopid: opt(id), activityid: opt(id), courseid: opt(id) }, (body, ctx) => {
    // A contest's views are a count on the contest, not a visitor record.
    if (body.type === 'activity') {
      const contest = body.activityid ? ctx.db.activities.get(body.activityid) : null
      if (!contest) return ctx.fail('赛事不存在', codes.notFound)
      ctx.db.activities.update(contest._id, { hits: (contest.hits ?? 0) + 1 })
      return ctx.ok()
    }
    let target: Pick<HitsDoc, 'touserid' | 'wode' | 'shopid'>
    if (body.type === 'space_user') {
      if (!body.touserid) return ctx.fail('缺少参数：touserid', codes.badRequest)
      if (!ctx.db.users.get(body.touserid)) return ctx.fail('用户不存在', codes.notFound)
      target = { touserid: body.touserid, wode: 'user' }
    } else if (body.type === 'course') {
      // A course view counts for the course's own institution, whatever `shopid` says.
      const course = body.courseid ? ctx.db.courses.get(body.courseid) : null
      if (!course) return ctx.fail('课程不存在', codes.notFound)
      const shop = ctx.db.shops.get(course.shopid)
      if (!shop) return ctx.fail('机构不存在', codes.notFound)
      target = { touserid: shop.userid, wode: 'shop', shopid: shop._id }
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
]
