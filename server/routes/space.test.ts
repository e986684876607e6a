// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { CONTEST_ID, SHOP2_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

type Row = Record<string, any>

let s: TestServer
// Many tests write likes, members or visits, while the expected counts build on the seeded
// records, so each test gets a server of its own, closed afterwards.
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * A function, because `s` is replaced before each test: a value taken when the file loads would be
 * read from an unset `s`.
 */
const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
/**
 * Answers the JSON body, so the `code` compared below is the one in the body, not the HTTP status;
 * leaving out `token` makes the call signed out.
 */
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
const ids = (r: Row) => r.list.map((w: Row) => w._id)
/**
 * Well-formed ids that no seeded record has: they pass the format check and get 404, where a
 * malformed id gets 400.
 */
const NO_USER = '5f1a00000000000000009999'
const NO_SHOP = '5f1b00000000000000009999'

describe('/show/showspaceuser0', () => {
  it('pages the person’s public works newest first, without pending ones, whoever asks', async () => {
    // The person posted works 7, 14, 18, 26 and 31, the contest entry, and work 40 awaiting review.
    for (const token of [undefined, as(PERSON_ID)]) {
      const pages = await Promise.all([1, 2].map((page) => call('/show/showspaceuser0', { page, userid: PERSON_ID, pagesize: 4 }, token)))
      // `count` is the total over the pages, so both report 6: the five works named above plus the
      // contest entry, split 4 and 2. Work 40 is not counted.
      expect(pages.map((p) => [p.code, p.count, p.pagesize])).toEqual([[0, 6, 4], [0, 6, 4]])
      const works = pages.flatMap((p) => p.list as Row[])
      expect(works.map((w) => w._id)).toEqual(expect.arrayContaining([workId(7), workId(14), workId(18), workId(26), workId(31)]))
      expect(works.map((w) => w._id)).not.toContain(workId(40))
      expect(works.every((w) => w.status === 1 && w.userid._id === PERSON_ID)).toBe(true)
      expect(works.some((w) => 'mobile' in w)).toBe(false)
    }
  })

  it('leaves out what an owner posted as the institution', async () => {
    // An existing user with nothing to show gets code 0 and an empty list, unlike the unknown
    // person below, who gets 404.
    const r = await call('/show/showspaceuser0', { page: 1, userid: OWNER_ID, pagesize: 6 })
    expect([r.code, r.count, r.list]).toEqual([0, 0, []])
  })

  it.each([
    ['an unknown person', { page: 1, userid: NO_USER }, 404],
    ['a malformed id', { page: 1, userid: '../x' }, 400],
    ['no id', { page: 1 }, 400],
  ])('refuses %s', async (_n, body, code) => {
    expect((await call('/show/showspaceuser0', body)).code).toBe(code)
  })
})

describe('/zan/list', () => {
  // `userid` in the search says whose likes are listed, `token` says who is looking; the two are
  // independent.
  const likes = (userid: string, page = 1, token?: string) => call('/zan/list', { page, search: { likes: 1, userid }, pagesize: 12 }, token)

  it('lists the works a person liked, the latest like first, each in showObj', async () => {
    // Seeded: the person liked works 1 and 9.
    await call('/zan/save', { activitysignupid: workId(4), type: 'activitysignup' }, as(PERSON_ID))
    const r = await likes(PERSON_ID)
    expect([r.code, r.count, r.pagesize]).toEqual([0, 3, 12])
    // The like on work 4 is made during the test, so it is later than both seeded ones and comes
    // first: 2 + 1 = 3 rows.
    expect(r.list.map((row: Row) => row.showObj._id)).toEqual([workId(4), workId(9), workId(1)])
    expect(r.list[0].showObj.userid).toMatchObject({ _id: userId(4), nickname: '琴琴妈妈' })
  })

  it('drops a like when it is taken back, and pages the rest', async () => {
    // Saving a like that already exists removes it, so of the seeded likes on 1 and 9 only 9 is
    // left. Page 2 is then past the end and answers an empty list, not a failure.
    await call('/zan/save', { activitysignupid: workId(1), type: 'activitysignup' }, as(PERSON_ID))
    expect((await likes(PERSON_ID)).list.map((row: Row) => row.showObj._id)).toEqual([workId(9)])
    expect((await likes(PERSON_ID, 2)).list).toEqual([])
  })

  it('shows a liked work awaiting review to its author only', async () => {
    await call('/zan/save', { activitysignupid: workId(40), type: 'activitysignup' }, as(PERSON_ID))
    expect((await likes(PERSON_ID, 1, as(PERSON_ID))).list.map((row: Row) => row.showObj._id)).toContain(workId(40))
    // Three likes are stored by now, but a signed-out visitor and another user get a count of 2:
    // the hidden work is left out of the total as well as the rows.
    for (const token of [undefined, as(userId(3))]) expect((await likes(PERSON_ID, 1, token)).count).toBe(2)
  })

  it.each([
    ['no search', { page: 1 }, 400],
    ['no user in the search', { page: 1, search: { likes: 1 } }, 400],
    ['an unknown user', { page: 1, search: { likes: 1, userid: NO_USER } }, 404],
  ])('refuses %s', async (_n, body, code) => {
    expect((await call('/zan/list', body)).code).toBe(code)
  })
})

