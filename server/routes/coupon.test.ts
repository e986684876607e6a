// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { COUPON_ID, couponId, RECEIPT_ID, USED_RECEIPT_ID } from '../seed-courses'
import { SHOP2_ID, userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

let s: TestServer
// Every test relies on the seeded rows being back at their start: the first one sets RECEIPT_ID to
// status 1, while the refusals further down expect it to be 0.
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * A function, not a constant, because `s` has no value until `beforeEach` has run and is replaced
 * for the next test.
 */
const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
/**
 * Hands back the JSON body alone, so the tests judge the `code` field inside it and not the HTTP
 * status.
 */
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/** The owner of 墨韵书画院. */
const OTHER_OWNER = userId(9)

describe('/coupon/use', () => {
  it('redeems an unused receipt of the scanning institution once', async () => {
    const owner = as(OWNER_ID)
    expect(await call('/coupon/use', { shopid: SHOP_ID, couponuserid: RECEIPT_ID }, owner)).toMatchObject({ code: 0 })
    expect(db().couponusers.get(RECEIPT_ID)?.status).toBe(1)
    const again = await call('/coupon/use', { shopid: SHOP_ID, couponuserid: RECEIPT_ID }, owner)
    expect(again).toMatchObject({ code: 1, msg: '该优惠券已使用' })
  })

  // The tokens are wrapped in functions because this table is built before `beforeEach` has
  // started a server to open a session on. The first two rows stop at different checks: naming
  // SHOP_ID fails the comparison with the caller's own institution, while naming SHOP2_ID passes
  // it and fails on the receipt's `shopid`.
  it.each([
    ['another institution’s owner naming the issuer', () => as(OTHER_OWNER), SHOP_ID, RECEIPT_ID],
    ['another institution’s owner naming its own', () => as(OTHER_OWNER), SHOP2_ID, RECEIPT_ID],
    ['a person', () => as(PERSON_ID), SHOP_ID, RECEIPT_ID],
    ['the owner with a used receipt', () => as(OWNER_ID), SHOP_ID, USED_RECEIPT_ID],
    ['the owner with text that is no id', () => as(OWNER_ID), SHOP_ID, 'coupon:x'],
    ['signed out', () => undefined, SHOP_ID, RECEIPT_ID],
  ])('refuses %s and redeems nothing', async (_name, token, shopid, couponuserid) => {
    const r = await call('/coupon/use', { shopid, couponuserid }, token())
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(db().couponusers.get(RECEIPT_ID)?.status).toBe(0)
  })
})

describe('/coupon/receive', () => {
  it('gives the caller one receipt and counts it, a second time refused', async () => {
    const me = as(userId(4))
    const before = db().coupons.get(COUPON_ID)!
    expect(await call('/coupon/receive', { _id: COUPON_ID }, me)).toMatchObject({ code: 0 })
    expect(db().couponusers.find({ couponid: COUPON_ID, userid: userId(4) })).toHaveLength(1)
    // A receipt moves one unit from `stock_num` to `amount`, so their sum stays the same.
    expect(db().coupons.get(COUPON_ID)).toMatchObject({ amount: before.amount + 1, stock_num: before.stock_num - 1 })
    expect(await call('/coupon/receive', { _id: COUPON_ID }, me)).toMatchObject({ code: 1, msg: '您已领取过该优惠券' })
    const listed = await call('/coupon/list', { search: { shopid: SHOP_ID, stock_num: 1 } }, me)
    expect(listed.list.find((c: { _id: string }) => c._id === COUPON_ID)).toMatchObject({ has: true, shopid: { shopname: '星光艺术培训中心' } })
  })

  it('needs a signed-in caller and stock', async () => {
    expect((await call('/coupon/receive', { _id: COUPON_ID })).code).toBe(401)
    // The dates are checked before the stock, so this coupon has to be within its period for the
    // sold-out message to appear.
    db().coupons.update(couponId(2), { stock_num: 0 })
    expect(await call('/coupon/receive', { _id: couponId(2) }, as(userId(4)))).toMatchObject({ code: 1, msg: '优惠券已领完' })
    const listed = await call('/coupon/list', { search: { shopid: SHOP_ID, stock_num: 1 } })
    expect(listed.list.map((c: { _id: string }) => c._id)).not.toContain(couponId(2))
  })
})

describe('/coupon/user', () => {
  it('shows a coupon’s receipts to its institution’s owner only', async () => {
    await call('/coupon/receive', { _id: COUPON_ID }, as(userId(4)))
    const r = await call('/coupon/user', { pagesize: 100, search: { couponid: COUPON_ID } }, as(OWNER_ID))
    // Two receipts: the seeded RECEIPT_ID and the one received just above.
    expect(r.list.map((x: { _id: string }) => x._id)).toHaveLength(2)
    expect(r.list.map((x: { _id: string }) => x._id)).toContain(RECEIPT_ID)
    expect(r.list[0].userid).toHaveProperty('nickname')
    for (const who of [PERSON_ID, OTHER_OWNER]) {
      expect((await call('/coupon/user', { pagesize: 100, search: { couponid: COUPON_ID } }, as(who))).code).not.toBe(0)
    }
  })

  it('"my" lists only the caller’s receipts, with the coupon and institution', async () => {
    // Someone else's receipt is created first, so that the "my" filter has a row to leave out.
    await call('/coupon/receive', { _id: COUPON_ID }, as(userId(4)))
    const r = await call('/coupon/user', { page: 1, search: { action: 'my' } }, as(PERSON_ID))
    // Both sides are sorted because only the set of receipts matters here, not the order the route
    // delivers.
    expect(r.list.map((x: { _id: string; status: number }) => [x._id, x.status]).sort()).toEqual([[RECEIPT_ID, 0], [USED_RECEIPT_ID, 1]].sort())
    expect(r.list.find((x: { _id: string }) => x._id === RECEIPT_ID)).toMatchObject({ couponid: { title: '新生体验课代金券', money: 50 }, shopid: { shopname: '星光艺术培训中心' } })
  })
})
