/*
 * Exercises how a page path becomes a window. Table-driven cases cover the plain string functions
 * first: paths written by screens, window ids, then paths from server data, which must also name a
 * page the registry holds. The opening cases install a fresh DeviceDouble whose current view is
 * tab-home, call onp or onpFromData, and read the resulting views back from the device. Those
 * functions reach the device through the installed platform, so it has to be in place before they
 * are called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from './platform'
import { onp, onpFromData, resolveDataPath, resolvePagePath, windowIdOf } from './window'
import { DeviceDouble } from '../../tests/support/device-double'

afterEach(() => installPlatform(null))

describe('page paths as screens write them', () => {
  // Each row gives the path, the calling page and the result. For '../plus/imgclip.html' from
  // wode/user_index the suffix goes first, then '..' removes 'wode', leaving plus/imgclip;
  // '../../x' from plus/guide has nothing left for its second '..' and gives null.
  it.each([
    ['a bare name from the sign-in page', 'reg', 'login/login', 'login/reg'],
    ['one folder up from a centre', '../plus/imgclip.html', 'wode/user_index', 'plus/imgclip'],
    ['from the root with /', '/show/show_detail', 'tab-show', 'show/show_detail'],
    ['from the root with _www/', '_www/login/login.html', 'wode/setting/setting', 'login/login'],
    ['top-level page from the launch view', 'tab-home', 'index', 'tab-home'],
    ['names with spaces and dashes', 'plus/guide - 2020 copy', 'index', 'plus/guide - 2020 copy'],
    ['above the package', '../../x', 'plus/guide', null],
    ['an address', 'https://evil.test/x', 'index', null],
  ])('%s', (_n, path, from, want) => {
    expect(resolvePagePath(path, from)).toBe(want)
  })

  it.each([
    ['show/show_detail', 'show_detail'],
    ['message/message_list', 'message_list'],
    ['tab-home', 'tab-home'],
  ])('%s has the window id %s', (path, id) => {
    expect(windowIdOf(path)).toBe(id)
  })
})

describe('page paths taken from server data', () => {
  // Without a calling page, a '..' segment is refused before resolving, so plus/../login/login
  // gives null although it would normalise to an existing page.
  it.each([
    ['a page of the package', 'login/login', 'login/login'],
    ['with the package prefix and suffix', '_www/wode/setting/editphone.html', 'wode/setting/editphone'],
    ['a scheme', 'javascript:alert(1)', null],
    ['an outside address', 'https://evil.test/page', null],
    ['a protocol-relative address', '//evil.test/page', null],
    ['climbing out', '../../etc/passwd', null],
    ['climbing inside', 'plus/../login/login', null],
    ['a backslash', 'login\\login', null],
    ['no such page', 'nowhere/page', null],
    ['not a text', 42, null],
  ])('%s', (_n, path, want) => {
    expect(resolveDataPath(path)).toBe(want)
  })

  // The reading page contributes its folder 'message', so one '..' can be absorbed and a second
  // leaves the package. A rooted path ignores that folder, so even its first '..' gives null.
  it.each([
    ['a sibling, from the reading page’s folder', 'message_detail', 'message/message_detail'],
    ['one folder up, still inside', '../wode/user/user_hits', 'wode/user/user_hits'],
    ['from the root', '/wode/user/user_hits', 'wode/user/user_hits'],
    ['climbing out of the package', '../../login/login', null],
    ['climbing out from the root', '/../login/login', null],
    ['an outside address', 'https://evil.test/page', null],
    ['a protocol-relative address', '//evil.test/page', null],
    ['a scheme', 'javascript:alert(1)', null],
    ['no such page', '../wode/nothing_here', null],
  ])('read on a page: %s', (_n, path, want) => {
    expect(resolveDataPath(path, 'message/message_list')).toBe(want)
  })

  it('opens nothing for a refused path', () => {
    const dev = new DeviceDouble({ path: 'tab-home' })
    installPlatform(dev)
    expect(onpFromData('https://evil.test', {})).toBeNull()
    expect(dev.views.all().map((v) => v.id)).toEqual(['index', 'tab-home'])
  })
})

describe('onp', () => {
  it('opens above the caller, which becomes the opener, with the extras', () => {
    const dev = new DeviceDouble({ path: 'tab-home' })
    installPlatform(dev)
    const view = onp('login/login', { come: 1, data: { a: [1] } })!
    expect([view.id, view.opener()?.id, view.extras, view.isVisible()]).toEqual(['login', 'tab-home', { come: 1, data: { a: [1] } }, true])
  })

  // tab-home lies in no folder, so both spellings resolve to login/login and the second call finds
  // the view already open. Only the explicit id login2 makes another.
  it('gives the same id from two places, and an own id a view of its own', () => {
    const dev = new DeviceDouble({ path: 'tab-home' })
    installPlatform(dev)
    onp('login/login')
    onp('/login/login')
    onp('login/login', {}, false, 'slide-in-right', 200, {}, 'login2')
    expect(dev.views.all().map((v) => v.id)).toEqual(['index', 'tab-home', 'login', 'login2'])
  })

  it('a fresh view replaces the open one', () => {
    const dev = new DeviceDouble({ path: 'tab-home' })
    installPlatform(dev)
    const first = onp('login/login')!
    const second = onp('login/login', {}, true)!
    expect([first.isClosed(), second.isClosed(), second === first]).toEqual([true, false, false])
  })
})

describe('the registry', () => {
  it('holds screens and not the parts of a screen', () => {
    expect([resolveDataPath('plus/indexmask'), resolveDataPath('plus/masks/postshow'), resolveDataPath('runtime/SafeHtml')]).toEqual(['plus/indexmask', null, null])
  })
})
