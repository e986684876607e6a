// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const VIDEO = 'http://localhost/oss/files/0123456789abcdef0123456789abcdef.mp4'
const form = (signupid: string) => ({ signupid, videourl: VIDEO, intro: "第一次上台'\\\n加油", pic: `${VIDEO}?vframe/jpg/offset/1`, fops: 0, filekey: '0123456789abcdef0123456789abcdef.mp4' })

/** An entry as the first step of a sign-up leaves it: the child's details, no video yet. */
function firstStep(userid = PERSON_ID, flag = 0): string {
  const db = s.app.services.db
  const contest = db.activities.insert({ title: '少儿绘画比赛', shopid: SHOP_ID, pic: '', stime: '2024-06-01', etime: '2024-06-30' })
  const entry = db.works.insert({
    type: 'video', flag, group: 'user', userid, pic: '', videourl: '', picurls: [], intro: '', label: [], classid: '',
    province: '浙江省', city: '杭州市', county: '西湖区', activity_id: '', course_id: '', coupon_id: '', filekey: '', fops: 0,
    hits: 0, zan: 0, comment: 0, share: 0, vote: 0, status: 0, addtime: s.clock.now(), activityid: contest._id, name: '小明', sex: '男', age: 7, mobile: '13800000001',
  })
  return entry._id
}

describe('attaching the entry video', () => {
  it('stores the video, its cover and the intro exactly as sent, and keeps the entry awaiting approval', async () => {
    const id = firstStep()
    const r = await s.post('/api/activity/signup', form(id), await s.signIn())
    expect(r.json.code).toBe(0)
    const { signupid: _, ...sent } = form(id)
    expect(s.app.services.db.works.get(id)).toMatchObject({ ...sent, type: 'video', status: 0, name: '小明' })
  })

  it.each([
    ['signed out', () => form(firstStep()), false],
    ['without the entry', () => ({ ...form(firstStep()), signupid: undefined }), true],
    ['someone else’s entry', () => form(firstStep(OWNER_ID)), true],
    ['an ordinary work', () => form(firstStep(PERSON_ID, 1)), true],
    ['an entry that does not exist', () => form('5f0000000000000000000000'), true],
    ['without a video', () => ({ ...form(firstStep()), videourl: '' }), true],
    ['a video at a script address', () => ({ ...form(firstStep()), videourl: 'javascript:alert(1)' }), true],
    ['an intro over 120 characters', () => ({ ...form(firstStep()), intro: '长'.repeat(121) }), true],
  ])('refuses %s, changing nothing', async (_n, body, signedIn) => {
    const sent = body()
    const before = s.app.services.db.works.find()
    const r = await s.post('/api/activity/signup', sent, signedIn ? await s.signIn() : undefined)
    expect(r.json.code).not.toBe(0)
    expect(s.app.services.db.works.find()).toEqual(before)
  })
})
