// @vitest-environment node
// The demo tells the same story on whatever day it is seeded: its days count from that day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayText } from './days'
import { contestEnded } from './routes/activity'
import { ENDED_CONTEST_ID } from './seed-contests'
import { COUPON_ID, couponId, COURSE_ID, ENDED_COURSE_ID } from './seed-courses'
import { CONTEST_ID, ENTRY_ID, userId } from './seed-works'
import { startServer, type TestServer } from './testing'

describe.each([
  ['on a leap day, late in UTC (1 March in China)', Date.UTC(2028, 1, 29, 23, 30)],
  ['as the year turns in China, still 2027 in UTC', Date.UTC(2027, 11, 31, 16, 30)],
  ['years after the demo was written', Date.UTC(2031, 6, 1)],
])('the demo seeded %s', (_n, at) => {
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
    expect(list.list.map((c: { _id: string }) => c._id)).toEqual(expect.arrayContaining([COUPON_ID, couponId(2), couponId(3)]))
    expect(await call('/coupon/receive', { _id: couponId(3) })).toMatchObject({ code: 0 })
  })
})
