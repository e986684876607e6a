import { dayText } from '../days'
import { isId } from '../db'
import type { CouponDoc, CouponUserDoc } from '../records'
import { codes, id, int, oneOf, opt, paging, route, shape, sizeOf, text, userRoute, whole, type Ctx } from '../route'
import { adminRefusal, UNCERTIFIED_COURSE } from '../shops'
import { ownShop, userSummary } from '../works'

type Out = Record<string, unknown>

function couponRow(coupon: CouponDoc, ctx: Ctx): Out {
  const shop = ctx.db.shops.get(coupon.shopid)
  const me = ctx.user
  return {
    ...coupon,
    shopid: { _id: coupon.shopid, shopname: shop?.shopname ?? '' },
    has: !!me && ctx.db.couponusers.findOne({ couponid: coupon._id, userid: me._id }) !== null,
    __v: 0,
  }
}

function receiptRow(receipt: CouponUserDoc, ctx: Ctx): Out {
  const coupon = ctx.db.coupons.get(receipt.couponid)
  const shop = ctx.db.shops.get(receipt.shopid)
  return {
    _id: receipt._id,
    status: receipt.status,
    adddate: receipt.adddate,
    // A deleted coupon or institution leaves the field empty: the card is then not drawn.
    couponid: coupon ? { ...coupon, shopid: coupon.shopid, __v: 0 } : '',
    shopid: shop ? { _id: shop._id, shopname: shop.shopname } : '',
    userid: userSummary(ctx.db, ctx.abs, receipt.userid) ?? { _id: receipt.userid, nickname: '', userface: '' },
  }
}

const today = (ctx: Ctx) => dayText(ctx.services.now())

export default [
  // `stock_num` 1 asks for coupons still in stock; expired ones are never offered.
  // `my` 1 asks for the signed-in institution's own coupons, found from the token alone.
  route('/coupon/list', { ...paging, search: opt(shape({ shopid: opt(id), stock_num: opt(int), my: opt(int) })) }, (body, ctx) => {
    const s: Partial<NonNullable<typeof body.search>> = body.search ?? {}
    const pagesize = sizeOf(body.pagesize)
    const mine = s.my === 1 ? ownShop(ctx.db, ctx.user) : undefined
    if (mine === null) return ctx.paged([], 0, pagesize)
    const day = today(ctx)
    const rows = ctx.db.coupons
      .find({ shopid: mine ?? s.shopid }, { sort: { $created: -1 } })
      .filter((c) => c.etime >= day && (s.stock_num !== 1 || c.stock_num > 0))
    const page = body.page && body.page > 0 ? body.page : 1
    return ctx.paged(rows.slice((page - 1) * pagesize, page * pagesize).map((c) => couponRow(c, ctx)), rows.length, pagesize)
  }),

  // The receiver is the caller; one receipt per person and coupon.
  userRoute('/coupon/receive', { _id: id }, (body, ctx) =>
    ctx.services.store.transaction(() => {
      const coupon = ctx.db.coupons.get(body._id)
      if (!coupon) return ctx.fail('优惠券不存在', codes.notFound)
      const day = today(ctx)
      if (coupon.stime > day || coupon.etime < day) return ctx.fail('优惠券不在有效期内')
      if (ctx.db.couponusers.findOne({ couponid: coupon._id, userid: ctx.user._id })) return ctx.fail('您已领取过该优惠券')
      if (coupon.stock_num <= 0) return ctx.fail('优惠券已领完')
      ctx.db.couponusers.insert({ couponid: coupon._id, shopid: coupon.shopid, userid: ctx.user._id, status: 0, adddate: day })
      ctx.db.coupons.update(coupon._id, { stock_num: coupon.stock_num - 1, amount: coupon.amount + 1 })
      return ctx.ok(undefined, { msg: '领取成功' })
    }),
  ),

  // A coupon's receipts go only to its institution's owner; "my" lists only the caller's own.
  userRoute('/coupon/user', { ...paging, search: shape({ couponid: opt(id), action: opt(oneOf('my')) }) }, (body, ctx) => {
    // The receipts popup asks for its 100 at once.
    const pagesize = Math.min(Math.max(body.pagesize ?? 10, 1), 100)
    const page = body.page ?? 1
    let filter: Partial<Record<'couponid' | 'userid', string>>
    if (body.search.couponid) {
      const coupon = ctx.db.coupons.get(body.search.couponid)
      if (!coupon || ownShop(ctx.db, ctx.user) !== coupon.shopid) return ctx.fail('只能查看本机构优惠券的领取记录')
      filter = { couponid: coupon._id }
    } else if (body.search.action === 'my') {
      filter = { userid: ctx.user._id }
    } else return ctx.fail('缺少参数：couponid', codes.badRequest)
    const r = ctx.db.couponusers.page(filter, page, pagesize, { $created: -1 })
    return ctx.paged(r.list.map((x) => receiptRow(x, ctx)), r.count, pagesize)
  }),

  // Redeemed only by the owner of the scanning institution, for a receipt of its own coupon, once.
  userRoute('/coupon/use', { shopid: id, couponuserid: text(200) }, (body, ctx) => {
    if (ownShop(ctx.db, ctx.user) !== body.shopid) return ctx.fail('只能核销本机构的优惠券')
    if (!isId(body.couponuserid)) return ctx.fail('无法识别的优惠券')
    return ctx.services.store.transaction(() => {
      const receipt = ctx.db.couponusers.get(body.couponuserid)
      if (!receipt) return ctx.fail('优惠券不存在', codes.notFound)
      if (receipt.shopid !== body.shopid) return ctx.fail('该优惠券不是本机构发放的')
      if (receipt.status === 1) return ctx.fail('该优惠券已使用')
      ctx.db.couponusers.update(receipt._id, { status: 1 })
      return ctx.ok(undefined, { msg: '核销成功' })
    })
  }),

  // Issued by the caller's own institution only; the whole number issued is the stock.
  userRoute(
    '/coupon/save',
    { title: text(50, '优惠券名称'), shopid: id, money: text(9, '抵扣金额'), num: text(9, '发行数量'), note: opt(text(500, '使用条件')), stime: text(10, '有效期开始'), etime: text(10, '有效期截止') },
    (body, ctx) => {
      if (ownShop(ctx.db, ctx.user) !== body.shopid) return ctx.fail('只能为本机构发行优惠券')
      const gate = adminRefusal(ctx.db.shops.get(body.shopid), UNCERTIFIED_COURSE)
      if (gate) return ctx.fail(gate)
      const title = body.title.trim()
      if (!title) return ctx.fail('请输入优惠券名称')
      const money = whole.parse(body.money)
      if (typeof money !== 'number' || money <= 0) return ctx.fail('请设置金额')
      const num = whole.parse(body.num)
      if (typeof num !== 'number' || num <= 0) return ctx.fail('请设置发行数量')
      const DAY = /^\d{4}-\d{2}-\d{2}$/
      if (!DAY.test(body.stime) || !DAY.test(body.etime)) return ctx.fail('请设置有效期')
      if (body.stime >= body.etime) return ctx.fail('截止时间应大于开始时间')
      // The lists drop a coupon once its last day is past, so one issued already ended would never show.
      if (body.etime < today(ctx)) return ctx.fail('有效期已结束，请重新设置截止时间')
      const made = ctx.db.coupons.insert({
        title,
        shopid: body.shopid,
        money,
        note: body.note ?? '',
        stime: body.stime,
        etime: body.etime,
        num,
        stock_num: num,
        amount: 0,
      })
      return ctx.ok({ _id: made._id })
    },
  ),
]
