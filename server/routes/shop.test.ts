// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { SHOP2_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Checks over HTTP what an institution's space shows to different callers, how membership moves
 * between its states, and who may change a background. Every test starts a server into `s` and
 * closes it afterwards, and `db`, `as` and `call` work on that current server. `detail` is the
 * shared probe: most groups change something through a route or directly in the records, then read
 * the institution again as a given caller. The expected counts and states depend on the seeded
 * users, works and memberships.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Without a token this reads as a signed-out caller, and without an id it reads the seeded
 * institution.
 */
const detail = async (token?: string, _id = SHOP_ID) => (await call('/shop/detail', { _id }, token)).result
const APPLICANT = userId(8)
const VISITOR = userId(4)
const BG = 'http://127.0.0.1:8080/oss/files/0123456789abcdef0123456789abcdef.jpg?imageView2/2/w/750'

describe('/shop/detail', () => {
  it('answers the institution as its space shows it, with live counts', async () => {
    const r = await detail()
    expect(r).toMatchObject({
      _id: SHOP_ID,
      userid: OWNER_ID,
      shopname: '星光艺术培训中心',
      logo: expect.stringMatching(/^http/),
      slogn: '让每个孩子都爱上艺术',
      rz: 1,
      recommend: 1,
      city: '杭州市',
      county: '西湖区',
      spacebg: '',
      isfollow: false,
    })
    // The expected likes are summed from the published works in the records, so the check follows
    // the seed instead of a fixed number.
    expect(r.zan).toBe(db().works.find({ shopid: SHOP_ID, status: 1 }).reduce((n, w) => n + w.zan, 0))
    expect(r.funs).toBe(1)
    // The review state is left out of this public answer; `/shop/mydetail` is the route that
    // delivers it.
    expect(r).not.toHaveProperty('status')
    await call('/friend/save', { shopid: SHOP_ID }, as(VISITOR))
    // The follow just saved raises the count from 1 to 2, and `isfollow` turns true for the
    // follower's own session.
    expect(await detail(as(VISITOR))).toMatchObject({ funs: 2, isfollow: true })
  })

  it.each([
    ['signed out', undefined, undefined],
    ['the owner', OWNER_ID, undefined],
    ['a visitor', VISITOR, undefined],
    ['a member', PERSON_ID, { status: 1, userid: PERSON_ID, shopid: SHOP_ID }],
    ['an applicant', APPLICANT, { status: 0, userid: APPLICANT, shopid: SHOP_ID, dotype: 'user' }],
  ])('tells %s its membership', async (_n, who, shopuser) => {
    // `who && as(who)` passes undefined on for the signed-out case instead of opening a session
    // for nobody.
    const r = await detail(who && as(who))
    if (shopuser) expect(r.shopuser).toMatchObject({ _id: expect.any(String), ...shopuser })
    else expect(r).not.toHaveProperty('shopuser')
  })

  it('shows an institution under review to its owner only', async () => {
    db().shops.update(SHOP2_ID, { status: 0 })
    expect((await call('/shop/detail', { _id: SHOP2_ID }, as(VISITOR))).code).toBe(404)
    // userId(9) owns this second institution, so it still opens while everyone else gets 404.
    expect((await call('/shop/detail', { _id: SHOP2_ID }, as(userId(9)))).code).toBe(0)
  })

  // A well-formed id without a record reaches the lookup and gives 404, while a malformed one
  // fails the field check with 400.
  it.each([
    ['an unknown institution', '5f1b00000000000000009999', 404],
    ['a malformed id', '../x', 400],
  ])('refuses %s', async (_n, _id, code) => {
    expect((await call('/shop/detail', { _id })).code).toBe(code)
  })
})

