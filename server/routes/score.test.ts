// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WHEEL_ID } from '../records'
import { PERSON_ID } from '../seed'
import { DEAR_ID, DRAW_COST, DRAWS_A_DAY, PRODUCT_ID, productId, SOLD_OUT_ID } from '../seed-score'
import { userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'
import { drawSector } from './wheel'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const db = () => s.app.services.db
/**
 * Opens a session for the user directly in the account service, so no sign-in request is needed.
 */
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Reads the stored balance anew at each call, so calls before and after a request can be compared.
 */
const balance = () => db().users.get(PERSON_ID)!.score
const CONTACT = { contactman: '王丽', mobile: '13800000001', address: '文三路200号' }

describe('/score/saveorder', () => {
  it('takes the price from the product, lowers the stock, logs the points and lists the order first', async () => {
    const me = as(PERSON_ID)
    const before = balance()
    const stock = db().scorepros.get(PRODUCT_ID)!.stock_num
    // The score and totalscore of 1 in the body must have no effect. Two pieces at the product's
    // price of 50 points cost 100, which the balance, the log and the order below all have to
    // show.
    expect(await call('/score/saveorder', { amount: 2, ...CONTACT, scoreproid: PRODUCT_ID, score: 1, totalscore: 1 }, me)).toMatchObject({ code: 0 })
    expect(balance()).toBe(before - 100)
    expect(db().scorepros.get(PRODUCT_ID)!.stock_num).toBe(stock - 2)
    expect((await call('/score/getnum', {}, me)).result).toEqual({ score: before - 100 })
    const log = await call('/score/loglist', { page: 1 }, me)
    expect(log.list[0]).toMatchObject({ inorout: 'out', score: 100, mark: '兑换36色水彩笔套装' })
    const orders = await call('/score/orderlist', { page: 1 }, me)
    expect(orders.list[0]).toMatchObject({ amount: 2, totalscore: 100, ...CONTACT, scoreproid: { _id: PRODUCT_ID, title: '36色水彩笔套装' } })
  })

  it.each([
    ['beyond the stock', { amount: 21, scoreproid: PRODUCT_ID }, '库存不足'],
    ['of a sold-out product', { amount: 1, scoreproid: SOLD_OUT_ID }, '库存不足'],
    ['beyond the balance', { amount: 1, scoreproid: DEAR_ID }, '您的积分不足'],
    ['of no piece', { amount: 0, scoreproid: PRODUCT_ID }, '兑换数量不正确'],
    ['without a name', { amount: 1, scoreproid: PRODUCT_ID, contactman: ' ' }, '请输入联系姓名'],
    ['with a bad phone number', { amount: 1, scoreproid: PRODUCT_ID, mobile: '123' }, '请输入正确的手机号'],
    ['without an address', { amount: 1, scoreproid: PRODUCT_ID, address: '' }, '请输入收件地址'],
    ['of an unknown product', { amount: 1, scoreproid: productId(99) }, '商品不存在'],
  ])('refuses an order %s and changes nothing', async (_, form, msg) => {
    // Takes in everything an exchange writes: the balance, the products with their stock, the
    // number of orders and the number of log entries. A refusal that came after a partial write
    // would show up in one of them.
    const before = { score: balance(), pro: db().scorepros.find({}), orders: db().scoreorders.count({}), logs: db().scorelogs.count({}) }
    // The row's fields come after CONTACT, so each row spoils one thing in an otherwise complete
    // form. The message then tells which check refused it, and the handler's order of checks
    // matters: the balance is looked at last, once the form and the stock have passed.
    expect(await call('/score/saveorder', { ...CONTACT, ...form }, as(PERSON_ID))).toEqual({ code: 1, msg })
    expect({ score: balance(), pro: db().scorepros.find({}), orders: db().scoreorders.count({}), logs: db().scorelogs.count({}) }).toEqual(before)
  })

  it('answers only the caller its own log and orders, and a signed-out caller nothing', async () => {
    const other = as(userId(4))
    expect((await call('/score/orderlist', { page: 1 }, other)).list).toEqual([])
    expect((await call('/score/loglist', { page: 1 }, other)).list).toEqual([])
    // The balance needs a session, so the answer is 401 and not a score of 0.
    expect((await call('/score/getnum', {})).code).toBe(401)
  })
})

describe('daily sign-in', () => {
  it('logs the points it gives', async () => {
    const me = as(userId(4))
    expect(await call('/user/signed', {}, me)).toMatchObject({ code: 0 })
    // This user starts with an empty log, so the whole list can be compared and a second entry
    // would fail the test.
    expect((await call('/score/loglist', { page: 1 }, me)).list).toEqual([expect.objectContaining({ mark: '每日签到', inorout: 'in', score: 5 })])
  })
})

describe('prize wheel', () => {
  it('answers the configuration with the no-prize sectors as texts and today’s draws', async () => {
    const r = await call('/wheel/detail', {}, as(PERSON_ID))
    // The sectors without a prize are named as texts, '1' and '4', while the draws below answer
    // their index as a number.
    expect(r.result).toMatchObject({ angels: [240, 180, 120, 60, 0, 300], nozhong: ['1', '4'], count: DRAWS_A_DAY, score: DRAW_COST })
    expect(r.result.prizes).toHaveLength(6)
  })

  it('a draw takes the cost, is drawn on the server and counted for the day; then none is left', async () => {
    const me = as(PERSON_ID)
    const before = balance()
    // The prizes already listed before the first draw, so the check at the end can count only
    // those won here.
    const prizes = (await call('/wheel/list', {}, me)).count
    const indexes: number[] = []
    for (let i = 0; i < DRAWS_A_DAY; i++) {
      // The index and the cost of 0 in the body must not count: the balance below has to fall by
      // the full cost for each draw.
      const r = await call('/wheel/end', { index: 0, score: 0 }, me)
      expect(r.code).toBe(0)
      indexes.push(r.index)
    }
    expect(indexes.every((i) => Number.isInteger(i) && i >= 0 && i < 6)).toBe(true)
    expect(balance()).toBe(before - DRAWS_A_DAY * DRAW_COST)
    expect((await call('/wheel/detail', {}, me)).result.count).toBe(0)
    expect(await call('/wheel/end', {}, me)).toMatchObject({ code: 1, msg: '今日抽奖次数已用完' })
    // The refused draw must not cost points either, so the balance is the same as after the last
    // allowed one.
    expect(balance()).toBe(before - DRAWS_A_DAY * DRAW_COST)
    // The draws are random, so the expected number of prizes is worked out from the sectors that
    // came up. Sectors 1 and 4 give nothing; if the draws were 0, 1 and 5, two prizes would be
    // added.
    const won = indexes.filter((i) => i !== 1 && i !== 4).length
    expect((await call('/wheel/list', {}, me)).count).toBe(prizes + won)
    // A new day brings the draws back.
    s.clock.advance(24 * 3600 * 1000)
    expect((await call('/wheel/detail', {}, me)).result.count).toBe(DRAWS_A_DAY)
  })

  it('refuses the configuration and a draw below one draw’s cost, taking nothing', async () => {
    // One point short of a draw, the highest balance that still has to be refused.
    db().users.update(PERSON_ID, { score: DRAW_COST - 1 })
    const me = as(PERSON_ID)
    expect(await call('/wheel/detail', {}, me)).toEqual({ code: 1, msg: '您的积分不足' })
    expect(await call('/wheel/end', {}, me)).toEqual({ code: 1, msg: '您的积分不足' })
    expect(balance()).toBe(DRAW_COST - 1)
    expect(db().wheeldraws.count({ userid: PERSON_ID, won: false })).toBe(0)
    // The wheel's record exists, so the refusals above come from the balance and not from an
    // absent configuration.
    expect(db().wheels.get(WHEEL_ID)).toBeTruthy()
  })

  it.each([
    ['the first ticket', [5, 30, 5], 0, 0],
    ['the last ticket of a sector', [5, 30, 5], 34, 1],
    ['the first of the next', [5, 30, 5], 35, 2],
    ['a sector of weight 0 is never drawn', [0, 1, 0], 0, 1],
  ])('draws by weight: %s', (_, weights, ticket, index) => {
    // The function stands in for the random source and hands out a fixed ticket. Weights 5, 30 and
    // 5 share 40 tickets: 0 to 4 fall in sector 0, 5 to 34 in sector 1 and 35 to 39 in sector 2.
    // With weights 0, 1 and 0 the sole ticket 0 skips the first sector and lands in sector 1.
    expect(drawSector(weights, () => ticket)).toBe(index)
  })
})
