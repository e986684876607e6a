/*
 * Mounts a launch shell by its path on a device double, under fake timers, and compares what it
 * draws, sends and opens with that shell's row of expected values. `launch` puts the mounted
 * screen in the shared `m`, which `call` and the assertions then use, so it has to run first.
 * `signIn` builds on it: it closes the guide, which sends the stored token, and waits for the push
 * listeners that a successful sign-in registers. The last block covers tab 4 of the shell that
 * opens the user's own space instead of a centre.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { setSubpageBottom } from '../window'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { IPHONE12PRO, stubServer, type Profile } from '../../../tests/support/device-double'

// The live launch view and the three earlier shells, row by row where they differ.
const USER = { token: 'old', _id: 'u1', groupid: 0, mobile: '13800000001' }
/**
 * Stored before start, so the shells that send `userpos` have a position to put in the sign-in
 * body; without one the member is left out.
 */
const POS = { coords: { longitude: 120.1, latitude: 30.2 } }
const SIGNED_IN = { userinfo: JSON.stringify(USER), userpos: JSON.stringify(POS), gowode: 'user' }

let m: Mounted

/**
 * With 'refused' the sign-in gets a reply whose code is not 0, the case in which `cklogin` removes
 * the stored record.
 */
function server(token: 'ok' | 'refused' = 'ok') {
  return stubServer({
    '/login/tokenlogin': () => (token === 'ok' ? { code: 0, result: { ...USER, token: 'new' } } : { code: 1, msg: '登录已过期' }),
    '/message/readnot': () => ({ code: 0, wdmes: 3, wdhd: true, haszan: true, hascomment: false }),
    '/tools/geng': () => ({ code: 1 }),
    '/user/save': () => ({ code: 0 }),
  })
}

/**
 * The 300 ms cover the live shell's `buttonDelay` of 100 and reach its `guideDelay` of 300.
 */
async function launch(path: string, storage: Record<string, string> = {}, s = server(), profile: Partial<Profile> = {}) {
  m = await mountScreen(path, { storage, http: s.handler, profile })
  await m.later(300)
  return s
}

/**
 * Runs the script inside the shell's own view, the way other pages reach its methods, then lets
 * pending replies land.
 */
const call = (script: string) => {
  m.dev.selfView.evalScript(script)
  return m.flush()
}

/** Signs in with the stored token and waits until the push handlers are there. */
async function signIn(path: string, s = server()) {
  // Uses `closeguide()` and not `pageinit()`, which would also ask for an update and call the home
  // tab. The 1000 ms are the live `pushDelay`: before that the listener lists are still empty.
  await launch(path, SIGNED_IN, s)
  await call('closeguide()')
  await m.later(1000)
  return s
}

beforeEach(() => vi.useFakeTimers())
// The subpage bottom and localStorage outlive the mounted screen, so both are put back by hand;
// otherwise the 50 px shell or a written `footbottom` would leak into the next test.
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  setSubpageBottom(59)
  localStorage.clear()
  vi.useRealTimers()
})

interface Row {
  path: string
  /** Tab view bottom and publish button bottom on an iPhone with a 34 px inset. */
  tabBottom: number
  buttonBottom: number
  bar: string
  publish: string
  draw: string[]
  body: string[]
  counters: boolean
  homechange: boolean
  /**
   * `readnot` means the counters are requested again, `list` that the notice list opens. `arrival`
   * adds `note`, a local notification created from the message.
   */
  tap: { readnot: boolean; list: boolean }
  arrival: { readnot: boolean; list: boolean; note: boolean }
  /**
   * Whether `intouser()` opens the user's centre.
   */
  centreCall: boolean
}

/**
 * With the 34 px inset the live shell lifts both: 59 + 34 = 93 for the tab view, 25 + 34 = 59 for
 * the button. The other rows keep their plain distances from the edge.
 */
const ROWS: Row[] = [
  {
    path: 'index',
    tabBottom: 93,
    buttonBottom: 59,
    bar: '58px',
    publish: '我要发布',
    draw: ['circle', 'image'],
    body: ['token', 'loginform'],
    counters: true,
    homechange: false,
    tap: { readnot: true, list: true },
    arrival: { readnot: true, list: false, note: false },
    centreCall: true,
  },
  {
    path: 'index-bak0109',
    tabBottom: 59,
    buttonBottom: 25,
    bar: '58px',
    publish: '我要发布',
    draw: ['circle', 'image'],
    body: ['token', 'userpos', 'loginform'],
    counters: true,
    homechange: false,
    tap: { readnot: false, list: true },
    arrival: { readnot: false, list: true, note: false },
    centreCall: true,
  },
  {
    path: 'index_android',
    tabBottom: 59,
    buttonBottom: 25,
    bar: '58px',
    publish: '我要发布',
    draw: ['circle', 'image'],
    body: ['token', 'userpos', 'loginform'],
    counters: true,
    homechange: false,
    tap: { readnot: false, list: true },
    arrival: { readnot: false, list: true, note: false },
    centreCall: true,
  },
  {
    path: 'index-bak1124',
    tabBottom: 50,
    buttonBottom: 20,
    bar: '50px',
    publish: '我要SHOW',
    draw: ['circle', 'circle', 'glyph'],
    body: ['token', 'userpos'],
    counters: false,
    homechange: true,
    tap: { readnot: false, list: false },
    arrival: { readnot: false, list: false, note: true },
    centreCall: false,
  },
]

