// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VOTES_PER_DAY } from '../config'
import type { ActivityDoc } from '../records'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { ENTRY_ID, PENDING_ENTRY_ID, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

let s: TestServer
let token: string
// Each test gets its own server and a new session for `PERSON_ID`, so votes given and clock
// advances in one test don't carry over into the next.
beforeEach(async () => {
  s = await startServer()
  token = s.app.services.accounts.openSession(PERSON_ID)
})
afterEach(() => s.app.close())

const db = () => s.app.services.db
const HOUR = 3600_000
/**
 * `votenum` is `unknown` so that a test can send text, fractions and negative numbers. The default
 * `token` is read at each call, so it is the one set by the latest `beforeEach`.
 */
const vote = async (activitysignupid: string, votenum: unknown, as = token) => (await s.post('/api/vote/save', { activitysignupid, votenum }, as)).json
const mynum = async (as = token) => (await s.post('/api/vote/mynum', {}, as)).json
/**
 * Reads the stored count rather than an answer of the API, so a refusal that still wrote something
 * would show. The id must exist, or the read of `vote` throws.
 */
const votes = (id: string) => db().works.get(id)!.vote

/** An approved entry of a contest of 星光艺术 with the given voting setup. */
function entryOf(contest: Partial<ActivityDoc> = {}): string {
  // `contest` is spread last, so a passed key replaces the default even when its value is
  // `undefined`; the row without voting days relies on that.
  const c = db().activities.insert({ title: '少儿绘画比赛', shopid: SHOP_ID, pic: '', stime: '2024-06-01', etime: '2024-06-30', vote: true, voteexpire: ['2024-06-01', '2024-06-07'], ...contest })
  // Dropping `_id` lets the insert give the copy an id of its own. Flag, status and author stay
  // those of the approved entry, while the votes start at 0.
  const { _id, ...entry } = db().works.get(ENTRY_ID)!
  return db().works.insert({ ...entry, activityid: c._id, vote: 0 })._id
}

describe('voting for a contest entry', () => {
  it('adds the votes to the entry and takes them from today’s allowance', async () => {
    expect(await mynum()).toMatchObject({ code: 0, maxvotenum: VOTES_PER_DAY })
    // The seeded entry may already hold votes, so the checks count from this start and not from 0.
    const start = votes(ENTRY_ID)
    expect(await vote(ENTRY_ID, 3)).toMatchObject({ code: 0, msg: '投票成功', result: { vote: start + 3 } })
    expect((await s.post('/api/show/detail', { _id: ENTRY_ID })).json.result.vote).toBe(start + 3)
    expect((await mynum()).maxvotenum).toBe(VOTES_PER_DAY - 3)
  })

  it('takes the number as the digits the dialog sends', async () => {
    const start = votes(ENTRY_ID)
    expect((await vote(ENTRY_ID, '2')).code).toBe(0)
    expect(votes(ENTRY_ID)).toBe(start + 2)
  })

  it('shares one daily maximum over all entries, and refuses past it with what is left', async () => {
    const other = entryOf()
    // Leaves 2 votes. The next 3 for the other entry are refused as a whole, not cut down to 2,
    // and then exactly 2 bring the allowance to 0.
    expect((await vote(ENTRY_ID, VOTES_PER_DAY - 2)).code).toBe(0)
    const over = await vote(other, 3)
    expect(over).toMatchObject({ code: 1, msg: '今天最多还能投2票' })
    expect((await vote(other, 2)).code).toBe(0)
    const spent = await vote(ENTRY_ID, 1)
    expect(spent.code).toBe(1)
    expect(spent.msg).toMatch(/投完/)
    expect([votes(other), (await mynum()).maxvotenum]).toEqual([2, 0])
  })

  it('keeps each person’s allowance apart', async () => {
    await vote(ENTRY_ID, VOTES_PER_DAY)
    expect((await mynum(s.app.services.accounts.openSession(OWNER_ID))).maxvotenum).toBe(VOTES_PER_DAY)
  })

  it('gives a new allowance at midnight China time, not UTC', async () => {
    // The test clock starts at 16:00 in China.
    await vote(ENTRY_ID, VOTES_PER_DAY)
    // 16:00 plus 8 hours less a minute is 23:59 in China, still the spent day. The next minute
    // makes it 00:00 there but only 16:00 in UTC, so a day taken from UTC would still refuse.
    s.clock.advance(8 * HOUR - 60_000)
    expect((await mynum()).maxvotenum).toBe(0)
    s.clock.advance(60_000)
    expect((await mynum()).maxvotenum).toBe(VOTES_PER_DAY)
    expect((await vote(ENTRY_ID, 1)).code).toBe(0)
  })

  it('takes votes on both voting days, and not a day outside them', async () => {
    const entry = entryOf({ voteexpire: ['2024-06-02', '2024-06-03'] })
    expect((await vote(entry, 1)).msg).toBe('投票尚未开始')
    // The clock goes from 16:00 on 1 June to 00:00 on 2 June, the first voting day. The steps of
    // 24 hours then reach 3 June, still open, and 4 June, closed.
    s.clock.advance(8 * HOUR)
    expect((await vote(entry, 1)).code).toBe(0)
    s.clock.advance(24 * HOUR)
    expect((await vote(entry, 1)).code).toBe(0)
    s.clock.advance(24 * HOUR)
    expect((await vote(entry, 1)).msg).toBe('投票已结束')
    expect(votes(entry)).toBe(2)
  })

  // Entries are given as functions because the table is built before `beforeEach` has started a
  // server. A body of the wrong form gets 400, while 0 and -3 are whole numbers and are refused
  // only by the route, with 1.
  it.each<[string, () => string, unknown, number]>([
    ['no votes', () => ENTRY_ID, 0, 1],
    ['a negative number', () => ENTRY_ID, -3, 1],
    ['a fraction', () => ENTRY_ID, 1.5, 400],
    ['a fraction as text', () => ENTRY_ID, '1.5', 400],
    ['text that is no number', () => ENTRY_ID, 'abc', 400],
    ['empty text', () => ENTRY_ID, '', 400],
    ['an ordinary work', () => workId(1), 1, 1],
    ['an entry awaiting approval, by its organiser', () => PENDING_ENTRY_ID, 1, 1],
    ['an entry of a contest without voting', () => entryOf({ vote: false }), 1, 1],
    ['an entry of a contest without voting days', () => entryOf({ voteexpire: undefined }), 1, 1],
    ['an entry after the voting days', () => entryOf({ voteexpire: ['2024-05-01', '2024-05-31'] }), 1, 1],
    ['an unknown entry', () => '5f2a00000000000000009999', 1, 404],
  ])('refuses %s with a message, counting nothing', async (_name, entry, votenum, code) => {
    const id = entry()
    // The pending entry is voted on by its organiser, who can open it, so the refusal comes from
    // the missing approval and not from the entry being hidden.
    const who = id === PENDING_ENTRY_ID ? s.app.services.accounts.openSession(OWNER_ID) : token
    const before = db().works.get(id)?.vote
    const r = await vote(id, votenum, who)
    expect(r.code).toBe(code)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    // For the unknown entry both sides are `undefined`, so the same line serves every row.
    expect(db().works.get(id)?.vote).toBe(before)
    expect((await mynum(who)).maxvotenum).toBe(VOTES_PER_DAY)
  })

  it('answers signed-out calls as every signed-in path does', async () => {
    expect((await s.post('/api/vote/mynum', {})).json.code).toBe(401)
    const start = votes(ENTRY_ID)
    expect((await s.post('/api/vote/save', { activitysignupid: ENTRY_ID, votenum: 1 })).json.code).toBe(401)
    expect(votes(ENTRY_ID)).toBe(start)
  })
})
