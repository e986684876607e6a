// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { CONTEST_ID, COUPON_ID, COURSE_ID, ENTRY_ID, SHOP2_ID, SHOP3_ID, TOPIC_DANCE, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Checks the works list, the detail of one work and the institution works mixed into the viewer,
 * asking as the person, as the institution owner and signed out. Filter tests read every public
 * work once and apply a predicate, expecting the route to give the same ids in the same order. One
 * server and two tokens serve the whole file, so a test that writes must restore what others read
 * or measure differences from a starting value.
 */
type Row = Record<string, any>

let s: TestServer
let person: string
let owner: string
// Started once for all tests: fixed totals such as 68 hold only while no test adds, removes or
// approves a public work.
beforeAll(async () => {
  s = await startServer()
  person = await s.signIn()
  owner = await s.signIn(DEMO_ACCOUNTS[1].mobile)
})
afterAll(() => s.app.close())

const list = async (body: Record<string, unknown>, token?: string) => (await s.post('/api/show/list', body, token)).json
/**
 * A number is turned into a seed work's id, while a string is sent unchanged, which allows contest
 * entries and malformed ids. A successful call is itself a view and raises the work's hits.
 */
const detail = async (n: number | string, token?: string) => (await s.post('/api/show/detail', { _id: typeof n === 'number' ? workId(n) : n }, token)).json

/** Every public work, in pages of the largest size. */
async function allPublic(): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const r = await list({ page, pagesize: 50 })
    if (!r.list.length) return rows
    rows.push(...r.list)
  }
}

