// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, SHOP_ID, WX_ACCOUNTS } from '../seed'
import { MOYUN_ID } from '../seed-shops'
import { USER_RZ_MARK, helpArticleId } from '../seed-settings'
import { startServer, type TestServer } from '../testing'

/**
 * Set anew before each test and closed after it. The tests move phone numbers, change passwords
 * and drop bindings, then sign in again with the seeded values, so a server kept between them
 * would make the results depend on their order.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Taken by position, so the order of the seeded accounts matters: the first has no institution,
 * the second owns `SHOP_ID`. Calling `s.signIn()` without arguments signs in the first.
 */
const [person, owner] = DEMO_ACCOUNTS
/**
 * Also by position: the first WeChat account is already bound to a user, the second is free to
 * bind, and the third serves as the wrong name in a proof.
 */
const [boundWx, freeWx, otherWx] = WX_ACCOUNTS
/**
 * Must stay unused in the seed, because `changemobile` refuses a number that `findByMobile` finds.
 */
const NEW_MOBILE = '13900000017'

/**
 * Requests a text message code and reads it back from the test server. The `flag` has to be the
 * purpose the route later passes to `sms.consume`, here 'changemobile' or 'changepwd'.
 */
async function code(mobile: string, flag: string, token: string) {
  const r = await s.post('/api/tools/sendsms', { mobile, flag }, token)
  expect(r.json).toMatchObject({ code: 0 })
  return s.smsCode(mobile)
}

