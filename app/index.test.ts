/*
 * Drives the mounted index screen on a device double and checks what the shell does with its child
 * views, highlight, storage, toasts and quit flag. Tests mount through `launch`, except the first,
 * which mounts directly to watch the start timers. They then tap tabs, press the back key or
 * evaluate page-call scripts, and read the outcome from the double's records and the rendered tab
 * bar. Fake timers must be on before the screen mounts, because start-up and the back key are
 * checked at exact delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from './runtime/platform'
import { callScript } from './runtime/pagecall'
import { setSubpageBottom } from './runtime/window'
import { mountScreen, type Mounted } from '../tests/support/screen'
import { IPHONE12PRO, type Profile } from '../tests/support/device-double'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1', groupid: 0, mobile: '13800000001' }) }
/**
 * Differs from `SIGNED_IN` in both `groupid` and `shop`, so a test that passes with this record
 * does not tell which of the two picked the centre.
 */
const OWNER = { userinfo: JSON.stringify({ token: 't', _id: 'u2', groupid: 1, shop: { _id: 's1' }, mobile: '1' }) }

/**
 * Each mount replaces this. The helpers below, and the functions inside the `it.each` tables, read
 * it only when called, since the tables are built before any screen exists.
 */
let m: Mounted

/**
 * Returns after the 100 ms and 300 ms start steps have run, so the home tab and the guide already
 * exist and their shows are already recorded. Tests that count shows therefore empty `m.dev.shows`
 * first or compare with an earlier length.
 */
async function launch(storage: Record<string, string> = {}, profile: Partial<Profile> = {}) {
  m = await mountScreen('index', { storage, profile })
  await m.later(300)
  return m
}

const tab = (i: number) => m.wrapper.get(`[data-tab="${i}"]`)
/**
 * Collects every highlighted cell, so a comparison with `['4']` also fails if the previous tab
 * stayed highlighted.
 */
const highlighted = () => m.wrapper.findAll('.tabbar__cell--active').map((c) => c.attributes('data-tab'))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call covers a first test that fails before anything was mounted.
  m?.wrapper.unmount()
  installPlatform(null)
  // The iPhone case ends with a bottom of 93. Putting 59 back keeps that offset from reaching
  // later tests, such as those expecting a home tab at 59.
  setSubpageBottom(59)
  localStorage.clear()
  vi.useRealTimers()
})

describe('start', () => {
  it('draws the publish button and the home tab at 100 ms, and opens the guide at 300 ms', async () => {
    m = await mountScreen('index')
    // Stops 1 ms short of the home tab's 100 ms, so a tab created too early fails here; the later
    // 200 ms step completes the 300 ms for the guide.
    await m.later(99)
    expect(m.dev.find('tab-home')).toBeNull()
    await m.later(1)
    const home = m.dev.find('tab-home')!
    expect([home.parentView?.id, home.isVisible(), home.style]).toEqual(['index', true, { top: 0, bottom: 59 }])
    expect(m.dev.drawn.map((d) => [d.id, d.label])).toEqual([['icon', '我要发布']])
    expect(m.dev.find('guide')).toBeNull()
    await m.later(200)
    expect(m.dev.find('guide')?.style).toEqual({ popGesture: 'none' })
    expect(m.dev.shows.find((s) => s.id === 'guide')).toMatchObject({ animation: 'fade-in', duration: 10 })
  })

  it('shows the five tabs with the home tab highlighted', async () => {
    await launch()
    expect(m.wrapper.findAll('.tabbar__label').map((l) => l.text())).toEqual(['首页', '秀场', '我要发布', '机构', '我的'])
    expect(highlighted()).toEqual(['0'])
  })

  it('on an iPhone with a 34 px inset lifts the tabs and the button above it', async () => {
    await launch({}, IPHONE12PRO)
    // 93 is the usual bottom of 59 plus the 34 px inset.
    expect(m.dev.find('tab-home')!.style.bottom).toBe(93)
    expect(m.dev.drawn[0].style).toMatchObject({ bottom: 59, width: 50, height: 50 })
    expect([localStorage.getItem('footbottom'), localStorage.getItem('immersedIOS')]).toEqual(['34', '44'])
  })

  // What an earlier run on another phone stored must not stay: pages would keep its offsets.
  it.each([
    ['an iPhone12Pro with a 34 px inset', IPHONE12PRO, '34', '44'],
    ['another iPhone without an inset', { ...IPHONE12PRO, model: 'iPhone8', bottomInset: 0 }, null, '0'],
    ['an Android phone', {}, null, null],
  ])('after a run on another phone, %s stores only what applies', async (_name, profile, footbottom, immersedIOS) => {
    // Seeded before the launch, with values no row expects. A null in the table thus means the
    // start removed the key, not merely that it wrote nothing.
    localStorage.setItem('footbottom', '21')
    localStorage.setItem('immersedIOS', '47')
    await launch({}, profile)
    expect([localStorage.getItem('footbottom'), localStorage.getItem('immersedIOS')]).toEqual([footbottom, immersedIOS])
  })

  it('stores 0 as the iOS correction on other iPhones and nothing on Android', async () => {
    await launch({}, { ...IPHONE12PRO, model: 'iPhone8' })
    expect(localStorage.getItem('immersedIOS')).toBe('0')
    m.wrapper.unmount()
    // The first launch left '0' behind; clearing it makes the null below show that Android writes
    // nothing by itself.
    localStorage.clear()
    await launch()
    expect(localStorage.getItem('immersedIOS')).toBeNull()
  })
})

