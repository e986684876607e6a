/*
 * Runs the live shell's start-up methods as scripts against a stub server and checks the requests,
 * the stored record and what other views are sent. `launch` mounts the shell with the given
 * storage and fills `m`; `server` supplies default replies that a test can override by path. The
 * sign-in tests turn on the order of `closeguide()` and `pageinit()`, which share a flag saying
 * that a sign-in has already been started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer } from '../../../tests/support/device-double'

/**
 * A plain user, while the sign-in reply below describes a shop owner: a stored role of 'shop' can
 * therefore come only from the reply.
 */
const USER = { token: 'old', _id: 'u1', groupid: 0, mobile: '13800000001' }
/**
 * Any stored position, even an empty object, keeps the sign-in from taking a new fix.
 */
const SIGNED_IN = { userinfo: JSON.stringify(USER), userpos: '{}' }

let m: Mounted

function server(overrides: Record<string, (b: Record<string, unknown>) => unknown> = {}) {
  // Accepts only the token 'old' and hands out 'new', so a test can tell a replaced record from a
  // kept one.
  return stubServer({
    '/login/tokenlogin': (b) => (b.token === 'old' ? { code: 0, result: { ...USER, token: 'new', groupid: 1, shop: { _id: 's1' } } } : { code: 1, msg: '登录已过期' }),
    '/message/readnot': () => ({ code: 0, wdmes: 3, wdhd: true, haszan: true, hascomment: false }),
    '/tools/geng': () => ({ code: 1, msg: '无更新' }),
    '/user/save': () => ({ code: 0 }),
    ...overrides,
  })
}

async function launch(storage: Record<string, string>, s = server()) {
  m = await mountScreen('index', { storage, http: s.handler })
  await m.later(300)
  return s
}