describe('/show/list', () => {
  it('pages the public works newest first, and an empty page past the end', async () => {
    const everything = await allPublic()
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((page) => list({ page, pagesize: 10, search: {} })))
    // 68 works at 10 a page make six full pages, one of 8 and an empty one; the empty page still
    // reports the count of 68.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 10, 10, 10, 8, 0])
    expect(pages.every((p) => p.code === 0 && p.count === 68 && p.pagesize === 10)).toBe(true)
    expect(pages.flatMap((p) => p.list.map((w: Row) => w._id))).toEqual(everything.map((w) => w._id))
    expect(everything.map((w) => w.status)).not.toContain(0)
  })

  it('chooses the page size when none is sent, and caps a huge one', async () => {
    expect((await list({ page: 1 })).pagesize).toBe(10)
    // The cap of 50 is also why allPublic asks for 50 and has to walk several pages.
    expect((await list({ page: 1, pagesize: 1000 })).pagesize).toBe(50)
  })

  it('carries author summaries and full media addresses that the storage serves', async () => {
    const rows = await allPublic()
    const shopWork = rows.find((w) => w.group === 'shop')!
    // toEqual rejects additional fields, so this fixes exactly what an institution summary exposes
    // in a list.
    expect(shopWork.shopid).toEqual({ _id: SHOP_ID, shopname: '星光艺术培训中心', logo: expect.stringMatching(/^http/), userid: OWNER_ID, city: '杭州市', county: '西湖区' })
    expect(Object.keys(rows[0].userid).sort()).toEqual(['_id', 'nickname', 'sex', 'userface'])
    expect(rows.some((w) => 'mobile' in w || 'addtime' in w || 'shophide' in w)).toBe(false)
    // Gathers each distinct picture, avatar and video address, leaving out empty ones and those
    // under /stall/, which are not fetched.
    const addresses = new Set(rows.flatMap((w) => [w.pic, w.userid.userface, w.videourl, ...w.picurls.map((p: Row) => p.url)]).filter((a) => a && !a.includes('/stall/')))
    // Only the path is requested, from the test server. The address is part of the comparison so
    // that a failure names the one that broke.
    for (const a of addresses) expect([a, (await s.get(new URL(a).pathname)).status]).toEqual([a, 200])
  })

  it('shows an author’s and an institution’s new name on the next page asked', async () => {
    const first = (await list({ page: 1, pagesize: 50 })).list
    // Inside this test, person is a work row and hides the token of the same name.
    const person = first.find((w: Row) => w.group === 'user')!
    const shop = first.find((w: Row) => w.group === 'shop')!
    // Changed in the database directly: the next list must show the new name, so a summary stored
    // with the work or cached too long would fail.
    s.app.services.db.users.update(person.userid._id, { nickname: '新名字' })
    s.app.services.db.shops.update(shop.shopid._id, { shopname: '新机构名' })
    const again = (await list({ page: 1, pagesize: 50 })).list
    expect(again.find((w: Row) => w._id === person._id).userid.nickname).toBe('新名字')
    expect(again.find((w: Row) => w._id === shop._id).shopid.shopname).toBe('新机构名')
    // Puts the old names back, because the server is shared and later tests expect the seeded
    // institution name.
    s.app.services.db.users.update(person.userid._id, { nickname: person.userid.nickname })
    s.app.services.db.shops.update(shop.shopid._id, { shopname: shop.shopid.shopname })
  })

  // Each row pairs a search with the predicate that must select the same works. With arealv 1 the
  // case is judged by province, with 2 by city or, when one is sent, by county.
  it.each([
    ['institution works', { group: 'shop' }, (w: Row) => w.group === 'shop'],
    ['recommended', { group: 'user', recommend: 1 }, (w: Row) => w.recommend === 1 && w.group === 'user'],
    ['star works', { star: 1 }, (w: Row) => w.star === 1],
    ['a topic', { classid: TOPIC_DANCE }, (w: Row) => w.classid === TOPIC_DANCE],
    ['a city', { province: '浙江省', city: '杭州市', arealv: 2 }, (w: Row) => w.city === '杭州市'],
    ['a municipality by its province', { province: '上海市', city: '上海市', arealv: 1 }, (w: Row) => w.province === '上海市'],
    ['a county', { city: '北京市', county: '海淀区', arealv: 2 }, (w: Row) => w.county === '海淀区'],
    ['a keyword in the intro', { keyword: '钢琴' }, (w: Row) => w.intro.includes('钢琴')],
    ['one author', { userid: PERSON_ID }, (w: Row) => w.userid._id === PERSON_ID],
  ])('filters %s', async (_name, search, holds) => {
    const everything = await allPublic()
    const r = await list({ page: 1, pagesize: 50, search })
    expect(r.list.length).toBeGreaterThan(0)
    // Staying under the page limit of 50 shows that the answer was not cut off, so its ids can be
    // compared with the complete filtered set and its length with count.
    expect(r.list.length).toBeLessThan(50)
    expect(r.list.map((w: Row) => w._id)).toEqual(everything.filter(holds).map((w) => w._id))
    expect(r.count).toBe(r.list.length)
  })

  // Empty area strings and unknown keys, nested ones included, are ignored rather than refused or
  // matched literally.
  it.each([
    ['an empty area', { province: '', city: '', arealv: 2 }],
    ['an unknown filter', { colour: 'red', nested: { a: 1 } }],
  ])('lists everything for %s', async (_name, search) => {
    expect((await list({ page: 1, search })).count).toBe(68)
  })

  it('pages a keyword search like any other', async () => {
    const all = (await list({ page: 1, pagesize: 50, search: { keyword: '舞' } })).list.map((w: Row) => w._id)
    const second = await list({ page: 2, pagesize: 2, search: { keyword: '舞' } })
    // Page 2 at 2 a page is positions 2 and 3 of the full result, while count stays that of the
    // whole search.
    expect(second.list.map((w: Row) => w._id)).toEqual(all.slice(2, 4))
    expect(second.count).toBe(all.length)
  })

  // Known fields are checked by type and value, unlike unknown ones: a numeric city or a page sent
  // as text gives 400.
  it.each([
    ['a city that is not text', { page: 1, search: { city: 3 } }],
    ['an unknown group', { page: 1, search: { group: 'admin' } }],
    ['a page that is not a number', { page: '1' }],
    ['search that is not a record', { page: 1, search: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await list(body)).code).toBe(400)
  })

  it('lists the own works awaiting review only to their author', async () => {
    const search = { userid: PERSON_ID, userstatus0: 0 }
    const mine = await list({ page: 1, pagesize: 9, search }, person)
    // The person's own works and contest entries awaiting review, and nothing else.
    const rows = mine.list as Row[]
    expect(rows.map((w) => w._id)).toContain(workId(40))
    expect(rows.every((w) => w.status === 0 && w.userid._id === PERSON_ID)).toBe(true)
    // The same search is refused signed out and to another account, instead of quietly answering
    // an empty list.
    expect((await list({ page: 1, search })).code).not.toBe(0)
    expect((await list({ page: 1, search }, owner)).code).not.toBe(0)
  })

  it('lists an institution’s works awaiting review only to its owner', async () => {
    const search = { shopid: SHOP_ID, shopstatus0: 0 }
    expect((await list({ page: 1, search }, owner)).code).toBe(0)
    expect((await list({ page: 1, search }, person)).code).not.toBe(0)
    // Owning one institution does not open another's pending works.
    expect((await list({ page: 1, search: { shopid: SHOP2_ID, shopstatus0: 0 } }, owner)).code).not.toBe(0)
  })
})

