import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from '../runtime/platform'
import { callScript, setScript, scriptOf } from '../runtime/pagecall'
import { resolvePage } from '../runtime/registry'
import { placeOf } from '../runtime/accounts/centre'
import { regAddress } from '../runtime/accounts/rolemenu'
import { toast } from '../runtime/ui'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble, type ViewRecord } from '../../tests/support/device-double'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

type Body = Record<string, unknown>

const ME = { token: 'tok', _id: 'me', groupid: 0, nickname: '存的名字', userface: 'http://app.test/me.png', mobile: '138' }
const OWNER = { token: 'tok', _id: 'boss', groupid: 1, nickname: '老板', shop: { _id: 's1' }, mobile: '139' }
const SHOP = { _id: 's1', userid: 'boss', shopname: '星光', logo: '', city: '杭州', county: '西湖区', rz: 1, recommend: 0, contract: 1, usercode: 'A B&c', zan: 1, funs: 2 }

const work = (id: string) => ({ _id: id, pic: `${ORIGIN}/p.jpg`, hits: 1, group: 'user', userid: { _id: 'someone' } })
const pageOf = (prefix: string, page: number, count: number, size = 9) => {
  const n = Math.max(0, Math.min(size, count - (page - 1) * size))
  return { code: 0, list: Array.from({ length: n }, (_, i) => work(`${prefix}${page}-${i}`)), count, pagesize: size }
}

let m: Mounted
let api: ReturnType<typeof stubServer>
let held: { req: HttpRequest; send: () => void }[] = []
let hold: (req: HttpRequest) => boolean = () => false

interface Open {
  user?: Body
  routes?: Record<string, (b: Body) => unknown>
  extras?: Body
  before?: (dev: DeviceDouble) => void
}

async function open(path: string, o: Open = {}) {
  api = stubServer({
    '/user/info': () => ({ code: 0, result: { ...ME, nickname: '服务器的名字', zan: 5, city: '杭州', county: '西湖区' } }),
    '/user/ishasmobile': () => ({ code: 0 }),
    '/show/showspaceuser0': (b) => pageOf('w', Number(b.page), 20),
    '/zan/list': (b) => ({ ...pageOf('z', Number(b.page), 3), list: pageOf('z', Number(b.page), 3).list.map((w) => ({ showObj: w })) }),
    '/show/list': (b) => pageOf('r', Number(b.page), 2),
    '/shop/mydetail': () => ({ code: 0, result: SHOP, status: 1 }),
    '/show/showspaceshop0': (b) => pageOf('s', Number(b.page), 20),
    '/show/showspaceshop1': () => ({ code: 0, list: [{ activitysignupid: work('st1'), userid: { _id: 'kid' } }, { userid: { _id: 'none' } }], count: 2, pagesize: 9 }),
    ...o.routes,
  })
  m = await mountScreen(path, {
    http: api.handler,
    extras: o.extras ?? {},
    storage: { userinfo: JSON.stringify(o.user ?? ME) },
    before: (dev) => {
      const real = dev.http.request
      dev.http = {
        request: (req: HttpRequest, done: (r: HttpResponse) => void) => {
          if (hold(req)) held.push({ req, send: () => real(req, done) })
          else real(req, done)
        },
      }
      o.before?.(dev)
    },
  })
  return m
}

const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const tiles = (tab: number) => m.wrapper.findAll(`[data-list="${tab}"] .showlist__tile`).length
const deliver = async (...steps: string[]) => {
  m.dev.deliverScript(scriptOf(...steps))
  await m.flush()
}
const callsTo = (v: ViewRecord | null | undefined) => (v ? v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args] : [op.name, op.value])) : [])
const tab = async (n: number) => {
  await m.wrapper.findAll('.van-tab')[n].trigger('click')
  // The kit's swipe moves on animation frames.
  await m.later(50)
}

