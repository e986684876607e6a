import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { callScript, setScript } from './runtime/pagecall'
import { toast } from './runtime/ui'
import { mountScreen, type Mounted } from '../tests/support/screen'
import type { ViewRecord } from '../tests/support/device-double'
import { work } from '../tests/support/works'

vi.mock('./runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('./runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const SWIPE = '5fe00814f1210841c48771a9'
const CENTRE = '5fe0098c05ce6341d8851906'
const POPUP = '5f3631bb523d473de4f43f5c'
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const BEIJING = { userhandpos: JSON.stringify({ address: { arealv: 1, province: '北京市', city: '北京市' } }) }

type Body = Record<string, unknown>
const ad = (id: string, infotype = 'web') => ({ _id: id, pic: `/p/${id}.jpg`, title: id, url: `https://example.com/${id}`, infotype, infoid: `${id}-target` })
const contest = (id: string, pics = 0) => ({ _id: id, title: `赛事${id}`, pic: `/c/${id}.jpg`, picurls: Array.from({ length: pics }, (_, i) => ({ url: `/c/${id}-${i}.jpg` })), intro: '简介', hits: 3, shopid: { shopname: '星光' } })
const shopWork = (i: number) => work(i, { _id: `s${i}`, group: 'shop', shopid: { _id: 'shop1', logo: '', shopname: `机构${i}` } as never })

/** The request a block sends, by path and filter. */
function blockOf(path: string, body: Body): string {
  const search = (body.search ?? {}) as Body
  if (path === '/ad/list') return body.adv === SWIPE ? 'swipe' : body.adv === CENTRE ? 'centre' : body.adv === POPUP ? 'popup' : 'ad?'
  if (path === '/show/list') return search.group === 'shop' ? 'shop' : 'user'
  if (path === '/activity/list') return search.hot ? 'hot' : 'recommend'
  if (path === '/course/list') return 'course'
  return path
}

type Answer = Body | HttpResponse
const DEFAULT: Record<string, (round: number) => Answer> = {
  swipe: (r) => ({ code: 0, list: [ad(`swipe${r}`)] }),
  centre: () => ({ code: 0, list: [ad('c0'), ad('c1'), ad('c2'), ad('c3')] }),
  popup: () => ({ code: 0, list: [ad('pop'), ad('pop2')] }),
  user: (r) => ({ code: 0, list: [work(1, { _id: `u${r}` })], count: 1, pagesize: 10 }),
  shop: (r) => ({ code: 0, list: [shopWork(r), work(9, { _id: `bare${r}`, group: 'shop' })], count: 2, pagesize: 10 }),
  hot: (r) => ({ code: 0, list: [contest(`hot${r}`)] }),
  recommend: () => ({ code: 0, list: [contest('grid', 3), contest('card', 1)] }),
  course: (r) => ({ code: 0, list: [{ _id: `course${r}`, title: `课程${r}` }] }),
}

interface Pending {
  block: string
  body: Body
  answer: () => void
}

let m: Mounted
let seen: { block: string; body: Body }[]
let pending: Pending[]
let held: Set<string>
let answers: Partial<Record<string, (round: number) => Answer>>
const rounds: Record<string, number> = {}

/** Blocks named in `hold` wait until `release`; the others answer at once. */
async function open(opts: { storage?: Record<string, string>; hold?: string[]; answers?: typeof answers; before?: (dev: Mounted['dev']) => void } = {}) {
  seen = []
  pending = []
  held = new Set(opts.hold ?? [])
  answers = opts.answers ?? {}
  for (const k of Object.keys(rounds)) delete rounds[k]
  const blockOfReq = (req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const body = req.body ? (JSON.parse(req.body) as Body) : {}
    return { block: blockOf(path, body), body }
  }
  const http = (req: HttpRequest): HttpResponse => {
    const { block } = blockOfReq(req)
    const round = (rounds[block] = (rounds[block] ?? 0) + 1)
    const out = (answers[block] ?? DEFAULT[block])?.(round) ?? { status: 404, text: '' }
    return 'status' in out && 'text' in out ? (out as HttpResponse) : { status: 200, text: JSON.stringify(out) }
  }
  // Held requests wait on the device's side, so waiting for the answered ones never hangs.
  const hold = (dev: Mounted['dev']) => {
    const send = dev.http.request
    dev.http.request = (req, done) => {
      const { block, body } = blockOfReq(req)
      if (block === '/user/save') return send(req, done)
      seen.push({ block, body })
      if (held.has(block)) pending.push({ block, body, answer: () => send(req, done) })
      else send(req, done)
    }
    opts.before?.(dev)
  }
  m = await mountScreen('tab-home', { id: 'tab-home', http, storage: opts.storage ?? SIGNED_IN, before: hold })
  return m
}

async function release(block: string) {
  held.delete(block)
  for (const p of pending.filter((p) => p.block === block)) p.answer()
  pending = pending.filter((p) => p.block !== block)
  await m.flush()
}

const order = () => seen.map((s) => s.block)
const sent = (block: string) => seen.filter((s) => s.block === block).map((s) => s.body)
const strip = (block: 'user' | 'shop') => m.wrapper.findAll(`[data-block="${block}"] .home__card .home__intro`).map((w) => w.text())
const swipePics = () => m.wrapper.findAll('[data-block="swipe"] img').map((w) => w.attributes('src'))
const hot = () => m.wrapper.findAll('.home__hot .home__title').map((w) => w.text())
const courses = () => m.wrapper.findAll('.course__home .course__title1').map((w) => w.text())
const call = async (script: string) => {
  m.dev.selfView.evalScript(script)
  await m.flush()
}

const CACHED = {
  home_adswipe: JSON.stringify([ad('cached-swipe')]),
  home_showlistuser: JSON.stringify([work(1, { _id: 'cu', intro: '缓存个人' })]),
  home_showlistshop: JSON.stringify([shopWork(0), { ...shopWork(0), _id: 'cs', intro: '缓存机构' }]),
  home_activityhot: JSON.stringify([{ ...contest('cached-hot'), title: '缓存赛事' }]),
}

beforeAll(() => resolvePage('tab-home')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the refresh chain', () => {
  it('draws the cached blocks as each step starts, before its reply', async () => {
    await open({ storage: { ...SIGNED_IN, ...CACHED }, hold: ['swipe', 'user', 'shop', 'hot', 'recommend', 'course', 'centre'] })
    expect(swipePics()).toEqual(['/p/cached-swipe.jpg'])
    expect(strip('user')).toEqual(['缓存个人'])
    // The institution step has not started: its cache is not drawn yet.
    expect(strip('shop')).toEqual([])
    await release('user')
    expect(strip('user')).toEqual(['作品1'])
    expect(strip('shop')).toEqual(['作品0', '缓存机构'])
    expect(hot()).toEqual([])
    await release('shop')
    expect(hot()).toEqual(['缓存赛事'])
    await release('hot')
    await release('swipe')
    expect([hot(), swipePics()]).toEqual([['赛事hot1'], ['/p/swipe1.jpg']])
    expect(JSON.parse(m.dev.store.get('home_activityhot')!)[0]._id).toBe('hot1')
    expect(JSON.parse(m.dev.store.get('home_adswipe')!)[0]._id).toBe('swipe1')
  })

  it('runs in order, the courses 100 ms after the contests, and ends the pull at 2000 ms', async () => {
    await open()
    expect(order()).toEqual(['user', 'swipe', 'shop', 'centre', 'hot', 'recommend'])
    await m.later(99)
    expect(order()).not.toContain('course')
    await m.later(1)
    expect(order().at(-1)).toBe('course')
    expect(courses()).toEqual(['课程1'])
    expect(m.dev.selfView.refreshEnded).toBe(0)
    await m.later(1900)
    expect(m.dev.selfView.refreshEnded).toBe(1)
    expect(sent('hot')).toEqual([{ search: { hot: 1 }, pagesize: 1 }])
    expect(sent('recommend')[0]).toEqual({ search: { indexrecommend: 1, city: '杭州市', province: '浙江省', arealv: 2 }, pagesize: 2 })
    expect(sent('course')[0]).toEqual({ pagesize: 5, search: { indexrecommend: 1, city: '杭州市', province: '浙江省', arealv: 2 } })
  })

  it('stops at an HTTP failure, leaving the later blocks as they were; the pull still ends', async () => {
    await open()
    await m.later(100)
    const before = { shop: strip('shop'), hot: hot(), courses: courses() }
    answers = { user: () => ({ status: 500, text: '' }) }
    await call(callScript('onRefresh'))
    await m.later(2000)
    expect(order().slice(-2)).toEqual(['user', 'swipe'])
    expect({ shop: strip('shop'), hot: hot(), courses: courses() }).toEqual(before)
    expect(m.dev.selfView.refreshEnded).toBe(2)
  })

  it.each([
    ['the institutions’ works', 'shop', ['shop', 'contests', 'courses']],
    ['the courses', 'course', ['courses']],
  ])('an HTTP failure of %s says so in that block and those after it, keeping their rows; a tap runs the chain again', async (_n, failing, told) => {
    await open()
    await m.later(100)
    const before = { shop: strip('shop'), hot: hot(), courses: courses() }
    answers = { [failing]: () => ({ status: 503, text: '' }) }
    await call(callScript('onRefresh'))
    await m.later(2000)
    const failedIn = () => m.wrapper.findAll('[data-failed]').map((f) => f.element.closest('[data-block]')?.getAttribute('data-block'))
    expect(failedIn()).toEqual(told)
    expect(m.wrapper.find('[data-failed]').text()).toBe('请求失败，点击重新加载')
    expect(m.wrapper.find('[data-block="courses"]').text()).not.toContain('数据整理中')
    expect(courses()).toEqual(before.courses)
    if (failing === 'shop') expect({ shop: strip('shop'), hot: hot() }).toEqual({ shop: before.shop, hot: before.hot })

    answers = {}
    const asked = order().length
    await m.wrapper.find('[data-failed]').trigger('click')
    await m.later(2000)
    expect(order().slice(asked)[0]).toBe('user')
    expect(failedIn()).toEqual([])
  })

  it('goes on past a failure reply, which leaves its block and cache as they were', async () => {
    await open({ storage: { ...SIGNED_IN, ...CACHED }, answers: { shop: () => ({ code: 1, msg: 'x' }), recommend: () => ({ code: 1 }), course: () => ({ code: 1 }) } })
    await m.later(100)
    expect(strip('shop')).toEqual(['作品0', '缓存机构'])
    expect(m.dev.store.get('home_showlistshop')).toBe(CACHED.home_showlistshop)
    expect(m.wrapper.findAll('[data-contest]')).toHaveLength(0)
    expect(m.wrapper.find('[data-block="courses"]').text()).toContain('数据整理中')
    expect(order()).toContain('course')
  })

  it('draws a contest with several pictures as a grid and one with a single picture as a card', async () => {
    await open()
    expect(m.wrapper.findAll('[data-contest]').map((w) => w.attributes('data-contest'))).toEqual(['grid', 'card'])
    expect(m.wrapper.findAll('[data-contest="grid"] .home__pics img')).toHaveLength(3)
  })
})

