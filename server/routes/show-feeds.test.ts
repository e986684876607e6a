// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERSON_ID, SHOP_ID } from '../seed'
import { SHOP2_ID, TOPIC_DANCE, TOPIC_EMPTY, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Checks the feed of followed people and institutions, the topic routes, and the recommended feed,
 * which hands a signed-in user successive batches. Expected rows are mostly derived by reading
 * /show/list signed out and filtering or slicing the result, so they follow the seed. Tokens come
 * straight from the accounts service, and some tests change works through the database directly.
 * Each test gets its own server, because follows, edited works and the position in a recommended
 * round would otherwise carry over into the next test.
 */
type Row = Record<string, any>

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const as = (userid: string) => s.app.services.accounts.openSession(userid)
/**
 * Answers the parsed body; tests read success or refusal from its code field, not from the HTTP
 * status.
 */
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
async function allPublic(): Promise<Row[]> {
  const rows: Row[] = []
  // The loop has no upper bound and relies on the route answering an empty list past the last
  // page.
  for (let page = 1; ; page++) {
    const r = await call('/show/list', { page, pagesize: 50 })
    if (!r.list.length) return rows
    rows.push(...r.list)
  }
}
/**
 * Opens a new session for the person on every call without a token. Passing undefined also
 * triggers that default, so the signed-out case has to use call directly.
 */
const friendFeed = (body: Row, token = as(PERSON_ID)) => call('/show/listfriend', body, token)
const workIds = (r: Row) => r.list.map((row: Row) => row.showObj._id)

describe('/show/listfriend', () => {
  // The person follows persons 3 and 4 and the institution 星光艺术.
  const followed = (w: Row) => (w.group === 'shop' ? w.shopid._id === SHOP_ID : [userId(3), userId(4)].includes(w.userid._id))

  it('pages the public works of the followed people and institutions, newest first', async () => {
    // filter keeps the order of /show/list, so the later comparison proves the order of the feed
    // as well as its contents.
    const expected = (await allPublic()).filter(followed).map((w) => w._id)
    // Pins the seed: 17 works at 6 a page give 6, 6 and 5, and a fourth page that is empty but
    // still reports the full count.
    expect(expected.length).toBe(17)
    const pages = await Promise.all([1, 2, 3, 4].map((page) => friendFeed({ page, pagesize: 6 })))
    expect(pages.map((p) => [p.code, p.count, p.pagesize, p.list.length])).toEqual([
      [0, 17, 6, 6],
      [0, 17, 6, 6],
      [0, 17, 6, 5],
      [0, 17, 6, 0],
    ])
    expect(pages.flatMap(workIds)).toEqual(expected)
  })

  it('carries each work with its author as an id, the author’s summary first in userObj, and the work’s city', async () => {
    const rows = (await friendFeed({ page: 1, pagesize: 50 })).list as Row[]
    for (const row of rows) {
      // Here the author is a bare id, whereas /show/list nests a record under userid; the summary
      // moves to userObj.
      expect(typeof row.showObj.userid).toBe('string')
      expect(row.userObj[0]).toEqual({ _id: row.showObj.userid, nickname: expect.any(String), userface: expect.stringMatching(/^http/), sex: expect.any(String) })
      expect(row.city).toBe(row.showObj.city)
    }
    const shopRow = rows.find((r) => r.showObj.group === 'shop')!
    expect(shopRow.showObj.shopid).toMatchObject({ _id: SHOP_ID, shopname: '星光艺术培训中心' })
    expect(rows.some((r) => 'mobile' in r.showObj || 'addtime' in r.showObj)).toBe(false)
  })

  it('follows the follows as they change, and never shows works awaiting review', async () => {
    // Saving a follow toggles it: person 3 was followed and is dropped, while person 7 and the
    // second institution are added.
    await call('/friend/save', { friendid: userId(3) }, as(PERSON_ID))
    await call('/friend/save', { friendid: userId(7) }, as(PERSON_ID))
    await call('/friend/save', { shopid: SHOP2_ID }, as(PERSON_ID))
    const rows = (await friendFeed({ page: 1, pagesize: 50 })).list as Row[]
    // An institution work counts under its institution, not its writer, so a work person 3 wrote
    // for a followed institution would not look like a leftover follow.
    const authors = new Set(rows.map((r) => (r.showObj.group === 'shop' ? r.showObj.shopid._id : r.showObj.userid)))
    expect(authors).toEqual(new Set([userId(4), userId(7), SHOP_ID, SHOP2_ID]))
    expect(rows.map((r) => r.showObj._id)).not.toContain(workId(39))
    expect(rows.every((r) => r.showObj.status === 1)).toBe(true)
  })

  it('is empty for someone who follows nobody', async () => {
    // toMatchObject compares array lengths too, so the empty list here really demands no rows.
    expect(await friendFeed({ page: 1, pagesize: 6 }, as(userId(5)))).toMatchObject({ code: 0, list: [], count: 0 })
  })

  it.each([
    ['signed out', { page: 1, pagesize: 6 }, undefined, 401],
    ['a page that is not a number', { page: '1', pagesize: 6 }, 'person', 400],
  ])('refuses %s', async (_name, body, who, code) => {
    // The third column only says whether to sign in. The malformed page is sent with a session, so
    // the expected 400 comes from the body and not from a missing sign-in.
    expect((await call('/show/listfriend', body, who ? as(PERSON_ID) : undefined)).code).toBe(code)
  })
})

describe('topics', () => {
  it('/show/classlist answers every topic, the hottest first, to a request without a body', async () => {
    // Sent through raw so that the request declares JSON yet carries no body at all.
    const r = (await s.raw({ url: '/api/show/classlist', headers: { 'content-type': 'application/json' } })).json
    expect(r.code).toBe(0)
    expect(r.list.length).toBeGreaterThan(3)
    for (const t of r.list) expect(Object.keys(t).sort()).toEqual(['_id', 'hot', 'title'])
    const hot = r.list.map((t: Row) => t.hot)
    // sort works in place, so it runs on a copy; sorting hot itself would compare the array with
    // itself and always pass.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    // Every topic a work names is among them.
    const named = new Set((await allPublic()).map((w) => w.classid).filter(Boolean))
    expect([...named].every((id) => r.list.some((t: Row) => t._id === id))).toBe(true)
  })

  it('/show/classdetail answers one topic', async () => {
    expect((await call('/show/classdetail', { _id: TOPIC_DANCE })).result).toEqual({ _id: TOPIC_DANCE, title: '少儿舞蹈秀', hot: 9860 })
  })

  it('a topic no work names lists nothing', async () => {
    // The topic itself exists and answers 0, which separates an empty topic from the unknown one
    // refused with 404 below.
    expect((await call('/show/classdetail', { _id: TOPIC_EMPTY })).code).toBe(0)
    expect(await call('/show/list', { page: 1, search: { classid: TOPIC_EMPTY } })).toMatchObject({ code: 0, list: [], count: 0 })
  })

  it.each([
    ['an unknown topic', { _id: '5f3d00000000000000009999' }, 404],
    ['a malformed id', { _id: '../x' }, 400],
    ['no id', {}, 400],
  ])('/show/classdetail refuses %s', async (_name, body, code) => {
    const r = await call('/show/classdetail', body)
    expect([r.code, r.result]).toEqual([code, undefined])
  })
})

describe('the recommended feed of a signed-in user', () => {
  // With this search, a signed-in request for page 1 continues that user's round instead of
  // repeating the first page.
  const HOT = { group: 'user', recommend: 1 }
  const hot = async (token?: string, page = 1) => call('/show/list', { page, pagesize: 4, search: HOT }, token)
  const ids = (r: Row) => r.list.map((w: Row) => w._id)

  it('answers page 1 with a full fresh batch each time, filling the end of a round from the next one', async () => {
    // Read signed out, which gives the pool in its plain order without advancing any user's round.
    const all = (await call('/show/list', { page: 1, pagesize: 50, search: HOT })).list.map((w: Row) => w._id)
    // Several full pages: a later app start goes on with the round and still gets a full page.
    expect(all.length).toBeGreaterThan(20)
    const token = as(PERSON_ID)
    const size = 10
    // With a pool of 24, rounds is 2 and four batches hand out 40 works: the 24 in order, then the
    // first 16 again. The third batch, replies[2], joins the last 4 to the first 6.
    const rounds = Math.floor(all.length / size)
    const replies = []
    // Awaited one by one, since each reply moves the round on and parallel requests could arrive
    // in another order.
    for (let i = 0; i < rounds + 2; i++) replies.push(await call('/show/list', { page: 1, pagesize: size, search: HOT }, token))
    expect(replies.every((r) => r.code === 0 && r.list.length === size && r.count > 0)).toBe(true)
    const handed = replies.flatMap(ids)
    expect(handed.slice(0, all.length)).toEqual(all)
    expect(handed.slice(all.length)).toEqual(all.slice(0, handed.length - all.length))
    // The batch that crosses from one round into the next must not hold the same work twice.
    expect(new Set(ids(replies[rounds])).size).toBe(size)
  })

  it('goes on from where the round stands when works leave the pool between batches, skipping and repeating none', async () => {
    const all = (await call('/show/list', { page: 1, pagesize: 50, search: HOT })).list.map((w: Row) => w._id)
    const token = as(PERSON_ID)
    const size = 5
    const first = ids(await call('/show/list', { page: 1, pagesize: size, search: HOT }, token))
    // One work already handed out and one still to come leave the pool. A position kept as a plain
    // offset would fail here: after five works, losing the first shifts the rest, and offset 5
    // would skip the sixth.
    s.app.services.db.works.update(first[0], { recommend: 0 })
    s.app.services.db.works.update(all.at(-1), { recommend: 0 })
    const later: string[] = []
    // Of the works not yet handed out, one has left, hence size and 1 are subtracted. The last
    // batch may run into the next round, so the surplus is cut off before comparing.
    while (later.length < all.length - size - 1) later.push(...ids(await call('/show/list', { page: 1, pagesize: size, search: HOT }, token)))
    expect(later.slice(0, all.length - size - 1)).toEqual(all.slice(size, -1))
  })

  it('answers a pool smaller than a page whole, then empty to end the list, then starts over', async () => {
    const token = as(PERSON_ID)
    const all = (await call('/show/list', { page: 1, pagesize: 50, search: HOT })).list.map((w: Row) => w._id)
    const big = () => call('/show/list', { page: 1, pagesize: 50, search: HOT }, token)
    // The awaits run in order: the whole pool, then an empty reply with count 0, then the pool
    // again. A pool larger than the page is topped up from the next round instead.
    const replies = [await big(), await big(), await big()]
    expect(replies.map((r) => [r.code, r.list.length, r.count])).toEqual([
      [0, all.length, all.length],
      [0, 0, 0],
      [0, all.length, all.length],
    ])
    expect(ids(replies[0])).toEqual(all)
  })

  it('keeps a round for each user, and pages as usual for someone signed out', async () => {
    const first = ids(await hot(as(PERSON_ID)))
    // The person's batch has already been taken, yet another user still starts at the beginning.
    expect(ids(await hot(as(userId(3))))).toEqual(first)
    expect(ids(await hot())).toEqual(first)
    expect(ids(await hot())).toEqual(first)
    expect(ids(await hot(undefined, 2))).not.toEqual(first)
  })

  it('leaves the other lists of a signed-in user paging as usual', async () => {
    const token = as(PERSON_ID)
    const shops = async () => ids(await call('/show/list', { page: 1, pagesize: 4, search: { group: 'shop' } }, token))
    // Both calls use one token and ask for page 1; equal answers show that no round applies to
    // this search.
    expect(await shops()).toEqual(await shops())
  })
})
