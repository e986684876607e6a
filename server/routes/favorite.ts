import { id, oneOf, userRoute } from '../route'
import { seenWork } from '../works'

export default [
  userRoute('/favorite/save', { activitysignupid: id, type: oneOf('activitysignup') }, (body, ctx) => {
    const work = seenWork(ctx, body.activitysignupid)
    const mine = { userid: ctx.user._id, type: 'activitysignup', activitysignupid: work._id } as const
    return ctx.services.store.transaction(() => {
      const kept = ctx.db.favorites.findOne(mine)
      if (kept) ctx.db.favorites.delete(kept._id)
      else ctx.db.favorites.insert(mine)
      return ctx.ok({ isfavorite: !kept }, { msg: kept ? '已取消收藏' : '收藏成功' })
    })
  }),
]
