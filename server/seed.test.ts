// @vitest-environment node
// The demo data: served from this machine, and telling the same story on whatever day it is seeded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayText } from './days'
import { STALLED_VIDEO } from './media'
import { pageUrl } from './pages'
import { contestEnded } from './routes/activity'
import { ENDED_CONTEST_ID } from './seed-contests'
import { COUPON_ID, couponId, COURSE_ID, ENDED_COURSE_ID } from './seed-courses'
import { CONTEST_ID, ENTRY_ID, userId } from './seed-works'
import { startServer, type TestServer } from './testing'

/**
 * Checks the demo content in two passes. The first reads each stored document straight from the
 * database of a server started with default settings, flattens it into a list of strings, then
 * tests the addresses among them and requests the local ones. The second starts a server for each
 * of three chosen moments and asks its API, as a signed-in demo user, whether contests, courses
 * and coupons are still in the expected state. File-level hooks own the first server; each dated
 * block opens and closes its own.
 */
let s: TestServer
/** Every text of every seeded document. */
let all: string[]
beforeAll(async () => {
  s = await startServer()
  const sql = s.app.services.store.sql
  const tables = sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'doc_%'`).all() as { name: string }[]
  // Table names cannot be bound as SQL parameters, so each is quoted into the query. Nested
  // documents are parsed and flattened, which lets the later checks ignore which field a text came
  // from.
  all = tables.flatMap(({ name }) => (sql.prepare(`SELECT doc FROM "${name}"`).all() as { doc: string }[]).flatMap((r) => texts(JSON.parse(r.doc))))
})
afterAll(() => s.app.close())

/**
 * Collects values only; object keys, numbers and booleans give nothing.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(texts)
  // The truthiness test keeps null out, since `typeof null` is also 'object' and
  // `Object.values(null)` throws.
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts)
  return []
}

describe('the demo data', () => {
  it('holds no address of another host', () => {
    const outside = all.flatMap((t) => t.match(/(?:\b[a-z][a-z0-9+.-]*:)?\/\/[^\s"'<>]+/gi) ?? [])
    expect(outside).toEqual([])
  })

  it('points every picture, video, advert and link at something the stand-ins serve', async () => {
    const paths = new Set<string>()
    for (const t of all) {
      // Two sources: a text that is itself a path, and `href` or `src` attributes inside stored
      // HTML. The set requests a repeated path once.
      if (/^\/(www|oss)\//.test(t)) paths.add(t)
      for (const m of t.matchAll(/\b(?:href|src)="(\/[^"]*)"/g)) paths.add(m[1])
    }
    // Never answers, on purpose: the viewer's stall bar.
    paths.delete(STALLED_VIDEO)
    // Proves that links inside the stored texts were found; with an empty set the loop below would
    // pass without testing anything.
    expect(paths).toContain(pageUrl('summer'))
    // Failures are gathered with their status, so one run names every broken path.
    const failed: string[] = []
    for (const path of paths) {
      const r = await s.get(path)
      if (r.status !== 200) failed.push(`${path} ${r.status}`)
    }
    expect(failed).toEqual([])
  })
})

// Months in `Date.UTC` count from 0, so (2028, 1, 29, 23, 30) is 29 February 23:30 UTC, already
// 07:30 on 1 March in China.
describe.each([
  ['on a leap day, late in UTC (1 March in China)', Date.UTC(2028, 1, 29, 23, 30)],
  ['as the year turns in China, still 2027 in UTC', Date.UTC(2027, 11, 31, 16, 30)],
  ['years after the demo was written', Date.UTC(2031, 6, 1)],
])('the demo seeded %s', (_n, at) => {
  // Shadows the file-level server, so these tests reach the one started at `at`.
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await startServer({}, at)
    token = s.app.services.accounts.openSession(userId(4))
  })
  afterAll(() => s.app.close())
  const call = async (path: string, body: unknown) => (await s.post(`/api${path}`, body, token)).json
  const contest = (id: string) => s.app.services.db.activities.get(id)!

  it('the dance contest runs and takes votes; the calligraphy contest has ended', async () => {
    const running = contest(CONTEST_ID)
    expect([running.stime <= dayText(at), contestEnded(running, at), contestEnded(contest(ENDED_CONTEST_ID), at)]).toEqual([true, false, true])
    expect(await call('/vote/save', { activitysignupid: ENTRY_ID, votenum: 1 })).toMatchObject({ code: 0 })
  })

  it('少儿钢琴启蒙班 takes sign-ups; 春季尤克里里速成班 has ended', async () => {
    const signup = (courseid: string) => call('/course/signup', { contactman: '李四', mobile: '13900000004', courseid })
    expect([(await signup(COURSE_ID)).code, (await signup(ENDED_COURSE_ID)).msg]).toEqual([0, '课程已结束'])
  })

  it('the coupons are valid', async () => {
    const list = await call('/coupon/list', { search: { stock_num: 1 } })
    // Other coupons and any order are accepted; only these three must be present.
    expect(list.list.map((c: { _id: string }) => c._id)).toEqual(expect.arrayContaining([COUPON_ID, couponId(2), couponId(3)]))
    expect(await call('/coupon/receive', { _id: couponId(3) })).toMatchObject({ code: 0 })
  })
})
