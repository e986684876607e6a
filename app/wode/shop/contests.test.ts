/*
 * Mounts three contest screens (a list, an entries screen with tabs and a ranking) against a
 * stubbed server, and checks them by the requests they send, the views they open and the toasts
 * they raise. open() fills the shared m and api, which the other helpers read, so a test calls it
 * first. Timers are faked before each test, so a delay passes only when the test advances the
 * clock. Replies are functions run per request, which lets a test change the server's answer
 * between two loads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { installPlatform } from '../../runtime/platform'
import { callScript, scriptOf } from '../../runtime/pagecall'
import { resolvePage } from '../../runtime/registry'
import { mountScreen, ORIGIN, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

type Body = Record<string, unknown>
/**
 * vi.mock is moved above the imports, so the array its factory refers to is created with
 * vi.hoisted, which runs just as early. The mocked toast pushes into this one array, so tests
 * empty it in place instead of replacing it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: (m: string) => toasts.push(m) }))
const OWNER = { token: 'tok', _id: 'owner', groupid: 1, shop: { _id: 's1' }, mobile: '138' }

let m: Mounted
let api: ReturnType<typeof stubServer>

/**
 * The stub server is created before mounting because a screen sends its first request while it
 * opens. The user record goes into storage as JSON text under userinfo.
 */
