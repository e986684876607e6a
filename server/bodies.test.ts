// @vitest-environment node
// Hostile bodies: records nested deep or grown large, and page numbers past any table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, OWNER_ID, PERSON_ID, SHOP_ID } from './seed'
import { userId, workId } from './seed-works'
import { startServer, type TestServer } from './testing'

let s: TestServer
// A fresh server for each test, since these tests save profiles, open sessions and overwrite a
// stored record, which would otherwise leak into the next one.
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const [person] = DEMO_ACCOUNTS

/**
 * Each pass wraps the value once more, so `nested(2)` is { coords: { coords: { latitude: 30.27 } }
 * }: three records deep, one more than `levels`.
 */
const nested = (levels: number): unknown => {
  let v: unknown = { latitude: 30.27 }
  for (let i = 0; i < levels; i++) v = { coords: v }
  return v
}

/** Every way back in: password, SMS code and token. */
async function signInsAnswer() {
  const byPassword = await s.post('/api/login/acclogin', { mobile: person.mobile, password: person.password })
  expect(byPassword.json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
  // The code has to be requested before `smsCode` can be asked for it on the next line.
  expect((await s.post('/api/tools/sendsms', { mobile: person.mobile, flag: 'mobilelogin' })).json.code).toBe(0)
  const mobilecode = await s.smsCode(person.mobile)
  expect((await s.post('/api/login/mobilelogin', { mobile: person.mobile, mobilecode })).json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
  // The token comes from the password sign-in above, so the third way in also shows that the
  // session just opened is usable.
  const token = byPassword.json.result.token
  expect((await s.post('/api/login/tokenlogin', { token })).json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
}

describe('a deep or large record', () => {
  // The rows stop at different places. 1,000 levels break the parser's limit of 16. `nested(9)`
  // makes the whole body 11 records deep, and 9,000 letters are far below the 1 MiB body limit, so
  // both get past the parser and must be refused by the route's own checks.
  it.each([
    ['nested 1,000 levels', nested(1000)],
    ['nested past the record limit', nested(9)],
    ['larger than a record may be', { address: 'x'.repeat(9000) }],
  ])('is refused as userpos when %s, and the stored profile stays', async (_name, userpos) => {
    const token = await s.signIn()
    const r = await s.post('/api/user/save', { nickname: '改名', userpos }, token)
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ code: 400, msg: expect.stringMatching(/格式错误/) })
    // The nickname in the same body is valid, so finding it unsaved shows that one bad field stops
    // the whole save.
    expect(s.app.services.db.users.get(PERSON_ID)?.nickname).not.toBe('改名')
    await signInsAnswer()
  })

  it('is kept when it is an ordinary position', async () => {
    const token = await s.signIn()
    // Counting the body itself this is three records deep, so it passes the limits that the rows
    // above break.
    const userpos = { coords: { latitude: 30.27, longitude: 120.15 }, address: { province: '浙江省', city: '杭州市' } }
    expect((await s.post('/api/user/save', { userpos }, token)).json.code).toBe(0)
    expect(s.app.services.db.users.get(PERSON_ID)?.userpos).toEqual(userpos)
  })

  it('nested deep anywhere in a body is refused before any route reads it', async () => {
    // No token is sent, yet `/api/show/list` must answer 400 too: the depth check sits in the JSON
    // parser, which runs before a route's handler. The last path shows that the web host shares
    // that parser.
    for (const url of ['/api/login/acclogin', '/api/show/list', '/www/plus/qiniu/gettoken']) {
      const r = await s.post(url, { mobile: person.mobile, password: person.password, extra: nested(200) })
      // The URL is part of the compared array so that a failure names the path that caused it.
      expect([url, r.status, r.json.code]).toEqual([url, 200, 400])
    }
  })

  it('stored past every check leaves every other caller’s sign-in and lists working', async () => {
    const { store } = s.app.services
    const other = userId(3)
    const doc = { ...s.app.services.db.users.get(other), userpos: nested(1200) }
    // Written with SQL directly, because a save through the route would refuse this depth. It puts
    // the server in a state its own checks are meant to prevent.
    store.sql.prepare(`UPDATE "doc_user" SET doc = ? WHERE _id = ?`).run(JSON.stringify(doc), other)
    // These sign-ins are for the demo person, not for the user whose record was just overwritten.
    await signInsAnswer()
    const token = await s.signIn()
    expect((await s.post('/api/show/list', { page: 1, search: { group: 'user' } }, token)).json.code).toBe(0)
    expect((await s.post('/api/comment/list', { page: 1, search: { activitysignupid: workId(1) } }, token)).json.code).toBe(0)
  })
})

describe('a page number past any table', () => {
  // Each body holds what its list needs apart from paging, so the paging values added below are
  // the sole reason for a refusal.
  const LISTS: [string, Record<string, unknown>][] = [
    ['/show/list', { search: { group: 'user' } }],
    ['/show/listfriend', {}],
    ['/show/friendinshopshow', {}],
    ['/show/userinshopshow', { userid: PERSON_ID }],
    ['/show/showspaceuser0', { userid: PERSON_ID }],
    ['/show/showspaceshop0', { shopid: SHOP_ID }],
    ['/show/showspaceshop1', { shopid: SHOP_ID }],
    ['/comment/list', { search: { activitysignupid: workId(1) } }],
    ['/zan/list', { search: { userid: PERSON_ID } }],
  ]

  it.each(LISTS)('is refused by %s, as is a huge page size', async (path, body) => {
    const token = await s.signIn()
    // 1e18 is beyond the integers a JavaScript number holds exactly (about 9e15). The second case
    // keeps a valid page, so the size alone must be refused.
    for (const paging of [{ page: 1e18 }, { page: 1, pagesize: 1e18 }, { page: -1 }]) {
      const r = await s.post(`/api${path}`, { ...body, ...paging }, token)
      expect([paging, r.status, r.json.code]).toEqual([paging, 200, 400])
    }
    // The same body with page 1 succeeds, which ties the 400s above to the paging and not to
    // another field.
    expect((await s.post(`/api${path}`, { ...body, page: 1 }, token)).json.code).toBe(0)
  })

  // These two routes do not page, so the same huge numbers must be ignored here rather than
  // refused.
  it.each([
    ['/login/acclogin', { mobile: person.mobile, password: person.password }],
    ['/login/tokenlogin', {}],
  ])('means nothing to %s, which answers as without it', async (path, body) => {
    const token = await s.signIn()
    // `token` comes before the spread body, so the token sign-in, whose own body is empty, still
    // receives it.
    const r = await s.post(`/api${path}`, { token, ...body, page: 1e18, pagesize: 1e18 })
    expect(r.json).toMatchObject({ code: 0, result: { _id: PERSON_ID } })
  })
})

describe('a form field the server refuses', () => {
  // Lengths count characters, not bytes: `long(61)` is 61 characters but 183 bytes in UTF-8. The
  // length rows each go one past their limit, as 61 does for 60.
  const long = (n: number) => '字'.repeat(n)
  // Each limit is the one the app's form holds; the refusal says which field and why.
  it.each([
    ['a contest title of 61 characters', '/activity/save', { title: long(61) }, '标题最多60个字，请删减后再提交'],
    ['a contest intro past the form’s 100', '/activity/save', { title: '赛', intro: long(101) }, '简介最多100个字，请删减后再提交'],
    ['a personal intro past the profile dialog’s 50', '/user/save', { note: long(51) }, '简介最多50个字，请删减后再提交'],
    ['an institution’s one-line intro past 20', '/shop/save', { slogn: long(21) }, '一句话简介最多20个字，请删减后再提交'],
    ['a child’s name past 10', '/activity/signup', { activityid: SHOP_ID, name: long(11) }, '孩子姓名最多10个字，请删减后再提交'],
    ['a course without its title', '/course/save', { classid: SHOP_ID }, '请填写课程标题'],
    ['a coupon name that is not text', '/coupon/save', { title: 5, shopid: SHOP_ID, money: '1', num: '1', stime: '', etime: '' }, '优惠券名称格式不正确，请重新填写'],
  ])('%s reads as a sentence', async (_n, path, body, msg) => {
    // Opens the owner's session straight in the store, with no sign-in request.
    const token = s.app.services.accounts.openSession(OWNER_ID)
    const r = await s.post(`/api${path}`, body, token)
    // The sentence is compared whole, so rewording a message or changing a limit on the server
    // means updating its row here.
    expect([r.json.code, r.json.msg]).toEqual([400, msg])
  })
})
