/*
 * Serves a signed-in user's points: the balance, the products to exchange them for, the point log,
 * the orders and the exchange itself. The log and the orders are looked up by the id in ctx.user,
 * so a request can't ask for another user's. An exchange checks the form and the stock, then
 * spends the points, lowers the stock and stores the order in one transaction. The order list
 * later joins each stored order with its product.
 */
import { minuteText } from '../days'
import { spendPoints } from '../points'
import type { ScoreOrderDoc } from '../records'
import { opt, paging, sizeOf, text, userRoute, whole, type Ctx } from '../route'
import { MOBILE } from '../users'

function orderRow(o: ScoreOrderDoc, ctx: Ctx) {
  // A product that no longer exists leaves the title and picture empty; the total is the one
  // stored with the order, so a later price change doesn't alter it.
  const pro = ctx.db.scorepros.get(o.scoreproid)
  return {
    _id: o._id,
    scoreproid: { _id: o.scoreproid, title: pro?.title ?? '', pic: pro ? ctx.abs(pro.pic) : '' },
    amount: o.amount,
    contactman: o.contactman,
    mobile: o.mobile,
    address: o.address,
    totalscore: o.totalscore,
    adddate: minuteText(o.addtime),
  }
}

// Every field is optional to the validator so an incomplete form gets a message a person reads.
const ORDER = {
  amount: opt(whole),
  contactman: opt(text(50)),
  address: opt(text(200)),
  mobile: opt(text(20)),
  scoreproid: opt(text(40)),
}

export default [
  userRoute('/score/getnum', {}, (_body, ctx) => ctx.ok({ score: ctx.user.score || 0 })),

  userRoute('/score/prolist', { ...paging }, (body, ctx) => {
    const pagesize = sizeOf(body.pagesize)
    const r = ctx.db.scorepros.page({}, body.page ?? 1, pagesize, { sort: 1 })
    const list = r.list.map((p) => ({ _id: p._id, title: p.title, pic: ctx.abs(p.pic), score: p.score, stock_num: p.stock_num }))
    return ctx.paged(list, r.count, pagesize)
  }),

  userRoute('/score/loglist', { ...paging }, (body, ctx) => {
    const pagesize = sizeOf(body.pagesize)
    const r = ctx.db.scorelogs.page({ userid: ctx.user._id }, body.page ?? 1, pagesize, { addtime: -1 })
    const list = r.list.map((l) => ({ _id: l._id, mark: l.mark, inorout: l.inorout, score: l.score, adddate: minuteText(l.addtime) }))
    return ctx.paged(list, r.count, pagesize)
  }),

  userRoute('/score/orderlist', { ...paging }, (body, ctx) => {
    const pagesize = sizeOf(body.pagesize)
    const r = ctx.db.scoreorders.page({ userid: ctx.user._id }, body.page ?? 1, pagesize, { addtime: -1 })
    return ctx.paged(r.list.map((o) => orderRow(o, ctx)), r.count, pagesize)
  }),

  // The price comes from the product, the points from the caller's own balance.
  userRoute('/score/saveorder', ORDER, (body, ctx) => {
    const contactman = (body.contactman ?? '').trim()
    const mobile = (body.mobile ?? '').trim()
    const address = (body.address ?? '').trim()
    // An absent amount becomes 0 and is refused below with the message for a wrong amount.
    const amount = body.amount ?? 0
    // The stock is read, compared and lowered inside the same transaction, so the checked number
    // is the one written back.
    return ctx.services.store.transaction(() => {
      const pro = body.scoreproid ? ctx.db.scorepros.get(body.scoreproid) : null
      if (!pro) return ctx.fail('商品不存在')
      if (amount < 1) return ctx.fail('兑换数量不正确')
      if (amount > pro.stock_num) return ctx.fail('库存不足')
      if (!contactman) return ctx.fail('请输入联系姓名')
      if (!MOBILE.test(mobile)) return ctx.fail('请输入正确的手机号')
      if (!address) return ctx.fail('请输入收件地址')
      const now = ctx.services.now()
      const totalscore = amount * pro.score
      // Has to come before the two writes below: a balance that is too small ends the exchange
      // here, with no stock taken and no order stored.
      spendPoints(ctx.db, ctx.user._id, totalscore, `兑换${pro.title}`, now)
      ctx.db.scorepros.update(pro._id, { stock_num: pro.stock_num - amount })
      ctx.db.scoreorders.insert({ userid: ctx.user._id, scoreproid: pro._id, amount, contactman, mobile, address, totalscore, addtime: now })
      return ctx.ok(undefined, { msg: '兑换成功' })
    })
  }),
]
