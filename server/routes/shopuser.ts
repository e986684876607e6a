import type { ShopDoc } from '../records'
import { codes, id, oneOf, opt, paging, route, shape, sizeOf, text, userRoute, type Ctx, type UserCtx } from '../route'
import { adminRefusal, publicShop } from '../shops'
import { ownShop } from '../works'

const COURSES_ON_CARD = 3

/** The students pages act only for the caller's own institution. */
const notOwner = (ctx: UserCtx, shopid: string) => ownShop(ctx.db, ctx.user) !== shopid
const NOT_OWNER = '只能管理本机构的学生'
/** The caller's refusal to change the students of an institution: not theirs, or not signed. */
const studentsRefusal = (ctx: UserCtx, shopid: string) => (notOwner(ctx, shopid) ? NOT_OWNER : adminRefusal(ctx.db.shops.get(shopid)))
const member = { userid: id, shopid: id }

/** An institution as the person's institution lists nest it, with a few course titles beside. */
export function shopCard(ctx: Ctx, shopid: string): { shopid: Record<string, unknown>; courselist: { _id: string; title: string }[] } | null {
  const shop: ShopDoc | null = ctx.db.shops.get(shopid)
  if (!shop || shop.status !== 1) return null
  const cls = shop.classid ? ctx.db.artclasses.get(shop.classid) : null
  const courses = ctx.db.courses.find({ shopid: shop._id, status: 1 }, { sort: { $created: -1 }, limit: COURSES_ON_CARD })
  return {
    shopid: { ...publicShop(shop, ctx.abs), label: shop.label ?? '', classid: { title: cls?.title ?? '' } },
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

  // The institution's members (1) or open requests (0), each with the person's summary.
  userRoute(
    '/shopuser/userlist',
    { ...paging, search: shape({ shopid: id, status: oneOf(0, 1), dotype: opt(oneOf('user', 'shop')) }) },
    (body, ctx) => {
      const { shopid, status, dotype } = body.search
      if (notOwner(ctx, shopid)) return ctx.fail(NOT_OWNER)
      const r = ctx.db.shopusers.page({ shopid, status, ...(dotype ? { dotype } : {}) }, Math.max(body.page ?? 1, 1), sizeOf(body.pagesize), { $created: -1 })
      const list = r.list.map((m) => {
        const u = ctx.db.users.get(m.userid)
        const userid = u
          ? { _id: u._id, nickname: u.nickname, userface: u.userface ? ctx.abs(u.userface) : '', sex: u.sex, age: u.age, note: u.note }
          : { _id: m.userid, nickname: '', userface: '' }
        return { ...m, userid }
      })
      return ctx.paged(list, r.count, r.pagesize)
    },
  ),

  // Approves a person's own request; an invitation is the person's to accept.
  userRoute('/shopuser/shenhe', member, (body, ctx) => {
    const refusal = studentsRefusal(ctx, body.shopid)
    if (refusal) return ctx.fail(refusal)
    const held = ctx.db.shopusers.findOne({ userid: body.userid, shopid: body.shopid })
    if (!held || held.status !== 0 || held.dotype !== 'user') return ctx.fail('没有待审核的申请')
    ctx.db.shopusers.update(held._id, { status: 1 })
    return ctx.ok()
  }),

  // Refusing a request and removing a member both end the relation.
  userRoute('/shopuser/remove', member, (body, ctx) => {
    const refusal = studentsRefusal(ctx, body.shopid)
    if (refusal) return ctx.fail(refusal)
    const held = ctx.db.shopusers.findOne({ userid: body.userid, shopid: body.shopid })
    if (!held) return ctx.fail('该用户不是本机构成员')
    ctx.db.shopusers.delete(held._id)
    return ctx.ok()
  }),

  // An invitation to the account with that phone number, awaiting the person.
  userRoute('/shopuser/addmobile', { mobile: text(40), shopid: id }, (body, ctx) => {
    const refusal = studentsRefusal(ctx, body.shopid)
    if (refusal) return ctx.fail(refusal)
    const mobile = body.mobile.trim()
    const user = mobile ? ctx.db.users.findOne({ mobile }) : null
    if (!user) return ctx.fail('该手机号尚未注册')
    if (user._id === ctx.user._id) return ctx.fail('不能邀请自己')
    return ctx.services.store.transaction(() => {
      const held = ctx.db.shopusers.findOne({ userid: user._id, shopid: body.shopid })
      if (held?.status === 1) return ctx.fail('该用户已经是本机构的学生')
      if (held) return ctx.fail(held.dotype === 'user' ? '该用户已申请加入，请在待审核中处理' : '已邀请过该用户，请等待对方确认')
      ctx.db.shopusers.insert({ userid: user._id, shopid: body.shopid, status: 0, dotype: 'shop' })
      return ctx.ok()
    })
  }),
]
