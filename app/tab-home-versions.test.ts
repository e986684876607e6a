/*
 * Runs one set of checks over the live home tab and its four earlier versions, then covers what is
 * peculiar to some of them: the course card, the built-in centre entries, the loading order and
 * the older tab with its avatar and local grid. `VERSIONS` holds the expected differences, and
 * `open` mounts a version under the live tab's id and returns the stub server whose log the tests
 * read. Everything runs on a faked clock, so a check on a delayed block comes after `m.later`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpResponse } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { callScript, setScript } from './runtime/pagecall'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer, type DeviceDouble } from '../tests/support/device-double'
import { work } from '../tests/support/works'

/**
 * The slot ids are written out again and not taken from the config, so a changed id there fails
 * these tests.
 */
const SWIPE = '5fe00814f1210841c48771a9'
const OLD_SWIPE = '5f2382c7f94576440814e377'
const CENTRE = '5fe0098c05ce6341d8851906'
const OLD_CENTRE = '5f48c92f5b2b136b14e05ede'
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1', userface: '/f/me.png' }) }

type Body = Record<string, unknown>
/**
 * The server builds each advert from the slot id it was asked for, so different slots never answer
 * with the same advert.
 */
const ad = (id: string) => ({ _id: id, pic: `/p/${id}.jpg`, infotype: 'web', url: `https://example.com/${id}` })
const shopWork = work(2, { _id: 's1', group: 'shop', shopid: { _id: 'shop1', logo: '/l.png', shopname: '星光' } as never })
const shopRow = (i: number) => ({ _id: `shop${i}`, shopname: `机构${i}`, logo: `/l${i}.png`, classid: { title: '美术' }, business: '少儿', rz: i % 2, recommend: 1 })

let m: Mounted
// Called without a list, so more than the timeouts is faked, the date included.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  // Stored values outlive a mount and would otherwise sign in or prefill the next test's page.
  localStorage.clear()
  vi.useRealTimers()
})
// Runs before the first `beforeEach`, so the modules load on real timers. The final `then` drops
// the array of results, leaving the hook nothing to return.
beforeAll(() => Promise.all(['tab-home', 'tab-home -bak'].map((p) => resolvePage(p)!.load())).then(() => undefined), 30_000)

/**
 * `over` is spread last and replaces defaults by path. The local grid (`bendi`) gets two rows a
 * page out of 4: page 1 gives institutions 1 and 2, page 2 gives 3 and 4. Other institution
 * requests get number 9, so the two blocks can be told apart.
 */
function server(over: Record<string, (b: Body) => unknown> = {}) {
  return stubServer({
    '/ad/list': (b) => ({ code: 0, list: [ad(String(b.adv))] }),
    '/show/list': (b) => ({ code: 0, list: [(b.search as Body).group === 'shop' ? shopWork : work(1, { _id: 'w1' })] }),
    '/activity/list': () => ({ code: 0, list: [] }),
    '/course/list': () => ({ code: 0, list: [] }),
    '/shop/list_default': (b) =>
      (b.search as Body).action === 'bendi'
        ? { code: 0, list: [shopRow(Number(b.page) * 2 - 1), shopRow(Number(b.page) * 2)], count: 4, pagesize: 2 }
        : { code: 0, list: [shopRow(9)] },
    '/setting/info': () => ({ code: 0, obj: { bgcolor: '#123456' } }),
    '/user/save': () => ({ code: 0 }),
    ...over,
  })
}

/**
 * An empty `storage` object is kept, since `??` replaces just null and undefined; that is how a
 * test opens the tab signed out.
 */
async function open(path: string, o: { storage?: Record<string, string>; refuse?: boolean; s?: ReturnType<typeof server> } = {}) {
  const s = o.s ?? server()
  m = await mountScreen(path, {
    id: 'tab-home',
    http: s.handler,
    storage: o.storage ?? SIGNED_IN,
    // The refusal is set before mounting because the page asks for its position as it starts.
    before: (dev: DeviceDouble) => {
      if (o.refuse) dev.position = 'refuse'
    },
  })
  // Lets the delayed steps of the loading chain run, such as the courses 100 ms after the
  // contests, before a test looks at the result.
  await m.later(300)
  return s
}