beforeAll(() => Promise.all(['wode/user_index', 'wode/shop_index', 'wode/user/user_nav', 'wode/shop/shop_nav'].map((p) => resolvePage(p)!.load())), 60_000)
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
  held = []
  hold = () => false
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe('the place line', () => {
  it.each([
    ['a city and county', '杭州市', '西湖区', '杭州市·西湖区'],
    ['a municipality’s 市辖区', '市辖区', '东城区', ''],
    ['no city', '', '西湖区', ''],
  ])('%s', (_n, city, county, want) => {
    expect(placeOf(city, county)).toBe(want)
  })
})

describe.each([
  ['wode/user_index', ME],
  ['wode/shop_index', OWNER],
])('%s', (path, user) => {
  it.each([
    [{ wdmes: 3, wdhd: true }, '3', false],
    [{ wdmes: 0, wdhd: true }, '', true],
    [{ wdmes: 0, wdhd: false }, '', false],
  ])('the menu button shows the counters %o', async (x, badge, dot) => {
    await open(path, { user })
    await deliver(setScript('xiaoxi', x))
    const b = m.wrapper.find('[data-badge]')
    expect([b.exists() ? b.text() : '', m.wrapper.find('[data-dot]').exists()]).toEqual([badge, dot])
  })

  it('the first load asks for 作品 at start, without the refresh delay', async () => {
    await open(path, { user })
    await m.later(0)
    expect(tiles(0)).toBeGreaterThan(0)
  })

  it('a refresh empties only the selected tab, after 500 ms', async () => {
    await open(path, { user })
    await m.later(500)
    await tab(1)
    expect([tiles(0) > 0, tiles(1) > 0]).toEqual([true, true])
    await deliver(callScript('onRefresh'))
    await m.later(499)
    expect(tiles(1)).toBeGreaterThan(0)
    hold = () => true
    await m.later(1)
    expect([tiles(0) > 0, tiles(1)]).toEqual([true, 0])
  })

  it('feeds the second viewer only the pages it asked for', async () => {
    await open(path, { user })
    await m.later(500)
    const viewer = m.dev.views.create('show/show_detail', 'show_detail1', {}) as ViewRecord
    // A scroll and a refresh are the centre's own; neither goes to the viewer.
    await deliver(callScript('onRefresh'))
    await m.later(500)
    expect(callsTo(viewer)).toEqual([])
    await deliver(callScript('showdetailpage'))
    const fed = callsTo(viewer)
    expect(fed.map((c) => c[0])).toEqual(['updatelist'])
    const works = JSON.parse(String(fed[0][1])) as Body[]
    if (path === 'wode/user_index') expect(works.every((w) => (w.userid as Body)._id === 'me' && (w.userid as Body).nickname === '服务器的名字')).toBe(true)
    else expect(works.every((w) => (w.shopid as Body)._id === 's1' && (w.shopid as Body).shopname === '星光')).toBe(true)
  })

  it('the review tab opens the first viewer and never feeds it', async () => {
    await open(path, { user })
    await m.later(500)
    await tab(2)
    await m.wrapper.find('[data-list="2"] .showlist__tile').trigger('click')
    await m.flush()
    const opened = m.dev.viewList.at(-1)!
    expect([opened.path, opened.id]).toEqual(['show/show_detail', 'show_detail'])
    await deliver(callScript('showdetailpage'))
    expect(callsTo(opened)).toEqual([])
  })
})

