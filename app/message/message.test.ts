/*
 * Mounts the notice list, the detail notice and the visitor records against a stubbed server, and
 * checks what they show, request and ask of other views. Each case goes through open, which fills
 * the shared m and api; sent and the assertions read those, so open has to be awaited first. Time
 * stands still unless a case advances it. The teardown unmounts the screen and clears the
 * document, the platform and a global probe, so a case starts without leftovers of the one before.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'

type Body = Record<string, unknown>

const ME = { token: 'tok', _id: 'me', groupid: 0, nickname: '我', mobile: '138' }

let m: Mounted
let api: ReturnType<typeof stubServer>

/**
 * The user goes into storage as JSON text, next to gowode, before the screen mounts, so the screen
 * finds both from its first read.
 */
async function open(path: string, routes: Record<string, (b: Body) => unknown>, extras: Body = {}) {
  api = stubServer(routes)
  m = await mountScreen(path, { http: api.handler, extras, storage: { userinfo: JSON.stringify(ME), gowode: 'user' } })
  return m
}
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
/**
 * Flattens a view's recorded operations for comparison: a call becomes its name followed by its
 * arguments, anything else its name and value. Setting active to 0 and then calling onRefresh
 * reads [['active', 0], ['onRefresh']]; a view that is null gives an empty list.
 */
const callsTo = (v: ViewRecord | null | undefined) => (v ? v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args] : [op.name, op.value])) : [])

// These imports run before beforeEach fakes the clock, so they take real time, with 60,000 ms as
// the limit of this hook instead of the shorter one of a single case.
beforeAll(() => Promise.all(['message/message_list', 'message/message_detail', 'wode/user/user_hits', 'wode/shop/shop_hits'].map((p) => resolvePage(p)!.load())), 60_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
  // The scripts inside the notice markup would set this global; a value left behind would fail a
  // later check that it is undefined.
  delete (window as unknown as Body).__ran
})

/**
 * The overrides are spread last and win. Unchanged, the notice has status 0, which the list marks
 * with a dot, and type link without any linkurl, which is the "no link" row.
 */
const notice = (over: Body): Body => ({ _id: 'n1', title: '通知', adddate: '2024-06-01', status: 0, type: 'link', intro: '', ...over })

describe('the notice list', () => {
  // The last column is the path of the view that opens, or null for none. Relative addresses start
  // from message/, so ../space/space_user leads to space/space_user, while ../../x climbs above
  // the root and opens nothing.
  it.each([
    ['a detail notice opens its own page', { type: 'detail', intro: '<p>x</p>' }, 'message/message_detail'],
    ['a relative link, from the notices’ folder', { linkurl: { url: '../space/space_user', extras: { _id: 'u9' } } }, 'space/space_user'],
    ['a link from the root', { linkurl: { url: '/wode/user/user_hits' } }, 'wode/user/user_hits'],
    ['no link', {}, null],
    ['a link out of the package', { linkurl: { url: '../../x' } }, null],
    ['a web address', { linkurl: { url: 'https://evil.test/x' } }, null],
    ['a script address', { linkurl: { url: 'javascript:alert(1)' } }, null],
    ['a page the package lacks', { linkurl: { url: '../wode/nothing_here' } }, null],
  ])('%s; the dot goes and the notice is read', async (_n, over, opened) => {
    await open('message/message_list', {
      '/message/list': () => ({ code: 0, list: [notice(over)], count: 1, pagesize: 10 }),
      '/message/read': () => ({ code: 0 }),
    })
    // Views exist before the tap, so the last one in the list counts as opened only if the list
    // has grown.
    const before = m.dev.viewList.length
    expect(m.wrapper.find('[data-notice="n1"] [data-dot]').exists()).toBe(true)
    await m.wrapper.find('[data-notice="n1"]').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-notice="n1"] [data-dot]').exists()).toBe(false)
    expect(sent('/message/read')).toEqual([{ _id: 'n1' }])
    const view = m.dev.viewList.length > before ? m.dev.viewList.at(-1)! : null
    expect(view?.path ?? null).toBe(opened)
    if (opened === 'space/space_user') expect(view!.extras).toEqual({ _id: 'u9' })
    if (opened === 'message/message_detail') expect((view!.extras.data as Body)._id).toBe('n1')
    // The launch view's operations are gathered from the mount on, so 2 is the total for opening
    // the list and tapping the notice together.
    expect(callsTo(m.dev.launchView).filter((c) => c[0] === 'initmessage')).toHaveLength(2)
  })

  it('"作品审核通过" selects the first tab of the open centres only, then refreshes them', async () => {
    await open('message/message_list', {
      '/message/list': () => ({ code: 0, list: [notice({ title: '作品审核通过', type: 'detail' })], count: 1, pagesize: 10 }),
      '/message/read': () => ({ code: 1, msg: 'x' }),
    })
    // Only user_index is open here, which lets one case show both sides: the open centre is
    // called, and shop_index is not brought into being. The read request is refused in this case,
    // and the calls come all the same.
    const centre = m.dev.views.create('wode/user_index', 'user_index', {}) as ViewRecord
    await m.wrapper.find('[data-notice="n1"]').trigger('click')
    await m.flush()
    expect(callsTo(centre)).toEqual([['active', 0], ['onRefresh']])
    expect(m.dev.history('shop_index')).toEqual([])
  })

  it('the like and comment rows mark their kind read and open its page at once', async () => {
    await open('message/message_list', {
      '/message/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }),
      '/message/read': () => ({ code: 0 }),
    })
    await m.wrapper.find('[data-act="zan"]').trigger('click')
    await m.wrapper.find('[data-act="comment"]').trigger('click')
    // Checked before the flush, so both pages must have opened without waiting for the replies to
    // their read requests.
    expect(m.dev.viewList.slice(-2).map((v) => v.path)).toEqual(['message/message_zan', 'message/message_comment'])
    await m.flush()
    expect(sent('/message/read')).toEqual([{ flag: 'zan' }, { flag: 'comment' }])
    expect(m.wrapper.text()).toContain('暂无消息')
  })
})