describe('switching tabs', () => {
  it('on Android fades each view in the first time only, and fades the last one out', async () => {
    await launch(SIGNED_IN)
    m.dev.shows.length = 0
    for (const i of [1, 3, 4, 1, 0]) tab(i).trigger('click')
    // Keeps every show but only the hides that animate, so leaving the home tab on the first tap
    // adds no line. Tab 1 is tapped twice: its first show fades, its second reads `none`. The home
    // tab still fades in on the last tap, although it was visible from the start, because that is
    // its first show by a tap.
    expect(m.dev.shows.filter((s) => s.animation !== 'none' || s.action === 'show').map((s) => `${s.action} ${s.id} ${s.animation} ${s.duration ?? ''}`.trim())).toEqual([
      'show tab-show fade-in 300',
      'show tab-shop fade-in 300',
      'hide tab-show fade-out 300',
      'show user_index fade-in 300',
      'hide tab-shop fade-out 300',
      'show tab-show none',
      'hide user_index fade-out 300',
      'show tab-home fade-in 300',
      'hide tab-show fade-out 300',
    ])
  })

  it.each([
    ['a works tab closed by a city change', 1, 'tab-show'],
    ['a centre closed by sign-out', 4, 'user_index'],
  ])('%s fades in again on its first show once created anew', async (_name, i, id) => {
    await launch(SIGNED_IN)
    tab(i).trigger('click')
    tab(0).trigger('click')
    // Closed while hidden, after its first fade was used up. The next tap has to create the view
    // again, and the fade must come back with it instead of being remembered for the id.
    m.dev.find(id)!.close('none')
    m.dev.shows.length = 0
    tab(i).trigger('click')
    tab(0).trigger('click')
    tab(i).trigger('click')
    expect(m.dev.shows.filter((s) => s.id === id && s.action === 'show').map((s) => s.animation)).toEqual(['fade-in', 'none'])
  })

  it('on iOS shows every view without a fade', async () => {
    await launch(SIGNED_IN, { os: 'iOS', model: 'iPhone8', bottomInset: 0 })
    m.dev.shows.length = 0
    for (const i of [1, 3]) tab(i).trigger('click')
    expect(m.dev.shows.filter((s) => s.action === 'show').map((s) => s.animation)).toEqual(['none', 'none'])
  })

  it('tapping the highlighted tab does nothing', async () => {
    await launch()
    tab(1).trigger('click')
    const n = m.dev.shows.length
    tab(1).trigger('click')
    expect(m.dev.shows.length).toBe(n)
  })

  it.each([
    ['tab 2', () => tab(2).trigger('click')],
    ['the publish button', () => m.dev.drawn[0].click()],
    ['tab 4', () => tab(4).trigger('click')],
  ])('signed out, %s opens the sign-in page and keeps the highlight', async (_n, tap) => {
    await launch()
    await tap()
    await m.flush()
    expect(m.dev.find('login')?.path).toBe('login/login')
    // Neither centre nor the publish menu may be created behind the sign-in page.
    expect([m.dev.find('user_index'), m.dev.find('shop_index'), m.dev.find('indexmask')]).toEqual([null, null, null])
    expect(highlighted()).toEqual(['0'])
  })

  it('signed in, tab 2 opens the publish menu with the upload marks and keeps the highlight', async () => {
    await launch(SIGNED_IN)
    tab(2).trigger('click')
    expect(m.dev.find('indexmask')?.extras).toEqual({ mask: 'postshow', data: { videouping: false, photouping: false } })
    expect(highlighted()).toEqual(['0'])
  })

  it.each([
    ['a person', 'user_index', SIGNED_IN],
    ['an institution owner', 'shop_index', OWNER],
    ['an owner whose role is user', 'user_index', { ...OWNER, gowode: 'user' }],
    ['a person whose role is shop', 'shop_index', { ...SIGNED_IN, gowode: 'shop' }],
  ])('tab 4 for %s opens %s', async (_n, centre, storage) => {
    // A stored `gowode` outranks the user record: the owner with `user` gets `user_index`, and the
    // person with `shop` gets `shop_index`. Without it the record decides.
    await launch(storage)
    await tab(4).trigger('click')
    const view = m.dev.find(centre)!
    expect([view.parentView?.id, view.isVisible(), highlighted()]).toEqual(['index', true, ['4']])
  })

  it('after the active centre was closed by a role switch, the next switch goes on', async () => {
    await launch(SIGNED_IN)
    tab(4).trigger('click')
    m.dev.find('user_index')!.close('none')
    m.dev.store.set('gowode', 'shop')
    // Tab 4 is already highlighted here, yet the tap must not be ignored as a repeat, because the
    // role now leads to another view and the old one is closed.
    tab(4).trigger('click')
    expect(m.dev.find('shop_index')?.isVisible()).toBe(true)
  })
})