describe('the user centre', () => {
  it.each([
    ['the server says none, nothing stored', 1, '', true],
    ['the server says none, a number stored', 1, '138', false],
    ['the server has one, nothing stored', 0, '', false],
  ])('the phone check once after 2000 ms: %s', async (_n, code, mobile, asks) => {
    await open('wode/user_index', { user: { ...ME, mobile }, routes: { '/user/ishasmobile': () => ({ code }) } })
    await m.later(1999)
    expect(sent('/user/ishasmobile')).toHaveLength(0)
    await m.later(1)
    await m.later(5000)
    expect([sent('/user/ishasmobile').length, m.dev.dialogs.length]).toEqual([1, asks ? 1 : 0])
    if (asks) {
      m.dev.dialogs[0].answer(1)
      await m.flush()
      expect(m.dev.selfView.isClosed()).toBe(false)
    }
  })

  it('an empty 喜欢 is asked again on each choice, never twice at once', async () => {
    await open('wode/user_index', { routes: { '/zan/list': () => ({ code: 0, list: [], count: 0, pagesize: 9 }) } })
    await m.later(500)
    await tab(1)
    expect(m.wrapper.find('[data-empty="1"]').text()).toContain('暂无喜欢作品')
    await tab(0)
    hold = (r) => r.url.endsWith('/zan/list')
    await tab(1)
    await tab(0)
    await tab(1)
    // One request waits; choosing the tab again while it does asks nothing more.
    expect([sent('/zan/list').length, held.length]).toEqual([1, 1])
    for (const h of held.splice(0)) h.send()
    hold = () => false
    await m.flush()
    await tab(0)
    await tab(1)
    expect(sent('/zan/list').map((b) => b.page)).toEqual([1, 1, 1])
    expect(m.wrapper.find('[data-empty="1"]').exists()).toBe(true)
  })

  it('作品 sets the works count from its first page; changeface changes the face', async () => {
    await open('wode/user_index')
    expect(m.wrapper.find('[data-count="works"]').text()).toBe('0作品')
    await m.later(500)
    expect(m.wrapper.find('[data-count="works"]').text()).toBe('20作品')
    await deliver(callScript('changeface', 'http://app.test/new.png'))
    expect(m.wrapper.find('[data-act="face"]').attributes('src')).toBe('http://app.test/new.png')
  })
})

describe('the institution centre', () => {
  it('every tab asked for before its own record came waits for it and loads, naming it', async () => {
    hold = (r) => r.url.endsWith('/shop/mydetail')
    await open('wode/shop_index', { user: OWNER })
    await m.later(600)
    await tab(1)
    await m.later(1400)
    expect([sent('/show/showspaceshop0'), sent('/show/showspaceshop1')]).toEqual([[], []])
    for (const h of held.splice(0)) h.send()
    await m.flush()
    expect([0, 1].map((n) => sent(`/show/showspaceshop${n}`).map((b) => [b.shopid, b.page]))).toEqual([[['s1', 1]], [['s1', 1]]])
    expect([tiles(0), m.wrapper.find('[data-count="works"]').text()]).toEqual([9, '20作品'])
  })

  it.each([
    [{ rz: 1, recommend: 0 }, ['资质认证']],
    [{ rz: 1, recommend: 1 }, ['资质认证', '推荐机构']],
    [{ rz: 0, recommend: 0 }, []],
  ])('badges of %o', async (flags, want) => {
    await open('wode/shop_index', { user: OWNER, routes: { '/shop/mydetail': () => ({ code: 0, result: { ...SHOP, ...flags } }) } })
    expect(m.wrapper.findAll('[data-badges] span').map((s) => s.text())).toEqual(want)
  })

  it('without a contract 课程 and 我的学生 open nothing; 扫一扫 and the scanner’s call open above the centre', async () => {
    await open('wode/shop_index', { user: OWNER, routes: { '/shop/mydetail': () => ({ code: 0, result: { ...SHOP, contract: 0 } }) } })
    const before = m.dev.viewList.length
    await m.wrapper.find('[data-entry="课程"]').trigger('click')
    await m.wrapper.find('[data-entry="我的学生"]').trigger('click')
    expect(m.dev.viewList.length).toBe(before)
    await m.wrapper.find('[data-act="scan"]').trigger('click')
    expect(m.dev.viewList.at(-1)).toMatchObject({ path: 'plus/barcode', extras: { shopid: 's1' } })
    m.dev.deliverScript(callScript('onp', '_www/plus/barcodeok'))
    await m.flush()
    const result = m.dev.viewList.at(-1)!
    expect([result.path, result.id, result.opener()?.id]).toEqual(['plus/barcodeok', 'barcodeok', 'shop_index'])
  })
})

