// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PERSON_ID } from '../seed'
import { BEIJING_SHOP_ID, COOP_CLASS, MOYUN_ID, NEAREST_SHOP_ID, SHOP5_ID, SHOP6_ID, XINGGUANG_ID } from '../seed-shops'
import { userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'
import { distanceM } from './shop'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Longitude first, then latitude, as in the coordinates that /shop/detail answers.
 */
const FIX: [number, number] = [120.13, 30.259]
type Row = { _id: string; dist?: number; classObj: { title: string }; courselist: unknown[]; label: string; recommend: number }
const ids = (r: { list: Row[] }) => r.list.map((x) => x._id)

describe('distance', () => {
  it.each([
    [[116.4, 39.91], [116.4, 39.91], 0, 0],
    // One degree of latitude is about 111.2 km anywhere.
    [[120, 30], [120, 31], 111_100, 111_300],
    // Hangzhou to Beijing, about 1120 km.
    [[120.13, 30.259], [116.4, 39.91], 1_100_000, 1_150_000],
  ])('from %j to %j', (a, b, lo, hi) => {
    // The last two values of a row are the bounds in metres. On a sphere with a radius of 6371 km
    // one degree of latitude is 6371 × π / 180, about 111.19 km, which lies between 111,100 and
    // 111,300. For the same point twice both bounds are 0, so the result has to be exactly 0.
    const d = distanceM(a as [number, number], b as [number, number])
    expect(d).toBeGreaterThanOrEqual(lo)
    expect(d).toBeLessThanOrEqual(hi)
  })
})

describe('/shop/list', () => {
  it('orders a city by distance from the fix, nearest first, with whole metres', async () => {
    const r = await call('/shop/list', { page: 1, sort: 1, search: { city: '杭州市', location: FIX } })
    expect(ids(r)).toEqual([NEAREST_SHOP_ID, XINGGUANG_ID, SHOP5_ID, SHOP6_ID])
    const dists = r.list.map((x: Row) => x.dist!)
    expect(dists.every((d: number) => Number.isInteger(d) && d >= 500 && d <= 8000)).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order was.
    expect(dists).toEqual([...dists].sort((a, b) => a - b))
    expect(r.count).toBe(4)
  })

  it('sends no distance without a position', async () => {
    const r = await call('/shop/list', { page: 1, sort: 1, search: { city: '北京市' } })
    // Compared as sets, since without a position there is no distance that would settle the order.
    expect(new Set(ids(r))).toEqual(new Set([MOYUN_ID, BEIJING_SHOP_ID]))
    // The field has to be absent altogether; a 0 would read as an institution right at the
    // caller's place.
    expect(r.list.every((x: Row) => !('dist' in x))).toBe(true)
  })

  it.each([
    ['a class', { classid: COOP_CLASS }, [NEAREST_SHOP_ID]],
    ['recommended near a fix', { recommend: 1, location: FIX, city: '杭州市' }, [XINGGUANG_ID, SHOP5_ID]],
  ])('filters by %s', async (_, search, want) => {
    const r = await call('/shop/list', { page: 1, sort: 0, search })
    // Only membership is checked here, as these rows are about the filters and not about the
    // order.
    expect(new Set(ids(r))).toEqual(new Set(want))
  })

  it('rates by the mean review point, best first', async () => {
    const r = await call('/shop/list', { page: 1, sort: 2, search: { city: '杭州市' } })
    // 星光 4.67, 小天鹅 4, 西子 3, 童画世界 without reviews.
    expect(ids(r)).toEqual([XINGGUANG_ID, SHOP5_ID, NEAREST_SHOP_ID, SHOP6_ID])
  })

  it('carries the class, the tags, a few courses and the latest review on a row', async () => {
    const r = await call('/shop/list', { page: 1, search: { city: '杭州市' } })
    const star = r.list.find((x: Row) => x._id === XINGGUANG_ID)
    expect(star.classObj.title).toBe('综合')
    expect(star.label).toBe('舞蹈|钢琴|美术')
    expect(star.courselist.length).toBeGreaterThan(0)
    // Despite its name, commentlist holds a single review here, not an array.
    expect(star.commentlist.mark).toBe('汇报演出组织得很好，孩子进步很大！')
    // The status is for the server's own filtering and stays out of the row.
    expect(star).not.toHaveProperty('status')
  })

  it.each([
    ['a location that is no point', { location: [120] }],
    ['a location of texts', { location: ['120', '30'] }],
    ['an unknown sort', { sort: 7 }],
  ])('refuses %s', async (_, bad) => {
    // The sort stands beside the search in the request, not inside it, so a row's sort is taken
    // out first. Left in the search, the unknown value 7 would not be tested as a sort.
    const { sort, ...search } = bad as { sort?: number }
    const r = await call('/shop/list', { page: 1, sort: sort ?? 0, search })
    // The 400 marks a request of the wrong form, unlike the code 1 that a handler gives with a
    // message of its own.
    expect(r.code).toBe(400)
  })
})

describe('/shop/detail', () => {
  it('adds the class, gallery pictures, tags, intro and position', async () => {
    const r = (await call('/shop/detail', { _id: XINGGUANG_ID })).result
    // In this answer classid holds the class itself, with its title, where a row of /shop/list
    // carries it as classObj.
    expect(r.classid).toMatchObject({ title: '综合' })
    expect(r.picurls.length).toBe(5)
    // The picture has to come with a full address, so the client can load it without knowing the
    // server's.
    expect(r.picurls[0].pic).toMatch(/^http.*p12-1\.jpg$/)
    // A GeoJSON point, which puts the longitude before the latitude.
    expect(r.location).toEqual({ type: 'Point', coordinates: [120.14, 30.278] })
    expect(r.intro.length).toBeGreaterThan(41)
  })
})

describe('/shop/piclist', () => {
  it.each([
    ['pic', 5],
    ['video', 2],
  ])('answers the %s items of the public gallery', async (type, n) => {
    const r = await call('/shop/piclist', { shopid: XINGGUANG_ID, fops: 1, type })
    expect(r.list).toHaveLength(n)
    // The number of rows alone would not show that pictures and videos are kept apart, so the type
    // of each is checked too.
    expect(r.list.every((p: { type: string }) => p.type === type)).toBe(true)
    if (type === 'video') expect(r.list[0].videourl).toMatch(/^http.*\.webm$/)
  })
})

describe('/shopuser/shoplist', () => {
  it("lists a user's institutions with the institution, its class and courses", async () => {
    // Sent without a token: the memberships in this list are public.
    const r = await call('/shopuser/shoplist', { page: 1, search: { userid: PERSON_ID } })
    expect(r.list.map((m: { shopid: { _id: string } }) => m.shopid._id)).toEqual([XINGGUANG_ID])
    expect(r.list[0].shopid.classid.title).toBe('综合')
    expect(r.list[0].courselist.length).toBeGreaterThan(0)
  })

  it("shows pending applications to their applicant only", async () => {
    const applicant = userId(8)
    const search = { userid: applicant, status: 0, dotype: 'user' }
    // The same search is sent twice, first signed out and then with the applicant's session. Only
    // the session differs, so it alone decides whether the pending application is shown.
    expect((await call('/shopuser/shoplist', { page: 1, search })).code).not.toBe(0)
    const own = await call('/shopuser/shoplist', { page: 1, search }, s.app.services.accounts.openSession(applicant))
    expect(own.list.map((m: { shopid: { _id: string } }) => m.shopid._id)).toEqual([XINGGUANG_ID])
  })
})

describe('/share/shop', () => {
  it('escapes the stored texts and answers 404 for an unknown institution', async () => {
    // The server is shared by the whole file, so this intro stays in the store for the tests that
    // follow.
    s.app.services.db.shops.update(SHOP6_ID, { intro: '<script>alert(1)</script>' })
    const page = await s.get(`/www/share/shop?infoid=${SHOP6_ID}`)
    expect(page.status).toBe(200)
    expect(page.body).toContain('童画世界创意美术')
    // The page must not contain a script tag at all, so the markup in the intro has to arrive as
    // visible text.
    expect(page.body).not.toContain('<script>')
    expect((await s.get("/www/share/shop?infoid=5f1b00000000000000009999")).status).toBe(404)
  })
})

describe('/shop/list_default and /shop/list by distance', () => {
  type Def = { _id: string; city: string; county: string; recommend: number; classid: { title: string } }
  const all = async (search: Record<string, unknown>) => {
    // A page size of 50 is meant to get all matches in one answer, so the checks cover the full
    // result.
    const r = await call('/shop/list_default', { page: 1, pagesize: 50, search })
    return r.list as Def[]
  }

  it('lists the recommended institutions, and the local ones by city, county or a municipality’s province', async () => {
    const rec = await all({ indexrecommend: 1 })
    // Guards the check below, which would hold for an empty list as well.
    expect(rec.length).toBeGreaterThan(0)
    expect(rec.every((x) => x.recommend === 1)).toBe(true)
    expect(typeof rec[0]!.classid.title).toBe('string')
    const city = await all({ action: 'bendi', city: '杭州市', province: '浙江省', arealv: 2 })
    expect(city.length).toBeGreaterThan(1)
    expect(city.every((x) => x.city === '杭州市')).toBe(true)
    // The county is taken from a row just found, so at least one institution is known to match the
    // narrower search.
    const county = city[0]!.county
    expect((await all({ action: 'bendi', city: '杭州市', county, arealv: 2 })).every((x) => x.county === county)).toBe(true)
    // For a municipality the province and the city have the same name, and the area is given with
    // level 1 instead of 2.
    const beijing = await all({ action: 'bendi', province: '北京市', city: '北京市', arealv: 1 })
    expect(ids({ list: beijing as never })).toContain(BEIJING_SHOP_ID)
  })

  it('pages by count and pagesize', async () => {
    const first = await call('/shop/list_default', { page: 1, pagesize: 2, search: { action: 'bendi', city: '杭州市' } })
    const second = await call('/shop/list_default', { page: 2, pagesize: 2, search: { action: 'bendi', city: '杭州市' } })
    expect(first.pagesize).toBe(2)
    // More than one page is needed, or the comparison with the second page would prove nothing.
    expect(first.count).toBeGreaterThan(2)
    expect(ids(first).some((id) => ids(second).includes(id))).toBe(false)
  })

  it('keeps /shop/list within maxDistance of the fix', async () => {
    // No city is named, so the distance alone has to keep Beijing out: it lies about 1120 km from
    // the fix, far over the 10,000 metres allowed.
    const near = await call('/shop/list', { page: 1, sort: 1, search: { maxDistance: 10000, location: FIX } })
    expect(near.list.length).toBeGreaterThan(0)
    expect(near.list.every((x: Row) => x.dist! <= 10000)).toBe(true)
    expect(ids(near)).not.toContain(BEIJING_SHOP_ID)
  })
})

describe('/setting/info', () => {
  it('answers the bar colour inside obj', async () => {
    const r = await call('/setting/info', {})
    // This route puts its settings in obj and not in result, where most of the other answers here
    // have their data.
    expect(r.code).toBe(0)
    expect(r.obj.bgcolor).toMatch(/^#[0-9A-F]{6}$/i)
  })
})
