/*
 * Mounts the course screens under several paths and pins where their behaviour differs, from head
 * picture and phone check to card taps and page body. Most tests answer requests from stubServer
 * tables; the last group starts a server with its own database and checks the stored rows as well
 * as the screen. The mounted screen is shared through m and torn down after each test. Fake timers
 * start at TEST_NOW, except in the server group, which replaces them with a narrower set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { TEST_NOW } from '../../tests/support/clock'
import { stubServer } from '../../tests/support/device-double'
import { startServer, type TestServer } from '../../server/testing'
import { SHOP_ID } from '../../server/seed'
import { COURSE_ID } from '../../server/seed-courses'
import { userId } from '../../server/seed-works'

let m: Mounted
/**
 * pic and pic1 differ on purpose: the head picture's address then tells which of the two fields a
 * variant draws.
 */
const DETAIL = { _id: 'c1', title: '钢琴', pic: 'http://x/pic.png', pic1: 'http://x/pic1.png', longtime: true, issignup: false, shopid: { _id: 's1', shopname: '星光' } }

beforeEach(() => vi.useFakeTimers({ now: TEST_NOW }))
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  // The status-bar test writes immersedIOS here; left in place, it could shift the bar in later
  // tests.
  localStorage.clear()
  vi.useRealTimers()
})

/**
 * /hits/save is answered for both variants, so whether it was called depends on the screen alone.
 */
function detailServer() {
  return stubServer({
    '/course/detail': () => ({ code: 0, result: DETAIL }),
    '/course/list': () => ({ code: 0, list: [], count: 0 }),
    '/hits/save': () => ({ code: 0 }),
  })
}

// Each row is one variant with its expected results, and the whole group runs once per row.
describe.each([
  { path: 'course/course_detail', head: 'http://x/pic1.png', hitsSignedOut: false, closes: ['course_list', 'course_index'], askPhone: true, barTop: '64px' },
  { path: 'course/course_detail - bakbak', head: 'http://x/pic.png', hitsSignedOut: true, closes: ['shop_list'], askPhone: false, barTop: '44px' },
])('course detail $path', (row) => {
  it('head picture and its preview, and whether a signed-out visit counts', async () => {
    const s = detailServer()
    m = await mountScreen(row.path, { http: s.handler, extras: { _id: 'c1' } })
    // Gives a delayed visit report time to go out; without the wait, finding no /hits/save could
    // just mean it was read too early.
    await m.later(500)
    expect(m.wrapper.get('[data-act="preview"] img').attributes('src')).toBe(row.head)
    await m.wrapper.get('[data-act="preview"]').trigger('click')
    expect(m.dev.previews.at(-1)?.urls).toEqual([row.head])
    // No userinfo is stored in this test, so the visit is a signed-out one.
    expect(s.paths().includes('/hits/save')).toBe(row.hitsSignedOut)
  })

  it('"回首页" closes its views and shows the home tab; the footer asks for a phone only where it should', async () => {
    m = await mountScreen(row.path, {
      http: detailServer().handler,
      extras: { _id: 'c1' },
      storage: { userinfo: JSON.stringify({ token: 't', mobile: '' }) },
      before: (dev) => {
        // All three views are opened for both variants, so closing one too many fails the test
        // just as closing one too few does.
        for (const id of ['course_list', 'course_index', 'shop_list']) dev.views.create(`x/${id}`, id).show()
      },
    })
    await m.flush()
    await m.wrapper.get('[data-act="signup"]').trigger('click')
    // The stored user has an empty mobile, which is what makes the first variant ask. The sign-up
    // pop-up is expected in both cases.
    expect(m.dev.dialogs.length > 0).toBe(row.askPhone)
    expect(document.body.textContent).toContain('报名参课')
    await m.wrapper.get('[data-act="menu"]').trigger('click')
    await m.flush()
    // The popover is drawn under the document body, outside the wrapper's own tree, so its actions
    // are searched in the document.
    const home = [...document.querySelectorAll('.van-popover__action')].find((a) => a.textContent?.includes('回首页')) as HTMLElement
    home.click()
    await m.flush()
    // find gives null for a view that is gone. For the first row that leaves shop_list open; for
    // the second, only shop_list is closed.
    const closed = ['course_list', 'course_index', 'shop_list'].filter((id) => m.dev.find(id) === null)
    expect(closed).toEqual(row.closes)
    expect(m.dev.calls.some((c) => c.target === 'index' && c.script.startsWith('changetab'))).toBe(true)
  })

  it('the status-bar offset on an iPhone with a stored addition', async () => {
    localStorage.setItem('immersedIOS', '20')
    // The first variant adds the stored 20 to the status bar's 44 and pads by 64px; the second
    // ignores the addition and stays at 44px.
    m = await mountScreen(row.path, { http: detailServer().handler, extras: { _id: 'c1' }, profile: { os: 'iOS', statusBar: 44, model: 'iPhone12Pro' } })
    expect((m.wrapper.get('.van-nav-bar').element as HTMLElement).style.paddingTop).toBe(row.barTop)
  })
})

