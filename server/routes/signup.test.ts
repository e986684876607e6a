// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERSON_ID } from '../seed'
import { courseId } from '../seed-courses'
import { DELETED_WORK_ID, NO_VIDEO_ENTRY_ID } from '../seed-person-lists'
import { ENTRY_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * These tests call the favourite and signup lists as a given person and check that the rows belong
 * to the caller, that bad or unauthenticated requests are refused, and that each row comes with
 * its joined work, course, contest or institution. Each test gets its own started server. Rows are
 * added or changed directly in its store, and the replies are then read over HTTP and compared
 * with seeded ids.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const db = () => s.app.services.db
/**
 * Opens a session straight from a user id, without a password, and its result serves as the token
 * for `call`.
 */
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
type Row = Record<string, any>

describe("a person's own lists", () => {
  it('answers only the caller’s rows, whatever the request names', async () => {
    const other = userId(3)
    // Gives the other person a favourite and a signup, so that a list which followed the request's
    // `userid` would return courses 5 and 4 and fail the comparisons below.
    db().favorites.insert({ userid: other, type: 'course', courseid: courseId(5) })
    db().coursesignups.insert({ courseid: courseId(4), shopid: '5f1b00000000000000000004', userid: other, contactman: '别人', mobile: '13900000003', adddate: '2024-05-01' })
    const me = as(PERSON_ID)
    // The foreign id is sent both inside `search` and beside it, so neither place may override the
    // session.
    const courses = await call('/favorite/list', { search: { type: 'course', userid: other }, userid: other }, me)
    expect(courses.list.map((r: Row) => r.courseid._id).sort()).toEqual([courseId(3), courseId(7)])
    const signups = await call('/signup/course', { flag: 'user', userid: other }, me)
    expect(signups.list.map((r: Row) => r.courseid._id).sort()).toEqual([courseId(2), courseId(3)].sort())
    const entries = await call('/signup/activity', { userid: other }, me)
    // An entry's `_id` is the id of a work, so its owner can be looked up in the store. `every`
    // also holds for an empty list, which is why the next line asks for a known entry.
    expect(entries.list.every((r: Row) => db().works.get(r._id)?.userid === PERSON_ID)).toBe(true)
    expect(entries.list.map((r: Row) => r._id)).toContain(ENTRY_ID)
  })

  it.each([
    ['/favorite/list', { search: { type: 'activity' } }],
    ['/signup/activity', {}],
    ['/signup/course', { flag: 'user' }],
  ])('%s refuses a caller without a token', async (path, body) => {
    const r = await call(path, body)
    expect(r.code).not.toBe(0)
    expect(r.list).toBeUndefined()
  })

  it.each([
    ['/favorite/list', { search: { type: 'shop' } }],
    ['/favorite/list', {}],
    ['/signup/course', { flag: 'shop' }],
  ])('%s refuses a bad request %j', async (path, body) => {
    // The caller is signed in here, so the refusal cannot be blamed on a lacking token.
    const r = await call(path, body, as(PERSON_ID))
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('/favorite/list', () => {
  it('joins the work of each favourite and leaves it out for a deleted one', async () => {
    const me = as(PERSON_ID)
    const all: Row[] = []
    // Gathers up to four pages of the default size and stops at the first empty one, since the
    // favourite looked for may be on a later page.
    for (let page = 1; page < 5; page++) {
      const r = await call('/favorite/list', { page, search: { type: 'activitysignup' } }, me)
      all.push(...r.list)
      if (!r.list.length) break
    }
    const gone = db().favorites.findOne({ activitysignupid: DELETED_WORK_ID })!
    const row = all.find((r) => r._id === gone._id)!
    // The favourite itself stays in the list; only the joined work is absent.
    expect(row).not.toHaveProperty('activitysignupid')
    const kept = all.filter((r) => r.activitysignupid)
    // Exactly one row may lack its work, so a join that failed for other favourites would show
    // here.
    expect(kept.length).toBe(all.length - 1)
    expect(kept.find((r) => r.activitysignupid._id === workId(3))?.activitysignupid.userid.nickname).toBeTruthy()
  })

  it('leaves out a favourite work that was taken down since', async () => {
    // Status 0 takes the work out of public view while its record stays, unlike the deleted work
    // above.
    db().works.update(workId(3), { status: 0 })
    // The larger page matters for a check of absence: on a short page the work could be missing
    // merely because it comes later.
    const r = await call('/favorite/list', { pagesize: 50, search: { type: 'activitysignup' } }, as(PERSON_ID))
    expect(r.list.some((x: Row) => x.activitysignupid?._id === workId(3))).toBe(false)
  })

  it('answers a contest favourite with its contest and period', async () => {
    const r = await call('/favorite/list', { search: { type: 'activity' } }, as(PERSON_ID))
    // `expect.any(Boolean)` fails on undefined, so `longtime` has to be present even when it is
    // false.
    expect(r.list[0].activityid).toMatchObject({ title: expect.any(String), stime: expect.any(String), longtime: expect.any(Boolean) })
  })
})

describe('/signup/activity', () => {
  it('answers each entry with its contest and the contest’s institution', async () => {
    const r = await call('/signup/activity', { pagesize: 50 }, as(PERSON_ID))
    // Were the entry not on this page, `find` would give undefined and the match below would fail.
    const pending = r.list.find((x: Row) => x._id === NO_VIDEO_ENTRY_ID)
    expect(pending).toMatchObject({ status: 0, videourl: '', activityid: { title: '墨韵少儿器乐大赛' }, shopid: { shopname: '墨韵书画院' } })
    // The row must not carry a phone number, even to the person who made the entry.
    expect(pending.mobile).toBeUndefined()
  })
})