describe('back key', () => {
  const toasts = () => m.dev.toasts.map((t) => t.message)

  it('twice within 1000 ms quits', async () => {
    await launch()
    m.dev.backKey()
    // One millisecond inside the 1000 ms window, so the second press quits without a second toast.
    await m.later(999)
    m.dev.backKey()
    expect([toasts(), m.dev.quit]).toEqual([['再按一次退出'], true])
    expect(m.dev.toasts[0].duration).toBe('long')
  })

  it('twice 1500 ms apart shows the toast twice and stays', async () => {
    await launch()
    m.dev.backKey()
    await m.later(1500)
    m.dev.backKey()
    expect([toasts(), m.dev.quit]).toEqual([['再按一次退出', '再按一次退出'], false])
  })

  it('during an upload warns first, and the next press quits whenever it comes', async () => {
    await launch()
    // Starts the upload through a page call; the flush lets it take effect before the first back
    // press.
    m.dev.selfView.evalScript(callScript('qiniuvideo', 'show', { type: 'video', videourl: '_doc/v.mp4' }, { token: 'up' }))
    await m.flush()
    m.dev.backKey()
    // Far beyond the 1000 ms window of the ordinary case. The second press still quits, and it
    // repeats the warning as well.
    await m.later(5000)
    expect(m.dev.quit).toBe(false)
    m.dev.backKey()
    expect([toasts(), m.dev.quit]).toEqual([['您正在发布作品，退出将中断', '您正在发布作品，退出将中断'], true])
  })
})

describe('page calls', () => {
  it('a role switch both ways shows the new centre as the fifth tab and as the shell’s shown view', async () => {
    await launch(OWNER)
    await tab(4).trigger('click')
    await m.later(300)
    // Null means the view does not exist, false that it exists but is hidden, and true that it is
    // visible.
    const centres = () => ['user_index', 'shop_index'].map((id) => m.dev.find(id)?.isVisible() ?? null)
    expect(centres()).toEqual([null, true])
    m.dev.selfView.evalScript('intouser()')
    await m.flush()
    // The test closes the old centre itself; the switched-to centre must already be visible and
    // stay so.
    m.dev.find('shop_index')!.close('none')
    expect([centres(), highlighted()]).toEqual([[true, null], ['4']])
    m.dev.selfView.evalScript('intoshop()')
    await m.flush()
    m.dev.find('user_index')!.close('none')
    expect([centres(), highlighted()]).toEqual([[null, true], ['4']])
    // The shell holds the switched-to centre as its shown view: the home tab hides it, and back.
    await tab(0).trigger('click')
    expect([centres(), highlighted()]).toEqual([[null, false], ['0']])
    await tab(4).trigger('click')
    expect([centres(), highlighted()]).toEqual([[null, true], ['4']])
  })

  it('changetab by page call switches like a tap', async () => {
    await launch()
    m.dev.selfView.evalScript('changetab(3)')
    await m.flush()
    expect([m.dev.find('tab-shop')?.isVisible(), highlighted()]).toEqual([true, ['3']])
  })

  it.each([
    [{ wdmes: 3, wdhd: true }, '3', false],
    [{ wdmes: 0, wdhd: true }, null, true],
    [{ wdmes: 0, wdhd: false }, null, false],
  ])('tab 4 shows the counters %o', async (xiaoxi, number, dot) => {
    await launch()
    m.dev.selfView.evalScript(`xiaoxi=JSON.parse('${JSON.stringify(xiaoxi)}')`)
    await m.flush()
    const badge = m.wrapper.find('.tabbar__badge')
    // The number wins over the dot: with `wdmes` 3 and `wdhd` true only '3' appears, and the dot
    // needs a count of 0 with `wdhd` true.
    expect([badge.exists() ? badge.text() : null, m.wrapper.find('.tabbar__dot').exists()]).toEqual([number, dot])
  })
})