describe('the city', () => {
  it.each([
    ['a hand-chosen city', BEIJING, undefined, '北京', { city: '北京市', province: '北京市', arealv: 1 }, false],
    ['a fix', {}, undefined, '杭州', { city: '杭州市', province: '浙江省', arealv: 2 }, false],
    ['a refused fix', {}, 'refuse', '定位失败', { city: '', province: '', arealv: 2 }, true],
  ] as const)('with %s shows its city and sends its area', async (_name, storage, position, shown, search, toasted) => {
    await open({ storage: { ...SIGNED_IN, ...storage }, before: (dev) => position && (dev.position = position) })
    expect(m.wrapper.find('.home__citytxt').text()).toBe(shown)
    expect(sent('user')[0]).toEqual({ pagesize: 10, search: { group: 'user', ...search } })
    expect(sent('shop')[0].search).toEqual({ group: 'shop', ...search })
    expect(vi.mocked(toast).mock.calls.length > 0).toBe(toasted)
    // A hand-chosen city asks for no fix; it is not turned into one either way.
    expect(m.dev.store.has('userpos')).toBe(!('userhandpos' in storage) && !position)
    expect(m.dev.store.get('userhandpos')).toBe((storage as Record<string, string>).userhandpos)
  })

  it('loads nothing when a fix arrives but cannot be kept', async () => {
    await open({ before: (dev) => (dev.storage.setItem = (k, v) => void (k !== 'userpos' && dev.store.set(k, v))) })
    expect(m.wrapper.find('.home__citytxt').text()).toBe('定位失败')
    expect(order()).toEqual([])
  })

  it('a choice is stored, closes the works and institutions tabs and reloads with the new area', async () => {
    await open({ storage: { ...SIGNED_IN, ...CACHED } })
    await m.later(100)
    const show = m.dev.views.create('tab-show', 'tab-show') as ViewRecord
    const shop = m.dev.views.create('tab-shop', 'tab-shop') as ViewRecord
    const cache = m.dev.store.get('home_adswipe')
    seen.length = 0
    held = new Set(['user'])
    await call(callScript('confirmarea', { arealv: 1, province: '北京市', city: '北京市' }, '北京市'))
    expect(JSON.parse(m.dev.store.get('userhandpos')!)).toEqual({ address: { arealv: 1, province: '北京市', city: '北京市' } })
    expect([show.closed, shop.closed]).toEqual([true, true])
    expect(m.dev.shows.filter((s) => s.action === 'close').map((s) => s.animation)).toEqual(['none', 'none'])
    expect(m.wrapper.find('.home__citytxt').text()).toBe('北京')
    // The strips show their caches again until the new replies come.
    expect(strip('user')).toEqual(['作品1'])
    expect(strip('shop')).toEqual([])
    expect(m.wrapper.findAll('[data-contest]')).toHaveLength(0)
    await release('user')
    await m.later(100)
    expect(order()).toEqual(['swipe', 'user', 'shop', 'centre', 'hot', 'recommend', 'course'])
    expect(sent('user')[0].search).toEqual({ group: 'user', city: '北京市', province: '北京市', arealv: 1 })
    expect(m.dev.store.get('home_adswipe')).toBe(cache)
  })

  it('a choice of a level it does not know is shown but not stored', async () => {
    await open()
    await call(callScript('confirmarea', { arealv: 3, province: 'x', city: 'y' }, 'y'))
    expect(m.dev.store.has('userhandpos')).toBe(false)
    expect(m.wrapper.find('.home__citytxt').text()).toBe('y')
  })
})

