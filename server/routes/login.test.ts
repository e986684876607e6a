// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, OWNER_ID, PERSON_ID, SHOP_ID, WX_ACCOUNTS } from '../seed'
import { startServer, type TestServer } from '../testing'

/**
 * A new server is started for each test, because the tests move its clock, use up codes and change
 * passwords. A wait or a spent code left over from one test would change the result of the next.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Position matters in both seed lists. The tests expect the first WeChat account to be bound to
 * PERSON_ID already and the second to be bound to nobody.
 */
const [person, owner] = DEMO_ACCOUNTS
const [boundWx, freeWx] = WX_ACCOUNTS
/**
 * Well formed but not registered in the seed. The masked nickname expected after registration,
 * 139****0009, is derived from this number.
 */
const NEW_MOBILE = '13900000009'

/**
 * Checks that the send was accepted before reading the code back, so a refused send fails here and
 * not at some later sign-in. `extra` carries `types: 'weixin'` for binding, where flag `reg` must
 * also work for a number that is already registered.
 */
async function sendCode(mobile: string, flag: string, extra: Record<string, unknown> = {}) {
  const r = await s.post('/api/tools/sendsms', { mobile, flag, ...extra })
  expect(r.json).toMatchObject({ code: 0 })
  return s.smsCode(mobile)
}

describe('password sign-in', () => {
  // The last column is the expected reply code. An unknown number must give the same code as a
  // wrong password.
  it.each([
    ['the person', person.mobile, person.password, 0],
    ['the institution owner', owner.mobile, owner.password, 0],
    ['a wrong password', person.mobile, 'tessiro124', 1],
    ['an unknown number', '13999999999', 'tessiro123', 1],
    ['an empty number', '', 'tessiro123', 1],
  ])('%s', async (_name, mobile, password, code) => {
    const r = await s.post('/api/login/acclogin', { mobile, password, flag: 'mobilelogin', loginflag: 0 })
    expect(r.json.code).toBe(code)
    if (code !== 0) expect(r.json.result).toBeUndefined()
  })

  it('answers the stored user record with a token and no secrets', async () => {
    const r = await s.post('/api/login/acclogin', { mobile: owner.mobile, password: owner.password })
    const u = r.json.result
    expect(u).toMatchObject({ _id: OWNER_ID, groupid: 1, mobile: owner.mobile, shop: { _id: SHOP_ID, shopname: '星光艺术培训中心' } })
    expect(u.token).toMatch(/^[0-9a-f]{64}$/)
    // Only the presence of these keys is checked, so an empty value passes.
    for (const f of ['nickname', 'userface', 'sex', 'age', 'province', 'city', 'county', 'note', 'label', 'username', 'score', 'zan', 'follow', 'funs', 'friend', 'spacebg']) {
      expect(u).toHaveProperty(f)
    }
    // Searching the serialised record also covers nested objects such as `shop`, and it looks at
    // keys and values alike.
    expect(JSON.stringify(u)).not.toMatch(/hash|salt|password|loginform/)
  })
})

