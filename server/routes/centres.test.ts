// @vitest-environment node
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { COURSE_ID } from '../seed-courses'
import { DEMO_ACCOUNTS, OWNER_ID, SHOP_ID } from '../seed'
import { startServer, type TestServer } from '../testing'

/**
 * Shared by all tests below and replaced before each one: several tests mark notices or visitors
 * as read, and the fixed counts they expect hold only on freshly started data.
 */
let s: TestServer
let person: string
let owner: string
beforeEach(async () => {
  s = await startServer()
  // The order in DEMO_ACCOUNTS matters: the first entry must be an account without an institution,
  // the second the owner of SHOP_ID.
  person = await s.signIn(DEMO_ACCOUNTS[0].mobile, DEMO_ACCOUNTS[0].password)
  owner = await s.signIn(DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)
})
afterEach(() => s.app.close())

/**
 * Hands back only the parsed body, so the tests judge success by its code field, where 0 means
 * success. Leaving out the token makes the call signed out.
 */
const post = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * The unread marks of one role: wdmes is a number of notices, while haszan, hascomment and wdhd
 * are flags.
 */
const counters = (token: string, wode: string) => post('/message/readnot', { wode }, token)

describe('notices', () => {
  it('lists only the caller’s own notices of the role it names', async () => {
    const mine = await post('/message/list', { page: 1, wode: 'user' }, person)
    const shops = await post('/message/list', { page: 1, wode: 'shop' }, owner)
    expect([mine.count, shops.count]).toEqual([7, 4])
    // The rows must not carry the recipient's id at all; a key holding null would fail here too.
    expect(mine.list.every((n: { touserid?: string }) => n.touserid === undefined)).toBe(true)
    // Asking for a role the account does not have gives an empty list here, not a refusal.
    expect((await post('/message/list', { page: 1, wode: 'shop' }, person)).count).toBe(0)
    expect((await post('/message/list', { page: 1 })).code).not.toBe(0)
  })

  it('reads one’s own notice and refuses another’s', async () => {
    // Status 0 is an unread notice. Both picks must be unread, or reading them could not move a
    // counter.
    const theirs = (await post('/message/list', { page: 1, wode: 'shop' }, owner)).list.find((n: { status: number }) => n.status === 0)
    const mine = (await post('/message/list', { page: 1, wode: 'user' }, person)).list.find((n: { status: number }) => n.status === 0)
    expect((await post('/message/read', { _id: theirs._id }, person)).code).not.toBe(0)
    // Three of the owner's four notices are unread, and the refused call must leave it at three.
    expect((await counters(owner, 'shop')).wdmes).toBe(3)
    // Taken after the refused attempt, so the drop by exactly one can only come from the person's
    // own read.
    const before = (await counters(person, 'user')).wdmes
    expect((await post('/message/read', { _id: mine._id }, person)).code).toBe(0)
    expect((await counters(person, 'user')).wdmes).toBe(before - 1)
  })

  // Each row gives the flag to send, the counter it clears, the list to fetch and the key under
  // which a row nests the like or comment.
  it.each([
    ['zan', 'haszan', '/show/listzanme', 'zanObj'],
    ['comment', 'hascomment', '/show/listcommentme', 'commentObj'],
  ])('likes or comments (%s) list beside their work and are read by their flag', async (flag, key, list, wrapper) => {
    const rows = (await post(list, { page: 1 }, person)).list
    // Needed because every() is true for an empty list, which would let the next check pass
    // without looking at a row.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, { _id?: string; adddate?: string }>) => r.userObj?._id && r[wrapper]?.adddate && r._id)).toBe(true)
    expect((await counters(person, 'user'))[key]).toBe(true)
    // No _id is sent: the flag alone clears the whole kind at once.
    await post('/message/read', { flag }, person)
    expect((await counters(person, 'user'))[key]).toBe(false)
  })
})

