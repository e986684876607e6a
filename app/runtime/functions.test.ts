/*
 * Exercises the shared page functions against a DeviceDouble installed as the platform, with
 * jsdom-style page markup set through `document.body`. The tests seed stored records, call a
 * function, then read back what it returned, which styles it wrote, or which windows and dialogs
 * the double recorded. Platform, localStorage and body are shared by the tests, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from './platform'
import { autobar, difftime, formatDate, htmlbr, immersed, immersedFromUserAgent, ishasmobile, islogin, num_Format, setwode } from './functions'
import { SHOPJY, USERJY } from './points/levels'
import { arealvOf, areaList } from './places/regions'
import { DeviceDouble, IPHONE12PRO, type Profile } from '../../tests/support/device-double'

/**
 * Installs the double before the tested function runs, since the functions fetch the platform at
 * call time. `storage` seeds records such as `userinfo` as JSON text, and the returned double
 * gives access to the store, dialogs and opened windows.
 */
function device(storage: Record<string, string> = {}, profile: Partial<Profile> = {}) {
  const dev = new DeviceDouble({ path: 'show/show_list', storage, profile })
  installPlatform(dev)
  return dev
}

// A leftover `immersedIOS` would be added to the next test's status bar height, and leftover
// markup could be the first bar that `autobar` finds.
afterEach(() => {
  installPlatform(null)
  localStorage.clear()
  document.body.innerHTML = ''
})

// Values are cut, not rounded: 9999 gives floor(99990 / 1000) = 99 tenths, so "9.9k" and not
// "10k". Up to and including 1000 the result stays a number, and a zero decimal disappears, as in
// 1001 to "1k".
describe('num_Format', () => {
  it.each([
    [999, 999],
    [1000, 1000],
    [1001, '1k'],
    [2500, '2.5k'],
    [9999, '9.9k'],
    [10000, '1w'],
    [12345, '1.2w'],
    [100000, '10w'],
    [123456, '12.3w'],
    [0, 0],
  ])('%s → %s', (n, out) => {
    expect(num_Format(n)).toBe(out)
  })
})

describe('difftime', () => {
  const day = 86_400_000
  // Midnight UTC, the same instant the day text "2027-03-10" parses to in `difftime`. The end is
  // exclusive: at exactly this value the contest ending today is over (2), one millisecond earlier
  // it still runs (1).
  const today = Date.parse('2027-03-10')
  it.each([
    ['always open, whatever the dates', '2020-01-01', '2020-01-02', true, today, 1],
    ['starts tomorrow', '2027-03-11', '2027-03-20', false, today + 3_600_000, 0],
    ['running', '2027-03-01', '2027-03-20', false, today, 1],
    ['ends today: ended from 00:00 UTC', '2027-03-01', '2027-03-10', false, today, 2],
    ['ends today: still running a moment before', '2027-03-01', '2027-03-10', false, today - 1, 1],
    ['ended long ago', '2027-01-01', '2027-01-02', false, today + day, 2],
  ] as const)('%s', (_n, start, end, always, now, want) => {
    expect(difftime(start, end, always, now)).toBe(want)
  })
})

// The pattern is anchored only at the start, so a time after the day is ignored. The parts are
// read from the text and not through a Date, so no time zone can shift the day; Number drops the
// leading zero of "06".
describe('formatDate', () => {
  it.each([
    ['2024-06-01', true, '2024年6月1日'],
    ['2024-12-31 18:00:00', false, '12月31日'],
    ['', false, ''],
    ['6/1', false, ''],
  ])('%s (year %s) reads %s', (day, withYear, text) => {
    expect(formatDate(day, withYear)).toBe(text)
  })
})

// Escaping has to come first, otherwise the angle brackets of the inserted breaks would be escaped
// too and show up as text.
describe('htmlbr', () => {
  it.each([
    ['two line feeds', 'a\nb\nc', 'a<br>b<br>c'],
    ['the empty text', '', ''],
    ['a missing text', undefined, ''],
    ['markup is escaped before the breaks', '<img src=x onerror=alert(1)>\n"q" & \'a\'', '&lt;img src=x onerror=alert(1)&gt;<br>&quot;q&quot; &amp; &#39;a&#39;'],
  ])('%s', (_n, text, want) => {
    expect(htmlbr(text)).toBe(want)
  })
})