describe('membership', () => {
  const join = (who: string, shopid = SHOP_ID) => call('/shopuser/add', { shopid }, as(who))
  const leave = (who: string, shopid = SHOP_ID) => call('/shopuser/out', { shopid }, as(who))
  // `??` replaces only an absent membership, so pending stays 0. With `||` a pending applicant
  // would read as 'none'.
  const state = async (who: string) => (await detail(as(who))).shopuser?.status ?? 'none'

  it('goes from none to pending by joining, to member on approval, and back to none by leaving', async () => {
    const r = await join(VISITOR)
    expect(r).toMatchObject({ code: 0, result: { _id: expect.any(String), userid: VISITOR, shopid: SHOP_ID, status: 0, dotype: 'user' } })
    expect(await state(VISITOR)).toBe(0)
    // Approval is written directly to the row, turning the pending 0 into 1.
    db().shopusers.update(r.result._id, { status: 1 })
    expect(await state(VISITOR)).toBe(1)
    expect((await leave(VISITOR)).code).toBe(0)
    expect(await state(VISITOR)).toBe('none')
    // Joining works again because leaving removed the row; a leftover one would be refused like a
    // repeated application.
    expect((await join(VISITOR)).code).toBe(0)
  })

  it.each([
    ['a pending application withdrawn', APPLICANT],
    ['an invitation turned down', VISITOR],
  ])('ends with %s', async (_n, who) => {
    // Only the visitor needs a row, since the applicant already has a pending one. `dotype` 'shop'
    // marks it as an invitation from the institution, against 'user' for a person's own
    // application.
    if (who === VISITOR) db().shopusers.insert({ userid: VISITOR, shopid: SHOP_ID, status: 0, dotype: 'shop' })
    expect((await leave(who)).code).toBe(0)
    expect(db().shopusers.findOne({ userid: who, shopid: SHOP_ID })).toBeNull()
  })

  it.each([
    ['a member joining again', PERSON_ID, SHOP_ID],
    ['an applicant applying again', APPLICANT, SHOP_ID],
    ['the owner joining the own institution', OWNER_ID, SHOP_ID],
    ['joining an unknown institution', VISITOR, '5f1b00000000000000009999'],
  ])('refuses %s, storing nothing', async (_n, who, shopid) => {
    const before = db().shopusers.find()
    const r = await join(who, shopid)
    expect(r.code).not.toBe(0)
    expect(r.msg).toEqual(expect.any(String))
    // Comparing all rows, not just their number, also catches an existing membership being altered
    // by the refused request.
    expect(db().shopusers.find()).toEqual(before)
  })

  it('refuses leaving an institution one has no relation with, and leaves the others’ memberships', async () => {
    const before = db().shopusers.find()
    expect((await leave(VISITOR)).code).not.toBe(0)
    // The body names a real member, but leaving goes by the session. The visitor has no relation
    // to end, so the call fails and the member's row stays.
    expect((await call('/shopuser/out', { shopid: SHOP_ID, userid: PERSON_ID }, as(VISITOR))).code).not.toBe(0)
    expect(db().shopusers.find()).toEqual(before)
  })

  // A missing session gives 401, while a malformed or absent `shopid` from a signed-in caller
  // gives 400.
  it.each([
    ['/shopuser/add', { shopid: SHOP_ID }, undefined, 401],
    ['/shopuser/out', { shopid: SHOP_ID }, undefined, 401],
    ['/shopuser/add', { shopid: 'x' }, VISITOR, 400],
    ['/shopuser/out', {}, PERSON_ID, 400],
  ])('%s %j is refused with %i', async (path, body, who, code) => {
    const before = db().shopusers.count()
    expect((await call(path, body, who && as(who))).code).toBe(code)
    expect(db().shopusers.count()).toBe(before)
  })

  it('makes the member’s works part of the students’ list only once approved', async () => {
    // Reads the list signed out, so the result depends on the membership alone and not on who is
    // asking.
    const listed = async () => (await call('/show/showspaceshop1', { page: 1, shopid: SHOP_ID, pagesize: 50 })).list.map((r: { _id: string }) => r._id)
    const r = await join(VISITOR)
    // A pending application must not yet bring the visitor's work into the list.
    expect(await listed()).not.toContain(workId(4))
    db().shopusers.update(r.result._id, { status: 1 })
    expect(await listed()).toContain(workId(4))
  })
})

describe('space backgrounds', () => {
  it('the owner changes the institution’s, and every visitor sees it', async () => {
    expect((await call('/shop/savespacebg', { _id: SHOP_ID, spacebg: BG }, as(OWNER_ID))).code).toBe(0)
    expect((await detail(as(VISITOR))).spacebg).toBe(BG)
  })

  // The codes tell the stages apart: 401 without a session, 400 when the address fails the field
  // check or is absent, and 1 when the route finds that the caller does not own the institution.
  it.each([
    ['signed out', undefined, { _id: SHOP_ID, spacebg: BG }, 401],
    ['a member', PERSON_ID, { _id: SHOP_ID, spacebg: BG }, 1],
    ['the owner of another institution', userId(9), { _id: SHOP_ID, spacebg: BG }, 1],
    ['a script address', OWNER_ID, { _id: SHOP_ID, spacebg: 'javascript:alert(1)' }, 400],
    ['no address', OWNER_ID, { _id: SHOP_ID }, 400],
  ])('refuses the institution’s for %s', async (_n, who, body, code) => {
    expect((await call('/shop/savespacebg', body, who && as(who))).code).toBe(code)
    // The seeded institution has no background, so undefined proves that nothing was written.
    expect(db().shops.get(SHOP_ID)!.spacebg).toBeUndefined()
  })

  it('a person changes only the own, with /user/save', async () => {
    // The `userid` in the body names someone else and must be ignored: the session decides whose
    // record changes.
    const r = await call('/user/save', { spacebg: BG, userid: userId(3) }, as(PERSON_ID))
    expect(r).toMatchObject({ code: 0, result: { _id: PERSON_ID, spacebg: BG } })
    expect((await call('/user/info', { userid: PERSON_ID }, as(VISITOR))).result.spacebg).toBe(BG)
    // The other person's background is still empty, so the save did not reach that record.
    expect(db().users.get(userId(3))!.spacebg).toBe('')
    expect((await call('/user/save', { spacebg: 'javascript:alert(1)' }, as(PERSON_ID))).code).not.toBe(0)
    expect((await call('/user/save', { spacebg: BG })).code).toBe(401)
    // Read after the two refused saves, to show that they left the earlier background in place.
    expect(db().users.get(PERSON_ID)!.spacebg).toBe(BG)
  })
})
