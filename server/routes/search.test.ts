// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_ID } from '../seed'
import { HOT_KEYWORDS, PERSON_HISTORY } from '../seed-home'
import { SHOP2_ID } from '../seed-works'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * Reduces a list answer to its keywords in the order sent, so tests can compare order and content
 * at once. Without a token the request is signed out.
 */
const keywords = async (path: string, token?: string) => ((await s.post(path, {}, token)).json.list as { keyword: string }[]).map((r) => r.keyword)

describe('history and hot keywords', () => {
  it('answers the hot keywords in order and the person’s history latest first', async () => {
    const token = await s.signIn()
    expect(await keywords('/api/search/hot')).toEqual([...HOT_KEYWORDS])
    expect(await keywords('/api/search/history', token)).toEqual([...PERSON_HISTORY])
  })

  it('puts a keyword searched again at the top instead of twice, and a new one above it', async () => {
    const token = await s.signIn()
    // The oldest keyword of the seeded history, so its move to the top can't be mistaken for its
    // old place.
    const last = PERSON_HISTORY[PERSON_HISTORY.length - 1]
    // Each save is stamped with the server's clock, and the history is sorted by that time.
    // Without the two steps of a second the saves could share a time and their order would be
    // open.
    s.clock.advance(1000)
    // The spaces around the keyword have to be trimmed first, or it would not match the stored one
    // and would be added a second time.
    await s.post('/api/search/save', { keyword: ` ${last} ` }, token)
    s.clock.advance(1000)
    await s.post('/api/search/save', { keyword: '古筝' }, token)
    const history = await keywords('/api/search/history', token)
    expect(history.slice(0, 2)).toEqual(['古筝', last])
    expect(history.filter((k) => k === last)).toHaveLength(1)
  })

  it('keeps one history per user and clears only the caller’s', async () => {
    const person = await s.signIn()
    // The phone number signs in a second user; without one, signIn gives the seeded person.
    const owner = await s.signIn('13800000002')
    await s.post('/api/search/save', { keyword: '陶艺' }, owner)
    await s.post('/api/search/clearhistory', {}, person)
    expect(await keywords('/api/search/history', person)).toEqual([])
    // The exact list also shows that this user had no history before and that none of the person's
    // keywords got into it.
    expect(await keywords('/api/search/history', owner)).toEqual(['陶艺'])
  })

  it('keeps nothing for a signed-out caller or an empty keyword', async () => {
    const token = await s.signIn()
    // Sent without a token, this is ignored. The signed-in history below is checked as well, so
    // the keyword can't have ended up there.
    await s.post('/api/search/save', { keyword: '钢琴' })
    await s.post('/api/search/save', { keyword: '   ' }, token)
    expect(await keywords('/api/search/history')).toEqual([])
    expect(await keywords('/api/search/history', token)).toEqual([...PERSON_HISTORY])
  })
})

describe('keywords are plain text', () => {
  const hasnum = async (keyword: string) => (await s.post('/api/search/hasnum', { keyword })).json.result

  it('counts the works and users that hold the keyword', async () => {
    const r = await hasnum('舞')
    expect(r.show_has).toBeGreaterThan(0)
    expect(r.user_has).toBeGreaterThan(0)
    expect(await hasnum('星光艺术')).toMatchObject({ shop_has: 1 })
  })

  // These mean something in a query language: % and _ are SQL wildcards, .* and [舞] are regular
  // expressions, and the quoted text would close an SQL string. Each must be compared as the
  // characters it consists of. Read as a pattern, [舞] would find the works and users that the test
  // above finds for 舞.
  it.each(['%', '_', '.*', "' OR '1'='1", '[舞]', '\\'])('finds nothing for %s, which holds no shown text', async (keyword) => {
    expect(await hasnum(keyword)).toEqual({ shop_has: 0, course_has: 0, activity_has: 0, user_has: 0, show_has: 0 })
    const users = await s.post('/api/user/list', { page: 1, search: { keyword } })
    expect(users.json).toMatchObject({ code: 0, list: [], count: 0 })
  })

  it('refuses a keyword of more than a hundred characters', async () => {
    // One character over the limit of 100, so the validator refuses it before anything is counted.
    expect((await s.post('/api/search/hasnum', { keyword: 'x'.repeat(101) })).json.code).not.toBe(0)
  })
})