describe('course cards of the earlier definition', () => {
  it.each([
    ['the live cards send a signed-out user to sign-in', {}, 'login'],
    ['course-bak0109 opens the detail at once', { components: { course: 'course-bak0109' } }, 'course_detail'],
  ])('%s', async (_n, _config, opened) => {
    const s = stubServer({
      '/artclass/list': () => ({ code: 0, list: [] }),
      '/course/list': () => ({ code: 0, list: [{ _id: 'c9', title: '素描', shopObj: { shopname: '星光' } }], count: 1 }),
    })
    // The expected view also selects the page: 'login' mounts the plain index, the other value the
    // one with course-bak0109 cards. Nothing is stored, so both taps come from a signed-out user.
    m = await mountScreen(opened === 'login' ? 'course/course_index' : 'course/course_index+course-bak0109', { http: s.handler })
    // The cards may arrive through a dynamic import; the tap has to wait until it has settled and
    // the result is drawn.
    await vi.dynamicImportSettled()
    await m.flush()
    await m.wrapper.get('[data-act="course"]').trigger('click')
    await m.flush()
    expect(m.dev.viewList.at(-1)?.id).toBe(opened)
  })
})

describe('course/course_index-bak', () => {
  it('"全部" lists only recommended courses through courselist', async () => {
    // A course is returned only when the request carries recommend, so a drawn card proves that 全部
    // sent that filter.
    const s = stubServer({
      '/artclass/list': () => ({ code: 0, list: [] }),
      '/course/list': (b) => ({ code: 0, list: (b.search as { recommend?: number })?.recommend ? [{ _id: 'c9', title: '素描', recommend: 1, shopObj: { shopname: '星光' } }] : [], count: 1 }),
    })
    m = await mountScreen('course/course_index-bak', { http: s.handler })
    await m.flush()
    await vi.dynamicImportSettled()
    await m.flush()
    // The last two tabs have no title, hence the two empty strings.
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '附近', '', ''])
    expect(s.seen.find((r) => r.path === '/course/list')?.body).toEqual({ page: 1, search: { recommend: 1 } })
    expect(m.wrapper.find('.courselist').text()).toContain('机构:星光')
    expect(m.wrapper.find('.course').exists()).toBe(false)
  })
})

describe('course/course_detail - bak', () => {
  const SHOP = { _id: 's1', shopname: '星光', logo: 'http://x/logo.png', isguanzhu: false }
  const BASE = { _id: 'c1', title: '少儿钢琴', pic: 'http://x/pic.png', stime: '2030-03-05', etime: '2030-06-30', hits: 12, intro: '介绍<b>x</b>', note: '说明', youhui: '优惠', shopid: SHOP }

  // routes is spread last, so a test can replace the default answers for the detail and follow
  // paths.
  async function openBak(course: Record<string, unknown>, routes: Record<string, (b: Record<string, unknown>) => unknown> = {}) {
    const s = stubServer({ '/course/detail': () => ({ code: 0, result: course }), '/friend/save': () => ({ code: 0 }), ...routes })
    m = await mountScreen('course/course_detail - bak', { http: s.handler, extras: { _id: 'c1' }, storage: { userinfo: JSON.stringify({ token: 't', mobile: '' }) } })
    return s
  }

  it.each([
    ['type 0: text with section tabs, and the cover in the picture area', { type: 0 }, '课程', ['课程介绍', '课程说明', '优惠活动', ''], true],
    ['type 0 with a video: the picture area stays black', { type: 0, videourl: 'http://x/v.mp4' }, '课程', ['课程介绍', '课程说明', '优惠活动', ''], false],
    ['type 1: the pictures one under the other', { type: 1, picurls: [{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }] }, '少儿钢琴', [], false],
    ['another type: an empty body', { type: 3 }, '少儿钢琴', [], false],
  ])('%s', async (_n, over, title, tabs, cover) => {
    await openBak({ ...BASE, ...over })
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(tabs)
    expect(m.wrapper.find('[data-act="preview"]').exists()).toBe(cover)
    if ((over as { type: number }).type === 0) {
      // The period drops the year and leading zeros: 2030-03-05 becomes 3月5日.
      expect(m.wrapper.get('[data-part="period"]').text()).toBe('3月5日 - 6月30日')
      // text() returns the tags themselves only if they were escaped; rendered as markup, the
      // intro would read 介绍x.
      expect(m.wrapper.get('[data-part="intro"]').text()).toBe('介绍<b>x</b>')
    }
    if ((over as { type: number }).type === 1) expect(m.wrapper.findAll('[data-part="picurl"]').map((i) => i.attributes('src'))).toEqual(['http://x/1.png', 'http://x/2.png'])
    if ((over as { type: number }).type === 3) expect(m.wrapper.get('main').text()).toBe('')
  })


  it('an institution summary without isguanzhu shows no follow button; the sign-up picture opens the pop-up without a phone check', async () => {
    // This replaces the SHOP summary, whose isguanzhu is false, by one lacking the field: missing
    // is treated differently from false.
    await openBak({ ...BASE, type: 0, shopid: { _id: 's1', shopname: '星光' } })
    expect(m.wrapper.find('[data-act="follow"]').exists()).toBe(false)
    await m.wrapper.get('[data-act="signup"]').trigger('click')
    // The stored mobile is empty here too, yet no dialog appears.
    expect(m.dev.dialogs).toEqual([])
    expect(document.body.textContent).toContain('报名参课')
  })
})

