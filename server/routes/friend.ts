import { codes, id, opt, userRoute } from '../route'
import { mayKnow, ownShop } from '../works'

export default [
  // Toggles the caller's follow of a person (`friendid`) or an institution (`shopid`).
  userRoute('/friend/save', { friendid: opt(id), shopid: opt(id) }, (body, ctx) => {
    const me = ctx.user._id
    let target: { friendid: string } | { shopid: string }
    if (body.friendid && !body.shopid) {
      if (body.friendid === me) return ctx.fail('不能关注自己')
      if (!ctx.db.users.get(body.friendid)) return ctx.fail('用户不存在')
      target = { friendid: body.friendid }
    } else if (body.shopid && !body.friendid) {
      if (body.shopid === ownShop(ctx.db, ctx.user)) return ctx.fail('不能关注自己的机构')
      if (!ctx.db.shops.get(body.shopid)) return ctx.fail('机构不存在')
      target = { shopid: body.shopid }
    } else {
      return ctx.fail('请选择要关注的用户或机构')
    }
    return ctx.services.store.transaction(() => {
      const follow = ctx.db.friends.findOne({ userid: me, ...target })
      if (follow) ctx.db.friends.delete(follow._id)
      else ctx.db.friends.insert({ userid: me, ...target })
      return ctx.ok({ isguanzhu: !follow }, { msg: follow ? '已取消关注' : '关注成功' })
    })
  }),

  // Whether the viewer may know this person (a fan, or a member of the same institution).
  userRoute('/friend/isrenshi', { userid: id }, (body, ctx) =>
    mayKnow(ctx.db, ctx.user, body.userid) ? ctx.ok() : ctx.fail('不认识', codes.fail),
  ),
]
