/*
 * Mounts the contest detail page on a device double with a stubbed server and checks what it
 * draws, requests and hands to other views. Tests call open(), which sets the shared m and api,
 * then drive the page by clicks or by scripts evaluated in its view, the way another view would
 * reach it. Requests are read back from api.seen, and calls into other views from their recorded
 * operations. Timers and Date are faked, so delayed actions wait until a test moves the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { TEST_NOW } from '../../tests/support/clock'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'
import { work } from '../../tests/support/works'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1', mobile: '13800000001' }) }

/**
 * The content carries an onerror handler, a javascript: link and a script to be stripped, while
 * the tag in the intro must survive as visible text.
 */
const contest = (over: Record<string, unknown> = {}) => ({
  _id: 'c1',
  title: '少儿舞蹈大赛',
  stime: '2024-06-01',
  etime: '2099-12-31',
  longtime: false,
  intro: '第一行\n<b>不是粗体</b>',
  content: '<p><strong>规则</strong><img src="http://x/a.jpg" onerror="alert(1)"><a href="javascript:alert(2)">链接</a></p><script>alert(3)</script>',
  picurls: [],
  videourl: '',
  hits: 3,
  vote: true,
  voteexpire: ['2024-06-01', '2099-12-31'],
  isfavorite: false,
  shopid: { _id: 's1', shopname: '星光', logo: '', isguanzhu: false },
  ...over,
})

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(options: { detail?: Record<string, unknown>; favorite?: () => unknown; entries?: number; ranking?: number } = {}) {
  const total = options.entries ?? 25
  const placed = options.ranking ?? 12
  // Row numbers run on across pages, and the prefix tells entries from ranking rows in the lists a
  // viewer receives.
  const pageOf = (n: number, prefix: string) => (body: Record<string, unknown>) => {
    const page = Number(body.page)
    // Rows left for this page, held between 0 and 10: with 25 entries page 3 gives 25 - 20 = 5,
    // and page 4 gives 0 instead of a negative length.
    const k = Math.max(0, Math.min(10, n - (page - 1) * 10))
    return { code: 0, list: Array.from({ length: k }, (_, i) => work((page - 1) * 10 + i, { _id: `${prefix}${(page - 1) * 10 + i}`, flag: 0 })), count: n, pagesize: 10 }
  }
  api = stubServer({
    '/activity/detail': () => ({ code: 0, result: contest(options.detail) }),
    '/activity/signupshowlist': pageOf(total, 'e'),
    '/activity/rankinglist': pageOf(placed, 'r'),
    '/favorite/save': options.favorite ?? (() => ({ code: 0 })),
    '/hits/save': () => ({ code: 0 }),
  })
  m = await mountScreen('activity/activity_detail', { http: api.handler, extras: { _id: 'c1' }, storage: SIGNED_IN })
}

const call = async (script: string) => {
  m.dev.selfView.evalScript(script)
  await m.flush()
}
const footer = () => (m.wrapper.find('.contest__footer').exists() ? m.wrapper.get('.contest__footer').text() : null)
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const tab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  await m.flush()
}
/**
 * Yields one array of ids per updatelist call and drops other operations, so an expected nested
 * array also fixes how many pushes were made and in what order.
 */
const updates = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' && op.name === 'updatelist' ? [(JSON.parse(String(op.args[0])) as { _id: string }[]).map((w) => w._id)] : []))

