// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, LABELS, OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { CONTEST_ID, COUPON_ID, COURSE_ID, SHOP2_ID, TOPIC_DANCE, userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * These tests post to the show routes of a server started before each test and closed after it,
 * checking the label list and the publishing of a work. The publishing tests share one valid video
 * form and a photo form derived from it; each sends a variation through `save` and reads the
 * result from the store through `stored`, because the reply carries only the new id. Refusals are
 * checked by their code and by an unchanged count of works.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

describe('the label list', () => {
  it('has every label with its picture, the signed-in user’s own marked for choosing', async () => {
    const token = await s.signIn()
    const choose = (await s.post('/api/show/labellist', { action: 'choose' }, token)).json
    expect(choose.code).toBe(0)
    expect(choose.list.map((l: { title: string }) => l.title)).toEqual(LABELS.map(([title]) => title))
    // The names come from the signed-in user's own `label` field; the other entries still carry
    // `has`, as false.
    expect(choose.list.filter((l: { has: boolean }) => l.has).map((l: { title: string }) => l.title)).toEqual(['美术', '舞蹈'])
    // The reply holds absolute picture URLs, so only the path is kept and asked of the server
    // under test.
    for (const l of choose.list) expect((await s.get(new URL(l.pic).pathname)).headers['content-type']).toBe('image/png')
    const post = (await s.post('/api/show/labellist', { action: 'post' }, token)).json
    // For "post" the route leaves the key out altogether, which a check for false would not show.
    expect(post.list[0]).not.toHaveProperty('has')
  })

  it('marks none for someone signed out', async () => {
    const r = await s.post('/api/show/labellist', { action: 'choose' })
    expect(r.json.list.some((l: { has: boolean }) => l.has)).toBe(false)
  })
})


