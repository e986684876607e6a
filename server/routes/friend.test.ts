// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PERSON_ID } from '../seed'
import { nearbyId, nearbyMobile } from '../seed-friends'
import { SHOP5_ID, SHOP6_ID, XINGGUANG_ID } from '../seed-shops'
import { userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * One server is shared by every test here, so what a test writes stays for the ones after it. The
 * rows that read seeded memberships must therefore run before the inshop and out tests change
 * them, and the day added to the clock further down also holds for later tests.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

/**
 * Gives back only the parsed JSON body, so the tests recognise a refusal by its `code` and not by
 * an HTTP status.
 */
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Opens a session directly through the accounts service and returns its token; a call made without
 * one is anonymous.
 */
const as = (id: string) => s.app.services.accounts.openSession(id)
const db = () => s.app.services.db
const FIX: [number, number] = [120.13, 30.259]
type Row = Record<string, unknown> & { _id: string }
/**
 * Picks out the ids of the records nested under one field, because a row's own `_id` names the
 * relation and not the person or institution.
 */
const nested = (field: string) => (r: { list: Row[] }) => r.list.map((x) => (x[field] as Row)._id)

describe('/user/list nearby', () => {
  it('the people within maxDistance of the fix, nearest first, the caller left out, with whole-metre dist, follow and funs', async () => {
    const r = await call('/user/list', { page: 1, search: { maxDistance: 10000, location: FIX } }, as(PERSON_ID))
    // `follow` is the caller following the row's person and `funs` the reverse. So 0, 1 is a fan
    // not followed back, 1, 1 a mutual follow, and 1, 0 a follow not returned.
    expect(r.list.map((u: Row) => [u._id, u.follow, u.funs])).toEqual([
      [nearbyId(1), 0, 1],
      [userId(3), 1, 1],
      [nearbyId(2), 1, 1],
      [nearbyId(3), 1, 0],
    ])
    const dists = r.list.map((u: Row) => u.dist as number)
    expect(dists.every((d: number) => Number.isInteger(d))).toBe(true)
    // Together with the 1000 metre case below, this places the nearest person between 500 and 1000
    // metres away.
    expect(dists[0]).toBeGreaterThan(500)
    expect(dists[3]).toBeLessThan(10000)
    // The rows describe people the caller may not know, so the phone number must not be among
    // their fields.
    expect(r.list[0]).not.toHaveProperty('mobile')
  })

  it.each([
    ['a smaller circle', { maxDistance: 1000, location: FIX }, [nearbyId(1)]],
    ['a position elsewhere', { maxDistance: 10000, location: [116.4, 39.91] }, []],
  ])('%s', async (_n, search, ids) => {
    expect((await call('/user/list', { page: 1, search }, as(PERSON_ID))).list.map((u: Row) => u._id)).toEqual(ids)
  })

  // The inner arrays are argument lists, so the locations sent are a lone coordinate, a longitude
  // of 999 and a plain string.
  it.each([[[120.13]], [[999, 30]], ['x']])('refuses the location %j', async (location) => {
    expect((await call('/user/list', { page: 1, search: { maxDistance: 10000, location } })).code).not.toBe(0)
  })
})

describe('people lists', () => {
  it('friends are the mutual follows of the caller, each with the other person', async () => {
    const r = await call('/friend/friendlist', { page: 1 }, as(PERSON_ID))
    // The caller follows four people and has four fans; only userId(3) and nearbyId(2) are in both
    // sets, as the next two tests spell out.
    expect(nested('friendid')(r).sort()).toEqual([userId(3), nearbyId(2)].sort())
    expect((await call('/friend/friendlist', { page: 1 })).code).toBe(401)
  })

  it('followlist pages the people a user follows', async () => {
    const first = await call('/friend/followlist', { page: 1, pagesize: 2, search: { userid: PERSON_ID } })
    const second = await call('/friend/followlist', { page: 2, pagesize: 2, search: { userid: PERSON_ID } })
    // `count` is the total over all pages and not the length of one. The person also follows an
    // institution, which has no `friendid` and is left out, so the total is 4. Both sides are
    // sorted because the order isn't under test here.
    expect([first.count, [...nested('friendid')(first), ...nested('friendid')(second)].sort()]).toEqual([4, [userId(3), userId(4), nearbyId(2), nearbyId(3)].sort()])
  })

  it('funslist marks the fans the user follows back; an institution’s fans carry none', async () => {
    const r = await call('/friend/funslist', { page: 1, search: { group: 'user', userid: PERSON_ID } })
    // Keyed by fan id, so the comparison doesn't depend on the order of the rows.
    const back = Object.fromEntries(r.list.map((f: Row) => [(f.userid as Row)._id, f.isfriend]))
    expect(back).toEqual({ [userId(3)]: 1, [userId(8)]: 0, [nearbyId(1)]: 0, [nearbyId(2)]: 1 })
    const shop = await call('/friend/funslist', { page: 1, search: { group: 'shop', shopid: XINGGUANG_ID } })
    // Following back is only worked out for a user's fans; for an institution `isfriend` is 0
    // whoever the fan is.
    expect([nested('userid')(shop), shop.list[0].isfriend]).toEqual([[PERSON_ID], 0])
    // The group decides which id is read: "shop" with only a `userid` has no target and is
    // refused, and doesn't fall back to the user's fans.
    expect((await call('/friend/funslist', { page: 1, search: { group: 'shop', userid: PERSON_ID } })).code).not.toBe(0)
  })
})

describe('the address book', () => {
  // Builds the upload as two parallel lists. The route takes numbers and names from `dataobj`;
  // `mobile` merely repeats the numbers.
  const book = (...entries: [string, string][]) => ({ dataobj: entries.map(([displayName, mobile]) => ({ displayName, mobile })), mobile: entries.map(([, m]) => m) })
  const matches = async (token: string) => (await call('/friend/contactlist', { page: 1 }, token)).list.map((u: Row) => [u._id, u.displayName, u.follow])

  it('keeps only the numbers of users, under the caller’s names, and each upload replaces the last', async () => {
    const me = as(nearbyId(4))
    // Five entries leave one row: the second number has no account, the third is the caller's own,
    // the fourth is empty, and the fifth repeats the first user, whose first name is kept.
    expect((await call('/friend/contactsave', book(['老张', '13700000003'], ['陌生人', '13900000000'], ['自己', nearbyMobile(4)], ['', ''], ['张三又一个', '13700000003']), me)).code).toBe(0)
    expect(await matches(me)).toEqual([[userId(3), '老张', 0]])
    // Counts the stored rows themselves, since the list route could hide one whose user is
    // missing.
    expect(db().contacts.find({ userid: nearbyId(4) })).toHaveLength(1)
    await call('/friend/contactsave', book(['朵朵', nearbyMobile(1)]), me)
    expect(await matches(me)).toEqual([[nearbyId(1), '朵朵', 0]])
    // Another caller's book is their own.
    expect(await matches(as(userId(5)))).toEqual([])
  })

  it('people I may know: the caller’s own fans and book, not yet followed; nobody else’s list', async () => {
    const me = as(PERSON_ID)
    // nearbyId(3) is in the book but already followed, so it must not be suggested. The second
    // number belongs to userId(8), a fan as well, who must appear once and under the book's name.
    await call('/friend/contactsave', book(['阿杰', nearbyMobile(3)], ['笛子老师', '13700000008']), me)
    const r = await call('/friend/maybelist', { userid: PERSON_ID }, me)
    // Of the four fans, userId(3) and nearbyId(2) are followed already, which leaves two.
    // nearbyId(1) isn't in this book and so appears under the account's nickname.
    expect(r.list.map((u: Row) => [u._id, u.displayName]).sort()).toEqual([[nearbyId(1), '画画的朵朵'], [userId(8), '笛子老师']].sort())
    expect((await call('/friend/maybelist', { userid: userId(3) }, me)).code).not.toBe(0)
  })
})

describe('address books within bounds', () => {
  const book = (...entries: [string, string][]) => ({ dataobj: entries.map(([displayName, mobile]) => ({ displayName, mobile })), mobile: entries.map(([, m]) => m) })
  /** `n` numbers that belong to nobody, from the `from`th on. */
  const strangers = (from: number, n: number) => Array.from({ length: n }, (_, i): [string, string] => ['', `186${String(from + i).padStart(8, '0')}`])
  const save = (token: string, ...entries: [string, string][]) => call('/friend/contactsave', book(...entries), token)
  const names = async (token: string) => (await call('/friend/contactlist', { page: 1 }, token)).list.map((u: Row) => [u._id, u.displayName])
  // The book saved before each refused upload; finding it again shows that the refusal came before
  // the old rows were deleted.
  const LAST = [[userId(3), '老张']]

  it.each([
    ['2000 numbers', 1999, 0, '上传成功', [[userId(4), '小新']]],
    ['2001 numbers', 2000, 1, '通讯录号码过多，每次最多上传2000个号码', LAST],
  ])('a book of %s: the book kept after it', async (_name, others, code, msg, kept) => {
    // Both rows use the same account on the same day. The real number comes on top of `others`, so
    // 1999 makes exactly 2000, still accepted, and 2000 makes 2001.
    const me = as(userId(6))
    await save(me, ['老张', '13700000003'])
    expect(await save(me, ['小新', '13700000004'], ...strangers(0, others))).toMatchObject({ code, msg })
    expect(await names(me)).toEqual(kept)
  })

  it('3000 new numbers a day per account; a book sent again costs none, and the next day starts afresh', async () => {
    const me = as(userId(7))
    const first = strangers(10_000, 2000)
    // Only numbers not yet looked up that day count, so three uploads of the same 2000 use up 2000
    // and not 6000.
    for (let i = 0; i < 3; i++) expect((await save(me, ...first)).code).toBe(0)
    // One real number and 999 strangers bring the day to exactly 3000, which is still allowed; the
    // single new number after it is the 3001st.
    expect((await save(me, ['老张', '13700000003'], ...strangers(20_000, 999))).code).toBe(0)
    expect(await save(me, ['小新', '13700000004'])).toMatchObject({ code: 1, msg: '今天查找的通讯录号码已达上限，请明天再试' })
    expect(await names(me)).toEqual(LAST)
    // Another account has its own day.
    expect((await save(as(userId(8)), ...strangers(30_000, 2000))).code).toBe(0)
    // The allowance is kept per calendar day taken from the server's clock, so moving that clock a
    // full day on opens a new one.
    s.clock.advance(24 * 60 * 60 * 1000)
    expect((await save(me, ['小新', '13700000004'])).code).toBe(0)
  })
})

describe('/friend/maybe', () => {
  const book = (...entries: [string, string][]) => ({ dataobj: entries.map(([displayName, mobile]) => ({ displayName, mobile })), mobile: entries.map(([, m]) => m) })

  it('names the contacts both books hold, as the caller’s book names them, and counts them', async () => {
    const me = as(PERSON_ID)
    const other = as(userId(5))
    await call('/friend/contactsave', book(['朵朵', nearbyMobile(1)], ['阿杰', nearbyMobile(3)], ['小冉', nearbyMobile(2)], ['笛子老师', '13700000008']), me)
    await call('/friend/contactsave', book(['朵朵妈妈', nearbyMobile(1)], ['杰哥', nearbyMobile(3)], ['冉冉', nearbyMobile(2)]), other)
    // Three people are in both books, but the line names just the first two, in the order of the
    // caller's book. The other user's names for them, such as 杰哥, must not show.
    expect(await call('/friend/maybe', { userid: userId(5) }, me)).toMatchObject({ code: 0, contactStr: '朵朵、阿杰', bothContactNum: 3 })
    expect(await call('/friend/maybe', { userid: userId(6) }, me)).toMatchObject({ code: 0, contactStr: '', bothContactNum: 0 })
    // Asking about oneself gives zero at once, although a book compared with itself would match
    // completely.
    expect(await call('/friend/maybe', { userid: PERSON_ID }, me)).toMatchObject({ code: 0, contactStr: '', bothContactNum: 0 })
    expect((await call('/friend/maybe', { userid: userId(5) })).code).not.toBe(0)
  })
})

describe('the person’s institutions', () => {
  const shops = async (search: Record<string, unknown>, path = '/shopuser/shoplist') => nested('shopid')(await call(path, { page: 1, search }, as(PERSON_ID)))

  // Following is stored in `friends`, the other relations in `shopusers`. There, status 0 is
  // pending and `dotype` tells who asked: "shop" for an invitation, "user" for an application.
  it.each([
    ['followed', '/friend/shoplist', {}, [XINGGUANG_ID]],
    ['joined (no status: members only)', '/shopuser/shoplist', {}, [XINGGUANG_ID]],
    ['invitations', '/shopuser/shoplist', { status: 0, dotype: 'shop' }, [SHOP5_ID]],
    ['applications', '/shopuser/shoplist', { status: 0, dotype: 'user' }, [SHOP6_ID]],
  ])('%s', async (_n, path, filter, ids) => {
    expect(await shops({ userid: PERSON_ID, ...filter }, path)).toEqual(ids)
  })

  it('/friend/shoplist carries the course titles of each institution', async () => {
    const r = await call('/friend/shoplist', { page: 1, search: { userid: PERSON_ID } })
    expect(r.list[0].courselist.length).toBeGreaterThan(0)
    expect(r.list[0].shopid.classid).toEqual({ title: '综合' })
  })

  it('inshop accepts only the caller’s own pending invitation', async () => {
    const mine = db().shopusers.findOne({ userid: PERSON_ID, shopid: SHOP5_ID })!
    const applied = db().shopusers.findOne({ userid: PERSON_ID, shopid: SHOP6_ID })!
    const member = db().shopusers.findOne({ userid: PERSON_ID, shopid: XINGGUANG_ID })!
    // Each pair breaks one condition: someone else's invitation, an application the person made
    // and can't approve alone, and a membership that is no longer pending.
    const refused: [string, string][] = [
      [mine._id, as(userId(3))],
      [applied._id, as(PERSON_ID)],
      [member._id, as(PERSON_ID)],
    ]
    for (const [_id, token] of refused) expect((await call('/shopuser/inshop', { _id }, token)).code).not.toBe(0)
    expect(db().shopusers.get(applied._id)!.status).toBe(0)
    const ok = await call('/shopuser/inshop', { _id: mine._id }, as(PERSON_ID))
    expect([ok.code, ok.msg, db().shopusers.get(mine._id)!.status]).toEqual([0, '成功加入该机构', 1])
    // Accepting moved the row to status 1, so a second acceptance finds nothing pending.
    expect((await call('/shopuser/inshop', { _id: mine._id }, as(PERSON_ID))).code).not.toBe(0)
    expect((await shops({ userid: PERSON_ID })).sort()).toEqual([SHOP5_ID, XINGGUANG_ID].sort())
  })

  it('out ends only the caller’s own relation', async () => {
    // This caller names the same institution as the person does next, and the person's row has to
    // survive it.
    expect((await call('/shopuser/out', { shopid: SHOP6_ID }, as(userId(3)))).code).not.toBe(0)
    expect(db().shopusers.findOne({ userid: PERSON_ID, shopid: SHOP6_ID })).not.toBeNull()
    // The relation ended here is still a pending application, so leaving also withdraws a request,
    // and the row is deleted and not just marked.
    expect((await call('/shopuser/out', { shopid: SHOP6_ID }, as(PERSON_ID))).code).toBe(0)
    expect(db().shopusers.findOne({ userid: PERSON_ID, shopid: SHOP6_ID })).toBeNull()
  })
})
