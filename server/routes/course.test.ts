// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERSON_ID, SHOP_ID } from '../seed'
import { COURSE_ID, courseId, ENDED_COURSE_ID, factoryId, SIGNED_COURSE_ID } from '../seed-courses'
import { SHOP2_ID, userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Read through `s` on each call, since `s` is replaced before every test.
 */
const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
const ids = (r: { list: { _id: string }[] }) => r.list.map((c) => c._id)

describe('/course/list', () => {
  it('lists only listed courses, with class and institution named', async () => {
    // Unlisting one course guarantees that there is a row for the default `status: 1` filter to
    // hide.
    db().courses.update(courseId(4), { status: 0 })
    const r = await call('/course/list', { page: 1, pagesize: 50 })
    expect(ids(r)).not.toContain(courseId(4))
    // `count` is the total before paging, so it equals the number of listed courses even if a page
    // held fewer.
    expect(r.count).toBe(db().courses.count({ status: 1 }))
    expect(r.list.find((c: { _id: string }) => c._id === COURSE_ID)).toMatchObject({ shopObj: { shopname: '星光艺术培训中心' }, classObj: { _id: expect.any(String) } })
  })

  // Bodies that need a class id are functions, because the database can only be read once the
  // test's server runs. The two class rows also cover both places a `classid` may be sent: beside
  // `page`, and inside `search`.
  it.each([
    ['recommend', { search: { recommend: 1 } }, (c: { recommend?: number }) => c.recommend === 1],
    ['an institution', { search: { shopid: SHOP2_ID } }, (c: { shopid: string }) => c.shopid === SHOP2_ID],
    ['a child class at the top level', () => ({ classid: db().courses.get(COURSE_ID)!.classid, pagesize: 2 }), (c: { classid: string }, id?: string) => c.classid === id],
    ['a top class in search', () => ({ search: { classid: db().courses.get(COURSE_ID)!.TS[0] } }), (c: { TS: string[] }, _?: string, top?: string) => c.TS[0] === top],
  ] as const)('filters by %s', async (_name, body, keep) => {
    const req = typeof body === 'function' ? body() : body
    const course = db().courses.get(COURSE_ID)!
    const r = await call('/course/list', { page: 1, ...req })
    // Without this check an empty answer would pass, as the loop below would have nothing to test.
    expect(r.list.length).toBeGreaterThan(0)
    for (const row of r.list) expect(keep(row as never, course.classid, course.TS[0])).toBe(true)
  })
})

describe('/course/detail and /course/signup', () => {
  it('signs a person up once, counting it, and the detail then says so', async () => {
    const me = as(userId(4))
    // Taken before the sign-up, so the later check holds whatever count the seed gives the course.
    const before = db().courses.get(COURSE_ID)!.signup
    expect((await call('/course/detail', { _id: COURSE_ID }, me)).result).toMatchObject({ issignup: false, shopid: { _id: SHOP_ID, shopname: '星光艺术培训中心' } })
    expect(await call('/course/signup', { contactman: '李四', mobile: '13900000004', courseid: COURSE_ID }, me)).toMatchObject({ code: 0 })
    expect((await call('/course/detail', { _id: COURSE_ID }, me)).result).toMatchObject({ issignup: true, signup: before + 1 })
    // The same body again gets past the name, number and course checks and is stopped by the
    // existing sign-up row.
    expect(await call('/course/signup', { contactman: '李四', mobile: '13900000004', courseid: COURSE_ID }, me)).toMatchObject({ code: 1, msg: '您已报名该课程' })
  })

  // Each row is stopped by a different check: the end date, the name that is empty once trimmed,
  // and the pattern that wants eleven digits starting with 1.
  it.each([
    ['an ended course', { contactman: '李四', mobile: '13900000004', courseid: ENDED_COURSE_ID }],
    ['an empty name', { contactman: ' ', mobile: '13900000004', courseid: COURSE_ID }],
    ['a short number', { contactman: '李四', mobile: '1390', courseid: COURSE_ID }],
  ])('refuses %s with a message', async (_name, body) => {
    const r = await call('/course/signup', body, as(userId(4)))
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })

  it('answers the views and whether the caller follows the institution, as the detail shows them', async () => {
    const me = as(userId(4))
    // Reads both values through the detail route, so the test sees what a page would get for the
    // given token.
    const shown = async (token?: string) => {
      const r = (await call('/course/detail', { _id: COURSE_ID }, token)).result
      return [r.hits, r.shopid.isguanzhu]
    }
    const hits = db().courses.get(COURSE_ID)!.hits ?? 0
    expect(await shown()).toEqual([hits, false])
    await call('/hits/save', { type: 'course', courseid: COURSE_ID }, me)
    await call('/friend/save', { shopid: SHOP_ID }, me)
    expect(await shown(me)).toEqual([hits + 1, true])
    // Another person sees the same view count but is not following: `hits` belongs to the course,
    // `isguanzhu` to the caller.
    expect(await shown(as(userId(5)))).toEqual([hits + 1, false])
  })

  it('counts a course view for the course’s own institution, whatever shopid the page sends', async () => {
    const owner = db().shops.get(SHOP_ID)!.userid
    expect((await call('/hits/save', { type: 'course', courseid: COURSE_ID, shopid: SHOP2_ID }, as(userId(4)))).code).toBe(0)
    // The stored row carries SHOP_ID and its owner although SHOP2_ID was sent, so both were taken
    // from the course.
    expect(db().hits.find({ userid: userId(4), type: 'course' })).toEqual([expect.objectContaining({ touserid: owner, shopid: SHOP_ID, wode: 'shop' })])
    // A `shopid` cannot stand in for the course: a course view without `courseid` is refused.
    expect((await call('/hits/save', { type: 'course', shopid: SHOP_ID }, as(userId(4)))).code).not.toBe(0)
  })

  it('answers the seeded sign-up and favourites of the person; favourite flips', async () => {
    const me = as(PERSON_ID)
    expect((await call('/course/detail', { _id: SIGNED_COURSE_ID }, me)).result.issignup).toBe(true)
    // Saving the same target twice adds and then removes it, so the answers are true and then
    // false.
    expect((await call('/favorite/save', { courseid: COURSE_ID, type: 'course' }, me)).result).toEqual({ isfavorite: true })
    expect((await call('/course/detail', { _id: COURSE_ID }, me)).result.isfavorite).toBe(true)
    expect((await call('/favorite/save', { courseid: COURSE_ID, type: 'course' }, me)).result).toEqual({ isfavorite: false })
  })
})

describe('share pages and the star factory', () => {
  it('escapes a course’s texts on its share page', async () => {
    // Written straight to the database, past the save route, so the share page itself has to do
    // the escaping.
    db().courses.update(COURSE_ID, { title: '<script>x</script>', intro: '<img src=x onerror=alert(1)>' })
    const r = await s.get(`/www/share/course?infoid=${COURSE_ID}`)
    expect(r.status).toBe(200)
    expect(r.body).not.toContain('<script>x')
    expect(r.body).not.toContain('<img src=x')
    expect((await s.get('/www/share/course?infoid=nope')).status).toBe(404)
    expect((await s.get(`/www/share/shopcoupon?shopid=${SHOP_ID}`)).body).toContain('新生体验课代金券')
  })

  it('lists items and makes the content’s picture paths full addresses', async () => {
    const r = await call('/factory/list', { page: 1 })
    expect(r.list).toHaveLength(4)
    const d = (await call('/factory/detail', { _id: factoryId(1) })).result
    expect(d.content).toMatch(/<img src="http:\/\/[^"]+\/oss\/files\//)
  })
})
