import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { callScript } from './runtime/pagecall'
import { toast } from './runtime/ui'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer, type ViewRecord } from '../tests/support/device-double'
import { testColumnHost, useTestColumns } from '../tests/support/columns'
import { work } from '../tests/support/works'

vi.mock('./runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('./runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }), userpos: JSON.stringify({ address: { province: '浙江省', city: '杭州市' } }) }
type Body = Record<string, unknown>

let m: Mounted
let api: ReturnType<typeof stubServer>
let restore: () => void

function pageOf(tag: string, total: number, body: Body) {
  const size = Number(body.pagesize) || 10
  const page = Number(body.page) || 1
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  const list = Array.from({ length: n }, (_, i) => work(i, { _id: `${tag}-${page}-${i}`, city: i % 2 ? '宁波市' : '杭州市' }))
  return { code: 0, list, count: total, pagesize: size }
}

async function open(path: string, over: { friends?: number; hotFails?: boolean } = {}) {
  api = stubServer({
    '/show/list': (body) => {
      if (over.hotFails && Number(body.page) === 1 && (body.search as Body)?.recommend) return { status: 500, text: '' }
      return pageOf((body.search as Body)?.recommend ? 'hot' : 'other', 25, body)
    },
    '/show/listfriend': (body) => {
      const p = pageOf('friend', over.friends ?? 25, body)
      return { ...p, list: p.list.map((w) => ({ showObj: { ...w, userid: undefined }, userObj: [w.userid], city: w.city })) }
    },
    '/show/classlist': () => ({ code: 0, list: [] }),
    '/user/info': () => ({ code: 0, result: { _id: 'u1', label: ['舞蹈'] } }),
    '/ad/list': () => ({ code: 0, list: [] }),
  })
  m = await mountScreen(path, { id: 'tab-show', http: api.handler, storage: SIGNED_IN })
  return m
}

const asked = (path: string, pred: (b: Body) => boolean = () => true) => api.seen.filter((s) => s.path === path && pred(s.body)).map((s) => s.body.page)
const hot = (b: Body) => !!(b.search as Body)?.recommend
const viewer = () => {
  const v = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
  v.show()
  return v
}
const sent = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' && op.name === 'updatelist' ? [(JSON.parse(String(op.args[0])) as { _id: string }[]).map((w) => w._id)] : []))
const topTab = async (n: number) => {
  await m.wrapper.findAll('.tabshow__top .van-tab')[n].trigger('click')
  await m.flush()
}

/** Pictures that take 10 ms each, on the fake clock. */
const slowHost = { ...testColumnHost, getImg: (src: string) => new Promise<Awaited<ReturnType<typeof testColumnHost.getImg>>>((r) => setTimeout(() => r(testColumnHost.getImg(src)), 10)) }

beforeAll(() => resolvePage('tab-show')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  restore = useTestColumns()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  restore()
  vi.useRealTimers()
})

