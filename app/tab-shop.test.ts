/*
 * Checks how the institutions tab loads its three lists, one per sort number, against a stub
 * server whose replies can be held back or made to fail. `open` builds the server and mounts the
 * page, `showTab` switches tabs, and `release` lets held replies through. List requests are logged
 * as they leave the page, so a test can count them before any answer exists. The helpers share the
 * mounted page, the queue of held replies and that log, which `open` sets anew.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer } from '../tests/support/device-double'

type Body = Record<string, unknown>

let m: Mounted
let api: ReturnType<typeof stubServer>
/** Replies held back by tab (sort), released by the test. */
let held: Map<number, (() => void)[]>
/** Every list request as the page sent it, held ones too. */
let asks: { sort: number; page: number }[] = []

/**
 * Sort, page and index go into each id, so rows of different tabs or pages never share one.
 */
const rows = (sort: number, page: number, n: number) => Array.from({ length: n }, (_, i) => ({ _id: `s${sort}-${page}-${i}`, shopname: `机构${sort}-${page}-${i}`, logo: '', classObj: { title: '舞蹈' } }))

interface Setup {
  /** Rows per tab; 0 gives an empty first page. */
  totals?: [number, number, number]
  hold?: number[]
  /** Tabs whose list requests fail at the HTTP level. */
  fail?: number[]
  storage?: Record<string, string>
}

async function open(setup: Setup = {}) {
  // Twelve rows make one full page of 10 and a second page of 2.
  const totals = setup.totals ?? [12, 12, 12]
  held = new Map()
  api = stubServer({
    '/artclass/list': () => ({ code: 0, list: Array.from({ length: 12 }, (_, i) => ({ _id: `c${i}`, title: i === 0 ? '综合' : `类${i}`, pic: '' })) }),
    '/ad/list': () => ({ code: 0, list: [{ _id: 'a1', pic: 'http://app.test/a.jpg', infotype: 'shopclass', infoid: 'c1' }] }),
    '/shop/list': (body: Body) => {
      const sort = Number(body.sort)
      const page = Number(body.page)
      // With a total of 12, page 1 gives 10 rows, page 2 gives 2, and page 3 would be -8, which is
      // raised to 0.
      const n = Math.max(0, Math.min(10, totals[sort] - (page - 1) * 10))
      return { code: 0, list: rows(sort, page, n), count: totals[sort], pagesize: 10 }
    },
  })
  const plain = api.handler
  asks = []
  const handler: typeof plain = (req) => {
    const sort = req.body ? Number(JSON.parse(req.body).sort) : NaN
    // Logged before the fail and hold branches, because both return without having called the
    // stub.
    if (req.url.endsWith('/shop/list')) asks.push({ sort, page: Number(JSON.parse(req.body!).page) })
    // Comes before the hold check, so a tab named in both lists fails at once.
    if (req.url.endsWith('/shop/list') && setup.fail?.includes(sort)) return { status: 503, text: '' }
    if (req.url.endsWith('/shop/list') && setup.hold?.includes(sort)) {
      return new Promise((resolve) => {
        const q = held.get(sort) ?? []
        // The stub is called at release, not when the request arrives.
        q.push(() => resolve(plain(req) as never))
        held.set(sort, q)
      })
    }
    return plain(req)
  }
  m = await mountScreen('tab-shop', { id: 'tab-shop', http: handler, storage: setup.storage ?? {} })
  return m
}

const asked = (sort: number) => asks.filter((a) => a.sort === sort).map((a) => a.page)
const cards = (tab: number) => m.wrapper.findAll(`[data-tab="${tab}"] .shopcard`).length
// While a reply is held, the device never goes idle: let the page's own steps run instead.
const settle = async () => {
  if ([...held.values()].some((q) => q.length)) {
    // Zero-length steps run due timers and promise callbacks without moving the clock.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
  } else await m.flush()
}
// The kit's swipe reports the tab it settles on from an animation frame: the frames run on the
// fake clock here, so a tab's report never lands after the next tap.
const showTab = async (i: number) => {
  await m.wrapper.findAll('.tabshop__tabs .van-tab')[i].trigger('click')
  // Four 16 ms frames, so each tab switch moves the fake clock on by 64 ms.
  for (let f = 0; f < 4; f++) await vi.advanceTimersByTimeAsync(16)
  await settle()
}
/**
 * Emptying the queue lets `settle` use the normal flush again. The flush here needs every other
 * tab's queue to be empty too. A later request for the same sort is held anew, since the setup
 * doesn't change.
 */
