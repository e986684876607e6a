import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '../runtime/platform'
import { toast } from '../runtime/ui'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { TEST_NOW } from '../../tests/support/clock'
import { DeviceDouble, stubServer, type ViewRecord } from '../../tests/support/device-double'

const picture = (src: string | undefined) => (src ?? '').replace(/^.*images\//, 'images/')
import ActivityList from '../runtime/common/activitylist.vue'
import RankingList from '../runtime/common/rankinglist.vue'

vi.mock('../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../runtime/ui')>()), toast: vi.fn() }))

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1' }) }
const POSITION = { userpos: JSON.stringify({ address: { province: '浙江省', city: '杭州市', district: '西湖区' } }) }
const contest = (id: string, over: Record<string, unknown> = {}) => ({ _id: id, title: `赛事${id}`, pic: '', stime: '2024-06-01', etime: '2099-12-31', longtime: false, hot: 0, signup: 3, signup0: 0, hits: 1200, ...over })

let m: Mounted
let api: ReturnType<typeof stubServer>
// Replies held back until a test lets them go, to put a tab switch between request and reply.
let held: (() => void)[] = []
let hold = false

async function open(storage: Record<string, string> = { ...SIGNED_IN, ...POSITION }, extras: Record<string, unknown> = {}) {
  api = stubServer({
    '/activity/list': (body) => {
      const search = body.search as Record<string, unknown>
      const tag = search.recommend ? 'rec' : search.hot ? 'hot' : `city-${String(search.city)}`
      return { code: 0, list: [contest(`${tag}-${String(body.page)}`)], count: 30, pagesize: 10 }
    },
  })
  m = await mountScreen('activity/activity_list', {
    http: api.handler,
    extras,
    storage,
    before: (dev) => {
      const real = dev.http.request
      dev.http = { request: (req, done) => (hold ? held.push(() => real(req, done)) : real(req, done)) }
    },
  })
}
const titles = () => m.wrapper.findAll('.van-tab__panel, .van-tab__pane').map((p) => p.findAll('.activitylist__title').map((t) => t.text()))
const requests = () => api.seen.map((s) => ({ page: s.body.page, search: s.body.search }))
const tab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  await m.flush()
}
beforeAll(() => resolvePage('activity/activity_list')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ now: TEST_NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(toast).mockClear()
  held = []
  hold = false
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the contest list', () => {
  it('pages each tab on its own counter with its own filter', async () => {
    await open()
    await tab(2)
    await tab(0)
    await tab(2)
    expect(requests()).toEqual([
      { page: 1, search: { recommend: 1 } },
      { page: 1, search: { city: '杭州市' } },
    ])
  })

  it('a reply goes to the tab that sent it, whatever tab is shown by then', async () => {
    await open()
    hold = true
    await tab(1)
    await tab(0)
    held.forEach((go) => go())
    await m.flush()
    expect(titles().slice(0, 2)).toEqual([['赛事rec-1'], ['赛事hot-1']])
  })

  it('without a position the local tab says so, asks nothing and stays loading until a pull tries again', async () => {
    await open(SIGNED_IN, { active: 2 })
    expect([api.seen.length, toasts()]).toEqual([0, ['地理位置获取失败，无法获取本地信息~']])
    expect(m.wrapper.text()).not.toContain('没有本地赛事')
    m.dev.store.set('userpos', POSITION.userpos)
    m.dev.selfView.refresh!()
    await m.later(500)
    expect([requests(), m.dev.selfView.refreshEnded]).toEqual([[{ page: 1, search: { city: '杭州市' } }], 1])
  })
})

describe('the contest cards', () => {
  const draw = (page: string, infolist: Record<string, unknown>[], props: Record<string, unknown> = {}) => {
    const dev = new DeviceDouble({ path: 'wode/shop/host', storage: SIGNED_IN, opener: { id: 'show_post_video', path: 'show/show_post_video' } })
    installPlatform(dev)
    return { dev, w: mount(ActivityList, { props: { page, infolist, ...props } }) }
  }
  afterEach(() => installPlatform(null))

  it.each([
    ['a running contest', contest('a'), '进行中', '时间:2024-06-01'],
    ['an always open one', contest('b', { longtime: true, etime: '2000-01-01' }), '进行中', '时间:长期'],
    ['an ended one', contest('c', { stime: '2020-01-01', etime: '2020-02-01' }), '已结束', '时间:2020-01-01'],
    ['one not started', contest('d', { stime: '2099-01-01' }), '未开始', '时间:2099-01-01'],
  ])('%s: state label and time', (_n, c, state, time) => {
    const { w } = draw('activity_list', [c])
    expect([w.get('.activitylist__state').text(), w.get('.activitylist__line span').text()]).toEqual([state, time])
  })

  it.each([
    ['shop_activity', 2, true],
    ['shop_activity', 0, false],
    ['activity_list', 2, false],
  ])('%s with %s awaiting shows 人待审核: %s', (page, signup0, shown) => {
    const { w } = draw(page, [contest('a', { signup0 })])
    expect(w.text().includes('人待审核')).toBe(shown)
  })

  it('favourite rows draw the contest they hold and open it with that record', () => {
    const { dev, w } = draw('user_favorite', [{ _id: 'f1', activityid: contest('a') }])
    void w.get('.activitylist__cover').trigger('click')
    const v = dev.find('activity_detail')!
    expect([w.get('.activitylist__title').text(), v.extras._id, (v.extras.data as { _id: string })._id]).toEqual(['赛事a', 'a', 'a'])
  })

  it('the picker marks the chosen contest, answers the host’s opener and closes the host 200 ms later', async () => {
    const { dev, w } = draw('show_post_activity', [contest('a'), contest('b')], { activityid: 'b' })
    expect(w.findAll('.activitylist__mark').map((i) => picture(i.attributes('src')))).toEqual(['images/chooseadd.png', 'images/xuanzhong.png'])
    await w.findAll('.activitylist__cell')[0].trigger('click')
    expect((dev.find('show_post_video') as ViewRecord).ops()).toEqual([{ kind: 'call', name: 'chooseactivity', args: ['"a"', '"赛事a"'] }])
    expect(dev.selfView.closed).toBe(false)
    vi.advanceTimersByTime(200)
    expect(dev.selfView.closed).toBe(true)
  })
})

describe('the ranking rows', () => {
  it.each([
    [2, ['images/mingci1.png', 'images/mingci2.png'], []],
    [5, ['images/mingci1.png', 'images/mingci2.png', 'images/mingci3.png', 'images/mingci.png', 'images/mingci.png'], ['4', '5']],
  ])('%s rows: medals by position, numbered badges after the third', (n, pictures, numbers) => {
    installPlatform(new DeviceDouble({ path: 'activity/activity_detail', storage: SIGNED_IN }))
    // Places as received, whatever the rows' own ranking says.
    const rows = Array.from({ length: n }, (_, i) => ({ _id: `r${i}`, ranking: 9 - i, userid: { nickname: `n${i}`, userface: '' } }))
    const w = mount(RankingList, { props: { page: 'activity_detail', infolist: rows } })
    expect(w.findAll('.rankinglist__medal img').map((i) => picture(i.attributes('src')))).toEqual(pictures)
    expect(w.findAll('.rankinglist__medal b').map((b) => b.text())).toEqual(numbers)
    installPlatform(null)
  })
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
