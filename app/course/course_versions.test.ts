import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

let m: Mounted
const DETAIL = { _id: 'c1', title: '钢琴', pic: 'http://x/pic.png', pic1: 'http://x/pic1.png', longtime: true, issignup: false, shopid: { _id: 's1', shopname: '星光' } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  localStorage.clear()
  vi.useRealTimers()
})

function detailServer() {
  return stubServer({
    '/course/detail': () => ({ code: 0, result: DETAIL }),
    '/course/list': () => ({ code: 0, list: [], count: 0 }),
    '/hits/save': () => ({ code: 0 }),
  })
}

describe.each([
  { path: 'course/course_detail', head: 'http://x/pic1.png', hitsSignedOut: false, closes: ['course_list', 'course_index'], askPhone: true, barTop: '64px' },
  { path: 'course/course_detail - bakbak', head: 'http://x/pic.png', hitsSignedOut: true, closes: ['shop_list'], askPhone: false, barTop: '44px' },
])('course detail $path', (row) => {
  it('head picture and its preview, and whether a signed-out visit counts', async () => {
    const s = detailServer()
    m = await mountScreen(row.path, { http: s.handler, extras: { _id: 'c1' } })
    await m.later(500)
    expect(m.wrapper.get('[data-act="preview"] img').attributes('src')).toBe(row.head)
    await m.wrapper.get('[data-act="preview"]').trigger('click')
    expect(m.dev.previews.at(-1)?.urls).toEqual([row.head])
    expect(s.paths().includes('/hits/save')).toBe(row.hitsSignedOut)
  })

  it('"回首页" closes its views and shows the home tab; the footer asks for a phone only where it should', async () => {
    m = await mountScreen(row.path, {
      http: detailServer().handler,
      extras: { _id: 'c1' },
      storage: { userinfo: JSON.stringify({ token: 't', mobile: '' }) },
      before: (dev) => {
        for (const id of ['course_list', 'course_index', 'shop_list']) dev.views.create(`x/${id}`, id).show()
      },
    })
    await m.flush()
    await m.wrapper.get('[data-act="signup"]').trigger('click')
    expect(m.dev.dialogs.length > 0).toBe(row.askPhone)
    expect(document.body.textContent).toContain('报名参课')
    await m.wrapper.get('[data-act="menu"]').trigger('click')
    await m.flush()
    const home = [...document.querySelectorAll('.van-popover__action')].find((a) => a.textContent?.includes('回首页')) as HTMLElement
    home.click()
    await m.flush()
    const closed = ['course_list', 'course_index', 'shop_list'].filter((id) => m.dev.find(id) === null)
    expect(closed).toEqual(row.closes)
    expect(m.dev.calls.some((c) => c.target === 'index' && c.script.startsWith('changetab'))).toBe(true)
  })

  it('the status-bar offset on an iPhone with a stored addition', async () => {
    localStorage.setItem('immersedIOS', '20')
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
    m = await mountScreen(opened === 'login' ? 'course/course_index' : 'course/course_index+course-bak0109', { http: s.handler })
    await vi.dynamicImportSettled()
    await m.flush()
    await m.wrapper.get('[data-act="course"]').trigger('click')
    await m.flush()
    expect(m.dev.viewList.at(-1)?.id).toBe(opened)
  })
})

describe('course/course_index-bak', () => {
  it('"全部" lists only recommended courses through courselist', async () => {
    const s = stubServer({
      '/artclass/list': () => ({ code: 0, list: [] }),
      '/course/list': (b) => ({ code: 0, list: (b.search as { recommend?: number })?.recommend ? [{ _id: 'c9', title: '素描', recommend: 1, shopObj: { shopname: '星光' } }] : [], count: 1 }),
    })
    m = await mountScreen('course/course_index-bak', { http: s.handler })
    await m.flush()
    await vi.dynamicImportSettled()
    await m.flush()
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '附近', '', ''])
    expect(s.seen.find((r) => r.path === '/course/list')?.body).toEqual({ page: 1, search: { recommend: 1 } })
    expect(m.wrapper.find('.courselist').text()).toContain('机构:星光')
    expect(m.wrapper.find('.course').exists()).toBe(false)
  })
})