describe('/show/showspaceshop0 and /show/showspaceshop1', () => {
  const shop0 = (shopid: string, page = 1) => call('/show/showspaceshop0', { page, shopid, pagesize: 10 })
  const shop1 = (shopid: string, page = 1, pagesize = 10) => call('/show/showspaceshop1', { page, shopid, pagesize })

  it('list the institution’s own public works', async () => {
    const r = await shop0(SHOP_ID)
    expect([r.code, r.count]).toEqual([0, 3])
    expect(ids(r)).toEqual([workId(3), workId(8), workId(37)])
    expect(r.list.every((w: Row) => w.shopid._id === SHOP_ID && w.group === 'shop')).toBe(true)
  })

  it('list the members’ public works as rows with the student, leaving out hidden ones and applicants', async () => {
    // Members of 星光艺术: the person and person 3 (whose work 9 is hidden); person 8 (work 28) only applied.
    const expected = db()
      .works.find({ status: 1, group: 'user' }, { sort: { addtime: -1 } })
      .filter((w) => [PERSON_ID, userId(3)].includes(w.userid) && w._id !== workId(9))
      .map((w) => w._id)
    // Pins the size of the list worked out from the store, so that the comparison below cannot
    // pass on two empty lists; 12 rows in pages of 5 make 5, 5 and 2.
    expect(expected.length).toBe(12)
    const pages = await Promise.all([1, 2, 3].map((page) => shop1(SHOP_ID, page, 5)))
    expect(pages.map((p) => [p.code, p.count, p.list.length])).toEqual([[0, 12, 5], [0, 12, 5], [0, 12, 2]])
    const rows = pages.flatMap((p) => p.list as Row[])
    expect(rows.map((row) => row._id)).toEqual(expected)
    for (const row of rows) {
      expect(row.activitysignupid._id).toBe(row._id)
      // `toEqual` allows no further defined field, so a phone number added to the student would
      // fail here.
      expect(row.userid).toEqual({ _id: row.activitysignupid.userid._id, nickname: expect.any(String), userface: expect.stringMatching(/^http/), sex: expect.any(String) })
    }
  })

  it('follow joining and leaving', async () => {
    // Looks through the first two pages of 10, so a work further down than row 20 would count as
    // absent.
    const has = async (n: number) => [...(await shop1(SHOP2_ID)).list, ...(await shop1(SHOP2_ID, 2)).list].some((row: Row) => row._id === workId(n))
    expect(await has(7)).toBe(false)
    // Only the membership changes here, not work 7, so the list has to follow the members as they
    // are at the time of the request.
    db().shopusers.insert({ userid: PERSON_ID, shopid: SHOP2_ID, status: 1, dotype: 'user' })
    expect(await has(7)).toBe(true)
    await call('/shopuser/out', { shopid: SHOP2_ID }, as(PERSON_ID))
    expect(await has(7)).toBe(false)
  })

  it.each(['/show/showspaceshop0', '/show/showspaceshop1'])('%s refuses an unknown or malformed institution', async (path) => {
    expect((await call(path, { page: 1, shopid: NO_SHOP })).code).toBe(404)
    expect((await call(path, { page: 1, shopid: 'x' })).code).toBe(400)
  })
})