describe('wrong passwords in a row', () => {
  const WRONG = '手机号或密码错误'
  // Repeats the wording of the route, so a change of text there has to be made here too.
  const waitText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`
  const tryWith = async (password: string, mobile: string = person.mobile) => (await s.post('/api/login/acclogin', { mobile, password })).json
  // Sends the attempts one after another, each answered before the next goes out. The test with
  // parallel requests below covers the other case.
  async function wrong(n: number) {
    const msgs = []
    for (let i = 0; i < n; i++) msgs.push((await tryWith('wrongpass')).msg)
    return msgs
  }

  it('make the account wait from the fifth on, the right password too, 1, 2, 4, 8 and at most 15 minutes', async () => {
    expect(await wrong(4)).toEqual(Array(4).fill(WRONG))
    // Once five have failed, a single further failure after each wait starts the next, longer one.
    // The second 15 shows that the doubling stops there instead of going on to 16 and beyond.
    for (const minutes of [1, 2, 4, 8, 15, 15]) {
      expect(await wrong(1)).toEqual([waitText(minutes)])
      // Stops one second before the wait ends. The 1000 ms left are rounded up to a whole minute,
      // so the text says 1 minute in every round, even when the wait began at 15.
      s.clock.advance(minutes * 60_000 - 1000)
      expect(await tryWith(person.password)).toMatchObject({ code: 1, msg: waitText(1) })
      // Ends the wait exactly. The right password tried during the wait must not have lengthened
      // it, or the next round would not get the following step of the series.
      s.clock.advance(1000)
    }
    expect((await tryWith(person.password)).code).toBe(0)
    // The right password starts the count afresh.
    expect(await wrong(4)).toEqual(Array(4).fill(WRONG))
  })

  it('hold one account only', async () => {
    await wrong(5)
    expect((await tryWith(owner.password, owner.mobile)).code).toBe(0)
    // Shows that the owner's successful sign-in did not clear the wait of the other account.
    expect((await tryWith(person.password)).msg).toBe(waitText(1))
  })

  it('count when sent all at once, before any is answered', async () => {
    // All 20 requests are under way together, so an attempt has to be counted before its password
    // check finishes. Exactly four may get the plain text. If counting came after the check, more
    // than four guesses would get through.
    const msgs = (await Promise.all(Array.from({ length: 20 }, () => tryWith('wrongpass')))).map((r) => r.msg)
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(4)
    expect((await tryWith(person.password)).code).toBe(1)
  })

  const smsSignIn = async () => {
    const mobilecode = await sendCode(person.mobile, 'mobilelogin')
    return s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode })
  }
  // Replaces the password as well, which is why the table below names the password that should
  // work after each way of clearing the wait.
  const reset = async () => {
    const mobilecode = await sendCode(person.mobile, 'forget')
    return s.post('/api/login/dofindpwd', { mobile: person.mobile, mobilecode, password: 'newpass1', password2: 'newpass1' })
  }

  it.each([
    ['an SMS sign-in', smsSignIn, person.password],
    ['a password reset', reset, 'newpass1'],
  ])('end their wait with %s', async (_name, clear, password) => {
    await wrong(5)
    // The clock is not moved in this test, so the sign-in that follows can succeed only because
    // this step ended the wait.
    expect((await clear()).json.code).toBe(0)
    expect((await tryWith(password)).code).toBe(0)
  })
})

describe('token sign-in', () => {
  it('gives the same user and token back for a live token', async () => {
    const token = await s.signIn()
    // The reply must hold the token that was sent: this route continues a session and does not
    // open a second one.
    const r = await s.post('/api/login/tokenlogin', { token, loginform: { os: 'Android', version: '1.3.7', clientid: 'c1' } })
    expect(r.json).toMatchObject({ code: 0, result: { token, _id: PERSON_ID, mobile: person.mobile } })
  })

  it.each([['an unknown token', 'f'.repeat(64)], ['an empty token', '']])('refuses %s', async (_name, token) => {
    const r = await s.post('/api/login/tokenlogin', { token, loginform: {} })
    expect(r.json.code).not.toBe(0)
  })
})

describe('SMS codes', () => {
  // Each row breaks one rule, and the last column is a fragment of the message for that rule, so a
  // refusal for some other reason fails the test.
  it.each([
    ['reg refuses a registered number', { mobile: person.mobile, flag: 'reg' }, '已注册'],
    ['mobilelogin refuses an unknown number', { mobile: NEW_MOBILE, flag: 'mobilelogin' }, '尚未注册'],
    ['forget refuses an unknown number', { mobile: NEW_MOBILE, flag: 'forget' }, '尚未注册'],
    ['changemobile needs a signed-in user', { mobile: NEW_MOBILE, flag: 'changemobile' }, '登录'],
    ['a malformed number', { mobile: '1380000', flag: 'reg' }, '手机号'],
    ['an unknown flag', { mobile: NEW_MOBILE, flag: 'hello' }, '短信'],
  ])('%s', async (_name, body, msg) => {
    const r = await s.post('/api/tools/sendsms', body)
    expect(r.json.code).not.toBe(0)
    expect(r.json.msg).toContain(msg)
    // A refusal must also send nothing. The empty list relies on the server being new for this
    // test.
    expect((await s.get('/dev/sms')).json.list).toEqual([])
  })

  it('refuses a resend to the same number within 60 s', async () => {
    await sendCode(person.mobile, 'mobilelogin')
    // With 59 of the 60 seconds gone, the message must name the 1 second left. The second request
    // uses another flag, which shows that the limit belongs to the number and not to the purpose.
    s.clock.advance(59_000)
    expect((await s.post('/api/tools/sendsms', { mobile: person.mobile, flag: 'forget' })).json).toMatchObject({ code: 1, msg: expect.stringContaining('1秒') })
    s.clock.advance(1_000)
    expect((await s.post('/api/tools/sendsms', { mobile: person.mobile, flag: 'forget' })).json.code).toBe(0)
  })

  it('lists what the phone received, newest first', async () => {
    await sendCode(person.mobile, 'mobilelogin')
    // Puts a second between the two messages, so that newest first has one clear answer.
    s.clock.advance(1000)
    await sendCode(NEW_MOBILE, 'reg')
    const list = (await s.get('/dev/sms')).json.list
    expect(list.map((m: { mobile: string; flag: string }) => [m.mobile, m.flag])).toEqual([[NEW_MOBILE, 'reg'], [person.mobile, 'mobilelogin']])
    expect(list[0].code).toMatch(/^\d{4}$/)
  })

  it('signs in once with a code; the same code again is refused', async () => {
    const mobilecode = await sendCode(person.mobile, 'mobilelogin')
    // `flag` and `loginflag` are not among the fields the route declares. The sign-in must succeed
    // with them present.
    const form = { mobile: person.mobile, mobilecode, flag: 'mobilelogin', loginflag: 1 }
    expect((await s.post('/api/login/mobilelogin', form)).json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
    expect((await s.post('/api/login/mobilelogin', form)).json.code).toBe(1)
  })

  it('refuses a code after five minutes', async () => {
    const mobilecode = await sendCode(person.mobile, 'mobilelogin')
    // One millisecond past the five-minute lifetime.
    s.clock.advance(5 * 60_000 + 1)
    expect((await s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode })).json.code).toBe(1)
  })

  it('refuses a code sent for another purpose', async () => {
    const mobilecode = await sendCode(person.mobile, 'forget')
    expect((await s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode })).json.code).toBe(1)
  })

  it('kills a code after five wrong tries', async () => {
    const mobilecode = await sendCode(person.mobile, 'mobilelogin')
    // Picks a value certain to differ from the real code: 0000, unless that is the code, in which
    // case 1111.
    const wrong = mobilecode === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode: wrong })
    // The code is right and still fresh here, so only the five failed tries can explain the
    // refusal.
    expect((await s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode })).json.code).toBe(1)
  })
})

/**
 * Overrides are spread last and win over the defaults. An override of `undefined` counts too,
 * which is how the case without a code removes the one passed in.
 */
const regForm = (over: Record<string, unknown>) => ({
  groupid: 0, mobile: NEW_MOBILE, password: 'secret6', password2: 'secret6', usercode: '', nickname: '', userface: 'http://127.0.0.1:8080/www/upload/image/face.png',
  types: '', flag: 'reg', shopname: '', province: '', city: '', county: '', area: [], clientid: '', os: 'Android', version: '1.3.7', osv: '14',
  ...over,
})

describe('registration', () => {
  it('creates a personal account with a masked nickname and signs it in; the password then works', async () => {
    const mobilecode = await sendCode(NEW_MOBILE, 'reg')
    const r = await s.post('/api/login/doreg', regForm({ mobilecode }))
    // The form sends an empty nickname, so the name falls back to the masked number: 13900000009
    // becomes 139****0009.
    expect(r.json).toMatchObject({ code: 0, result: { groupid: 0, mobile: NEW_MOBILE, nickname: '139****0009' } })
    expect((await s.post('/api/login/tokenlogin', { token: r.json.result.token })).json.code).toBe(0)
    await s.signIn(NEW_MOBILE, 'secret6')
  })

  // The code stays 'x' unless a row overrides it. The rows about passwords and the registered
  // number still get their own messages, because the route checks those before it looks at the
  // code.
  it.each([
    ['a short password', { password: 'abc12', password2: 'abc12' }, '6位'],
    ['passwords that differ', { password2: 'secret7' }, '不一致'],
    ['no code', { mobilecode: undefined }, '验证码'],
    ['a wrong code', { mobilecode: 'x' }, '验证码'],
    ['a registered number', { mobile: person.mobile }, '已注册'],
    ['a script address as avatar', { userface: 'javascript:alert(1)' }, 'userface'],
  ])('refuses %s', async (_name, over, msg) => {
    // A live code exists for the new number, so the wrong-code row fails on the value and not
    // because nothing was sent.
    await sendCode(NEW_MOBILE, 'reg')
    const r = await s.post('/api/login/doreg', regForm({ mobilecode: 'x', ...over }))
    expect(r.json.code).not.toBe(0)
    expect(r.json.msg).toContain(msg)
  })
})

describe('WeChat sign-in and binding', () => {
  it('signs in a bound account by its proof, once', async () => {
    const wxcode = await s.wxProof(boundWx.openid)
    const form = { wxcode, appwxopenid: boundWx.openid, wxunionid: boundWx.unionid, nickname: 'x', userface: '', sex: '女' }
    expect((await s.post('/api/login/authlogin2', form)).json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
    // The same form a second time: the first sign-in consumed the proof.
    expect((await s.post('/api/login/authlogin2', form)).json.code).not.toBe(0)
  })

  it('refuses a bare open id without a proof, and a proof for another account', async () => {
    expect((await s.post('/api/login/authlogin2', { appwxopenid: boundWx.openid })).json.code).not.toBe(0)
    // The proof is genuine but stands for another account than the open id named beside it. A
    // mismatch is refused before the proof is consumed, so it can be presented to both routes.
    const other = await s.wxProof(freeWx.openid)
    expect((await s.post('/api/login/authlogin2', { wxcode: other, appwxopenid: boundWx.openid })).json.code).not.toBe(0)
    expect((await s.post('/api/login/authlogin', { wxcode: other, openid: boundWx.openid, types: 'weixin' })).json.code).not.toBe(0)
  })

  it('refuses a proof after it expires', async () => {
    const wxcode = await s.wxProof(boundWx.openid)
    s.clock.advance(5 * 60_000 + 1)
    expect((await s.post('/api/login/authlogin', { wxcode, openid: boundWx.openid, types: 'weixin' })).json.code).not.toBe(0)
  })

  // The two routes name the open id field differently, so each row builds its own body from the
  // proof.
  it.each([
    ['/api/login/authlogin2', (wxcode: string) => ({ wxcode, appwxopenid: freeWx.openid })],
    ['/api/login/authlogin', (wxcode: string) => ({ wxcode, openid: freeWx.openid, types: 'weixin' })],
  ])('%s answers 510 for an unbound account; binding with the same proof then signs in, and later by WeChat alone', async (path, form) => {
    const wxcode = await s.wxProof(freeWx.openid)
    const unbound = await s.post(path, form(wxcode))
    // The 510 reply must leave the proof usable, since the binding below sends the same `wxcode`.
    expect(unbound.json.code).toBe(510)

    const mobilecode = await sendCode(NEW_MOBILE, 'reg', { types: 'weixin' })
    // Empty passwords are accepted here because `types` is set, which makes the route skip the
    // password rules.
    const bound = await s.post('/api/login/doreg', regForm({ mobilecode, password: '', password2: '', types: 'weixin', openid: freeWx.openid, wxcode, nickname: freeWx.nickname }))
    expect(bound.json).toMatchObject({ code: 0, result: { mobile: NEW_MOBILE, nickname: freeWx.nickname } })

    // A new proof is needed, as binding consumed the first one. The same `_id` shows that the
    // binding was stored.
    const again = await s.post('/api/login/authlogin', { wxcode: await s.wxProof(freeWx.openid), openid: freeWx.openid, types: 'weixin' })
    expect(again.json).toMatchObject({ code: 0, result: { _id: bound.json.result._id } })
  })

  it('binds an unbound WeChat account to a registered number', async () => {
    const wxcode = await s.wxProof(freeWx.openid)
    // Without `types`, flag `reg` would be refused for a number that is already registered.
    const mobilecode = await sendCode(owner.mobile, 'reg', { types: 'weixin' })
    const r = await s.post('/api/login/doreg', regForm({ mobile: owner.mobile, mobilecode, password: '', password2: '', types: 'weixin', openid: freeWx.openid, wxcode }))
    // The owner's own id must come back: binding joins the existing user and creates no second
    // one.
    expect(r.json).toMatchObject({ code: 0, result: { _id: OWNER_ID } })
  })

  // The proofs are functions because this table is built before any server has started. They are
  // called inside the test.
  it.each([
    ['a bare open id', async () => undefined, freeWx.openid],
    ['a proof for another open id', () => s.wxProof(WX_ACCOUNTS[2].openid), freeWx.openid],
  ])('binding refuses %s and keeps the SMS code', async (_name, proof, openid) => {
    const wxcode = await proof()
    const mobilecode = await sendCode(NEW_MOBILE, 'reg', { types: 'weixin' })
    const form = regForm({ mobilecode, password: '', password2: '', types: 'weixin', openid, wxcode })
    const r = await s.post('/api/login/doreg', form)
    expect(r.json.code).not.toBe(0)
    expect(r.json.msg).toContain('微信')
    // The code was not used up: a valid proof still completes the binding.
    const valid = await s.post('/api/login/doreg', { ...form, openid: freeWx.openid, wxcode: await s.wxProof(freeWx.openid) })
    expect(valid.json.code).toBe(0)
  })
})

describe('password recovery', () => {
  it('sets the new password and ends the old sessions', async () => {
    const old = await s.signIn()
    // In use before, so the server knows the session already.
    expect((await s.post('/api/login/tokenlogin', { token: old })).json.code).toBe(0)
    const mobilecode = await sendCode(person.mobile, 'forget')
    const r = await s.post('/api/login/dofindpwd', { mobile: person.mobile, mobilecode, password: 'newpass1', password2: 'newpass1', flag: 'forget' })
    // Only requires at least one Chinese character in the message, not an exact wording.
    expect(r.json).toMatchObject({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect((await s.post('/api/login/tokenlogin', { token: old })).json.code).not.toBe(0)
    expect((await s.post('/api/login/acclogin', { mobile: person.mobile, password: person.password })).json.code).not.toBe(0)
    await s.signIn(person.mobile, 'newpass1')
  })

  // The code 99999 has five digits and can never equal a real four-digit one. The first two rows
  // are still refused for their own reason, as the number and the passwords are checked before the
  // code.
  it.each([
    ['an unknown number', { mobile: NEW_MOBILE }, '尚未注册'],
    ['passwords that differ', { password2: 'newpass2' }, '不一致'],
    ['a wrong code', { mobilecode: '99999' }, '验证码'],
  ])('refuses %s', async (_name, over, msg) => {
    await sendCode(person.mobile, 'forget')
    const r = await s.post('/api/login/dofindpwd', { mobile: person.mobile, mobilecode: '99999', password: 'newpass1', password2: 'newpass1', ...over })
    expect(r.json.msg).toContain(msg)
    // The old password still signs in, so the refused reset wrote nothing.
    await s.signIn()
  })
})