describe('status bar', () => {
  // The height counts only inside the parentheses that directly follow the Html5Plus part. In the
  // last row those hold just "x", so the marker in the earlier parentheses is ignored and the
  // result is 0.
  it.each([
    ['marker with 24', 'Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0 (Immersed/24)', 24],
    ['decimal height', 'X Html5Plus/1.0 (Immersed/27.5)', 27.5],
    ['no marker', 'Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0', 0],
    ['marker outside the runtime part', 'Mozilla/5.0 (Immersed/24) Html5Plus/1.0 (x)', 0],
  ])('%s', (_n, ua, h) => {
    expect(immersedFromUserAgent(ua)).toBe(h)
  })

  // Builds a bar with both slots and a main area, runs `autobar` and returns the inline styles. An
  // empty string therefore means `autobar` left that element alone. The default bar is fixed,
  // hence out of the flow, so the main area is padded as well.
  function page(bar = 'style="position: fixed"') {
    document.body.innerHTML = `<div class="ch-nav" ${bar}><a class="ch-nav__left"></a><a class="ch-nav__right"></a></div><div class="ch-main"></div>`
    autobar()
    const q = (s: string) => document.querySelector<HTMLElement>(s)!.style
    return { bar: q('.ch-nav').paddingTop, left: q('.ch-nav__left').marginTop, main: q('.ch-main').paddingTop }
  }

  // The stored correction is added to the height from the user agent: 44 + 44 = 88 for the first
  // row, 44 + 0 = 44 for the second. With nothing stored the base height stands alone.
  it.each([
    ['iPhone12Pro with 44: pushed down by 88', IPHONE12PRO, '44', '88px'],
    ['other iPhone: 44', { ...IPHONE12PRO, model: 'iPhone8' }, '0', '44px'],
    ['Android 24, nothing stored', { os: 'Android', statusBar: 24 } as const, null, '24px'],
  ])('%s', (_n, profile, stored, px) => {
    // Must be stored before `page()` runs, because `autobar` reads the correction when it is
    // called.
    if (stored !== null) localStorage.setItem('immersedIOS', stored)
    device({}, profile)
    expect(page()).toEqual({ bar: px, left: px, main: px })
  })

  it.each([
    ['a bar in the flow: the bar alone', '', ''],
    ['a bar laid over the page: the main area too', 'style="position: absolute"', '24px'],
  ])('beside %s makes room', (_n, bar, main) => {
    device({}, { os: 'Android', statusBar: 24 })
    expect(page(bar)).toEqual({ bar: '24px', left: '24px', main })
  })

  // The first call remembers the page's own 46px in a data attribute, and the second adds to that
  // instead of the padding already written: 46 + 24 = 70 both times, not 94.
  it("adds the status bar to the main area's own spacing under a fixed bar, once", () => {
    device({}, { os: 'Android', statusBar: 24 })
    document.body.innerHTML = `<div class="ch-nav" style="position: fixed"></div><div class="ch-main" style="padding-top: 46px"></div>`
    autobar()
    autobar()
    expect(document.querySelector<HTMLElement>('.ch-main')!.style.paddingTop).toBe('70px')
  })

  // The placeholder check comes before the fixed-class check in `outOfFlow`; in the other order
  // the main area would get a second 24px.
  it('beside a fixed kit bar in its placeholder leaves the main area to the placeholder', () => {
    device({}, { os: 'Android', statusBar: 24 })
    document.body.innerHTML = `<div class="van-nav-bar__placeholder"><div class="van-nav-bar van-nav-bar--fixed"></div></div><div class="ch-main"></div>`
    autobar()
    const style = (s: string) => document.querySelector<HTMLElement>(s)!.style.paddingTop
    expect([style('.van-nav-bar'), style('.ch-main')]).toEqual(['24px', ''])
  })

  it('moves nothing without a status bar height', () => {
    device({}, { statusBar: 0 })
    expect(page()).toEqual({ bar: '', left: '', main: '' })
    // `autobar` has already set the shared value to 0, and since 0 is not null, `immersed` returns
    // it without reading the user agent again.
    expect(immersed()).toBe(0)
  })
})

