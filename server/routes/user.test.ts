// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, SIGNED_SCORE } from '../seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Reads the profile back with the session's token, so the checks below see what was stored and not
 * just what the save answered.
 */
const me = async (token: string) => (await s.post('/api/login/tokenlogin', { token })).json.result

it('saves only the fields sent and leaves the rest', async () => {
  const token = await s.signIn()
  const before = await me(token)
  const userpos = { coords: { latitude: 30.27, longitude: 120.15 }, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
  const r = await s.post('/api/user/save', { label: ['书法'], userpos }, token)
  expect(r.json.code).toBe(0)
  const after = await me(token)
  // `userpos` is accepted by the save, yet the profile read back differs in `label` alone: the
  // position is not shown in it.
  expect(after).toEqual({ ...before, label: ['书法'] })
})

it('ignores fields outside the profile, such as the role or the phone number', async () => {
  const token = await s.signIn()
  const r = await s.post('/api/user/save', { nickname: '新昵称', groupid: 1, mobile: '13911111111', score: 99999 }, token)
  // Fields outside the profile are dropped, not refused, so the save succeeds with the nickname
  // alone.
  expect(r.json.code).toBe(0)
  expect(await me(token)).toMatchObject({ nickname: '新昵称', groupid: 0, mobile: DEMO_ACCOUNTS[0].mobile, score: 120 })
})

it.each([
  ['signed out', { nickname: 'x' }, false],
  ['nothing to save', {}, true],
  ['a label list of texts expected', { label: '美术' }, true],
  ['an avatar with a script address', { userface: 'javascript:alert(1)' }, true],
  ['an unknown sex', { sex: 'x' }, true],
])('refuses %s', async (_name, body, signedIn) => {
  // Without a session there is no profile to read back, so only the signed-in cases check that
  // nothing was changed.
  const token = signedIn ? await s.signIn() : undefined
  const r = await s.post('/api/user/save', body, token)
  expect(r.json.code).not.toBe(0)
  if (token) expect(await me(token)).toMatchObject({ label: ['美术', '舞蹈'], nickname: DEMO_ACCOUNTS[0].nickname })
})

it('saves an avatar at its object-storage address with the picture style, and answers it as saved', async () => {
  const token = await s.signIn()
  // The address has to come back exactly as sent, with its query: that part carries the picture
  // style.
  const userface = 'http://127.0.0.1:8080/oss/files/0123456789abcdef0123456789abcdef.png?imageView2/2/w/750'
  expect((await s.post('/api/user/save', { userface }, token)).json).toMatchObject({ code: 0, result: { userface } })
  expect((await me(token)).userface).toBe(userface)
})

describe('interest labels', () => {
  it('are saved in the order chosen, each once', async () => {
    const token = await s.signIn()
    // A label chosen twice keeps its first place, so three titles become two.
    expect((await s.post('/api/user/save', { label: ['书法', '美术', '书法'] }, token)).json.code).toBe(0)
    expect((await me(token)).label).toEqual(['书法', '美术'])
    // An empty list is a value of its own and clears the labels; it does not count as nothing to
    // save.
    expect((await s.post('/api/user/save', { label: [] }, token)).json.code).toBe(0)
    expect((await me(token)).label).toEqual([])
  })

  it('refuse a title that is not a label, saving nothing', async () => {
    const token = await s.signIn()
    // One unknown title refuses the whole save: the valid label and the new nickname in the same
    // body must not be stored either.
    const r = await s.post('/api/user/save', { label: ['美术', '炼丹'], nickname: '改了' }, token)
    expect(r.json.code).not.toBe(0)
    expect(r.json.msg).toContain('炼丹')
    expect(await me(token)).toMatchObject({ label: ['美术', '舞蹈'], nickname: DEMO_ACCOUNTS[0].nickname })
  })
})

describe('the daily sign-in', () => {
  const DAY = 24 * 60 * 60 * 1000

  it('earns the points the task names, once a China day', async () => {
    const token = await s.signIn()
    const task = (await s.post('/api/setting/taskscore', { type: 'signed' }, token)).json
    expect(task).toMatchObject({ code: 0, score: SIGNED_SCORE })
    expect((await s.post('/api/user/signed', undefined, token)).json.code).toBe(0)
    // Still the same day, so the second try earns nothing and the score below rises once only.
    const again = (await s.post('/api/user/signed', undefined, token)).json
    expect(again).toMatchObject({ msg: '今日已签到' })
    expect(again.code).not.toBe(0)
    expect((await me(token)).score).toBe(120 + SIGNED_SCORE)
    // The test clock starts at 16:00 in China; at 00:00 the next day has begun there.
    s.clock.advance(8 * 60 * 60 * 1000)
    // Only 8 hours after the first sign-in, this one succeeds: the calendar day in China counts,
    // not 24 hours since the last.
    expect((await s.post('/api/user/signed', undefined, token)).json.code).toBe(0)
    // One millisecond short of midnight, at 23:59:59.999, it is still the day that was just
    // signed, so the total stays at two sign-ins.
    s.clock.advance(DAY - 1)
    expect((await s.post('/api/user/signed', undefined, token)).json.code).not.toBe(0)
    expect((await me(token)).score).toBe(120 + 2 * SIGNED_SCORE)
  })

  it('counts for each user on their own', async () => {
    const person = await s.signIn()
    const owner = await s.signIn(DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)
    // Both sign in on the same day; one user's record must not block the other's.
    expect((await s.post('/api/user/signed', undefined, person)).json.code).toBe(0)
    expect((await s.post('/api/user/signed', undefined, owner)).json.code).toBe(0)
  })

  it.each([
    ['signing in signed out', '/api/user/signed', undefined],
    ['the points of a task there is not', '/api/setting/taskscore', { type: 'nosuchtask' }],
  ])('refuses %s', async (_n, path, body) => {
    expect((await s.post(path, body)).json.code).not.toBe(0)
  })
})

describe('/user/info', () => {
  const info = async (userid: unknown, token?: string) => (await s.post('/api/user/info', { userid }, token)).json
  const PERSON = '5f1a00000000000000000001'
  const DANCER_DAD = '5f1a00000000000000000003'
  const SHOP2_OWNER = '5f1a00000000000000000009'

  it('answers the own profile as the stored user record holds it, with the phone number', async () => {
    const token = await s.signIn()
    // The token is taken out because `/user/info` does not return it; apart from that, only
    // `isfollow` is added, false since the person does not follow themselves.
    const { token: _t, ...stored } = (await s.post('/api/login/tokenlogin', { token })).json.result
    expect((await info(PERSON, token)).result).toEqual({ ...stored, isfollow: false })
    expect(stored).toMatchObject({ mobile: DEMO_ACCOUNTS[0].mobile, label: ['美术', '舞蹈'] })
  })

  it.each([
    ['a followed person, to the person', DANCER_DAD, true, { isfollow: true, nickname: '小舞者爸爸' }],
    ['the same person signed out', DANCER_DAD, false, { isfollow: false, nickname: '小舞者爸爸' }],
    ['an institution owner not followed, with the institution', SHOP2_OWNER, true, { isfollow: false, groupid: 1, shop: { shopname: '墨韵书画院' } }],
  ])('answers %s without the phone number', async (_name, userid, signedIn, expected) => {
    const r = await info(userid, signedIn ? await s.signIn() : undefined)
    expect(r.result).toMatchObject({ _id: userid, ...expected, userface: expect.stringMatching(/^http/) })
    for (const f of ['note', 'sex', 'age', 'city', 'county', 'score', 'zan', 'follow', 'funs', 'friend', 'spacebg', 'username']) expect(r.result).toHaveProperty(f)
    // Spells out the fields kept from other users; `toMatchObject` above would let them through
    // unnoticed.
    for (const f of ['mobile', 'loginform', 'userpos', 'refcode']) expect(r.result).not.toHaveProperty(f)
    // The seeded user number is the phone number itself, so it comes back masked: three digits,
    // four stars and the last four digits.
    expect(r.result.username).toMatch(/^1\d\d\*{4}\d{4}$/)
  })

  it.each([
    ['an unknown user', '5f1a00000000000000009999', 404],
    ['a malformed id', '../x', 400],
    ['no id', undefined, 400],
  ])('refuses %s', async (_name, userid, code) => {
    const r = await info(userid)
    // A refusal carries no result at all; the unknown but well-formed id gets 404, the malformed
    // and the missing one 400.
    expect([r.code, r.result]).toEqual([code, undefined])
  })
})