describe('visitors', () => {
  it('lists the institution’s visitors with what they visited, a deleted course as empty', async () => {
    const r = await post('/hits/list', { page: 1, search: { flag: 'shop' } }, owner)
    const byType = (type: string) => r.list.filter((v: { type: string }) => v.type === type)
    // The order counts: the visit to the existing course comes first, and the deleted one must
    // give an empty string where the object would be.
    expect(byType('course').map((v: { courseid: unknown }) => v.courseid)).toEqual([{ _id: COURSE_ID, title: expect.any(String) }, ''])
    expect(byType('shop')[0].userid).toMatchObject({ _id: expect.any(String), nickname: expect.any(String) })
    expect((await post('/hits/list', { page: 1, search: { flag: 'shop' } }, person)).count).toBe(0)
  })

  it('a user visitor comes with sex and city, and readhits clears the dot of that role only', async () => {
    const r = await post('/hits/list', { page: 1, search: { flag: 'user' } }, person)
    // Two visitors are expected, the first with a city and the second with an empty one.
    expect(r.list.map((v: { userid: { city: string } }) => v.userid.city !== '')).toEqual([true, false])
    // Both dots must be lit beforehand, otherwise the false after readhits would prove nothing.
    expect([(await counters(person, 'user')).wdhd, (await counters(owner, 'shop')).wdhd]).toEqual([true, true])
    await post('/hits/readhits', { flag: 'user' }, person)
    expect([(await counters(person, 'user')).wdhd, (await counters(owner, 'shop')).wdhd]).toEqual([false, true])
  })

  // The owner's account is both a person (its space) and an institution: one account, two roles.
  it.each([
    ['user', 'shop'],
    ['shop', 'user'],
  ] as const)('readhits %s leaves the same account’s %s visitors unseen', async (read, other) => {
    // The person visits the owner's space first, so the owner has an unseen visitor as a person
    // besides those of the institution.
    expect((await post('/hits/save', { type: 'space_user', touserid: OWNER_ID }, person)).code).toBe(0)
    expect([(await counters(owner, read)).wdhd, (await counters(owner, other)).wdhd]).toEqual([true, true])
    await post('/hits/readhits', { flag: read }, owner)
    // The two rows swap the roles, so clearing is checked in both directions: the role read goes
    // dark and the other stays lit.
    expect([(await counters(owner, read)).wdhd, (await counters(owner, other)).wdhd]).toEqual([false, true])
  })
})

describe('the caller’s own records', () => {
  it('/shop/mydetail answers the owner’s institution with its code and state, and a person nothing', async () => {
    const r = await post('/shop/mydetail', {}, owner)
    // The status is read from the top level of the answer, beside result and not inside it.
    expect([r.code, r.result._id, r.result.usercode, r.status]).toEqual([0, SHOP_ID, 'XG2024', 1])
    // The earlier centre's names: the same code, and whether the form's fields are all there.
    expect([r.result.shopcode, [0, 1].includes(r.result.infook)]).toEqual(['XG2024', true])
    expect((await post('/shop/mydetail', {}, person)).code).not.toBe(0)
  })

  it('/user/ishasmobile says whether the account has a phone number', async () => {
    expect((await post('/user/ishasmobile', {}, person)).code).toBe(0)
    expect((await post('/user/ishasmobile', {})).code).not.toBe(0)
  })

  it('works awaiting review are listed for their owner only', async () => {
    const mine = await post('/show/list', { page: 1, search: { shopstatus0: 0, shopid: SHOP_ID } }, owner)
    // The length check keeps every() from passing on an empty list.
    expect([mine.code, mine.list.length > 0, mine.list.every((w: { status: number }) => w.status === 0)]).toEqual([0, true, true])
    // The same search by someone else is refused outright, unlike the notices of a foreign role,
    // which come back empty.
    expect((await post('/show/list', { page: 1, search: { shopstatus0: 0, shopid: SHOP_ID } }, person)).code).not.toBe(0)
  })
})