async function open(path: string, routes: Record<string, (b: Body) => unknown>, extras: Body = {}) {
  api = stubServer(routes)
  m = await mountScreen(path, { http: api.handler, extras, storage: { userinfo: JSON.stringify(OWNER) } })
  return m
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const deliver = async (...steps: string[]) => {
  m.dev.deliverScript(scriptOf(...steps))
  await m.flush()
}
/**
 * n is the tab's position from 0. The 50 ms let the switch finish on the faked clock before
 * anything is asserted.
 */
const tab = async (n: number) => {
  await m.wrapper.findAll('.van-tab')[n].trigger('click')
  await m.later(50)
}
/**
 * Skips the first two entries of the view list, so the result holds what was opened after them, in
 * order, each as path and extras.
 */
const opened = () => m.dev.viewList.slice(2).map((v) => [v.path, v.extras])

// Loading the pages here, ahead of beforeEach, keeps their import off the faked clock; the 60 s
// limit leaves room for a slow first load.
beforeAll(() => Promise.all(['wode/shop/shop_activity', 'wode/shop/shop_activity_signup', 'wode/shop/shop_activity_ranking'].map((p) => resolvePage(p)!.load())), 60_000)
beforeEach(() => {
  toasts.length = 0
  vi.useFakeTimers()
})
// m is still undefined if the very first open() failed, hence the optional call. Real timers come
// back last, so the next test starts from a known clock.
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

/**
 * over is spread last, so a test can replace any default. signup0 is the number shown as awaiting:
 * 2 here gives 2人待审核.
 */
const contest = (id: string, over: Body = {}) => ({ _id: id, title: `赛事${id}`, pic: `${ORIGIN}/c.jpg`, stime: '2024-06-01', etime: '2099-12-31', longtime: false, signup: 3, signup0: 2, hits: 5, ...over })

describe('the contest list', () => {
  it.each([
    ['certified', 1, true],
    ['certified, as text', '1', true],
    ['not certified', 0, false],
    ['without a state', undefined, false],
  ])('申请 when %s', async (_n, rz, opens) => {
    // For undefined the rz key is left out altogether, so that row covers a screen opened without
    // the parameter. The number 1 and the text '1' must both count as certified.
    await open('wode/shop/shop_activity', { '/activity/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }) }, { shopid: 's1', ...(rz === undefined ? {} : { rz }) })
    await m.wrapper.find('[data-act="apply"]').trigger('click')
    expect(opened()).toEqual(opens ? [['wode/shop/shop_activity_post', { shopid: 's1' }]] : [])
    expect(toasts).toEqual(opens ? [] : ['只有通过认证的机构才能申请~'])
  })

  it('lists the institution’s contests with the awaiting count; the card buttons need no certification', async () => {
    // The id carries the requested page, so the c1 in the opened views below also shows that the
    // row came from page 1. With rz 0 both card buttons must still open their views.
    await open('wode/shop/shop_activity', { '/activity/list': (b) => ({ code: 0, list: [contest(`c${String(b.page)}`)], count: 1, pagesize: 10 }) }, { shopid: 's1', rz: 0 })
    expect(sent('/activity/list')).toEqual([{ page: 1, search: { shopid: 's1' } }])
    expect(m.wrapper.find('.activitylist__waiting').text()).toBe('2人待审核')
    await m.wrapper.find('[data-act="edit"]').trigger('click')
    await m.wrapper.find('[data-act="entries"]').trigger('click')
    expect(opened().map(([p, e]) => [p, e])).toEqual([
      ['wode/shop/shop_activity_post', { _id: 'c1', shopid: 's1' }],
      ['wode/shop/shop_activity_signup', { _id: 'c1', shopid: 's1' }],
    ])
  })

  it('onRefresh reloads page 1 500 ms later; a refused reply shows the empty state', async () => {
    // The reply reads code when the request arrives: 0 for the load on opening, 1 for the reload.
    let code = 0
    await open('wode/shop/shop_activity', { '/activity/list': () => ({ code, list: code ? [] : [contest('c1')], count: 1, pagesize: 10 }) }, { shopid: 's1', rz: 1 })
    code = 1
    await deliver(callScript('onRefresh'))
    // Pins the delay from both sides: at 499 ms there is still one request, and one millisecond
    // later the second has gone out, again for page 1.
    await m.later(499)
    expect(sent('/activity/list')).toHaveLength(1)
    await m.later(1)
    expect(sent('/activity/list').map((b) => b.page)).toEqual([1, 1])
    expect(m.wrapper.find('[data-empty]').text()).toContain('没有记录')
  })
})

describe('the entries review', () => {
  const entry = (id: string, over: Body = {}) => ({ _id: id, pic: `${ORIGIN}/${id}.jpg`, videourl: `${ORIGIN}/${id}.webm`, vote: 7, userid: { _id: 'u' }, ...over })
  // Goes into the entry ids, so a cover's address tells when its row was loaded: s1-g0 is state 1
  // fetched while generation was 0. Tests set it themselves because it outlives each of them.
  let generation = 0
  const entries = (b: Body) => {
    const status = (b.search as Body).status
    return { code: 0, list: [entry(`s${String(status)}-g${generation}`), entry(`nocover${String(status)}`, { pic: '' })], count: 2, pagesize: 10 }
  }
  // Keeps just the images with '/s' in their address, which matches the covers made from the s
  // ids.
  const tiles = (n: number) => m.wrapper.findAll('.van-tab__panel, .van-tab__pane')[n].findAll('img').map((i) => i.attributes('src')).filter((s) => s?.includes('/s'))

  it('asks each tab by its state; an entry without a cover is not drawn', async () => {
    generation = 0
    await open('wode/shop/shop_activity_signup', { '/activity/signupshowlist': entries }, { _id: 'c1', shopid: 's1' })
    // The first tab was already asked for on opening, so this click adds the request for status 1
    // and the order becomes 0, 1.
    await tab(1)
    expect(sent('/activity/signupshowlist')).toEqual([
      { page: 1, search: { activityid: 'c1', shopid: 's1', type: 'shopmy', status: 0 } },
      { page: 1, search: { activityid: 'c1', shopid: 's1', type: 'shopmy', status: 1 } },
    ])
    expect(m.wrapper.findAll('.van-tab__panel, .van-tab__pane')[1].text()).toContain('7')
    expect(tiles(1)).toEqual([`${ORIGIN}/s1-g0.jpg`])
    // Chosen again after its page arrived, 已审核 does not ask again.
    await tab(0)
    await tab(1)
    expect(sent('/activity/signupshowlist')).toHaveLength(2)
  })

  it('a refresh after an approval reloads 待审核 only; 已审核 keeps its rows', async () => {
    generation = 0
    await open('wode/shop/shop_activity_signup', { '/activity/signupshowlist': entries }, { _id: 'c1', shopid: 's1' })
    // Visiting 已审核 first gives it rows to keep; going back makes 待审核 the current tab when the
    // refresh arrives.
    await tab(1)
    await tab(0)
    generation = 1
    await deliver(callScript('onRefresh'))
    await m.later(500)
    // The states stand for the opening, the visit to the second tab and the refresh. The covers
    // then differ by generation: g1 in the reloaded tab, g0 in the untouched one.
    expect(sent('/activity/signupshowlist').map((b) => (b.search as Body).status)).toEqual([0, 1, 0])
    expect([tiles(0), tiles(1)]).toEqual([[`${ORIGIN}/s0-g1.jpg`], [`${ORIGIN}/s1-g0.jpg`]])
  })

  it('a refused page finishes its tab with its empty text', async () => {
    await open('wode/shop/shop_activity_signup', { '/activity/signupshowlist': () => ({ code: 1, msg: '只有主办机构可以查看报名' }) }, { _id: 'c1', shopid: 's1' })
    expect(m.wrapper.find('[data-empty="0"]').text()).toContain('暂无待审核作品')
    // vant's List can emit load again while finished is false, so a refusal has to set it or the
    // tab could keep asking. The server's msg is not shown as a toast.
    expect(m.wrapper.findAllComponents(List)[0].props('finished')).toBe(true)
    expect(toasts).toEqual([])
  })
})

describe('the ranking', () => {
  it.each([
    ['ranked entries', { code: 0, list: [{ _id: 'w1', userid: { nickname: '甲' } }, { _id: 'w2', userid: { nickname: '乙' } }] }, ['甲', '乙']],
    ['no ranked entries', { code: 0, list: [] }, []],
    ['a refusal', { code: 1, msg: 'x' }, []],
  ])('asks once and shows %s', async (_n, reply, names) => {
    // The refusal carries no list at all, so the screen has to cope with the missing field and
    // show no names.
    await open('wode/shop/shop_activity_ranking', { '/activity/rankinglist': () => reply }, { _id: 'c9' })
    expect(sent('/activity/rankinglist')).toEqual([{ search: { activityid: 'c9' } }])
    expect(m.wrapper.findAll('.rankinglist__name').map((n) => n.text())).toEqual(names)
  })
})