describe('/show/detail', () => {
  // Work 3 carries all three links. The personal flags must be present and false, not absent, for
  // a viewer without an account.
  it('signed out: nothing is liked, favoured, followed or approvable; links still come as records', async () => {
    const r = await detail(3)
    expect(r.code).toBe(0)
    expect(r.result).toMatchObject({
      iszan: false,
      isfavorite: false,
      hassh: 0,
      maybe: false,
      shopusershow: false,
      shopuserhide: false,
      userid: { _id: OWNER_ID, isguanzhu: false },
      shopid: { _id: SHOP_ID, shopname: '星光艺术培训中心', isguanzhu: false },
      activity_id: { _id: CONTEST_ID, title: '2024少儿舞蹈大赛' },
      course_id: { _id: COURSE_ID, title: '少儿钢琴启蒙班（4-6岁）' },
      coupon_id: { _id: COUPON_ID, money: 50, title: '新生体验课代金券' },
    })
  })

  // Work 22 sets maybe because its author follows the person without being followed back; an
  // author already followed, or the person's own work, leaves it false.
  it.each([
    ['a liked work of a followed person', 1, { iszan: true, isfavorite: false, userid: { isguanzhu: true } }],
    ['a favourite of a followed institution', 3, { iszan: false, isfavorite: true, shopid: { isguanzhu: true } }],
    ['a work of a fan not followed back', 22, { maybe: true, userid: { isguanzhu: false } }],
    ['a work of a followed person', 4, { maybe: false }],
    ['the own work', 7, { maybe: false, hassh: 0 }],
  ])('signed in as the person: %s', async (_name, n, expected) => {
    expect((await detail(n, person)).result).toMatchObject(expected)
  })

  it('a work without links has empty link fields', async () => {
    // Absent links come as empty strings, not as null or missing fields.
    expect((await detail(1, person)).result).toMatchObject({ activity_id: '', course_id: '', coupon_id: '' })
  })

  it('a contest entry carries the child; its phone and the approval go only to the organiser', async () => {
    const byOrganiser = (await detail(ENTRY_ID, owner)).result
    const byPerson = (await detail(ENTRY_ID, person)).result
    expect(byOrganiser).toMatchObject({ flag: 0, hassh: 1, name: '王小雨', sex: '女', age: 7, mobile: '13800000001' })
    expect(byPerson).toMatchObject({ flag: 0, hassh: 0, name: '王小雨' })
    // The phone must be absent as a key; a blank value would fail here too.
    expect(byPerson).not.toHaveProperty('mobile')
    // Work 3 links to the contest and is opened by the same owner, yet offers no approval: a link
    // alone does not make a work an entry.
    expect((await detail(3, owner)).result.hassh).toBe(0)
  })

  // The two flags exclude each other for the owner's own members, and both stay false for a member
  // of another institution.
  it.each([
    ['a member’s work shown on the page', 7, true, false],
    ['a member’s work the institution hid', 9, false, true],
    ['a work of another institution’s member', 5, false, false],
  ])('to the institution owner, %s', async (_name, n, show, hide) => {
    expect((await detail(n, owner)).result).toMatchObject({ shopusershow: show, shopuserhide: hide })
  })

  it('counts each opening as a view, and the detail and the list agree on every count after many', async () => {
    const start = (await detail(2, person)).result
    // Alternates the person with a signed-out caller, so repeated openings by one account count
    // just as anonymous ones do.
    for (let i = 0; i < 30; i++) await detail(2, i % 2 ? person : undefined)
    // A like and a comment write the record again: the views opened before stay counted.
    await s.post('/api/zan/save', { type: 'activitysignup', activitysignupid: workId(2) }, person)
    await s.post('/api/comment/save', { type: 'activitysignup', activitysignupid: workId(2), mark: '好棒' }, person)
    const end = (await detail(2, person)).result
    // 31 is the 30 openings in the loop plus the final detail, whose reply includes its own view.
    // Saving a like toggles it, so the total falls by one if the person had already liked the work
    // and rises by one otherwise.
    const counts = { hits: start.hits + 31, zan: start.zan + (start.iszan ? -1 : 1), comment: start.comment + 1 }
    expect(end).toMatchObject(counts)
    // The list reads must show the same totals, including views not caused by the like or comment.
    expect((await allPublic()).find((w) => w._id === workId(2))).toMatchObject(counts)
  })

  it('counts no view of a work awaiting review that the caller may not open', async () => {
    const before = (await detail(40, person)).result.hits
    expect((await detail(40, owner)).code).not.toBe(0)
    expect((await detail(40)).code).not.toBe(0)
    // Two refused openings add nothing, so the only increase is the view made by this very call.
    expect((await detail(40, person)).result.hits).toBe(before + 1)
  })

  it.each([
    ['signed out', undefined],
    ['as someone else', 'owner'],
  ])('a work awaiting review is refused %s, and shown to its author', async (_name, who) => {
    // The second column is only a flag: any value sends the owner's token, and undefined sends
    // none.
    expect((await detail(40, who ? owner : undefined)).code).not.toBe(0)
    expect((await detail(40, person)).result).toMatchObject({ _id: workId(40), status: 0 })
  })

  it.each([['an unknown id', '5f2a00000000000000009999'], ['a malformed id', 'x']])('refuses %s', async (_name, id) => {
    expect((await detail(id)).code).not.toBe(0)
  })
})