describe('WeChat binding', () => {
  it('tells the bound state, unbinds, and binds the account a live proof names', async () => {
    const t = await s.signIn()
    expect((await s.post('/api/user/isbind', {}, t)).json.result).toEqual({ wxbind: 1 })
    // Unbinding has to come first: `wxbind` refuses an account that still has a WeChat binding,
    // even with a valid proof. It succeeds here because the account has a phone number to sign in
    // with.
    expect((await s.post('/api/user/wxunbind', {}, t)).json.code).toBe(0)
    expect((await s.post('/api/user/isbind', {}, t)).json.result).toEqual({ wxbind: 0 })
    const wxcode = await s.wxProof(freeWx.openid)
    const r = await s.post('/api/user/wxbind', { wxcode, openid: freeWx.openid, wxunionid: freeWx.unionid }, t)
    expect(r.json).toMatchObject({ code: 0 })
    expect((await s.post('/api/user/isbind', {}, t)).json.result).toEqual({ wxbind: 1 })
    // The proof was used up: it signs in, it cannot bind again.
    expect((await s.post('/api/login/authlogin2', { wxcode, appwxopenid: freeWx.openid })).json.code).not.toBe(0)
  })

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeEach` has set `s`, and most rows need the running server to issue a proof.
  it.each([
    ['a bare open id', async () => ({ openid: freeWx.openid, wxunionid: freeWx.unionid })],
    ['a proof of another account', async () => ({ wxcode: await s.wxProof(otherWx.openid), openid: freeWx.openid, wxunionid: freeWx.unionid })],
    ['a made-up proof', async () => ({ wxcode: 'f'.repeat(32), openid: freeWx.openid })],
    ['a proof of an account bound elsewhere', async () => ({ wxcode: await s.wxProof(boundWx.openid), openid: boundWx.openid })],
  ])('binds nothing for %s', async (_name, body) => {
    // The owner starts without a WeChat binding. The refusal therefore cannot come from the check
    // for an existing binding, and `wxbind: 0` at the end shows that nothing was written.
    const t = await s.signIn(owner.mobile, owner.password)
    const r = await s.post('/api/user/wxbind', await body(), t)
    expect(r.json.code).not.toBe(0)
    expect((await s.post('/api/user/isbind', {}, t)).json.result).toEqual({ wxbind: 0 })
  })
})

describe('phone number', () => {
  it('moves the account to a free number proven by its code', async () => {
    const t = await s.signIn()
    // The code goes to the new number, not the current one, since the route consumes it against
    // `body.mobile`.
    const mobilecode = await code(NEW_MOBILE, 'changemobile', t)
    const r = await s.post('/api/user/changemobile', { mobile: NEW_MOBILE, mobilecode, flag: 'changemobile' }, t)
    expect(r.json).toMatchObject({ code: 0 })
    // The password moves along with the account, while the old number no longer leads to it.
    expect((await s.post('/api/login/acclogin', { mobile: NEW_MOBILE, password: person.password })).json.code).toBe(0)
    expect((await s.post('/api/login/acclogin', { mobile: person.mobile, password: person.password })).json.code).not.toBe(0)
  })

  it.each([
    ['a wrong code', NEW_MOBILE, () => '0000'],
    ['a number in use', owner.mobile, () => '1234'],
  ])('refuses %s', async (_name, mobile, mobilecode) => {
    const t = await s.signIn()
    // A real code is issued for the free number, so '0000' is refused as a mismatch and not
    // because no code exists. The number in use is refused before the code is looked at, so that
    // row needs none.
    if (mobile === NEW_MOBILE) await code(NEW_MOBILE, 'changemobile', t)
    const r = await s.post('/api/user/changemobile', { mobile, mobilecode: mobilecode(), flag: 'changemobile' }, t)
    expect(r.json.code).not.toBe(0)
    expect((await s.post('/api/login/acclogin', { mobile: person.mobile, password: person.password })).json.code).toBe(0)
  })
})

describe('password', () => {
  it("changes the token's account with the code sent to its own number", async () => {
    const t = await s.signIn()
    const mobilecode = await code(person.mobile, 'changepwd', t)
    // Naming another number in the body changes nothing about whose password it is.
    const r = await s.post('/api/user/changepwd', { mobile: owner.mobile, mobilecode, flag: 'changepwd', password: 'newpass1', password2: 'newpass1' }, t)
    expect(r.json).toMatchObject({ code: 0 })
    expect((await s.post('/api/login/acclogin', { mobile: person.mobile, password: 'newpass1' })).json.code).toBe(0)
    // The owner's old password still works although the body named the owner's number.
    expect((await s.post('/api/login/acclogin', { mobile: owner.mobile, password: owner.password })).json.code).toBe(0)
  })

  // The last column says whose code is sent. The first two rows carry a valid code of the caller,
  // which leaves the password check to refuse them; it runs before the code is consumed. The third
  // has good passwords but a code issued for the owner's number, while the route checks the
  // caller's.
  it.each([
    ['passwords that differ', 'newpass1', 'newpass2', true],
    ['a short password', '123', '123', true],
    ['a code of another number', 'newpass1', 'newpass1', false],
  ])('refuses %s', async (_name, password, password2, ownCode) => {
    const t = await s.signIn()
    const ownerToken = await s.signIn(owner.mobile, owner.password)
    const mobilecode = ownCode ? await code(person.mobile, 'changepwd', t) : await code(owner.mobile, 'changepwd', ownerToken)
    const r = await s.post('/api/user/changepwd', { mobile: person.mobile, mobilecode, flag: 'changepwd', password, password2 }, t)
    expect(r.json.code).not.toBe(0)
    expect((await s.post('/api/login/acclogin', { mobile: person.mobile, password: person.password })).json.code).toBe(0)
  })
})

describe('invitation code', () => {
  // The last column is the envelope code, 1 being the plain `codes.fail`. An empty `shopid` falls
  // back to the caller's institution, a different one is refused, and a caller without an
  // institution is refused before `shopid` is compared.
  it.each([
    ['empty: the own institution', owner, '', 0],
    ['the own institution', owner, SHOP_ID, 0],
    ['a foreign institution', owner, MOYUN_ID, 1],
    ['a person without one', person, '', 1],
  ])('%s', async (_name, who, shopid, expected) => {
    const t = await s.signIn(who.mobile, who.password)
    const r = await s.post('/api/user/getcode', { shopid, flag: 'shop' }, t)
    expect(r.json.code).toBe(expected)
    // `usercode` sits at the top level of the envelope, beside `code`, because the handler passes
    // it as a named field and not as the result.
    if (expected === 0) expect(r.json.usercode).toBe('XG2024')
    else expect(r.json.usercode).toBeUndefined()
  })
})

describe('certification', () => {
  it("shows and takes the institution's only for its owner", async () => {
    const t = await s.signIn(owner.mobile, owner.password)
    expect((await s.post('/api/shop/rzdetail', { shopid: SHOP_ID }, t)).json.result).toMatchObject({ status: 1 })
    expect((await s.post('/api/shop/rzdetail', { shopid: MOYUN_ID }, t)).json.code).not.toBe(0)
    const foreign = await s.post('/api/shop/rzsave', { shopid: MOYUN_ID, companycode: 'X1', companypic: '/oss/files/a.jpg' }, t)
    expect(foreign.json.code).not.toBe(0)
    // Approved stays approved.
    expect((await s.post('/api/shop/rzsave', { shopid: SHOP_ID, companycode: 'X1', companypic: '/oss/files/a.jpg' }, t)).json.code).not.toBe(0)
    // The same institution that the owner could read above is refused to a signed-in person.
    const p = await s.signIn()
    expect((await s.post('/api/shop/rzdetail', { shopid: SHOP_ID }, p)).json.code).not.toBe(0)
  })

  it('takes a refused identity again and puts it under review, once', async () => {
    const t = await s.signIn()
    expect((await s.post('/api/user/rzdetail', {}, t)).json.result).toMatchObject({ status: 2, mark: USER_RZ_MARK })
    // Both pictures are required. This refused attempt must leave the record as it was, or the
    // complete one below would no longer be accepted.
    expect((await s.post('/api/user/rzsave', { pic: '/oss/files/a.jpg', pic1: '' }, t)).json.code).not.toBe(0)
    // The body asks for `status: 1`, yet the detail afterwards shows 0 with the old mark cleared:
    // the form cannot approve itself.
    const r = await s.post('/api/user/rzsave', { pic: '/oss/files/a.jpg', pic1: '/oss/files/b.jpg', status: 1 }, t)
    expect(r.json).toMatchObject({ code: 0, msg: '提交成功，审核将在3个工作日内完成~' })
    expect((await s.post('/api/user/rzdetail', {}, t)).json.result).toMatchObject({ status: 0, mark: '', pic1: '/oss/files/b.jpg' })
    // With the status now 0, under review, an identical submission is refused.
    expect((await s.post('/api/user/rzsave', { pic: '/oss/files/a.jpg', pic1: '/oss/files/b.jpg' }, t)).json.code).not.toBe(0)
  })
})

describe('feedback and help', () => {
  it('keeps a feedback with its pictures and refuses an empty one', async () => {
    const t = await s.signIn()
    expect((await s.post('/api/user/feedbacksave', { mobile: '', intro: '', picurls: [] }, t)).json.code).not.toBe(0)
    // The `link` validator takes http(s) addresses and paths on this host, so one bad picture
    // address fails the whole body.
    expect((await s.post('/api/user/feedbacksave', { intro: 'x', picurls: ['javascript:alert(1)'] }, t)).json.code).not.toBe(0)
    // '139' passes as a contact number: the field is only limited to 20 characters and is not
    // matched against `MOBILE`.
    const r = await s.post('/api/user/feedbacksave', { mobile: '139', intro: '闪退了', picurls: ['/oss/files/a.jpg'] }, t)
    expect(r.json.code).toBe(0)
  })

  it('pages the help titles in order', async () => {
    const one = (await s.post('/api/article/helplist', { page: 1 })).json
    const two = (await s.post('/api/article/helplist', { page: 2 })).json
    // Guarantees that a second page exists. The sum below also needs the seed to fit in two pages:
    // more articles than twice `pagesize` would break it.
    expect(one.count).toBeGreaterThan(one.pagesize)
    expect(one.list[0]).toEqual({ _id: helpArticleId(1), title: '如何发布作品？' })
    expect([...one.list, ...two.list]).toHaveLength(one.count)
  })
})

describe('invitation pages', () => {
  it.each([
    ['a promotion code', '/www/share/reg?code=XG2024', 200, '星光艺术培训中心'],
    ['an unknown code', '/www/share/reg?code=NOPE', 404, ''],
    ['an inviting user', '/www/d/share/?uid=5f1a00000000000000000001', 200, '邀请你加入'],
    ['an id with markup', '/www/d/share/?uid=%3Cscript%3E', 404, ''],
  ])('%s', async (_name, url, status, text) => {
    // Fetched without a token, as someone following an invitation would open it.
    const r = await s.get(url)
    expect(r.status).toBe(status)
    expect(r.body).toContain(text)
    // Checked for the pages that open as well as for the 404 answers: a phone number must not show
    // up in either.
    expect(r.body).not.toContain('13800000001')
  })
})