describe('course/course_detail - bak against the stand-in server', () => {
  let ts: TestServer
  beforeEach(async () => {
    // The server's own I/O needs the real event loop; the screen's timers stay fake.
    vi.useRealTimers()
    // Only these four functions are faked; Date, setImmediate and the rest stay real. The outer
    // hook's full set must be undone first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    ts = await startServer()
  })
  afterEach(() => {
    // The kit's toast lives on in its queue after the body is emptied; the next test needs a fresh one.
    closeToast(true)
    // Returning the promise makes the runner wait until the server has closed before the next test
    // starts another.
    return ts.app.close()
  })

  async function open(who: string) {
    // Opens the session directly in the account service, so the stored token is one the server
    // accepts without a sign-in screen.
    const token = ts.app.services.accounts.openSession(who)
    m = await mountScreen('course/course_detail - bak', { server: ts.app, extras: { _id: COURSE_ID }, storage: { userinfo: JSON.stringify({ token, _id: who, mobile: '' }) } })
    await m.flush()
  }
  const follows = (who: string) => ts.app.services.db.friends.exists({ userid: who, shopid: SHOP_ID })

  it('shows the course’s views and "+关注", which follows the institution and hides; no visit is counted', async () => {
    // Type 0 selects the text body, and 12 is the value the final check compares with, showing
    // that opening the page left hits unchanged.
    ts.app.services.db.courses.update(COURSE_ID, { type: 0, hits: 12 })
    await open(userId(4))
    expect(m.wrapper.get('[data-part="hits"]').text()).toBe('12')
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    // Checks three effects of one tap together: the row is stored, the button is gone and the
    // toast is shown.
    expect([follows(userId(4)), m.wrapper.find('[data-act="follow"]').exists(), document.body.textContent?.includes('关注成功')]).toEqual([true, false, true])
    expect(ts.app.services.db.courses.get(COURSE_ID)!.hits).toBe(12)
  })

  it('a follower sees no "+关注"', async () => {
    // The row must exist before the screen opens, as the button depends on the detail loaded then.
    ts.app.services.db.friends.insert({ userid: userId(4), shopid: SHOP_ID })
    await open(userId(4))
    expect(m.wrapper.find('[data-act="follow"]').exists()).toBe(false)
  })

  it('on a screen gone stale the tap’s un-follow keeps "+关注", with its own toast', async () => {
    await open(userId(4))
    // Followed elsewhere while this screen was open.
    ts.app.services.db.friends.insert({ userid: userId(4), shopid: SHOP_ID })
    // The server toggles: it finds the row just inserted and removes it, although the screen still
    // offered to follow. So follows is false, the button stays and the toast reports the
    // un-follow.
    await m.wrapper.get('[data-act="follow"]').trigger('click')
    await m.flush()
    expect([follows(userId(4)), m.wrapper.find('[data-act="follow"]').exists(), document.body.textContent?.includes('已取消关注')]).toEqual([false, true, true])
  })
})
