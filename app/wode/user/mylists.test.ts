/*
 * Checks three paged lists: favourites, which also feed a works viewer; sign-ups, whose rows lead
 * to other pages; and an institution's reviews. `open` mounts a page over stub routes and sets the
 * shared `m` and `api`, which the helpers then read. `tab` and `scroll` trigger loads, `deliver`
 * plays the part of another page calling in, and `sent` and `calls` show what went to the server
 * and to another page. Time is faked in each test, so delays pass through `m.later`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { installPlatform } from '../../runtime/platform'
import { callScript, scriptOf } from '../../runtime/pagecall'
import { resolvePage } from '../../runtime/registry'
import { mountScreen, ORIGIN, type Mounted } from '../../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../../tests/support/device-double'

type Body = Record<string, unknown>
const ME = { token: 'tok', _id: 'me', groupid: 0, nickname: '我', mobile: '138' }

let m: Mounted
let api: ReturnType<typeof stubServer>

async function open(path: string, routes: Record<string, (b: Body) => unknown>, extras: Body = {}) {
  api = stubServer(routes)
  m = await mountScreen(path, { http: api.handler, extras, storage: { userinfo: JSON.stringify(ME) } })
  return m
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
const deliver = async (...steps: string[]) => {
  m.dev.deliverScript(scriptOf(...steps))
  await m.flush()
}
const tab = async (n: number) => {
  await m.wrapper.findAll('.van-tab')[n].trigger('click')
  await m.later(50)
}
/** What a scroll to a tab's bottom does: its load-more list asks for the next page. */
const scroll = async (n: number) => {
  m.wrapper.findAllComponents(List).find((c) => c.attributes('data-list') === String(n))!.vm.$emit('load')
  await m.flush()
}
/**
 * One array per page call, the function's name first and then its arguments; other operations are
 * dropped.
 */
const calls = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' ? [[op.name, ...op.args]] : []))