beforeAll(() => resolvePage('activity/activity_detail')!.load().then(() => undefined), 30_000)
// Date is faked along with the timers because the footer depends on whether the contest has ended.
beforeEach(() => vi.useFakeTimers({ now: TEST_NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the contest detail', () => {
  it('shows the description sanitised and the intro as text with its line breaks, then counts a view 500 ms later', async () => {
    await open()
    const content = m.wrapper.get('.contest__content')
    expect(content.find('strong').text()).toBe('规则')
    expect(content.find('img').attributes('src')).toBe('http://x/a.jpg')
    expect(content.html()).not.toMatch(/onerror|javascript:|<script/)
    expect(m.wrapper.get('.contest__intro').html()).toContain('第一行<br>&lt;b&gt;不是粗体&lt;/b&gt;')
    expect(m.dev.launchView.ops()).toContainEqual({ kind: 'call', name: 'send_activity_detail', args: [] })
    expect(sent('/hits/save')).toEqual([])
    await m.later(500)
    expect(sent('/hits/save')).toEqual([{ type: 'activity', activityid: 'c1', shopid: 's1' }])
  })

  it('follows the sign-up road in its footer; another contest’s upload and its end leave it shown', async () => {
    await open()
    // One snapshot is taken after each step. getstep1 makes e9 the own entry, so the label turns
    // to 上传作品; videoupload or getstep2 naming other-entry changes nothing, while the same calls
    // naming e9 remove the footer.
    const seen = [footer()]
    await call(callScript('getstep1', 'e9'))
    seen.push(footer())
    await call(callScript('videoupload', 'other-entry'))
    seen.push(footer())
    await call(callScript('videoupload', 'e9'))
    seen.push(footer())
    await call(callScript('videoupload', ''))
    seen.push(footer())
    await call(callScript('getstep2', 'http://x/v.mp4', '简介', 'other-entry'))
    seen.push(footer())
    await call(callScript('getstep2', 'http://x/v.mp4', '简介', 'e9'))
    seen.push(footer())
    expect(seen).toEqual(['立即报名', '上传作品', '上传作品', null, '上传作品', '上传作品', null])
  })

  // A past end date hides the footer but a future start date does not, and an own entry with a
  // video hides it although the end date is far off.
  it.each([
    ['an ended contest shows no footer', { etime: '2024-01-01', stime: '2023-12-01' }, null],
    ['a contest not started shows 立即报名', { stime: '2099-01-01', etime: '2099-02-01' }, '立即报名'],
    ['an own entry with video shows none', { signupObj: { _id: 'e1', videourl: 'http://x/v.mp4', intro: '' } }, null],
  ])('%s', async (_n, detail, text) => {
    await open({ detail })
    expect(footer()).toBe(text)
  })

  it('the footer opens the overlay with the own entry, faded in', async () => {
    await open({ detail: { signupObj: { _id: 'e1', videourl: '', intro: '', name: '小花' } } })
    await m.wrapper.get('.contest__footer').trigger('click')
    const v = m.dev.find('activity_signup')!
    expect([v.path, v.extras, v.shown]).toEqual(['activity/activity_signup', { _id: 'c1', data: { _id: 'e1', videourl: '', intro: '', name: '小花' } }, true])
  })

  it.each([
    ['flips on code 0', () => ({ code: 0 }), 'images/shoucang1.png'],
    ['stays on a refusal', () => ({ code: 1, msg: '不行' }), 'images/shoucang0.png'],
  ])('the favourite %s', async (_n, favorite, icon) => {
    await open({ favorite })
    await m.wrapper.get('[data-act="favorite"]').trigger('click')
    // Nothing changes before the reply.
    expect(m.wrapper.get('[data-act="favorite"]').attributes('src')).toContain('images/shoucang0.png')
    await m.flush()
    expect(sent('/favorite/save')).toEqual([{ activityid: 'c1', type: 'activity' }])
    expect(m.wrapper.get('[data-act="favorite"]').attributes('src')).toContain(icon)
  })

  it('asks for entries when their tab is first chosen, and forwards only new pages to the viewer once it asked', async () => {
    await open()
    expect(sent('/activity/signupshowlist')).toEqual([])
    await tab(1)
    expect(sent('/activity/signupshowlist')).toEqual([{ search: { type: 'detaillist', activityid: 'c1' }, page: 1 }])
    // The viewer is created after page 1 has arrived, and showdetailpage then makes the page fetch
    // page 2: 25 entries at 10 a page give e10 to e19. Rows e0 to e9 must not reach it.
    const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    viewer.show()
    await call(callScript('showdetailpage'))
    expect(updates(viewer)).toEqual([['e10', 'e11', 'e12', 'e13', 'e14', 'e15', 'e16', 'e17', 'e18', 'e19']])
  })

  it('the viewer from the ranking tab still gets entries, and ranking pages follow it once it asked', async () => {
    await open()
    await tab(2)
    expect(sent('/activity/rankinglist')).toEqual([{ search: { activityid: 'c1' }, page: 1 }])
    const viewer = m.dev.views.create('show/show_detail', 'show_detail') as ViewRecord
    viewer.show()
    // Entries have not been requested on this road, so the viewer's request loads their page 1 and
    // pushes e0 to e9.
    await call(callScript('showdetailpage'))
    expect(sent('/activity/signupshowlist').map((b) => b.page)).toEqual([1])
    // The last list is the ranking's, and emitting load by hand stands for scrolling to its end.
    // Of 12 placed rows page 2 holds 12 - 10 = 2, r10 and r11; page 1 is not pushed because it
    // arrived before the viewer asked.
    m.wrapper.findAllComponents({ name: 'VanList' }).at(-1)!.vm.$emit('load')
    await m.flush()
    expect(updates(viewer)).toEqual([['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9'], ['r10', 'r11']])
  })

  it('an empty entries page is asked again when the tab is chosen again', async () => {
    await open({ entries: 0 })
    await tab(1)
    expect(m.wrapper.text()).toContain('作品征集中')
    // Leaving the tab and returning triggers the second request. It repeats page 1, so an empty
    // reply must not advance the page counter.
    await tab(0)
    await tab(1)
    expect(sent('/activity/signupshowlist').map((b) => b.page)).toEqual([1, 1])
  })
})