describe('/user/list', () => {
  it.each([
    // The person follows 小舞者爸爸 and is followed back, follows 琴琴妈妈, is followed by 笛声悠扬.
    ['小舞者爸爸', 1, 1],
    ['琴琴妈妈', 1, 0],
    ['笛声悠扬', 0, 1],
    ['墨墨', 0, 0],
  ])('marks %s with the caller’s follow %i and funs %i', async (nickname, follow, funs) => {
    const token = await s.signIn()
    // Follow is 1 when the caller follows the user found, funs is 1 when that user follows the
    // caller. The rows cover all four combinations of the two.
    const r = await s.post('/api/user/list', { page: 1, search: { keyword: nickname } }, token)
    expect(r.json.list).toEqual([expect.objectContaining({ nickname, follow, funs })])
    // The phone number must not be sent along with a user whom anyone can find by name.
    expect(r.json.list[0]).not.toHaveProperty('mobile')
  })

  it('pages the users found and shows a signed-out caller no follows', async () => {
    const first = await s.post('/api/user/list', { page: 1, pagesize: 1, search: { keyword: '爸爸' } })
    const second = await s.post('/api/user/list', { page: 2, pagesize: 1, search: { keyword: '爸爸' } })
    // The count is the number of all users found, not of the rows on this page, which holds one.
    expect(first.json).toMatchObject({ count: 2, pagesize: 1 })
    // Puts the two pages together, so a user who was repeated or left out between them would
    // change the list.
    const names = [...first.json.list, ...second.json.list].map((u: { nickname: string; follow: number }) => [u.nickname, u.follow])
    expect(names).toEqual([
      ['小舞者爸爸', 0],
      ['乐乐爸爸', 0],
    ])
  })
})

describe('keywords on the result lists', () => {
  // Pairs each counter of /search/hasnum with the list that its tab opens. Both sides have to use
  // the same match and the same status filter, or a tab would promise rows it doesn't show.
  const TABS = [
    ['shop_has', '/api/shop/list'],
    ['course_has', '/api/course/list'],
    ['activity_has', '/api/activity/list'],
    ['user_has', '/api/user/list'],
    ['show_has', '/api/show/list'],
  ] as const

  it.each(['舞蹈', '书法', '星光', '少儿', '%'])('each tab lists as many rows for %s as its dot counts', async (keyword) => {
    const hasnum = (await s.post('/api/search/hasnum', { keyword })).json.result
    for (const [flag, path] of TABS) {
      const r = await s.post(path, { page: 1, search: { keyword } })
      // The counter's name stands in both arrays so that a failure tells which tab differs; the 0
      // is the expected code.
      expect([flag, r.json.code, r.json.count]).toEqual([flag, 0, hasnum[flag]])
    }
  })

  it('matches the titles and names as typed, a part of them included', async () => {
    // Activities and courses carry a title and shops a shopname, so the helper takes whichever the
    // row has.
    const titles = async (path: string, keyword: string) =>
      ((await s.post(path, { page: 1, search: { keyword } })).json.list as { title?: string; shopname?: string }[]).map((r) => r.title ?? r.shopname)
    expect(await titles('/api/activity/list', '舞蹈')).toEqual(['2024少儿舞蹈大赛'])
    expect((await titles('/api/course/list', '书法')).every((t) => t!.includes('书法'))).toBe(true)
    expect(await titles('/api/shop/list', '舞蹈')).toEqual([expect.stringContaining('舞蹈')])
  })
})

describe('an institution’s own records', () => {
  const LISTS = [
    ['/api/activity/list', { my: 1 }],
    ['/api/course/list', { my: 1 }],
    ['/api/coupon/list', { my: 1, stock_num: 1 }],
  ] as const
  // A list may send the institution as a bare id or as an object with its fields; both are reduced
  // to the id.
  const shopOf = (row: { shopid: string | { _id: string } }) => (typeof row.shopid === 'string' ? row.shopid : row.shopid._id)

  it.each(LISTS)('%s lists only the caller’s own institution’s, whatever shop the request names', async (path, search) => {
    const owner = await s.signIn('13800000002')
    // The second round names another institution in the search, which must not widen or redirect
    // the caller's own list.
    for (const named of [{}, { shopid: SHOP2_ID }]) {
      const r = await s.post(path, { page: 1, search: { ...search, ...named } }, owner)
      expect(r.json.code).toBe(0)
      // Needed because the comparison below would also pass with an empty list.
      expect(r.json.list.length).toBeGreaterThan(0)
      // Expects SHOP_ID once for each row, so a single row of another institution fails the test.
      expect(r.json.list.map(shopOf)).toEqual(r.json.list.map(() => SHOP_ID))
    }
  })

  it.each(LISTS)('%s lists nothing for a person or a signed-out caller', async (path, search) => {
    const person = await s.signIn()
    // Neither caller has an institution. The answer is an empty list with code 0, not an error, so
    // the filter must not simply be dropped when there is no shop to filter by.
    for (const token of [person, undefined]) {
      expect((await s.post(path, { page: 1, search }, token)).json).toMatchObject({ code: 0, list: [], count: 0 })
    }
  })
})
