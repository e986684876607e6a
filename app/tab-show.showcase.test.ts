import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { resolvePage } from './runtime/registry'
import { callScript } from './runtime/pagecall'
import { toast } from './runtime/ui'
import { formatdist } from './runtime/common/columncards'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { stubServer, type ViewRecord } from '../tests/support/device-double'
import { useTestColumns } from '../tests/support/columns'
import { work } from '../tests/support/works'

vi.mock('./runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('./runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

type Body = Record<string, unknown>
const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const POS = { userpos: JSON.stringify({ coords: { longitude: 120.13, latitude: 30.26 }, address: { city: '杭州市' } }) }
const TOPICS = [
  { _id: 't1', title: '舞蹈', hot: 9 },
  { _id: 't2', title: '美术', hot: 3 },
]

let m: Mounted
let api: ReturnType<typeof stubServer>
let restore: () => void
let topics = TOPICS

function pageOf(total: number, body: Body, shape: (w: ReturnType<typeof work>) => unknown = (w) => w) {
  const size = Number(body.pagesize) || 10
  const page = Number(body.page) || 1
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  return { code: 0, list: Array.from({ length: n }, (_, i) => shape(work(i, { _id: `w${page}-${i}` }))), count: total, pagesize: size }
}

async function open(path: string, storage: Record<string, string> = { ...SIGNED_IN, ...POS }, total = 25) {
  api = stubServer({
    '/show/list': (b) => pageOf((b.search as Body)?.classid === 't2' ? 0 : total, b),
    '/show/listfriend': (b) => pageOf(total, b, (w) => ({ showObj: w, userObj: [w.userid] })),
    '/show/listloc': (b) => pageOf(total, b, (w) => ({ showObj: w, userface: 'http://x/f.jpg', dist: 1234 })),
    '/show/classlist': () => ({ code: 0, list: topics }),
    '/user/info': () => ({ code: 0, result: { _id: 'u1', label: ['舞蹈'] } }),
    '/ad/list': (b) => ({ code: 0, list: [{ _id: `ad-${b.adv}`, pic: 'http://x/ad.jpg' }] }),
  })
  m = await mountScreen(path, { id: 'tab-show', http: api.handler, storage })
  await m.later(500)
  return m
}

const asked = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const subTitles = () => m.wrapper.findAll('.tabshow__classes .van-tab').map((t) => t.text())
const topTab = async (kind: string) => {
  await m.wrapper.get(`[data-top="${kind}"]`).trigger('click')
  await m.flush()
}
const subTab = async (title: string) => {
  await m.wrapper.findAll('.tabshow__classes .van-tab').find((t) => t.text() === title)!.trigger('click')
  await m.flush()
}

beforeAll(() => resolvePage('tab-show')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  restore = useTestColumns()
  topics = TOPICS
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  restore()
  vi.useRealTimers()
})

describe.each([
  { path: 'tab-show - bak', subs: ['推荐', '最新', '机构', '#舞蹈', '#美术'], pagesize: { pagesize: 6 }, hotPages: [1, 1], ads: ['5f238308f94576440814e379'] },
  { path: 'tab-show1', subs: ['推荐', '最新', '机构', '本地', '选星秀场', '#舞蹈', '#美术'], pagesize: {}, hotPages: [1, 2], ads: ['5f238308f94576440814e379', '5f23832ef94576440814e37b'] },
])('$path', (row) => {
  it('builds 秀场’s sub-tabs from the topic list and loads 推荐 in columns, with its adverts', async () => {
    await open(row.path)
    expect(subTitles()).toEqual(row.subs)
    expect(asked('/show/list')[0]).toEqual({ page: 1, ...row.pagesize, search: { group: 'user', recommend: 1 } })
    expect(m.wrapper.findAll('[data-tab="showcase"] .ccard').length).toBeGreaterThan(0)
    expect(asked('/ad/list').map((b) => b.adv)).toEqual(row.ads)
    expect(asked('/ad/list').every((b) => !('userpos' in b))).toBe(true)
  })

  it('signed in, the next 推荐 page: page 1 again, or page 2', async () => {
    await open(row.path)
    m.dev.selfView.evalScript(callScript('showdetailpage', 'show_index'))
    await m.flush()
    expect(asked('/show/list').filter((b) => (b.search as Body).recommend).map((b) => b.page)).toEqual(row.hotPages)
  })

  it('a topic sub-tab with no works ends after its first reply', async () => {
    await open(row.path)
    await subTab('#美术')
    expect(asked('/show/list').filter((b) => (b.search as Body).classid === 't2').map((b) => b.page)).toEqual([1])
    expect(m.wrapper.text()).toContain('-- 我是有底线的 --')
  })

  it('a refresh rebuilds the sub-tabs; a shorter topic list brings the selection back to the first', async () => {
    await open(row.path)
    await subTab('#美术')
    topics = []
    m.dev.selfView.evalScript(callScript('onRefresh'))
    await m.later(500)
    // the tab strip's swipe settles over animation frames
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r))
    await m.flush()
    expect(subTitles()).toEqual(row.subs.filter((t) => !t.startsWith('#')))
    expect(m.wrapper.get('.tabshow__classes .van-tab--active').text()).toBe('推荐')
  })

  it('a page goes to an open viewer beside the list', async () => {
    await open(row.path)
    const v = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    v.show()
    await subTab('最新')
    const calls = v.ops().filter((op) => op.kind === 'call' && op.name === 'updatelist')
    expect([calls.length, m.wrapper.findAll('[data-tab="showcase"] .ccard').length > 10]).toEqual([1, true])
  })
})