// Loaded here, before fake timers are installed, so that slow first imports do not count against a
// single test.
beforeAll(() => Promise.all(['wode/user/user_favorite', 'wode/user/user_signup', 'wode/shop/shop_comment'].map((p) => resolvePage(p)!.load())), 60_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

// Favourite works, ten a page; the second row of each page lost its work.
const work = (id: string) => ({ _id: id, pic: `${ORIGIN}/p.jpg`, videourl: `${ORIGIN}/v.webm`, hits: 1, city: '杭州市', userid: { _id: 'u', nickname: '作者' } })
/**
 * Forty rows in four pages, page 5 empty. Types other than `activitysignup` come back empty, which
 * also serves the empty-tab test. Row 1 of a page has no `activitysignupid`, leaving nine works of
 * ten.
 */
const favPage = (b: Body) => {
  const page = Number(b.page)
  const type = (b.search as Body).type
  if (type !== 'activitysignup') return { code: 0, list: [], count: 0, pagesize: 10 }
  const list = page > 4 ? [] : Array.from({ length: 10 }, (_, i) => (i === 1 ? { _id: `f${page}-${i}` } : { _id: `f${page}-${i}`, activitysignupid: work(`w${page}-${i}`) }))
  return { code: 0, list, count: 40, pagesize: 10 }
}

describe('favourites feeding the works viewer', () => {
  // The first argument is a JSON text of works, decoded here to one list of ids per call.
  const fedIds = (v: ViewRecord) => calls(v).map((c) => (JSON.parse(String(c[1])) as Body[]).map((w) => w._id))

  it('sends nothing loaded before the first ask, then every new page of works, rows without a work skipped', async () => {
    await open('wode/user/user_favorite', { '/favorite/list': favPage })
    await tab(2)
    // The viewer exists before page 2 loads, so the absence of calls shows that an open viewer
    // alone is not enough: it has to ask first.
    const viewer = m.dev.views.create('show/show_detail', 'show_detail', {}) as ViewRecord
    await scroll(2)
    expect(sent('/favorite/list').map((b) => [(b.search as Body).type, b.page])).toEqual([['activity', 1], ['activitysignup', 1], ['activitysignup', 2]])
    expect(calls(viewer)).toEqual([])
    // The ask itself loads the next page, 3, and sends it; the scroll then brings page 4. Pages 1
    // and 2 are not sent afterwards.
    await deliver(callScript('showdetailpage'))
    await scroll(2)
    const want = (page: number) => Array.from({ length: 10 }, (_, i) => `w${page}-${i}`).filter((_, i) => i !== 1)
    expect(fedIds(viewer)).toEqual([want(3), want(4)])
  })

  it.each([
    ['another tab is selected', true, 0],
    ['no viewer is open', false, 2],
  ])('sends nothing while %s', async (_n, withViewer, selected) => {
    await open('wode/user/user_favorite', { '/favorite/list': favPage })
    await tab(2)
    const viewer = withViewer ? (m.dev.views.create('show/show_detail', 'show_detail', {}) as ViewRecord) : null
    await deliver(callScript('showdetailpage'))
    if (viewer) expect(calls(viewer)).toHaveLength(1)
    await tab(selected)
    await scroll(2)
    if (viewer) expect(calls(viewer)).toHaveLength(1)
    expect(m.dev.viewList.filter((v) => v.id === 'show_detail')).toHaveLength(withViewer ? 1 : 0)
    // Page 1 from the tab, 2 from the ask and 3 from the scroll: the list keeps loading though the
    // last page is not sent.
    expect(sent('/favorite/list').filter((b) => (b.search as Body).type === 'activitysignup').length).toBe(3)
  })

  it('ends a tab on an empty page and shows its empty state', async () => {
    await open('wode/user/user_favorite', { '/favorite/list': favPage })
    expect(m.wrapper.find('[data-empty="0"]').text()).toContain('没有收藏的赛事')
    await scroll(0)
    // The empty reply finished the list, so a further scroll to the bottom asks nothing.
    expect(sent('/favorite/list')).toHaveLength(1)
  })
})

// Sign-ups: contest entries under a clock fixed in a running contest.
const NOW = Date.UTC(2024, 5, 5, 8)
/**
 * June 1 to 10 contains the fixed date, June 5, 2024; months in `Date.UTC` count from 0, so 5 is
 * June.
 */
const running = { _id: 'c-run', title: '舞蹈大赛', stime: '2024-06-01', etime: '2024-06-10', longtime: false }
const entry = (id: string, fields: Body = {}) => ({ _id: id, pic: `${ORIGIN}/${id}.jpg`, videourl: '', status: 0, activityid: running, shopid: { shopname: '星光' }, ...fields })

/**
 * Takes a function for the rows so that a test can change them between requests and a refresh sees
 * the new ones.
 */
function signupRoutes(rows: () => Body[], detail: (b: Body) => unknown = () => ({ code: 0, result: { _id: 'c-run', signupObj: { _id: 'e-new', name: '小雨' } } })) {
  return {
    '/signup/activity': () => ({ code: 0, list: rows(), count: rows().length, pagesize: 10 }),
    '/signup/course': () => ({ code: 0, list: [{ courseid: { _id: 'k1', title: '钢琴', classid: { title: '音乐' }, stime: '2024-07-01', signup: 3 }, shopid: { shopname: '星光' } }], count: 1, pagesize: 10 }),
    '/activity/detail': detail,
  }
}
const rowState = (n: number) => m.wrapper.findAll('[data-entry]')[n].find('[data-act="state"]')

describe('sign-ups', () => {
  // Runs after the outer hook has installed fake timers, so contest dates are compared with the
  // fixed one.
  beforeEach(() => vi.setSystemTime(NOW))

  it('draws the contest row and opens what each state leads to', async () => {
    const rows = [
      entry('e1'),
      entry('e2', { videourl: `${ORIGIN}/v.webm` }),
      entry('e3', { status: 1, activityid: { ...running, etime: '2024-06-02' } }),
      entry('e4', { activityid: { ...running, etime: '2024-06-02' } }),
      entry('e5', { activityid: { ...running, stime: '2024-07-01', etime: '2024-07-09' } }),
      entry('e6', { activityid: { ...running, longtime: true, stime: '2020-01-01', etime: '2020-01-02' } }),
    ]
    await open('wode/user/user_signup', signupRoutes(() => rows))
    const first = m.wrapper.findAll('[data-entry]')[0]
    expect(first.text()).toContain('机构：星光')
    expect(first.text()).toContain('时间：6月1日 - 6月10日')
    expect(m.wrapper.findAll('[data-entry]')[5].text()).toContain('时间：长期')
    // The accepted entry e3 keeps its success text though its contest ended on June 2, while e4,
    // with status 0 and no video, reads as ended. e5 starts in July and has no text. e6 has dates
    // long past, but `longtime` makes it count as running.
    expect(rows.map((_, n) => rowState(n).text())).toEqual(['已提交未上传作品', '审核中查看参赛作品', '参与成功查看参赛作品', '已结束', '', '已提交未上传作品'])

    const opened = () => m.dev.viewList.filter((v) => v.path.startsWith('activity/')).map((v) => [v.path, v.id, v.extras])
    // The ended and the not yet started contest lead nowhere.
    for (const n of [3, 4]) await rowState(n).trigger('click')
    await m.flush()
    expect(opened()).toEqual([])
    for (const [n, id] of [[1, 'e2'], [2, 'e3']] as const) {
      await rowState(n).trigger('click')
      await m.flush()
      const shown = m.dev.viewList.at(-1)!
      expect([shown.path, shown.id, shown.extras]).toEqual(['activity/activity_show', 'activity_show', { _id: id, pic: `${ORIGIN}/${id}.jpg` }])
      shown.close()
      await m.flush()
    }
    await rowState(0).trigger('click')
    await m.flush()
    expect(sent('/activity/detail')).toEqual([{ _id: 'c-run' }])
    const overlay = m.dev.viewList.at(-1)!
    // The overlay's form data is not taken from the tapped row: it is the `signupObj` of the fresh
    // contest detail, so `data` is e-new, not e1.
    expect([overlay.path, overlay.id, overlay.extras]).toEqual(['activity/activity_signup', 'activity_signup', { _id: 'c-run', data: { _id: 'e-new', name: '小雨' } }])
  })

  it('opens no overlay when the contest detail fails', async () => {
    await open('wode/user/user_signup', signupRoutes(() => [entry('e1')], () => ({ code: 1, msg: '赛事不存在' })))
    await rowState(0).trigger('click')
    await m.flush()
    expect(m.dev.viewList.some((v) => v.id === 'activity_signup')).toBe(false)
  })

  it('an ended upload marks the row of the entry it names, not the one tapped last, wherever a refresh moved it', async () => {
    let rows = [entry('e1'), entry('e2')]
    await open('wode/user/user_signup', signupRoutes(() => rows))
    await m.wrapper.findAll('[data-entry]')[1].find('[data-act="state"]').trigger('click')
    await m.flush()
    // With e0 in front, e1 moves from row 0 to row 1 and e2 to row 2. The stub's rows still have
    // no video, so the changed text on e1 comes from the page call.
    rows = [entry('e0'), entry('e1'), entry('e2')]
    await deliver(callScript('onRefresh'))
    await m.later(500)
    await deliver(callScript('getstep2', `${ORIGIN}/late.webm`, '简介', 'e1'))
    expect([0, 1, 2].map((n) => rowState(n).text())).toEqual(['已提交未上传作品', '审核中查看参赛作品', '已提交未上传作品'])
  })

  // The row was tapped just before, which must not make it the target by default.
  it.each([
    ['it names no entry', ''],
    ['its entry is not among the rows', 'e9'],
  ])('an ended upload changes nothing when %s', async (_n, id) => {
    await open('wode/user/user_signup', signupRoutes(() => [entry('e1')]))
    await rowState(0).trigger('click')
    await m.flush()
    await deliver(callScript('getstep2', `${ORIGIN}/late.webm`, '', id))
    expect(rowState(0).text()).toBe('已提交未上传作品')
  })

  it('asks for the course sign-ups once, with flag "user", when their tab is first chosen', async () => {
    await open('wode/user/user_signup', signupRoutes(() => []))
    expect(sent('/signup/course')).toEqual([])
    expect(m.wrapper.find('[data-empty="0"]').text()).toContain('暂时没有报名任何赛事')
    await tab(1)
    await tab(0)
    await tab(1)
    // Three tab changes, one request: the second visit uses the loaded list.
    expect(sent('/signup/course')).toEqual([{ page: 1, flag: 'user' }])
    expect(m.wrapper.find('[data-list="1"]').text()).toContain('钢琴')
  })
})

describe('the institution’s reviews', () => {
  it('shows four of five stars and "4.0" for point 4', async () => {
    await open('wode/shop/shop_comment', { '/comment/list': () => ({ code: 0, list: [{ _id: 'r1', userid: { nickname: '家长' }, adddate: '2024-05-01 10:00', point: 4, mark: '不错' }], count: 1, pagesize: 10 }) }, { shopid: 's1' })
    expect(sent('/comment/list')).toEqual([{ page: 1, search: { shopid: 's1' } }])
    // Lit stars are counted apart from the total, so a point of 4 gives four lit of five, and the
    // text has one decimal.
    expect(m.wrapper.findAll('.review__star--on')).toHaveLength(4)
    expect(m.wrapper.findAll('.review__star')).toHaveLength(5)
    expect(m.wrapper.find('.review__point').text()).toBe('4.0')
  })

  it('shows "暂无评价" for an institution without reviews', async () => {
    await open('wode/shop/shop_comment', { '/comment/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }) }, { shopid: 's1' })
    expect(m.wrapper.find('[data-empty]').text()).toContain('暂无评价')
  })
})
