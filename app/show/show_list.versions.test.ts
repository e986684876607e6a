/*
 * Runs the same four checks over five list screens, then tests the city choice of the area list
 * and the tabs of the star list. The table holds what differs between the screens, while `rowsOf`
 * serves like works to them in the shape of the endpoint asked. With the default 25 works the
 * pages have 10, 10 and 5 rows, and the viewer check goes through all three. The test columns are
 * put in before a test and taken out by `restore` after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'
import { useTestColumns } from '../../tests/support/columns'
import { work } from '../../tests/support/works'

type Body = Record<string, unknown>
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
/**
 * With this position stored, the area list knows its area and can ask for its first page at the
 * start.
 */
const POS = { userpos: JSON.stringify({ address: { province: '浙江省', city: '杭州市' } }) }

let m: Mounted
let api: ReturnType<typeof stubServer>
let restore: () => void

/** Pages of 10 out of `total`, as each list's endpoint shapes its rows. */
function rowsOf(path: string, body: Body, total: number) {
  const page = Number(body.page) || 1
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  // The first row of a page has no author, which separates the lists that skip such works (9 drawn
  // of 10) from those that draw them (10). The id carries the page number because `work` gets the
  // same `i` on every page.
  const works = Array.from({ length: n }, (_, i) => work(i, { _id: `w${page}-${i}`, ...(i === 0 ? { userid: undefined } : {}) }))
  // The followed users' endpoint moves the author out of the work into `userObj`, an empty array
  // where there is none; the star endpoint nests the work two arrays deep.
  const list =
    path === '/show/listfriend'
      ? works.map((w) => ({ showObj: { ...w, userid: undefined }, userObj: w.userid ? [w.userid] : [] }))
      : path === '/show/star'
        ? works.map((w) => ({ _id: w._id, zan: 5, showObj: [[w]] }))
        : works
  return { code: 0, list, count: total, pagesize: 10 }
}

async function open(path: string, total = 25, storage: Record<string, string> = { ...SIGNED_IN, ...POS }) {
  const answer = (p: string) => (body: Body) => rowsOf(p, body, total)
  api = stubServer({
    '/show/list': answer('/show/list'),
    '/show/listfriend': answer('/show/listfriend'),
    '/show/star': answer('/show/star'),
    '/show/classdetail': () => ({ code: 0, result: { _id: 't1', title: '舞蹈' } }),
    '/ad/list': () => ({ code: 0, list: [{ _id: 'ad1', pic: 'http://x/ad.jpg', infotype: 'web', url: 'http://x' }] }),
  })
  m = await mountScreen(path, { http: api.handler, extras: { _id: 't1' }, storage })
  await m.flush()
  return m
}

const bodies = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const viewer = () => {
  const v = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
  v.show()
  return v
}
const sent = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' && op.name === 'updatelist' ? [JSON.parse(String(op.args[0])) as unknown[]] : []))
const drawn = () => m.wrapper.findAll('.ccard, .showlist__card, .showlist__tile').length

beforeAll(() => resolvePage('show/show_list')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  restore = useTestColumns()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  restore()
  vi.useRealTimers()
})

