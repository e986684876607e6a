import { codes, id, oneOf, opt, userRoute } from '../route'
import { seenWork } from '../works'

export default [
  // Toggles the caller's favourite of a work or entry (`activitysignupid`) or a contest (`activityid`).
  userRoute('/favorite/save', { type: oneOf('activitysignup', 'activity'), activitysignupid: opt(id), activityid: opt(id) }, (body, ctx) => {
    let mine: { userid: string; type: 'activitysignup'; activitysignupid: string } | { userid: string; type: 'activity'; activityid: string }
    if (body.type === 'activitysignup') {
      if (!body.activitysignupid) return ctx.fail('缺少参数：activitysignupid', codes.badRequest)
      mine = { userid: ctx.user._id, type: 'activitysignup', activitysignupid: seenWork(ctx, body.activitysignupid)._id }
    } else {
      if (!body.activityid) return ctx.fail('缺少参数：activityid', codes.badRequest)
      if (!ctx.db.activities.get(body.activityid)) return ctx.fail('赛事不存在', codes.notFound)
      mine = { userid: ctx.user._id, type: 'activity', activityid: body.activityid }
    }
    return ctx.services.store.transaction(() => {
      const kept = ctx.db.favorites.findOne(mine)
      if (kept) ctx.db.favorites.delete(kept._id)
      else ctx.db.favorites.insert(mine)
      return ctx.ok({ isfavorite: !kept }, { msg: kept ? '已取消收藏' : '收藏成功' })
    })
  }),
]