describe('posting a work', () => {
  const FILES = 'http://127.0.0.1/oss/files/'
  const KEY = '0123456789abcdef0123456789abcdef'
  // The intro mixes quotes, a backslash and a line break so that a change in escaping would show
  // when the stored text is compared. The empty link ids are valid and mean no link.
  const VIDEO = {
    type: 'video',
    group: 'user',
    intro: "第一次上台'演出'\\\n谢谢老师",
    pic: `${FILES}${KEY}.mp4?vframe/jpg/offset/1`,
    label: ['舞蹈', '美术'],
    videourl: `${FILES}${KEY}.mp4`,
    videoinfo: { width: 720, height: 1280, duration: 15 },
    filekey: `${KEY}.mp4`,
    fops: 0,
    classid: '',
    activity_id: '',
    course_id: '',
    coupon_id: '',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
  }
  // Thirty characters of the key plus a two-digit number keep the name 32 characters long:
  // `picture(1)` ends in 01, so pictures differ only there and their order can be checked.
  const picture = (n: number) => ({ url: `${FILES}${KEY.slice(0, 30)}${String(n).padStart(2, '0')}.jpg?imageView2/2/w/750` })
  // The video fields must be cleared, since `media` refuses a photo set that has a video address.
  const PHOTO = { ...VIDEO, type: 'photo', videourl: undefined, videoinfo: undefined, filekey: '', picurls: [picture(1), picture(2), picture(3)], pic: `${picture(1).url}?p` }
  const owner = () => s.signIn(DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)
  const save = async (form: Record<string, unknown>, token?: string) => (await s.post('/api/show/save', form, token)).json
  // Reads past the routes, so it also finds works with status 0, which the public list leaves out.
  const stored = (id: string) => s.app.services.db.works.get(id)

  it('stores a person’s video as sent, for the caller, awaiting review', async () => {
    const token = await s.signIn()
    const r = await save(VIDEO, token)
    expect(r.code).toBe(0)
    // The id is taken out for the list and detail checks below. This read must come before the
    // detail request, which adds a hit even to a work awaiting review.
    const { _id, ...work } = stored(r.result._id)!
    expect(work).toMatchObject({ ...VIDEO, flag: 1, userid: PERSON_ID, status: 0, picurls: [], hits: 0, zan: 0, comment: 0, share: 0, vote: 0 })
    expect(work).not.toHaveProperty('shopid')
    const listed = (await s.post('/api/show/list', { page: 1, pagesize: 50 })).json.list.map((w: { _id: string }) => w._id)
    expect(listed).not.toContain(_id)
    // The author can still open the work the list hides: the bump limited to status 1 finds
    // nothing, and the route falls back to `seenWork`.
    expect((await s.post('/api/show/detail', { _id }, token)).json.code).toBe(0)
  })

  it('takes a form without a media type (the earlier publishing page) as a video', async () => {
    // Destructuring drops the named fields, leaving `plain` without them rather than with empty
    // values; the route fills in "video" before `media` looks at the type.
    const { type: _type, videoinfo: _info, province: _p, city: _c, county: _k, activity_id: _a, course_id: _co, coupon_id: _cp, ...plain } = VIDEO
    const r = await save(plain, await s.signIn())
    expect(stored(r.result._id)).toMatchObject({ type: 'video', videourl: VIDEO.videourl, city: '' })
  })

  it('stores a photo set in the order sent, with no video', async () => {
    const r = await save(PHOTO, await s.signIn())
    expect(stored(r.result._id)).toMatchObject({ type: 'photo', videourl: '', picurls: [picture(1), picture(2), picture(3)], pic: PHOTO.pic })
  })

  it('keeps only the video facts the phone measured', async () => {
    // `media` keeps only values above zero: height 0 is dropped, duration was never sent, and
    // width 720 is left.
    const r = await save({ ...VIDEO, videoinfo: { width: 720, height: 0 } }, await s.signIn())
    expect(stored(r.result._id)!.videoinfo).toEqual({ width: 720 })
  })

  it('stores an institution’s work under its institution, with links to its own contest, course and coupon', async () => {
    // All three must belong to the owner's institution, as `poster` compares the `shopid` of each
    // linked record with it.
    const links = { activity_id: CONTEST_ID, course_id: COURSE_ID, coupon_id: COUPON_ID }
    const r = await save({ ...VIDEO, group: 'shop', ...links }, await owner())
    expect(stored(r.result._id)).toMatchObject({ group: 'shop', userid: OWNER_ID, shopid: SHOP_ID, ...links })
  })

  it.each([
    ['a person', 'person', { ...VIDEO, classid: TOPIC_DANCE }, { group: 'user', userid: PERSON_ID }],
    ['an owner posting as the institution', 'owner', { ...PHOTO, group: 'shop' }, { group: 'shop', userid: OWNER_ID, shopid: SHOP_ID }],
  ])('takes the author of %s from the session and the review state from nobody, whatever the form says', async (_n, who, form, expected) => {
    const token = who === 'owner' ? await owner() : await s.signIn()
    // The route builds the record field by field, with the author from the session and the
    // counters and status as fixed zeros, so these extra members have no way in.
    const forged = { ...form, userid: userId(3), shopid: SHOP2_ID, status: 1, hits: 999, zan: 999 }
    const work = stored((await save(forged, token)).result._id)!
    expect(work).toMatchObject({ ...expected, classid: form.classid, status: 0, hits: 0, zan: 0 })
    // `toMatchObject` ignores additional keys, so the absence of the forged `shopid` needs its own
    // check.
    if (expected.group === 'user') expect(work).not.toHaveProperty('shopid')
  })

  // Each row alters a form that is accepted above, so the refusal comes from the alteration.
  // Several sit just past a limit: ten pictures where nine are allowed, 121 characters where 120
  // are.
  it.each([
    ['signed out', VIDEO, 'none'],
    ['a person posting as an institution', { ...VIDEO, group: 'shop' }, 'person'],
    ['a person’s work with a link', { ...VIDEO, activity_id: CONTEST_ID }, 'person'],
    ['a link to another institution’s contest', { ...VIDEO, group: 'shop', activity_id: 'other' }, 'owner'],
    ['a link to a coupon that does not exist', { ...VIDEO, group: 'shop', coupon_id: '5f0000000000000000000000' }, 'owner'],
    ['a video without its address', { ...VIDEO, videourl: '' }, 'person'],
    ['a video with pictures', { ...VIDEO, picurls: [picture(1)] }, 'person'],
    ['a photo set without pictures', { ...PHOTO, picurls: [] }, 'person'],
    ['a photo set of ten pictures', { ...PHOTO, picurls: Array.from({ length: 10 }, (_, i) => picture(i)) }, 'person'],
    ['a photo set with a video', { ...PHOTO, videourl: VIDEO.videourl }, 'person'],
    ['a picture at a script address', { ...PHOTO, picurls: [{ url: 'javascript:alert(1)' }] }, 'person'],
    ['a cover at a data address', { ...VIDEO, pic: 'data:image/png;base64,AAAA' }, 'person'],
    ['no cover', { ...VIDEO, pic: '' }, 'person'],
    ['no label', { ...VIDEO, label: [] }, 'person'],
    ['a title that is not a label', { ...VIDEO, label: ['炼丹'] }, 'person'],
    ['another kind of work', { ...VIDEO, type: 'audio' }, 'person'],
    ['an intro over 120 characters', { ...VIDEO, intro: '长'.repeat(121) }, 'person'],
    ['a topic that is no id', { ...VIDEO, classid: '../x' }, 'person'],
    ['a topic that does not exist', { ...VIDEO, classid: '5f3d00000000000000009999' }, 'person'],
  ])('refuses %s, storing nothing', async (_n, form, who) => {
    const db = s.app.services.db
    // A contest of another institution has to exist in the store, otherwise the refusal would only
    // prove that unknown ids are rejected. The table is built before any server runs, so its row
    // says "other" and the real id is put in here.
    const other = db.activities.insert({ title: '书法大赛', shopid: SHOP2_ID, pic: '', stime: '2024-06-01', etime: '2024-06-30' })
    const body = { ...form, activity_id: form.activity_id === 'other' ? other._id : form.activity_id }
    const token = who === 'none' ? undefined : who === 'owner' ? await owner() : await s.signIn()
    // Counted after the contest is inserted and the caller signed in, so only the save itself can
    // change the number.
    const before = db.works.count()
    // Any code but 0 passes, so a row does not tell which check refused the form.
    expect((await save(body, token)).code).not.toBe(0)
    expect(db.works.count()).toBe(before)
  })
})