// `empty` is the state after a first page without rows, and `beside` tells when pages reach an
// open viewer. `model` serves twice: it is expected in the extras of the opened viewer and passed
// back as the argument of `showdetailpage`.
describe.each([
  { path: 'show/show_list', url: '/show/list', body: { page: 1, search: { classid: 't1' } }, drawn: 9, empty: 'finished', opener: 'component', model: 'show_index', beside: 'onceShowdetail' },
  { path: 'show/show_list - bak', url: '/show/list', body: { page: 1, search: { classid: 't1' } }, drawn: 10, empty: 'loading', opener: 'page', model: 'show_list', beside: 'onceShowdetail' },
  { path: 'show/show_area-bak', url: '/show/list', body: { page: 1, search: { arealv: 2, province: '浙江省', city: '杭州市' } }, drawn: 9, empty: 'finished', opener: 'page', model: 'show_area', beside: 'onceShowdetail' },
  { path: 'show/show_friend-bak', url: '/show/listfriend', body: { page: 1 }, drawn: 9, empty: 'finished', opener: 'page', model: 'show_friend', beside: 'always' },
  { path: 'show/show_star-bak', url: '/show/star', body: { active: 0, page: 1 }, drawn: 10, empty: 'finished', opener: 'component', model: 'show_star', beside: 'onceShowdetail' },
])('$path', (row) => {
  it('asks its first page with its own body and draws its rows', async () => {
    await open(row.path)
    expect(bodies(row.url)[0]).toEqual(row.body)
    expect(drawn()).toBe(row.drawn)
  })

  it('a first page without rows: the list ends, or keeps its loading picture', async () => {
    await open(row.path, 0)
    const list = m.wrapper.get('.van-list')
    // 'neither' matches no row of the table, so a list showing neither sign fails.
    expect(list.find('.van-list__finished-text').exists() ? 'finished' : list.find('.showlist-page__more').exists() ? 'loading' : 'neither').toBe(row.empty)
  })

  it('a tap opens the viewer with the model and the works in server order', async () => {
    await open(row.path)
    await m.wrapper.get('.ccard, .showlist__card, .showlist__tile').trigger('click')
    const extras = m.dev.find('show_detail')!.extras as { model: string; showlist: unknown[]; pic?: string }
    // The viewer gets all 10 works even where 9 are drawn: a work without an author is skipped on
    // screen but stays in the feed.
    expect([extras.model, extras.showlist.length, 'pic' in extras]).toEqual([row.model, 10, row.opener === 'page' || row.path === 'show/show_star-bak'])
  })

  it('where a page goes with a viewer open: the list, and the viewer always or once it asked', async () => {
    await open(row.path)
    const v = viewer()
    m.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await m.flush()
    // Scrolling has loaded page 2, which an `always` list has passed on already. `showdetailpage`
    // then loads page 3, so the counts go 1 then 2, or 0 then 1, and the last list has 25 - 20 = 5
    // works.
    expect(sent(v).length).toBe(row.beside === 'always' ? 1 : 0)
    m.dev.selfView.evalScript(callScript('showdetailpage', row.model))
    await m.flush()
    expect(sent(v).length).toBe(row.beside === 'always' ? 2 : 1)
    expect(sent(v).at(-1)).toHaveLength(5)
  })
})

describe('show/show_area-bak', () => {
  it('a city pick sets the filter, shows the name and reloads from page 1', async () => {
    await open('show/show_area-bak')
    expect(m.wrapper.get('[data-act="showarea"]').text()).toBe('杭州市')
    m.dev.selfView.evalScript(callScript('confirmarea', { arealv: 1, province: '北京市', city: '北京市' }, '北京市'))
    await m.later(500)
    expect(bodies('/show/list').at(-1)).toEqual({ page: 1, search: { arealv: 1, province: '北京市', city: '北京市' } })
    expect(m.wrapper.get('[data-act="showarea"]').text()).toBe('北京市')
  })

  it('without a position and a fix: the advert, a loading list, and a refresh asking with an empty area', async () => {
    api = stubServer({ '/show/list': (b) => rowsOf('/show/list', b, 5), '/ad/list': () => ({ code: 0, list: [{ _id: 'ad1', pic: 'http://x/ad.jpg' }] }) })
    // The refusal is set in `before` so that it holds when the screen first looks for its area.
    // With no stored position either, no list request goes out until the refresh.
    m = await mountScreen('show/show_area-bak', { http: api.handler, storage: SIGNED_IN, before: (dev) => (dev.position = 'refuse') })
    await m.flush()
    expect([bodies('/show/list'), m.wrapper.find('.showlist-page__ad').exists(), bodies('/ad/list')]).toEqual([[], true, [{ adv: '5f641bdcd31950280cedfff7' }]])
    m.dev.selfView.evalScript(callScript('onRefresh'))
    await m.later(500)
    expect(bodies('/show/list')).toEqual([{ page: 1, search: { arealv: 2, province: '', city: '' } }])
  })
})

describe('show/show_star-bak', () => {
  it('each tab asks its own period on its first visit; a reply lands in the tab that asked', async () => {
    await open('show/show_star-bak')
    // Index 2 is the third tab. The second is never opened, so it sends no request and its pane
    // stays at 0 tiles, while the other two hold 10 each.
    await m.wrapper.findAll('.van-tab')[2].trigger('click')
    await m.flush()
    expect(bodies('/show/star')).toEqual([{ active: 0, page: 1 }, { active: 2, page: 1 }])
    const panes = m.wrapper.findAll('.van-tab__panel-wrapper')
    await m.flush()
    expect(panes.map((p) => p.findAll('.showlist__tile').length)).toEqual([10, 0, 10])
  })
})
