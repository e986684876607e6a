// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERSON_ID, SHOP_ID } from '../seed'
import { COURSE_ID } from '../seed-courses'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Stands for the id of a shop that isn't in the store, so the lookup finds no record and the
 * report is refused.
 */
const NONE = '5f0000000000000000000000'

/** One record of each kind that can be reported, made in the store. */
function targets() {
  const db = s.app.services.db
  const activity = db.activities.insert({ title: '绘画比赛', shopid: SHOP_ID, pic: '', stime: '2024-06-01', etime: '2024-06-30' })
  // The undefined _id comes after the spread and so wipes the seeded course's id. The copy becomes
  // a record of its own, whose new id goes into the target below.
  const course = db.courses.insert({ ...db.courses.get(COURSE_ID)!, _id: undefined, title: '素描班' })
  return {
    activity: { type: 'activity', activityid: activity._id },
    course: { type: 'course', courseid: course._id },
    shop: { type: 'shop', shopid: SHOP_ID },
  }
}

describe.each([
  ['/api/report/save', 'reports', '色情低俗'],
  ['/api/baocuo/save', 'baocuos', '地址写错了'],
] as const)('%s', (path, kind, intro) => {
  it.each(['activity', 'course', 'shop'] as const)('stores a report on a %s with the reporter and only its own id', async (type) => {
    const target = targets()[type]
    // The trailing shopid overrides the one in the spread, so for a shop it has to repeat SHOP_ID.
    // A plain undefined there would erase the target's id.
    const r = await s.post(path, { ...target, intro, shopid: type === 'shop' ? SHOP_ID : undefined }, await s.signIn())
    expect(r.json.code).toBe(0)
    const [stored] = s.app.services.db[kind].find()
    // An id field of another kind with a value in it would make toEqual fail, which proves that
    // only the target's own id is kept.
    expect(stored).toEqual({ _id: expect.any(String), ...target, userid: PERSON_ID, intro, adddate: '2024-06-01', status: 0 })
  })

  it.each([
    ['signed out', () => ({ ...targets().shop, intro }), false],
    ['a target that does not exist', () => ({ type: 'shop', shopid: NONE, intro }), true],
    ['a target without its id field', () => ({ type: 'course', shopid: SHOP_ID, intro }), true],
    ['a kind that cannot be reported', () => ({ type: 'user', userid: PERSON_ID, intro }), true],
    ['a text too long', () => ({ ...targets().shop, intro: '长'.repeat(600) }), true],
  ])('refuses %s', async (_n, body, signedIn) => {
    // The bodies are functions because the table is built before beforeEach has started the server
    // that targets() needs. The text of 600 characters is over the limit of both routes, 50 and
    // 500.
    const r = await s.post(path, body(), signedIn ? await s.signIn() : undefined)
    expect(r.json.code).not.toBe(0)
    expect(s.app.services.db[kind].count()).toBe(0)
  })
})

it('takes an empty error report, but not a report without a reason', async () => {
  const token = await s.signIn()
  const shop = { type: 'shop', shopid: SHOP_ID }
  expect((await s.post('/api/baocuo/save', { ...shop, intro: '' }, token)).json.code).toBe(0)
  // Two spaces are trimmed to an empty reason, which this route refuses.
  expect((await s.post('/api/report/save', { ...shop, intro: '  ' }, token)).json.code).not.toBe(0)
})