describe('tab-show - bak', () => {
  it('关注 and 本地 open the old lists and stay unselected', async () => {
    await open('tab-show - bak')
    await m.wrapper.findAll('.tabshow__top .van-tab')[0].trigger('click')
    await m.wrapper.findAll('.tabshow__top .van-tab')[2].trigger('click')
    await m.flush()
    expect([m.dev.find('show_friend-bak')?.path, m.dev.find('show_area-bak')?.path]).toEqual(['show/show_friend-bak', 'show/show_area-bak'])
    expect(m.wrapper.get('.tabshow__top .van-tab--active').text()).toBe('秀场')
  })
})

describe('tab-show1', () => {
  it('附近 asks by the stored position; its cards show the distance', async () => {
    await open('tab-show1')
    await topTab('nearby')
    expect(asked('/show/listloc')).toEqual([{ page: 1, location: [120.13, 30.26] }])
    expect(m.wrapper.get('[data-tab="nearby"] .ccard__author').text()).toBe('1.2km')
  })

  it('附近 without a stored position: the toast, and nothing asked', async () => {
    await open('tab-show1', SIGNED_IN)
    await topTab('nearby')
    expect([vi.mocked(toast).mock.calls.at(-1)?.[0], asked('/show/listloc')]).toEqual(['地理位置获取失败，无法获取本地信息~', []])
  })

  it('关注 signed out: the sign-in page, and the list finished', async () => {
    await open('tab-show1', {})
    await topTab('friend')
    expect([m.dev.find('login')?.path, asked('/show/listfriend'), m.wrapper.find('[data-tab="friend"] .van-list__finished-text').exists()]).toEqual(['login/login', [], true])
    // Signed in later, a visit brings page 1 only: the list stays ended until a refresh.
    m.dev.store.set('userinfo', SIGNED_IN.userinfo)
    await topTab('showcase')
    await topTab('friend')
    m.dev.selfView.evalScript(callScript('showdetailpage', 'show_friend'))
    await m.flush()
    expect([asked('/show/listfriend'), m.wrapper.findAll('[data-tab="friend"] .ccard').length]).toEqual([[{ page: 1 }], 10])
  })

  it.each([
    ['show_friend', '/show/listfriend'],
    ['show_loc', '/show/listloc'],
  ])('showdetailpage %s loads that feed', async (model, path) => {
    await open('tab-show1')
    m.dev.selfView.evalScript(callScript('showdetailpage', model))
    await m.flush()
    expect(asked(path)).toHaveLength(1)
  })
})

describe('formatdist of the nearby cards', () => {
  it.each([
    [999.6, '1000m'],
    [1000.4, '1000m'],
    [1000.6, '1.0km'],
    [1001, '1.0km'],
    [12_345_678, '12345.7km'],
  ])('%s m shows %s', (d, text) => {
    expect(formatdist(d)).toBe(text)
  })
})
