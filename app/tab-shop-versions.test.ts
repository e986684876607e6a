/*
 * Mounts three versions of the same institutions tab and runs one set of checks over them, with a
 * table row holding what each version should do. The rows differ in the filter sent, the advert
 * request, the empty text, the card's target, the tab slide and the go-to-top button. Each test
 * builds its own stub server, mounts the page and lets 300 ms pass before it looks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer } from '../tests/support/device-double'

type Body = Record<string, unknown>
const FIX = { coords: { longitude: 120.13, latitude: 30.259 }, address: { province: '浙江省', city: '杭州市' } }
const HAND = { address: { arealv: 2, province: '江苏省', city: '南京市' } }
const SIGNED_IN = JSON.stringify({ token: 't', _id: 'u1' })

let m: Mounted
// Loads the page's code once under a 30 s limit, so a slow first import doesn't use up a single
// test's time. The result is dropped because Vitest would run a returned function as cleanup.
beforeAll(() => resolvePage('tab-shop')!.load().then(() => undefined), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  localStorage.clear()
  vi.useRealTimers()
})

/**
 * The reply ignores the requested page, so a count above 10 would not be split into pages.
 */
function server(rows: number) {
  return stubServer({
    '/artclass/list': () => ({ code: 0, list: [] }),
    '/ad/list': () => ({ code: 0, list: [] }),
    '/shop/list': () => ({ code: 0, list: Array.from({ length: rows }, (_, i) => ({ _id: `s${i}`, shopname: `机构${i}`, logo: '', classObj: { title: '舞蹈' } })), count: rows, pagesize: 10 }),
  })
}

// `hand` and `fix` are the exact search objects expected. The last version filters by position
// alone, so a hand-chosen city without a fix leaves its filter empty.
describe.each([
  { path: 'tab-shop', hand: { city: '南京市' }, fix: { city: '杭州市', location: [120.13, 30.259] }, adPos: true, empty: '数据整理中', target: 'shop_detail', first: '推荐', animated: true, gotop: false },
  { path: 'tab-shop - bakbak', hand: { city: '南京市' }, fix: { city: '杭州市', location: [120.13, 30.259] }, adPos: true, empty: '没有机构', target: 'shop_detail', first: '推荐', animated: true, gotop: true },
  { path: 'tab-shop - bak', hand: {}, fix: { location: [120.13, 30.259] }, adPos: false, empty: '没有机构', target: 'space_shop', first: '综合排序', animated: false, gotop: true },
])('$path', (v) => {
  it.each([
    ['a hand-chosen city and no fix', { userhandpos: JSON.stringify(HAND) }, 'hand'],
    ['a fix alone', { userpos: JSON.stringify(FIX) }, 'fix'],
    ['neither', {}, 'none'],
  ] as const)('the filter with %s, and the advert request', async (_n, storage, which) => {
    // No rows, so the same run can also check the empty text.
    const s = server(0)
    m = await mountScreen(v.path, { id: 'tab-shop', http: s.handler, storage })
    await m.later(300)
    const list = s.seen.filter((x) => x.path === '/shop/list')
    expect(list[0]!.body.search).toEqual(which === 'hand' ? v.hand : which === 'fix' ? v.fix : {})
    const ad = s.seen.find((x) => x.path === '/ad/list')!.body as Body
    // Checks that the key is present, not its value: with neither position stored, the first two
    // versions must still send it.
    expect('userpos' in ad).toBe(v.adPos)
    expect(m.wrapper.find('[data-tab="0"]').text()).toContain(v.empty)
  })

  it('the first tab’s title, and where a card leads', async () => {
    m = await mountScreen(v.path, { id: 'tab-shop', http: server(2).handler, storage: { userinfo: SIGNED_IN } })
    await m.later(300)
    expect(m.wrapper.find('.van-tab').text()).toBe(v.first)
    // The versions mark a card with different actions, so the selector takes either.
    const card = m.wrapper.find('[data-tab="0"] [data-act="godetail"], [data-tab="0"] [data-act="gospace"]')
    await card.trigger('click')
    await m.flush()
    expect(m.dev.viewList.at(-1)?.path).toContain(v.target)
  })

  it(`tabs that slide: ${v.animated}; the go-to-top before any scroll: ${v.gotop}`, async () => {
    m = await mountScreen(v.path, { id: 'tab-shop', http: server(2).handler })
    await m.later(300)
    await m.wrapper.findAll('.van-tab')[1].trigger('click')
    // The swipe holds its slide time off for two animation frames.
    await m.later(50)
    const slide = (m.wrapper.get('.van-tabs__track .van-swipe__track').element as HTMLElement).style.transitionDuration
    expect([slide, m.wrapper.find('[data-act="gotop"]').exists()]).toEqual([v.animated ? '300ms' : '0ms', v.gotop])
  })
})