const sent = (s: ReturnType<typeof server>, path: string) => s.seen.filter((x) => x.path === path).map((x) => x.body)
const label = () => m.wrapper.find('[data-act="city"]').text()

/**
 * `failed` is the label after a refused fix: versions with `fixFailure: 'silent'` keep "定位中",
 * while the live tab changes it. `model` is the value for the institution strip, the second entry
 * of `viewerModel`, hence `tab-home1` for the live tab. `media` tells whether the viewer also gets
 * the picture and kind.
 */
const VERSIONS = [
  { path: 'tab-home', swipe: SWIPE, centre: CENTRE, county: false, failed: '定位失败', loadsOnFail: true, shopTab: 1, more: '更多', model: 'tab-home1', media: false, position: true, gotop: false },
  { path: 'tab-home - bak0109', swipe: SWIPE, centre: CENTRE, county: false, failed: '定位中', loadsOnFail: false, shopTab: 1, more: '更多', model: 'tab-home', media: false, position: true, gotop: false },
  { path: 'tab-home - bak1230', swipe: SWIPE, centre: CENTRE, county: false, failed: '定位中', loadsOnFail: false, shopTab: 2, more: '查看更多', model: 'tab-home', media: true, position: true, gotop: false },
  { path: 'tab-home -bak1357', swipe: OLD_SWIPE, centre: OLD_CENTRE, county: false, failed: '定位中', loadsOnFail: false, shopTab: 2, more: '查看更多', model: 'tab-home', media: true, position: true, gotop: true },
  { path: 'tab-home -bak', swipe: OLD_SWIPE, centre: OLD_CENTRE, county: true, failed: '定位中', loadsOnFail: false, shopTab: 2, more: '查看更多', model: 'tab-home', media: true, position: false, gotop: false },
]

describe.each(VERSIONS)('$path in place of the home tab', (v) => {
  it('asks its advert slots, with a position only where it should, and sends the county only where it should', async () => {
    const s = await open(v.path)
    const ads = sent(s, '/ad/list')
    // Other slots may be asked too and the order is left open; these two just have to be among
    // them.
    expect(ads.map((b) => b.adv)).toEqual(expect.arrayContaining([v.swipe, v.centre]))
    expect(ads.every((b) => 'userpos' in b)).toBe(v.position)
    const works = sent(s, '/show/list').map((b) => b.search as Body)
    // Order matters here: the user works are asked before the institution works.
    expect(works.map((w) => w.group)).toEqual(['user', 'shop'])
    expect(works[0]).toMatchObject({ city: '杭州市', province: '浙江省', arealv: 2 })
    expect('county' in works[0]!).toBe(v.county)
    if (v.county) expect(works[0]!.county).toBe('西湖区')
  })

  it('a failed fix: the label and whether anything loads; a tap on the label retries where it should', async () => {
    const s = await open(v.path, { refuse: true })
    expect(label()).toContain(v.failed)
    expect(sent(s, '/show/list').length > 0).toBe(v.loadsOnFail)
    // The page stays mounted and just the device's answer changes. Versions that loaded nothing
    // can therefore get works through the tap alone, while the live tab has already loaded them
    // after its failed fix.
    m.dev.position = { coords: { longitude: 120.13, latitude: 30.259 }, coordsType: 'bd09ll', address: { province: '浙江省', city: '杭州市', district: '西湖区' }, timestamp: 0 }
    await m.wrapper.find('[data-act="city"]').trigger('click')
    await m.later(300)
    // The live label opens the picker whatever it reads; the versions ask for a fix again.
    expect(sent(s, '/show/list').length > 0).toBe(true)
    expect(m.dev.find('indexmask')?.extras.mask === 'showarea').toBe(v.path === 'tab-home')
  })

  it('shows the go-to-top button before any scroll only where it is always shown', async () => {
    await open(v.path)
    expect(m.wrapper.find('[data-act="gotop"]').exists()).toBe(v.gotop)
  })

  it('"机构展示"’s link text and sub-tab, and what the viewer gets from a card', async () => {
    await open(v.path)
    // The works tab has to exist before the link is tapped, so that its script has a window to run
    // in.
    m.dev.views.create('tab-show', 'tab-show')
    const link = m.wrapper.find('[data-block="shop"] [data-act="more"]')
    expect(link.text()).toBe(v.more)
    await link.trigger('click')
    expect(m.dev.find('tab-show')!.scripts).toEqual([setScript('activeT', v.shopTab)])
    await m.wrapper.find('[data-block="shop"] .home__card').trigger('click')
    // The card comes from the institution block, so the second of the two viewer models is
    // expected.
    const extras = m.dev.find('show_detail')!.extras
    expect(extras.model).toBe(v.model)
    expect('pic' in extras && 'type' in extras).toBe(v.media)
  })
})