describe('a detail notice', () => {
  it('keeps formatting, pictures and links, and runs nothing', async () => {
    // Each of the three ways to run script sets a different number, so a failure shows which one
    // ran: 1 for the picture's error handler, 2 for the link, 3 for the script element.
    const intro = '<p><b>粗</b><img src="http://app.test/p.png" onerror="window.__ran=1"><a href="https://example.com/x">链接</a><a href="javascript:window.__ran=2">坏</a></p><script>window.__ran=3</script>'
    await open('message/message_detail', {}, { data: { _id: 'n1', title: '标题', adddate: '2024-06-01', intro } })
    await m.flush()
    const html = m.wrapper.find('.ch-html')
    expect([html.find('b').exists(), html.find('img').attributes('onerror'), html.find('a[href^="https"]').exists()]).toEqual([true, undefined, true])
    expect(html.html()).not.toContain('javascript:')
    expect(html.find('script').exists()).toBe(false)
    expect((window as unknown as Body).__ran).toBeUndefined()
    // The notice arrives whole in extras.data, so the page has nothing to ask the server for.
    expect(api.seen).toEqual([])
  })

  it('cannot restyle its page, and its link opens the web page view instead of leaving the app', async () => {
    const intro = '<style>body{display:none}</style><p style="color: red; position: fixed">红字<a href="https://example.com/x">链接</a></p>'
    await open('message/message_detail', {}, { data: { _id: 'n1', title: '标题', adddate: '2024-06-01', intro } })
    await m.flush()
    expect(m.wrapper.find('.ch-html').html()).not.toMatch(/<style|position/)
    // Built by hand because the check needs the event object afterwards. It must be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    m.wrapper.get('.ch-html a').element.dispatchEvent(tap)
    expect([tap.defaultPrevented, m.dev.find('link')?.extras]).toEqual([true, { weburl: 'https://example.com/x', webtit: '' }])
  })
})

describe('the visitor records', () => {
  const visitor = (over: Body) => ({ _id: 'v', nickname: '访客', userface: '', sex: '女', city: '杭州市', ...over })
  // An empty string in activityid or courseid, where an object with a title is expected, has to
  // read as a deleted item. The type "other" has no wording, so its row shows no line and expects
  // null.
  it.each([
    ['wode/user/user_hits', 'user', { userid: visitor({}) }, '杭州市'],
    ['wode/user/user_hits', 'user', { userid: visitor({ city: '' }) }, '访问了你的主页'],
    ['wode/shop/shop_hits', 'shop', { type: 'activity', activityid: { title: '舞蹈赛' } }, '访问了赛事[舞蹈赛]'],
    ['wode/shop/shop_hits', 'shop', { type: 'activity', activityid: '' }, '访问了赛事[已删除的赛事]'],
    ['wode/shop/shop_hits', 'shop', { type: 'course', courseid: { title: '钢琴' } }, '访问了课程[钢琴]'],
    ['wode/shop/shop_hits', 'shop', { type: 'course', courseid: '' }, '访问了课程[已删除的课程]'],
    ['wode/shop/shop_hits', 'shop', { type: 'shop' }, '访问了机构主页'],
    ['wode/shop/shop_hits', 'shop', { type: 'space_shop' }, '访问了作品主页'],
    ['wode/shop/shop_hits', 'shop', { type: 'other' }, null],
  ])('%s (%s) %o reads %s', async (path, flag, row, line) => {
    // The row is spread last: a user row replaces the default visitor, while a shop row keeps it
    // and adds what was visited.
    await open(path, {
      '/hits/list': () => ({ code: 0, list: [{ userid: visitor({}), adddate: '2024-06-01', ...row }], count: 1, pagesize: 10 }),
      '/hits/readhits': () => ({ code: 0 }),
    })
    const l = m.wrapper.find('[data-line]')
    expect(l.exists() ? l.text() : null).toBe(line)
    expect(m.wrapper.find('[data-sex]').exists()).toBe(flag === 'user')
    expect(sent('/hits/list')[0]).toEqual({ page: 1, search: { flag } })
  })

  it('marks the visitors seen once, then asks for fresh counters; a refresh does not mark again', async () => {
    await open('wode/user/user_hits', {
      '/hits/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }),
      '/hits/readhits': () => ({ code: 1, msg: 'x' }),
    })
    // The server refuses readhits here, and the counters are still asked for.
    expect([sent('/hits/readhits'), callsTo(m.dev.launchView)]).toEqual([[{ flag: 'user' }], [['initmessage']]])
    expect(m.wrapper.text()).toContain('没有记录')
    m.dev.selfView.refresh!()
    await m.later(500)
    // The refresh brings the list requests to 2 while readhits stays at the 1 sent on opening.
    expect([sent('/hits/list').length, sent('/hits/readhits').length]).toEqual([2, 1])
  })
})