describe('the side menus', () => {
  it.each([
    ['a person', ME, '机构入驻', '切换机构'],
    ['an institution owner', OWNER, '切换机构', '机构入驻'],
  ])('%s sees its entries', async (_n, user, shown, hidden) => {
    await open('wode/user/user_nav', { user, extras: { xiaoxi: { wdmes: 2, wdhd: true } } })
    expect([m.wrapper.find(`[data-entry="${shown}"]`).exists(), m.wrapper.find(`[data-entry="${hidden}"]`).exists()]).toEqual([true, false])
    expect(m.wrapper.find('[data-entry="通知消息"] [data-badge]').text()).toBe('2')
    expect(m.wrapper.find('[data-entry="访客记录"] [data-dot]').exists()).toBe(true)
  })

  it.each([
    ['wode/user/user_nav', OWNER, '切换机构', 'intoshop', 'user_index', 'shop'],
    ['wode/shop/shop_nav', OWNER, '切换个人', 'intouser', 'shop_index', 'user'],
  ])('%s switches the role once, closing the old centre and itself 200 ms later', async (path, user, entry, call, old, role) => {
    await open(path, { user, extras: { xiaoxi: { wdmes: 0, wdhd: false }, shop_info: SHOP } })
    const centre = m.dev.views.create(`wode/${old}`, old, {}) as ViewRecord
    await m.wrapper.find(`[data-entry="${entry}"]`).trigger('click')
    await m.wrapper.find(`[data-entry="${entry}"]`).trigger('click')
    expect(callsTo(m.dev.launchView)).toEqual([[call]])
    expect(m.dev.store.get('gowode')).toBe(role)
    await m.later(199)
    expect([centre.isClosed(), m.dev.selfView.isClosed()]).toEqual([false, false])
    await m.later(1)
    expect([centre.isClosed(), m.dev.selfView.isClosed()]).toEqual([true, true])
  })

  it.each(['wode/user/user_nav', 'wode/shop/shop_nav'])('%s is a see-through overlay over its centre', async (path) => {
    delete document.documentElement.dataset.transparent
    await open(path, { user: OWNER, extras: { xiaoxi: { wdmes: 0, wdhd: false }, shop_info: SHOP } })
    expect(document.documentElement.dataset.transparent).toBe('')
    delete document.documentElement.dataset.transparent
  })

  it('the promotion code draws its QR code once, 200 ms after the first opening, with the code encoded', async () => {
    await open('wode/shop/shop_nav', { user: OWNER, extras: { xiaoxi: { wdmes: 0, wdhd: false }, shop_info: SHOP } })
    await m.wrapper.find('[data-entry="推广码"]').trigger('click')
    await m.later(199)
    expect(document.querySelector('[data-qr]')).toBeNull()
    await m.later(1)
    await vi.waitFor(() => expect(document.querySelector('[data-qr]')).not.toBeNull())
    expect(document.querySelector('[data-usercode]')?.textContent).toContain('A B&c')
    expect(regAddress('http://w', 'A B&c')).toBe('http://w/share/reg?code=A%20B%26c')
  })

  it.each([
    ['赛事活动', 0, 'shop_activity', ['成为签约用户后可开通此功能~'], null],
    ['赛事活动', 1, 'shop_activity', [], { shopid: 's1', rz: 1 }],
    ['优惠券', 0, 'shop_coupon', ['成为签约用户后可开通此功能~'], null],
    ['优惠券', 1, 'shop_coupon', [], { shopid: 's1', rz: 1 }],
  ])('the institution menu’s %s (contract %s) opens only for a signed institution', async (entry, contract, id, said, args) => {
    await open('wode/shop/shop_nav', { user: OWNER, extras: { xiaoxi: { wdmes: 0, wdhd: false }, shop_info: { ...SHOP, contract } } })
    await m.wrapper.find(`[data-entry="${entry}"]`).trigger('click')
    await m.flush()
    expect([vi.mocked(toast).mock.calls.map((c) => c[0]), m.dev.find(id)?.extras ?? null]).toEqual([said, args])
  })

  it('the promotion code without a contract only says so', async () => {
    await open('wode/shop/shop_nav', { user: OWNER, extras: { xiaoxi: { wdmes: 0, wdhd: false }, shop_info: { ...SHOP, contract: 0 } } })
    await m.wrapper.find('[data-entry="推广码"]').trigger('click')
    await m.later(300)
    expect(document.querySelector('[data-popup="qr"]')).toBeNull()
  })
})