describe('the course block of the two card definitions', () => {
  it.each([
    ['tab-home', 'lazy', 'login'],
    ['tab-home+course-bak0109', 'eager', 'course_detail'],
  ])('on %s the banner loads %s and a signed-out tap opens %s', async (path, loading, opened) => {
    // The default server answers without courses, so one is supplied here; the empty storage makes
    // the tap a signed-out one.
    await open(path, { storage: {}, s: server({ '/course/list': () => ({ code: 0, list: [{ _id: 'c9', title: '素描', pic1: '/p/c9.jpg', shopObj: { shopname: '星光' } }] }) }) })
    expect(m.wrapper.get('[data-block="courses"] .course__banner').attributes('loading')).toBe(loading)
    await m.wrapper.get('[data-block="courses"] [data-act="course"]').trigger('click')
    await m.flush()
    expect(m.dev.viewList.at(-1)?.id).toBe(opened)
  })
})

describe('the three close versions', () => {
  it('tab-home - bak1230 shows its two built-in centre entries while the slot answers none, and they open nothing', async () => {
    // Just the centre slot is emptied; the other slots keep their adverts, so the two pictures
    // must come from `centreBuiltIn`.
    await open('tab-home - bak1230', { s: server({ '/ad/list': (b) => ({ code: 0, list: b.adv === CENTRE ? [] : [ad(String(b.adv))] }) }) })
    const pics = m.wrapper.findAll('[data-block="centre"] img')
    expect(pics.length).toBe(2)
    // Mounting already leaves views in the list, so the count is compared with the one before the
    // tap, not with zero.
    const before = m.dev.viewList.length
    await m.wrapper.find('[data-block="centre"] [data-act="centre"]').trigger('click')
    expect(m.dev.viewList.length).toBe(before)
  })

  it('runs the chain in order under fake timers, the courses 100 ms after the contests, emptying each block first', async () => {
    // A stored block is planted beforehand: a version with `cache: false` must not draw its text.
    const s = await open('tab-home - bak0109', { storage: { ...SIGNED_IN, home_showlistuser: JSON.stringify([work(5, { intro: '旧的' })]) } })
    // `/user/save` is taken out because its place among the requests is not part of the order
    // under test.
    const order = s.paths().filter((p) => p !== '/user/save')
    expect(order.slice(0, 3)).toEqual(['/show/list', '/ad/list', '/show/list'])
    expect(order.indexOf('/course/list')).toBeGreaterThan(order.lastIndexOf('/activity/list'))
    // No stored blocks are drawn and none are written.
    expect(m.wrapper.text()).not.toContain('旧的')
    // The user block's key was planted above, so its presence would prove nothing; the institution
    // block's key could come only from the page.
    expect(m.dev.store.has('home_showlistshop')).toBe(false)
  })

  it('an HTTP failure of the user works ends the chain there', async () => {
    const s = await open('tab-home -bak1357', { s: server({ '/show/list': (): HttpResponse => ({ status: 500, text: '' }) }) })
    // User and institution works share this path, so a single request means the chain stopped
    // before the institutions were asked.
    expect(s.paths().filter((p) => p === '/show/list')).toHaveLength(1)
    expect(s.paths()).not.toContain('/activity/list')
    expect(s.paths()).not.toContain('/course/list')
  })
})

