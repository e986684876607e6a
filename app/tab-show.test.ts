import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { callScript, setScript } from './runtime/pagecall'
import { toast } from './runtime/ui'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer, type ViewRecord } from '../tests/support/device-double'
import { work } from '../tests/support/works'

vi.mock('./runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('./runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const HANDPOS = { userhandpos: JSON.stringify({ address: { arealv: 1, province: '北京市', city: '北京市' } }) }
const NET_FAIL = { status: 500, text: '' }

type Body = Record<string, unknown>
type Search = Record<string, unknown>

/** Which list a `/show/list` request is for, by its filter. */
function listOf(search: Search): string {
  if (search.recommend) return 'hot'
  if (search.star) return 'star'
  if (search.group === 'shop') return 'shop'
  if (search.classid) return 'topic'
  return 'area'
}

/** Works of a list, `total` of them, in pages of the request's size (10 without one). */
function pageOf(tag: string, total: number, body: Body, count = total) {
  const size = Number(body.pagesize) || 10
  const page = Number(body.page) || 1
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  const list = Array.from({ length: n }, (_, i) => work((page - 1) * size + i, { _id: `${tag}-${page}-${i}`, intro: `${tag} ${page}.${i}` }))
  return { code: 0, list, count, pagesize: size }
}

interface Setup {
  storage?: Record<string, string>
  totals?: Partial<Record<'hot' | 'star' | 'shop' | 'area' | 'friend', number>>
  /** Answers a list request before the default does; undefined falls through. */
  list?: (kind: string, body: Body) => unknown
  label?: unknown
  ads?: unknown[]
  before?: (dev: Mounted['dev']) => void
}

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(setup: Setup = {}) {
  const totals = { hot: 25, star: 25, shop: 25, area: 25, friend: 25, ...setup.totals }
  api = stubServer({
    '/show/list': (body) => {
      const kind = listOf((body.search ?? {}) as Search)
      return setup.list?.(kind, body) ?? pageOf(kind, totals[kind as keyof typeof totals] ?? 0, body)
    },
    '/show/listfriend': (body) => {
      const out = setup.list?.('friend', body)
      if (out) return out
      const p = pageOf('friend', totals.friend, body)
      return { ...p, list: p.list.map((w) => ({ showObj: { ...w, userid: undefined }, userObj: [w.userid], city: w.city })) }
    },
    '/show/classlist': () => ({ code: 0, list: [{ _id: 't1', title: '舞蹈', hot: 120 }, { _id: 't2', title: '美术', hot: 80 }, { _id: 't3', title: '书法', hot: 9 }, { _id: 't4', title: '钢琴', hot: 3 }] }),
    '/user/info': () => ({ code: 0, result: { _id: 'u1', label: 'label' in setup ? setup.label : ['舞蹈'] } }),
    '/ad/list': () => ({ code: 0, list: setup.ads ?? [] }),
  })
  m = await mountScreen('tab-show', { id: 'tab-show', http: api.handler, storage: setup.storage ?? SIGNED_IN, before: setup.before })
  return m
}

/** The `page` of each request made for a list, in order. */
function pages(kind: string): unknown[] {
  return api.seen
    .filter((s) => (kind === 'friend' ? s.path === '/show/listfriend' : s.path === '/show/list' && listOf((s.body.search ?? {}) as Search) === kind))
    .map((s) => s.body.page)
}

/** Cards drawn in a top tab, or in a recommend sub-tab by its index. */
const shownCards = (tab: 'area' | 'friend' | number) =>
  typeof tab === 'number'
    ? m.wrapper.findAll('.tabshow__classes .van-tab__panel-wrapper')[tab].findAll('.showlist__card').length
    : m.wrapper.findAll(`[data-tab="${tab}"] .showlist__card`).length
const ask = async (model: string) => {
  m.dev.selfView.evalScript(callScript('showdetailpage', model))
  await m.flush()
}
const setActiveT = async (n: number) => {
  m.dev.selfView.evalScript(setScript('activeT', n))
  await m.flush()
}
const topTab = async (n: number) => {
  await m.wrapper.findAll('.tabshow__top .van-tab')[n].trigger('click')
  await m.flush()
}
const viewer = () => {
  const v = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
  v.show()
  return v
}
/** The works each `updatelist` call handed the viewer, by `_id`. */
const sent = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' && op.name === 'updatelist' ? [JSON.parse(String(op.args[0])) as { _id: string; userid?: unknown }[]] : []))

// The screen's first import (its kit parts) is slow on a busy machine; it is not what the tests time.
beforeAll(() => resolvePage('tab-show')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('start', () => {
  it('asks for 热门 page 1 at once, and not again at the refresh step', async () => {
    await open()
    expect(pages('hot')).toEqual([1])
    await m.later(200)
    expect([pages('hot'), shownCards(0), m.dev.selfView.refreshEnded]).toEqual([[1], 10, 1])
  })

  it.each([
    ['the hand-chosen city', { ...SIGNED_IN, ...HANDPOS }, { province: '北京市', city: '北京市', arealv: 1 }, '北京'],
    ['the last fix', { ...SIGNED_IN, userpos: JSON.stringify({ address: { province: '河北省', city: '石家庄市' } }) }, { province: '河北省', city: '石家庄市', arealv: 2 }, '石家庄'],
    ['a fresh fix', SIGNED_IN, { province: '浙江省', city: '杭州市', arealv: 2 }, '杭州'],
  ])('the city feed asks with %s, and the tab is titled without 市', async (_n, storage, search, title) => {
    await open({ storage })
    await m.later(200)
    await topTab(0)
    expect(m.wrapper.findAll('.tabshow__top .van-tab')[0].text()).toBe(title)
    expect(api.seen.find((s) => s.path === '/show/list' && listOf(s.body.search as Search) === 'area')?.body.search).toEqual(search)
    expect(shownCards('area')).toBe(10)
  })

  it('without a position the city feed asks with an empty area', async () => {
    await open({ before: (dev) => (dev.position = 'refuse') })
    await m.later(200)
    await topTab(0)
    expect(api.seen.find((s) => s.path === '/show/list' && listOf(s.body.search as Search) === 'area')?.body.search).toEqual({ province: '', city: '', arealv: 2 })
  })
})

describe('paging per list', () => {
  // Each ask loads the next page of the named list into the tab (no viewer is open).
  it.each([
    ['热门 signed in asks page 1 every time and appends each batch', SIGNED_IN, 'hot', 0, { hot: 25 }, 'show_index', [1, 1, 1, 1], 40],
    ['热门 signed out advances and ends by the count', {}, 'hot', 0, { hot: 25 }, 'show_index', [1, 2, 3], 25],
    ['机构 ends by the count without asking past it', SIGNED_IN, 'shop', 1, { shop: 12 }, 'show_index', [1, 2], 12],
    ['星秀场 ends on an empty page', SIGNED_IN, 'star', 3, { star: 10 }, 'show_index', [1, 2], 10],
  ])('%s', async (_n, storage, kind, sub, totals, model, want, rows) => {
    // 星秀场 claims more works than it has, so only the empty page ends it.
    await open({ storage, totals, list: (k, b) => (k === 'star' ? pageOf('star', 10, b, 30) : undefined) })
    if (sub) await setActiveT(sub)
    for (let i = 0; i < 3; i++) await ask(model)
    expect([pages(kind), shownCards(sub)]).toEqual([want, rows])
  })

  it.each([
    ['city feed', 0, 'show_index_area', 'area', { area: 12 }, [1, 2], 'area'],
    ['following feed, six a page', 1, 'show_index_friend', 'friend', { friend: 8 }, [1, 2], 'friend'],
  ] as const)('the %s follows the count rule', async (_n, tab, model, kind, totals, want, shown) => {
    await open({ totals })
    await m.later(200)
    await topTab(tab)
    for (let i = 0; i < 3; i++) await ask(model)
    expect([pages(kind), shownCards(shown)]).toEqual([want, totals[kind as keyof typeof totals]])
    if (kind === 'friend') expect(api.seen.filter((s) => s.path === '/show/listfriend').every((s) => s.body.pagesize === 6)).toBe(true)
  })

  it('selecting 热门 again while signed in loads another batch of page 1', async () => {
    await open()
    await setActiveT(1)
    await setActiveT(0)
    expect([pages('hot'), pages('shop')]).toEqual([[1, 1], [1]])
  })

  it.each([
    ['city tab', 0, 'area'],
    ['关注', 1, 'friend'],
  ] as const)('signed out, switching to the %s opens the sign-in page and loads nothing', async (_n, tab, kind) => {
    await open({ storage: {} })
    await m.later(200)
    await topTab(tab)
    expect([pages(kind), m.dev.find('login')?.path]).toEqual([[], 'login/login'])
  })

  it.each([
    ['city tab', 0, 'show_index_area', 'area'],
    ['关注', 1, 'show_index_friend', 'friend'],
  ] as const)('the %s keeps one request out: an ask while a page is on its way is dropped', async (_n, tab, model, kind) => {
    await open()
    await m.later(200)
    await topTab(tab)
    m.dev.selfView.evalScript(callScript('showdetailpage', model))
    m.dev.selfView.evalScript(callScript('showdetailpage', model))
    await m.flush()
    expect(pages(kind)).toEqual([1, 2])
  })
})

describe('refilling the viewer', () => {
  it('with a viewer open, a sub-tab page goes to the viewer alone while the page counter advances', async () => {
    await open({ storage: {} })
    const v = viewer()
    await ask('show_index')
    expect(sent(v).map((w) => w[0]._id)).toEqual(['hot-2-0'])
    expect(shownCards(0)).toBe(10)
    v.close()
    await ask('show_index')
    // Page 2 went to the viewer only: the tab holds pages 1 and 3.
    expect([pages('hot'), m.wrapper.findAll('.showlist__intro').map((e) => e.text()).filter((t) => t.endsWith('.0'))]).toEqual([[1, 2, 3], ['hot 1.0', 'hot 3.0']])
  })

  it('a sub-tab page goes to an open viewer even before it has asked', async () => {
    await open({ storage: {} })
    const v = viewer()
    m.wrapper.get('.tabshow__classes').getComponent({ name: 'VanList' }).vm.$emit('load')
    await m.flush()
    expect([sent(v).length, shownCards(0)]).toEqual([1, 10])
  })

  it.each([
    ['city feed', 0, 'show_index_area', 'area'],
    ['following feed', 1, 'show_index_friend', 'friend'],
  ] as const)('the %s sends a page to the viewer only once it has asked, and keeps it too', async (_n, tab, model, shown) => {
    await open({ totals: { area: 40, friend: 40 } })
    await m.later(200)
    await topTab(tab)
    const v = viewer()
    const list = m.wrapper.get(`[data-tab="${shown}"] .van-list`)
    list.getComponent({ name: 'VanList' }).vm.$emit('load')
    await m.flush()
    expect(sent(v)).toEqual([])
    await ask(model)
    const got = sent(v)
    expect([got.length, got[0].length, shownCards(shown)]).toEqual([1, tab === 1 ? 6 : 10, tab === 1 ? 18 : 30])
    // The following feed's works reach the viewer with their author filled in.
    expect(got[0].every((w) => typeof w.userid === 'object' && w.userid !== null)).toBe(true)
  })

  it('with no viewer open an ask loads the page into the tab and calls nobody', async () => {
    await open()
    await ask('show_index')
    expect([shownCards(0), m.dev.calls.filter((c) => c.target === 'show_detail')]).toEqual([20, []])
  })
})

describe('failures', () => {
  it('an HTTP failure of a sub-tab shows the toast and leaves it able to ask again', async () => {
    let fail = true
    await open({ list: (kind) => (kind === 'shop' && fail ? NET_FAIL : undefined) })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await setActiveT(1)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['网络异常，请检查网络连接。'])
    fail = false
    await ask('show_index')
    expect(pages('shop')).toEqual([1, 1])
    expect(m.wrapper.findAll('.tabshow__classes .van-tab__panel-wrapper')[1].findAll('.showlist__card')).toHaveLength(10)
  })

  it('an HTTP failure of the city feed shows no toast; pull to refresh starts it over', async () => {
    let fail = true
    await open({ list: (kind) => (kind === 'area' && fail ? NET_FAIL : undefined) })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await m.later(200)
    await topTab(0)
    expect(toast).not.toHaveBeenCalled()
    fail = false
    m.dev.selfView.refresh!()
    await m.later(200)
    expect([pages('area'), shownCards('area')]).toEqual([[1, 1], 10])
  })

  it('a failed reply ends the list and keeps the works shown', async () => {
    let answer: unknown
    await open({ list: (kind) => (kind === 'hot' ? answer : undefined) })
    answer = { code: 1, msg: '出错了' }
    await ask('show_index')
    await ask('show_index')
    expect([pages('hot'), shownCards(0)]).toEqual([[1, 1], 10])
  })
})

describe('topics, adverts and the label mask', () => {
  it('话题 lists the topics in order with places, and a tap opens the topic list', async () => {
    await open()
    await setActiveT(2)
    const rows = m.wrapper.findAll('.tabshow__topic')
    expect(rows.map((r) => r.text())).toEqual(['1#舞蹈120', '2#美术80', '3#书法9', '4#钢琴3'])
    expect(rows.map((r) => r.get('.tabshow__place').classes('tabshow__place--top'))).toEqual([true, true, true, false])
    await rows[1].trigger('click')
    expect([m.dev.find('show_list')?.path, m.dev.find('show_list')?.extras._id]).toEqual(['show/show_list', 't2'])
  })

  it('pull to refresh on 话题 reloads only the topics', async () => {
    await open()
    await m.later(200)
    await setActiveT(2)
    const before = api.paths().length
    m.dev.selfView.refresh!()
    await m.later(200)
    expect(api.paths().slice(before)).toEqual(['/show/classlist'])
  })

  it.each([
    ['no labels', [], 2],
    ['no label field', undefined, 2],
    ['labels', ['舞蹈'], 0],
  ])('a signed-in user with %s gets the label mask at each show: %s times', async (_n, label, masks) => {
    await open({ label })
    m.dev.selfView.hide()
    m.dev.selfView.show()
    await m.flush()
    const opened = m.dev.history('indexmask').map((v) => v.extras.mask)
    expect(opened).toEqual(Array(masks).fill('label'))
  })

  it('the first show asks once, also when its event comes after the page is ready', async () => {
    await open({ label: [] })
    // The launch view's fade-in ends after this page got ready: the same showing reports in.
    m.dev.selfView.show('fade-in', 300)
    await m.flush()
    expect(m.dev.history('indexmask').map((v) => v.extras.mask)).toEqual(['label'])
  })

  it('signed out, the tab asks nobody about labels', async () => {
    await open({ storage: {} })
    expect(api.paths()).not.toContain('/user/info')
  })

  it.each([
    ['with an advert, under 热门', [{ _id: 'a1', pic: 'http://app.test/a1.jpg', infotype: 'web', url: 'http://x.test/' }], 0, true],
    ['with an advert, under 机构', [{ _id: 'a1', pic: 'http://app.test/a1.jpg' }], 1, false],
    ['without adverts', [], 0, false],
  ])('the carousel %s shows: %s', async (_n, ads, sub, shown) => {
    await open({ ads })
    await m.later(499)
    expect(api.paths()).not.toContain('/ad/list')
    await m.later(1)
    expect(api.seen.find((s) => s.path === '/ad/list')?.body.adv).toBe('5f238308f94576440814e379')
    if (sub) await setActiveT(sub)
    const carousel = m.wrapper.findAll('.tabshow__classes .van-tab__panel-wrapper')[sub].find('.tabshow__ads')
    expect(carousel.exists()).toBe(shown)
  })
})

describe('go-top', () => {
  it.each([
    [300, false],
    [301, true],
  ])('at %i px of scroll the button shows: %s', async (y, shown) => {
    await open()
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    await m.flush()
    expect(m.wrapper.find('[data-act="gotop"]').exists()).toBe(shown)
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })
})