describe('sign-in checks', () => {
  // A stored record alone does not count as signed in; the token decides.
  it('islogin with a record without token opens the sign-in page and answers false', () => {
    const dev = device({ userinfo: JSON.stringify({ _id: 'u1' }) })
    expect(islogin()).toBe(false)
    expect(dev.find('login')?.path).toBe('login/login')
  })

  it('islogin with a token answers true and opens nothing', () => {
    const dev = device({ userinfo: JSON.stringify({ token: 't' }) })
    expect(islogin()).toBe(true)
    expect(dev.find('login')).toBeNull()
  })

  // Only a `groupid` of exactly 1 selects "shop". The callback runs synchronously after the role
  // is stored, so both can be checked right away.
  it.each([
    [0, 'user'],
    [1, 'shop'],
  ])('setwode for groupid %s stores %s', (groupid, role) => {
    const dev = device({ userinfo: JSON.stringify({ token: 't', groupid }) })
    let called = false
    setwode(() => (called = true))
    expect([dev.store.get('gowode'), called]).toEqual([role, true])
  })
})

// Only an empty string triggers the question. A record with no `mobile` field passes like one with
// a number, because the comparison is strictly against "".
describe('ishasmobile', () => {
  it.each([
    ['a phone number', { mobile: '13800000001' }],
    ['no mobile field', {}],
  ])('with %s calls back at once', (_n, user) => {
    const dev = device({ userinfo: JSON.stringify({ token: 't', ...user }) })
    let called = false
    ishasmobile(() => (called = true))
    expect([called, dev.dialogs.length]).toEqual([true, 0])
  })

  it('with an empty number asks, and confirm opens the phone editor', () => {
    const dev = device({ userinfo: JSON.stringify({ token: 't', mobile: '' }) })
    let called = false
    ishasmobile(() => (called = true))
    expect(dev.dialogs[0]).toMatchObject({ title: '信息完善', message: '请先完善您的手机号码，以获得更优质的使用体验', buttons: ['去完善', '取消'] })
    // Answers are indexes into the button list, so 0 is "去完善" and 1 is "取消". Confirming opens the
    // editor but never runs the callback.
    dev.dialogs[0].answer(0)
    expect(dev.find('editphone')?.path).toBe('wode/setting/editphone')
    expect(called).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('cancel with close-on-cancel %s closes the page: %s', (closeOnCancel, closed) => {
    const dev = device({ userinfo: JSON.stringify({ token: 't', mobile: '' }) })
    let called = false
    // The second argument only affects how the phone editor is opened, so it plays no part in
    // cancelling; the third decides whether this page closes.
    ishasmobile(() => (called = true), false, closeOnCancel)
    dev.dialogs[0].answer(1)
    expect([dev.selfView.isClosed(), called]).toEqual([closed, false])
  })
})

describe('level rules and regions', () => {
  it('gives 0 to 5 stars and levels that grow with points', () => {
    // 100 and 499 points share one star, while a huge total still gives 5.
    expect([0, 100, 499, 2000, 1e9].map(SHOPJY)).toEqual([0, 1, 1, 3, 5])
    expect(USERJY(0)).toBe(1)
    expect(USERJY(1e9)).toBeGreaterThan(USERJY(500))
  })

  it('has the four municipalities as provinces, and Beijing is level 1', () => {
    const provinces = Object.values(areaList.province_list)
    for (const m of ['北京市', '天津市', '重庆市', '上海市']) expect(provinces).toContain(m)
    expect([arealvOf('北京市'), arealvOf('浙江省')]).toEqual([1, 2])
  })
})