describe('tab-home -bak', () => {
  it('shows the avatar and the server’s bar colour, the institutions strip and a paging local grid', async () => {
    const s = await open('tab-home -bak')
    expect(m.wrapper.find('[data-block="avatar"]').attributes('src')).toContain('/f/me.png')
    // The server's `#123456` reads back as decimal channels: hex 12 is 18, 34 is 52 and 56 is 86.
    expect((m.wrapper.find('[data-block="nav"]').element as HTMLElement).style.backgroundColor).toBe('rgb(18, 52, 86)')
    expect(m.wrapper.findAll('[data-block="shops"] .home__shopname').map((w) => w.text())).toEqual(['机构9'])
    // Page 1 of the stub holds numbers 2 × 1 − 1 = 1 and 2 × 1 = 2.
    expect(m.wrapper.findAll('[data-block="local"] .home__shopname').map((w) => w.text())).toEqual(['机构1', '机构2'])
    const local = sent(s, '/shop/list_default').filter((b) => (b.search as Body).action === 'bendi')
    expect(local[0]).toMatchObject({ page: 1, search: { action: 'bendi', city: '杭州市', county: '西湖区' } })
    expect(m.dev.calls.filter((c) => c.script.includes('xiaoxi'))).toEqual([])
  })

  it.each([
    ['a value that is not a colour', 'red;background:url(https://evil.example/t.png)', ''],
    ['a url', 'url(https://evil.example/t.png)', ''],
    ['a colour with a failure code', '#ff0000', 'rgb(255, 0, 0)'],
  ])('the bar colour from %s', async (_n, bgcolor, shown) => {
    // All three replies carry code 1, so the value alone decides: a plain colour is drawn despite
    // the failure code, and anything else leaves the style unset.
    await open('tab-home -bak', { s: server({ '/setting/info': () => ({ code: 1, obj: { bgcolor } }) }) })
    expect((m.wrapper.find('[data-block="nav"]').element as HTMLElement).style.backgroundColor).toBe(shown)
  })

  it('a hand-chosen city sends no county and empties the grid; a refresh loads its first page again', async () => {
    const s = await open('tab-home -bak')
    // The log is emptied in place, so the checks below see just the requests that follow the
    // choice of city.
    s.seen.length = 0
    m.dev.selfView.evalScript(callScript('confirmarea', { arealv: 1, province: '北京市', city: '北京市' }, '北京市'))
    await m.later(300)
    // `toEqual` compares the whole search, so a county left over from the earlier fix would fail
    // it.
    expect(sent(s, '/show/list')[0]!.search).toEqual({ group: 'user', city: '北京市', province: '北京市', arealv: 1 })
    expect(m.dev.store.has('userhandpos')).toBe(false)
    expect(label()).toContain('北京市')
    s.seen.length = 0
    await m.wrapper.find('[data-act="refresh"]').trigger('click')
    await m.later(300)
    // Page 1 and not 2: the earlier loads must not have moved the grid's page on.
    expect(sent(s, '/shop/list_default').filter((b) => (b.search as Body).action === 'bendi').map((b) => b.page)).toEqual([1])
    expect(m.wrapper.findAll('[data-block="local"] .home__shopname').map((w) => w.text())).toEqual(['机构1', '机构2'])
  })

  it('homechange takes the signed-out avatar', async () => {
    await open('tab-home -bak', { storage: {} })
    // With no stored user there is no `/f/me.png` to show, so the bundled default face is
    // expected.
    expect(m.wrapper.find('[data-block="avatar"]').attributes('src')).toContain('images/face.png')
  })
})
