import type { ShopDoc } from '../records'
import { codes, id, oneOf, opt, paging, route, shape, sizeOf, userRoute, type Ctx } from '../route'

const COURSES_ON_CARD = 3

/** An institution as the person's institution lists nest it, with a few course titles beside. */
export function shopCard(ctx: Ctx, shopid: string): { shopid: Record<string, unknown>; courselist: { _id: string; title: string }[] } | null {
  const shop: ShopDoc | null = ctx.db.shops.get(shopid)
  if (!shop || shop.status !== 1) return null
  const { status: _s, ...shown } = shop
  const cls = shop.classid ? ctx.db.artclasses.get(shop.classid) : null
  const courses = ctx.db.courses.find({ shopid: shop._id, status: 1 }, { sort: { $created: -1 }, limit: COURSES_ON_CARD })
  return {
    shopid: { ...shown, logo: shop.logo ? ctx.abs(shop.logo) : '', label: shop.label ?? '', classid: { title: cls?.title ?? '' } },
    courselist: courses.map((c) => ({ _id: c._id, title: c.title })),
  }
}

export default [
  // A user's institutions: members by default; pending ones (status 0) only to the user alone.
  route(
    '/shopuser/shoplist',
    { ...paging, search: shape({ userid: id, status: opt(oneOf(0, 1)), dotype: opt(oneOf('user', 'shop')) }) },
    (body, ctx) => {
      const { userid, dotype } = body.search
      const status = body.search.status ?? 1
      if (status === 0 && ctx.user?._id !== userid) return ctx.fail('只能查看自己的申请', codes.signIn)
      const r = ctx.db.shopusers.page({ userid, status, ...(dotype ? { dotype } : {}) }, Math.max(body.page ?? 1, 1), sizeOf(body.pagesize), { $created: -1 })
      const list = r.list.flatMap((m) => {
        const card = shopCard(ctx, m.shopid)
        return card ? [{ ...m, ...card }] : []
      })
      return ctx.paged(list, r.count, r.pagesize)
    },
  ),

  // The caller applies to join an institution; its owner decides on the pending record.
  userRoute('/shopuser/add', { shopid: id }, (body, ctx) => {
    const shop = ctx.db.shops.get(body.shopid)
    if (!shop || shop.status !== 1) return ctx.fail('机构不存在', codes.notFound)
    const userid = ctx.user._id
    if (shop.userid === userid) return ctx.fail('不能加入自己的机构')
    return ctx.services.store.transaction(() => {
      const held = ctx.db.shopusers.findOne({ userid, shopid: shop._id })
      if (held) {
        if (held.status === 1) return ctx.fail('你已经是该机构的成员')
        return ctx.fail(held.dotype === 'shop' ? '该机构已邀请你加入，请在我的机构中确认' : '申请已提交，请等待机构审核')
      }
      const applied = ctx.db.shopusers.insert({ userid, shopid: shop._id, status: 0, dotype: 'user' })
      return ctx.ok(applied, { msg: '申请已提交，请等待机构审核~' })
    })
  }),

  // The caller accepts an institution's invitation; only their own pending one.
  userRoute('/shopuser/inshop', { _id: id }, (body, ctx) =>
    ctx.services.store.transaction(() => {
      const held = ctx.db.shopusers.get(body._id)
      if (!held || held.userid !== ctx.user._id || held.status !== 0 || held.dotype !== 'shop') return ctx.fail('邀请不存在或已处理')
      const shop = ctx.db.shops.get(held.shopid)
      if (!shop || shop.status !== 1) return ctx.fail('机构不存在', codes.notFound)
      ctx.db.shopusers.update(held._id, { status: 1 })
      return ctx.ok(undefined, { msg: '成功加入该机构' })
    }),
  ),

  // Ends the caller's relation with the institution: membership, own application or invitation alike.
  userRoute('/shopuser/out', { shopid: id }, (body, ctx) => {
    const held = ctx.db.shopusers.findOne({ userid: ctx.user._id, shopid: body.shopid })
    if (!held) return ctx.fail('你不是该机构的成员')
    ctx.db.shopusers.delete(held._id)
    return ctx.ok(undefined, { msg: '成功退出该机构~' })
  }),
]