describe('institution works for the viewer to mix in', () => {
  const ids = (r: Row) => r.list.map((w: Row) => w._id)

  it('friendinshopshow: one at a time, from institutions that followed people joined', async () => {
    // The person follows person 3 (星光艺术) and person 4 (墨韵书画院).
    const pages = await Promise.all([1, 2, 7].map((page) => s.post('/api/show/friendinshopshow', { pagesize: 1, page }, person)))
    // Six works at one a page make page 7 the first one past the end.
    expect(pages.map((p) => p.json.list.length)).toEqual([1, 1, 0])
    expect(pages[0].json).toMatchObject({ code: 0, count: 6, pagesize: 1 })
    const all = (await s.post('/api/show/friendinshopshow', { pagesize: 10, page: 1 }, person)).json.list as Row[]
    // The works come through the institutions those followed people joined, and both institutions
    // must be represented.
    expect(new Set(all.map((w) => w.shopid._id))).toEqual(new Set([SHOP_ID, SHOP2_ID]))
    expect(all.every((w) => w.group === 'shop')).toBe(true)
  })

  it('friendinshopshow signed out: an empty list, which ends the mixing', async () => {
    // No session is not an error here: the reply is a success with nothing in it.
    expect((await s.post('/api/show/friendinshopshow', { pagesize: 1, page: 1 })).json).toMatchObject({ code: 0, list: [], count: 0 })
  })

  it('userinshopshow: works of the institutions that user joined', async () => {
    const r = (await s.post('/api/show/userinshopshow', { userid: userId(6), pagesize: 10, page: 1 })).json
    expect(r.count).toBe(4)
    expect(r.list.every((w: Row) => w.shopid._id === SHOP3_ID)).toBe(true)
    // Page 2 at one a page must be the second work of the longer page, so the order does not
    // depend on the page size.
    expect(ids((await s.post('/api/show/userinshopshow', { userid: userId(6), pagesize: 1, page: 2 })).json)).toEqual([r.list[1]._id])
    expect((await s.post('/api/show/userinshopshow', { userid: 'x', pagesize: 1, page: 1 })).json.code).toBe(400)
  })
})