describe.each([
  { path: 'tab-show', atOnce: true, toast: true, cards: '.showlist__card', model: 'show_index', media: false, friendAsk: 'friend', adAt: 500 },
  { path: 'tab-show - bak0109', atOnce: true, toast: false, cards: '.showlist__card', model: 'show_index', media: false, friendAsk: 'friend', adAt: 500 },
  { path: 'tab-show - bak0104', atOnce: false, toast: false, cards: '.ccard', model: 'show_index', media: true, friendAsk: 'sub', adAt: 200 },
])('works tab $path', (row) => {
  it(`asks for its advert ${row.adAt} ms after ready`, async () => {
    await open(row.path)
    await m.later(row.adAt - 1)
    expect(api.paths()).not.toContain('/ad/list')
    await m.later(1)
    expect(api.paths()).toContain('/ad/list')
  })

  it('first 热门 page: at ready or by the refresh step 500 ms later', async () => {
    await open(row.path)
    expect(asked('/show/list', hot)).toEqual(row.atOnce ? [1] : [])
    await m.later(500)
    expect(asked('/show/list', hot)).toEqual([1])
    expect(m.wrapper.findAll(`[data-tab="recommend"] ${row.cards}`)).toHaveLength(10)
  })

  it('a network failure of a sub-tab: the toast, or silence with the loading mark kept', async () => {
    await open(row.path, { hotFails: true })
    await m.later(500)
    expect(vi.mocked(toast).mock.calls.length > 0).toBe(row.toast)
    expect(m.wrapper.find('[data-tab="recommend"] .van-list__error-text').exists()).toBe(row.toast)
  })

  it('a tap opens the viewer with the sub-tab in server order; who opens it and with which arguments', async () => {
    await open(row.path)
    await m.later(500)
    await m.wrapper.get(`[data-tab="recommend"] ${row.cards}`).trigger('click')
    await m.flush()
    const extras = m.dev.find('show_detail')!.extras as Record<string, unknown>
    expect([extras.model, (extras.showlist as unknown[]).length, 'pic' in extras]).toEqual([row.model, 10, row.media])
  })

  it('showdetailpage for the following feed: that feed, or the current sub-tab whatever the model', async () => {
    await open(row.path)
    await m.later(500)
    const v = viewer()
    m.dev.selfView.evalScript(callScript('showdetailpage', 'show_index_friend'))
    await m.flush()
    // Signed in, 热门 asks page 1 each time.
    expect(row.friendAsk === 'friend' ? asked('/show/listfriend') : asked('/show/list', hot)).toEqual(row.friendAsk === 'friend' ? [1] : [1, 1])
    if (row.friendAsk === 'sub') expect(sent(v)).toEqual([Array.from({ length: 10 }, (_, i) => `hot-1-${i}`)])
  })

  it('a following feed with count 0 ends after its first reply and shows the empty picture', async () => {
    await open(row.path, { friends: 0 })
    await m.later(500)
    await topTab(1)
    await m.later(0)
    expect(asked('/show/listfriend')).toEqual([1])
    expect(m.wrapper.find('[data-tab="friend"] .van-empty').exists()).toBe(true)
  })
})

describe('tab-show - bak0104 columns', () => {
  it('cards go to the shorter column in server order, with the area badge once their picture loaded', async () => {
    await open('tab-show - bak0104')
    await m.later(500)
    const col = (side: string) => m.wrapper.findAll(`[data-tab="recommend"] .van-tab__panel-wrapper:first-child [data-col="${side}"] .ccard`)
    expect([col('left').length, col('right').length]).toEqual([5, 5])
    const first = col('left')[0]
    expect(first.find('.ccard__badge').exists()).toBe(false)
    await first.get('.ccard__pic').trigger('load')
    expect(first.get('.ccard__badge').text()).toBe('本地')
    await col('right')[0].get('.ccard__pic').trigger('load')
    expect(col('right')[0].get('.ccard__badge').text()).toBe('全国')
  })

  it('a following page goes to an open viewer as its works, beside the list', async () => {
    await open('tab-show - bak0104')
    await m.later(500)
    const v = viewer()
    await topTab(1)
    await m.flush()
    expect([sent(v).length, sent(v)[0]?.length, m.wrapper.findAll('[data-tab="friend"] .ccard').length]).toEqual([1, 6, 6])
  })

  it('leaving the city tab mid-run stops it; a refresh places the page again from the start', async () => {
    restore()
    restore = useTestColumns(slowHost)
    await open('tab-show - bak0104')
    await m.later(500)
    await topTab(0)
    await m.later(25)
    await topTab(2)
    await m.later(200)
    await topTab(0)
    const placed = m.wrapper.findAll('[data-tab="area"] .ccard').length
    expect(placed).toBeGreaterThan(0)
    expect(placed).toBeLessThan(10)
    m.dev.selfView.evalScript(callScript('onRefresh'))
    await m.later(500)
    await m.later(200)
    expect(m.wrapper.findAll('[data-tab="area"] .ccard')).toHaveLength(10)
  })
})