describe('/hits/save', () => {
  const visitors = (touserid: string) => db().hits.find({ touserid })
  const unseen = async (token: string, wode: string) => (await call('/message/readnot', { wode }, token)).wdhd

  it.each([
    ['a person’s space', { type: 'space_user', touserid: userId(3) }, userId(3), 'user'],
    ['an institution’s space', { type: 'space_shop', shopid: SHOP_ID }, OWNER_ID, 'shop'],
    ['an institution’s page', { type: 'shop', shopid: SHOP_ID }, OWNER_ID, 'shop'],
    ['an institution’s contest', { type: 'activity', activityid: CONTEST_ID }, OWNER_ID, 'shop'],
  ])('records a visit to %s for its owner, once per visitor, unseen again after each visit', async (_n, body, owner, wode) => {
    const before = visitors(owner).length
    expect((await call('/hits/save', body, as(PERSON_ID))).code).toBe(0)
    expect(await unseen(as(owner), wode)).toBe(true)
    // Marks the visits as seen directly in the store, so the `isread: 0` expected at the end can
    // only come from the second visit.
    db().hits.find({ touserid: owner }).forEach((h) => db().hits.update(h._id, { isread: 1 }))
    s.clock.advance(24 * 3600_000)
    await call('/hits/save', body, as(PERSON_ID))
    const mine = visitors(owner).filter((h) => h.userid === PERSON_ID)
    // Two visits by the same person add one record; the second renews its date and its unseen
    // mark. One day on the clock moves `adddate` to 2024-06-02.
    expect(visitors(owner).length).toBe(before + 1)
    expect(mine).toEqual([expect.objectContaining({ type: body.type, wode, isread: 0, adddate: '2024-06-02' })])
  })

  it('lists a contest visit with the contest’s title for the institution', async () => {
    await call('/hits/save', { type: 'activity', activityid: CONTEST_ID }, as(userId(5)))
    const rows = (await call('/hits/list', { page: 1, search: { flag: 'shop' } }, as(OWNER_ID))).list
    expect(rows.find((r: { userid: { _id: string }; type: string }) => r.userid._id === userId(5) && r.type === 'activity')).toMatchObject({ type: 'activity', userid: { _id: userId(5) }, activityid: { _id: CONTEST_ID, title: db().activities.get(CONTEST_ID)!.title } })
  })

  it.each([
    ['the own space', PERSON_ID, { type: 'space_user', touserid: PERSON_ID }],
    ['the own institution', OWNER_ID, { type: 'space_shop', shopid: SHOP_ID }],
  ])('does not count a visit to %s', async (_n, who, body) => {
    const before = db().hits.count()
    // The visit is answered as a success although nothing is stored; for an institution, the
    // caller has to be matched with its owner, since the body holds only `shopid`.
    expect((await call('/hits/save', body, as(who))).code).toBe(0)
    expect(db().hits.count()).toBe(before)
  })

  it.each([
    ['signed out', { type: 'space_user', touserid: userId(3) }, 401],
    ['another kind of visit', { type: 'space', touserid: userId(3) }, 400],
    ['a space visit without the person', { type: 'space_user', shopid: SHOP_ID }, 400],
    ['an institution visit without the institution', { type: 'space_shop', touserid: userId(3) }, 400],
    ['an unknown person', { type: 'space_user', touserid: NO_USER }, 404],
    ['an unknown institution', { type: 'shop', shopid: NO_SHOP }, 404],
  ])('refuses %s, storing nothing', async (_n, body, code) => {
    const before = db().hits.count()
    // An expected 401 also decides that no token is sent; the other cases are signed in, so their
    // codes come from the body.
    expect((await call('/hits/save', body, code === 401 ? undefined : as(PERSON_ID))).code).toBe(code)
    expect(db().hits.count()).toBe(before)
  })
})