const call = (script: string) => {
  m.dev.selfView.evalScript(script)
  return m.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('token sign-in', () => {
  it('stores the new record and role, spreads the counters and registers push', async () => {
    const s = await launch(SIGNED_IN)
    m.dev.selfView.childViews.length = 0
    await call('closeguide()')
    // The counters follow the sign-in because their request carries the role that the sign-in
    // sets. No update check appears, as that belongs to `pageinit()`.
    expect(s.paths()).toEqual(['/login/tokenlogin', '/message/readnot'])
    expect(s.seen[0].body).toMatchObject({ token: 'old', loginform: { os: 'Android', version: '1.3.7', clientid: 'cid-test', vendor: 'Xiaomi' } })
    expect([m.dev.user()?.token, m.dev.store.get('gowode')]).toEqual(['new', 'shop'])
    // The home tab gets just the two centre counters; the like and comment dots go to the notice
    // list.
    expect(m.dev.find('tab-home')!.ops()).toEqual([{ kind: 'set', name: 'xiaoxi', value: { wdmes: 3, wdhd: true } }])
    await m.later(1000)
    expect(m.dev.pushListeners.click).toHaveLength(1)
  })

  it('a rejected token signs the user out silently', async () => {
    await launch({ userinfo: JSON.stringify({ ...USER, token: 'stale' }), userpos: '{}' })
    await call('closeguide()')
    // The reply does carry a msg, but the empty toast list shows that it is not displayed.
    expect([m.dev.user(), m.dev.toasts]).toEqual([null, []])
    await m.later(1000)
    // Push is registered only in the branch of an accepted sign-in, so even after the full delay
    // there is no listener.
    expect(m.dev.pushListeners.click).toHaveLength(0)
  })

  it('an HTTP failure keeps the stored record', async () => {
    // Unlike a refusal, a 502 says nothing about the token, and the record must survive it.
    const s = server({ '/login/tokenlogin': () => ({ status: 502, text: '' }) })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await launch(SIGNED_IN, s)
    await call('closeguide()')
    expect(m.dev.user()?.token).toBe('old')
  })

  it('runs once when the advert reply comes before the finishing step', async () => {
    const s = await launch(SIGNED_IN)
    await call('closeguide()')
    // `closeguide()` has set the flag, so `pageinit()` skips its own sign-in and resets the flag,
    // but still runs the update check.
    await call('pageinit()')
    expect(s.paths().filter((p) => p === '/login/tokenlogin')).toHaveLength(1)
    expect(s.paths()).toContain('/tools/geng')
  })

  it('a skip before the reply signs in at the finishing step, and the late reply again', async () => {
    const s = await launch(SIGNED_IN)
    // The flag is still unset here, so `pageinit()` signs in itself. `closeguide()` does not look
    // at the flag and signs in whenever a token is stored, which makes two requests.
    await call('pageinit()')
    await call('closeguide()')
    expect(s.paths().filter((p) => p === '/login/tokenlogin')).toHaveLength(2)
  })

  it('signed out, closeguide does nothing and the finishing step takes a position fix', async () => {
    const s = await launch({})
    // Without a token `closeguide()` returns before setting the flag, so `pageinit()` still
    // reaches `cklogin`, which takes the position fix.
    await call('closeguide()')
    expect(s.paths()).toEqual([])
    await call('pageinit()')
    expect(s.paths()).toEqual(['/tools/geng'])
    expect(JSON.parse(m.dev.store.get('userpos')!).address.city).toBe('杭州市')
  })

  it('the finishing step asks the open home tab for its pop-up advert', async () => {
    await launch({})
    await call('pageinit()')
    expect(m.dev.find('tab-home')!.ops()).toEqual([{ kind: 'call', name: 'gethomeadv', args: [] }])
  })
})

describe('counters', () => {
  it.each([
    ['a failed reply shows none anywhere', { code: 1 }, { wdmes: 0, wdhd: false }, { haszan: false, hascomment: false }],
    ['a reply spreads its counters', { code: 0, wdmes: 2, wdhd: false, haszan: false, hascomment: true }, { wdmes: 2, wdhd: false }, { haszan: false, hascomment: true }],
  ])('%s', async (_n, reply, centres, notices) => {
    await launch({ ...SIGNED_IN, gowode: 'user' }, server({ '/message/readnot': () => reply }))
    // The centre and the notice list are not open after launch; they are created here so that
    // there are views to receive the counters.
    for (const [path, id] of [['wode/user_index', 'user_index'], ['message/message_list', 'message_list']]) {
      m.dev.views.create(path, id)
    }
    await call('initmessage()')
    expect(m.dev.find('user_index')!.ops().at(-1)).toEqual({ kind: 'set', name: 'xiaoxi', value: centres })
    expect(m.dev.find('message_list')!.ops().at(-1)).toEqual({ kind: 'set', name: 'xiaoxi', value: notices })
  })

  it('sends the stored role', async () => {
    const s = await launch({ ...SIGNED_IN, gowode: 'shop' })
    await call('initmessage()')
    expect(s.seen.at(-1)).toEqual({ path: '/message/readnot', body: { wode: 'shop' } })
  })

  it('sign-out counters clear the tab badge', async () => {
    await launch(SIGNED_IN)
    // Sets the badge values directly, so that there is something for the zero counters of the next
    // call to clear.
    await call(`xiaoxi=JSON.parse('{"wdmes":4,"wdhd":true}')`)
    await call(`messagejs('{"wdmes":0,"wdhd":false}')`)
    expect([m.wrapper.find('.tabbar__badge').exists(), m.wrapper.find('.tabbar__dot').exists()]).toEqual([false, false])
  })
})

describe('push', () => {
  it('a tap refreshes the counters, clears and opens the notice list; signing in again adds no second handler', async () => {
    const s = await launch(SIGNED_IN)
    await call('closeguide()')
    await call('reindex()')
    await m.later(1000)
    expect(m.dev.pushListeners.click).toHaveLength(1)
    // The live strategy reads nothing from the message, so an empty one will do.
    m.dev.pushListeners.click[0]({})
    await m.flush()
    expect(m.dev.history('message_list')).toHaveLength(1)
    expect(s.paths().at(-1)).toBe('/message/readnot')
  })
})

describe('update check', () => {
  it.each([
    ['from the settings page', '1', ['当前已经是最新版本了~']],
    ['at start', '', []],
  ])('without an offer %s', async (_n, arg, toasts) => {
    await launch({})
    // Gives `DoUpdate(1)` or `DoUpdate()`. The stub has no offer in either case, and only the
    // argument 1 makes that known to the user.
    await call(`DoUpdate(${arg})`)
    expect(m.dev.toasts.map((t) => t.message)).toEqual(toasts)
  })

  it('an offer opens the update page from the bottom', async () => {
    const offer = { v: '1.4.0', intro: 'a\nb', url: 'http://x/a.apk', must: 0 }
    await launch({}, server({ '/tools/geng': () => ({ code: 0, result: offer }) }))
    await call('DoUpdate()')
    // The offer reaches the update page whole, with the line break in its intro.
    expect(m.dev.find('updatepage')?.extras).toEqual({ mask: 'update', data: offer })
    expect(m.dev.shows.find((s) => s.id === 'updatepage')?.animation).toBe('slide-in-bottom')
  })
})