describe.each(ROWS)('launch shell $path', (row) => {
  it('draws the bar and the publish button against the edge its shell keeps', async () => {
    await launch(row.path, {}, server(), IPHONE12PRO)
    expect(m.dev.find('tab-home')!.style.bottom).toBe(row.tabBottom)
    expect(m.dev.drawn[0].style).toMatchObject({ bottom: row.buttonBottom, width: 50, height: 50 })
    expect(m.dev.drawn[0].ops.map((o) => o.kind)).toEqual(row.draw)
    expect((m.wrapper.get('.tabbar').element as HTMLElement).style.height).toBe(row.bar)
    expect(m.wrapper.findAll('.tabbar__label')[2].text()).toBe(row.publish)
    // Only the live shell reads the inset and writes it for the other pages.
    expect(localStorage.getItem('footbottom')).toBe(row.path === 'index' ? '34' : null)
  })

  it('signs in with its token body, then runs its own steps', async () => {
    const s = await signIn(row.path)
    const login = s.seen.find((r) => r.path === '/login/tokenlogin')!
    // The key order counts here too: `tokenBody` adds the token, then the position, then the
    // device facts.
    expect(Object.keys(login.body)).toEqual(row.body)
    if (row.body.includes('userpos')) expect(login.body.userpos).toEqual(POS)
    expect(s.paths().includes('/message/readnot')).toBe(row.counters)
    expect(m.dev.calls.some((c) => c.target === 'tab-home' && c.script.startsWith('homechange'))).toBe(row.homechange)
  })

  it('a refused token removes the stored record', async () => {
    await signIn(row.path, server('refused'))
    expect(m.dev.user()).toBeNull()
  })

  it('a tapped notification and an arriving message', async () => {
    const s = await signIn(row.path)
    // Sign-in may already have requested the counters, so only requests made after this point are
    // credited to the tap.
    const before = s.paths().length
    m.dev.pushListeners.click[0]({ payload: { k: 1 } })
    await m.flush()
    expect([s.paths().slice(before).includes('/message/readnot'), m.dev.history('message_list').length > 0]).toEqual([row.tap.readnot, row.tap.list])

    const mid = s.paths().length
    // The tap may have shown the list already, so the arrival is judged by the increase in shows.
    // In the live shell the tap opens the list and the arrival must add no show.
    const listShows = () => m.dev.shows.filter((x) => x.id === 'message_list').length
    const listsBefore = listShows()
    m.dev.pushListeners.receive[0]({ title: 't', payload: { k: 2 } })
    await m.flush()
    expect([s.paths().slice(mid).includes('/message/readnot'), listShows() > listsBefore]).toEqual([
      row.arrival.readnot,
      row.arrival.list,
    ])
    // Comparing the whole list also proves that the earlier tap, with payload `{ k: 1 }`, created
    // no notification.
    expect(m.dev.notifications).toEqual(row.arrival.note ? [{ content: '哈哈', title: '呵呵', payload: { k: 2 } }] : [])
  })

  it('a page call to a method the shell does not have does nothing', async () => {
    await launch(row.path, SIGNED_IN)
    await call('intouser()')
    expect(m.dev.find('user_index') !== null).toBe(row.centreCall)
  })
})

describe('tab 4 of the shell without centres', () => {
  // An owner's space is that of the shop, so the id passed on is `s1` and not the user's `u1`.
  it.each([
    ['a person', SIGNED_IN, 'space_user', { _id: 'u1' }],
    ['an institution owner', { userinfo: JSON.stringify({ ...USER, groupid: 1, shop: { _id: 's1' } }) }, 'space_shop', { _id: 's1' }],
  ])('opens the own space of %s over the shell and keeps the highlight', async (_n, storage, id, extras) => {
    await launch('index-bak1124', storage)
    await m.wrapper.get('[data-tab="4"]').trigger('click')
    await m.flush()
    expect(m.dev.find(id)?.extras).toEqual(extras)
    expect(m.dev.find('user_index')).toBeNull()
    // The space page lies over the shell, so the tab underneath, 0, stays the active one.
    expect(m.wrapper.findAll('.tabbar__cell--active').map((c) => c.attributes('data-tab'))).toEqual(['0'])
  })
})