describe('adverts', () => {
  it('a tap on a centre slide opens the advert of its position modulo the count, copies included', async () => {
    await open()
    await m.later(100)
    const slides = m.wrapper.findAll('[data-block="centre"] img')
    expect(slides).toHaveLength(12)
    await slides[7].trigger('click')
    expect(m.dev.find('link')?.extras).toEqual({ weburl: 'https://example.com/c3', webtit: 'c3' })
  })

  it('the pop-up advert opens the overlay, then floats after closing until its mark dismisses it for good', async () => {
    await open()
    await call(callScript('gethomeadv'))
    expect(m.dev.find('indexmask')?.extras).toEqual({ mask: 'homeadv', data: ad('pop') })
    expect(m.wrapper.find('[data-block="float"]').exists()).toBe(false)
    await call(callScript('dohomeadv'))
    await m.wrapper.find('[data-act="openhomeadv"]').trigger('click')
    expect(m.wrapper.find('[data-block="float"]').exists()).toBe(false)
    await call(callScript('dohomeadv'))
    await m.wrapper.find('[data-act="closefloat"]').trigger('click')
    await call(callScript('dohomeadv'))
    expect(m.wrapper.find('[data-block="float"]').exists()).toBe(false)
  })

  it('a pop-up position without adverts opens nothing', async () => {
    await open({ answers: { popup: () => ({ code: 0, list: [] }) } })
    await call(callScript('gethomeadv'))
    expect(m.dev.find('indexmask')).toBeNull()
  })
})