const release = async (sort: number) => {
  for (const r of held.get(sort) ?? []) r()
  held.set(sort, [])
  await m.flush()
}

beforeAll(() => resolvePage('tab-shop')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('start', () => {
  it('asks for the classes and 推荐 at once, the adverts 200 ms later, and lays the grid out in two pages', async () => {
    await open()
    expect(api.paths()).toEqual(['/artclass/list', '/shop/list'])
    expect(api.seen[1].body).toEqual({ page: 1, sort: 0, search: {} })
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    await m.later(199)
    expect(api.paths()).not.toContain('/ad/list')
    await m.later(1)
    expect(api.paths()).toContain('/ad/list')
    expect(m.wrapper.findAll('.tabshop__gridpage').map((p) => p.findAll('.tabshop__cell').length)).toEqual([10, 2])
    expect(cards(0)).toBe(10)
  })
})

describe('tabs', () => {
  it('a reply goes to the tab that asked, whichever tab shows when it lands', async () => {
    await open({ hold: [1] })
    await showTab(1)
    await showTab(2)
    expect(cards(2)).toBe(10)
    // Tab 2 is showing when this reply lands. Had the page filled the shown tab, tab 1 would stay
    // empty and tab 2 would hold 20 cards.
    await release(1)
    expect([cards(1), cards(2), asked(1), asked(2)]).toEqual([10, 10, [1], [1]])
  })

  it('showing 距离 again while its first page is out asks for it once', async () => {
    await open({ hold: [1] })
    await showTab(1)
    await showTab(0)
    await showTab(1)
    expect(asked(1)).toEqual([1])
    await release(1)
    await showTab(0)
    await showTab(1)
    // Still a single request after the reply: coming back to a loaded tab keeps its 10 cards and
    // doesn't ask for page 2.
    expect([asked(1), cards(1)]).toEqual([[1], 10])
  })

  it('an empty first page ends the tab with "数据整理中", and showing it again asks page 1 again', async () => {
    await open({ totals: [12, 0, 12] })
    await showTab(1)
    expect(m.wrapper.find('[data-tab="1"]').text()).toContain('数据整理中')
    await showTab(0)
    await showTab(1)
    // Both requests are for page 1, so an empty reply must not move the page number on.
    expect(asked(1)).toEqual([1, 1])
  })

  it('an outage is not an empty tab: it offers to load again, asks no more, and showing it again asks once', async () => {
    await open({ fail: [1] })
    await showTab(1)
    // Leaves time for any automatic retry to show up in the log.
    await m.later(3000)
    const tab = m.wrapper.find('[data-tab="1"]')
    expect([tab.text().includes('数据整理中'), tab.find('.van-list__error-text').text(), asked(1)]).toEqual([false, '请求失败，点击重新加载', [1]])
    await showTab(0)
    await showTab(1)
    expect(asked(1)).toEqual([1, 1])
  })

  it('pull to refresh starts the shown tab again and leaves the others', async () => {
    await open()
    await showTab(2)
    m.dev.selfView.evalScript('onRefresh()')
    await m.later(500)
    // Ten cards after two requests for page 1 means the new rows replaced the old ones; appending
    // would give 20.
    expect([asked(0), asked(2), cards(0), cards(2), m.dev.selfView.refreshEnded]).toEqual([[1], [1, 1], 10, 10, 1])
  })
})

describe('area filter', () => {
  // Longitude comes first in the `location` sent, then latitude.
  const fix = JSON.stringify({ coords: { longitude: 116.4, latitude: 39.91 }, address: { city: '北京市' } })
  it.each([
    ['the fix in the hand city', { userhandpos: JSON.stringify({ address: { city: '北京市' } }), userpos: fix }, { city: '北京市', location: [116.4, 39.91] }],
    ['a hand city elsewhere', { userhandpos: JSON.stringify({ address: { city: '杭州市' } }), userpos: fix }, { city: '杭州市' }],
  ])('sends %s', async (_, storage, search) => {
    // Storage has to be filled before mounting, because the first list request leaves during the
    // mount.
    await open({ storage })
    expect(api.seen.find((s) => s.path === '/shop/list')?.body.search).toEqual(search)
  })
})
