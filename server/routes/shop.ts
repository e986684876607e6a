import type { ShopDoc } from '../records'
import { codes, id, link, route, userRoute, type Ctx } from '../route'
import { ownShop } from '../works'

/** The institution as its detail and space show it, with the caller's follow and membership. */
function shopDetail(shop: ShopDoc, ctx: Ctx): Record<string, unknown> {
  const me = ctx.user
  const { status: _status, ...shown } = shop
  const shopuser = me ? ctx.db.shopusers.findOne({ userid: me._id, shopid: shop._id }) : null
  const works = ctx.db.works.find({ group: 'shop', shopid: shop._id, status: 1 })
  return {
    ...shown,
    logo: shop.logo ? ctx.abs(shop.logo) : '',
    slogn: shop.slogn ?? '',
    spacebg: shop.spacebg ? ctx.abs(shop.spacebg) : '',
    contract: shop.contract ?? 0,
    zan: works.reduce((n, w) => n + w.zan, 0),
    funs: ctx.db.friends.count({ shopid: shop._id }),
    isfollow: !!me && ctx.db.friends.findOne({ userid: me._id, shopid: shop._id }) !== null,
    // Absent when the caller has none: pending (0) and member (1) both count as present.
    ...(shopuser ? { shopuser } : {}),
  }
}

export default [
  // An institution under review is shown to its owner only.
  route('/shop/detail', { _id: id }, (body, ctx) => {
    const shop = ctx.db.shops.get(body._id)
    if (!shop || (shop.status !== 1 && ownShop(ctx.db, ctx.user) !== shop._id)) return ctx.fail('机构不存在', codes.notFound)
    return ctx.ok(shopDetail(shop, ctx))
  }),

  userRoute('/shop/savespacebg', { _id: id, spacebg: link }, (body, ctx) => {
    if (ownShop(ctx.db, ctx.user) !== body._id) return ctx.fail('只能更换自己机构的空间背景')
    ctx.db.shops.update(body._id, { spacebg: body.spacebg })
    return ctx.ok({ spacebg: body.spacebg ? ctx.abs(body.spacebg) : '' }, { msg: '保存成功' })
  }),
]