describe('the strips and the bar', () => {
  it('opens the viewer with the whole strip, a work without its institution included', async () => {
    await open()
    await m.wrapper.find('[data-block="shop"] .home__card').trigger('click')
    const viewer = m.dev.find('show_detail')!
    expect(viewer.extras).toEqual({ _id: 's1', showlist: [expect.objectContaining({ _id: 's1' }), expect.objectContaining({ _id: 'bare1' })], model: 'tab-home1' })
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'show_detail', animation: 'zoom-fade-out' })
  })

  it('signed out, a work or a contest opens the sign-in page instead', async () => {
    await open({ storage: {} })
    await m.wrapper.find('[data-block="user"] .home__card').trigger('click')
    await m.wrapper.find('[data-contest="card"]').trigger('click')
    expect([m.dev.find('show_detail'), m.dev.find('activity_detail')]).toEqual([null, null])
    expect(m.dev.find('login')).not.toBeNull()
  })

  it('"更多" switches the launch view’s tab, and sets the works tab’s sub-tab only when it exists', async () => {
    await open()
    await m.wrapper.find('[data-block="shop"] [data-act="more"]').trigger('click')
    const show = m.dev.views.create('tab-show', 'tab-show') as ViewRecord
    await m.wrapper.find('[data-block="shop"] [data-act="more"]').trigger('click')
    expect(m.dev.launchView.scripts).toEqual([callScript('changetab', 1), callScript('changetab', 1)])
    expect(show.scripts).toEqual([setScript('activeT', 1)])
  })

  it('shows the unread notices only above 0, and shows intros and names as text', async () => {
    await open({ answers: { user: () => ({ code: 0, list: [work(1, { intro: '<img src=x onerror=alert(1)>' })] }) } })
    expect(m.wrapper.find('.home__msg .van-badge').exists()).toBe(false)
    await call(setScript('xiaoxi', { wdmes: 3, wdhd: true }))
    expect(m.wrapper.find('.home__msg .van-badge').text()).toBe('3')
    expect(strip('user')).toEqual(['<img src=x onerror=alert(1)>'])
    expect(m.wrapper.find('[data-block="user"] img[src="x"]').exists()).toBe(false)
  })

  it.each([
    ['none', true],
    ['4g', false],
  ])('with the network %s the notice shows: %s, and the page loads anyway', async (net, shown) => {
    await open({ before: (dev) => (dev.networkType = net) })
    expect(m.wrapper.find('[data-block="offline"]').exists()).toBe(shown)
    expect(order()).toContain('user')
  })
})
