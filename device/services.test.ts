/*
 * Drives Services from the side of a page: each test attaches a page, calls a service with
 * callbacks, lets replies and queued deliveries run, then looks at what the callbacks received.
 * The server is a mocked fetch that answers by path, and the chooser is a stub that picks a preset
 * row at once. Settings go through a real DeviceStore over localStorage, which is therefore
 * cleared before each test. Nothing reaches a page until its loop is flushed, so assertions on
 * callbacks come after settle or flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressBook, Contact, PlatformError, PositionFix } from '../app/runtime/platform'
import { run, type Run } from './fixture'
import type { NativeUi } from './native'
import { Services } from './services'
import { DeviceStore } from './storage'

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status })

/**
 * The second account is the one picked with index 1; the authorize mock finds the entry again by
 * openid, so the tests can compare user info with these very objects.
 */
const ACCOUNTS = [
  { openid: 'wx-open-1', unionid: 'u1', nickname: '小明', headimgurl: '/h1.png', sex: 1 },
  { openid: 'wx-open-2', unionid: 'u2', nickname: '小红', headimgurl: '/h2.png', sex: 2 },
]

interface Fixture {
  r: Run
  services: Services
  fetcher: ReturnType<typeof vi.fn>
  /** What the person picks in the next chooser: an index, or -1 to dismiss it. */
  pick: { index: number }
  page: () => ReturnType<Run['attach']>
}

/**
 * Builds a fresh run, services and mocks. The page helper attaches a new login page on every call,
 * so a test that needs the same page twice must keep the returned context.
 */
function fixture(): Fixture {
  const r = run()
  const pick = { index: 0 }
  const native = {
    // Answers synchronously and reads pick.index only when the chooser opens, so a test may set
    // the index after the fixture is built.
    choose: (_t: string, _o: string[], choose: (i: number) => void) => choose(pick.index),
    notice: () => {},
  } as unknown as NativeUi
  const fetcher = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname
    if (path === '/geo/reverse_geocoding/v3/') {
      return json({ status: 0, result: { formatted_address: '浙江省杭州市西湖区曙光路', business: '西湖', addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', street: '曙光路' } } })
    }
    if (path === '/wx/accounts') return json({ code: 0, list: ACCOUNTS })
    if (path === '/wx/authorize') {
      const { openid } = JSON.parse(String(init?.body)) as { openid: string }
      return json({ code: `proof-${openid}`, userinfo: ACCOUNTS.find((a) => a.openid === openid) })
    }
    // Any other path gets a 404, which the services must treat as a failed request.
    return new Response('', { status: 404 })
  })
  const services = new Services({
    store: new DeviceStore(localStorage),
    native,
    log: r.log,
    // Deliveries take the manager's real route, so page queues and closed views behave as in a
    // run.
    deliver: (ctx, fn) => r.manager.deliver(ctx, fn),
    base: () => 'http://phone.test/',
    changed: () => {},
    fetcher: fetcher as unknown as typeof fetch,
  })
  const page = () => r.attach(r.create('login/login'))
  return { r, services, fetcher, pick, page }
}

// Lets fetch replies come in, then runs what the pages were handed.
async function settle(r: Run): Promise<void> {
  // One turn isn't enough: sign-in fetches the accounts, opens the chooser, posts the choice and
  // only then delivers. Each timer turn lets pending promise steps finish, and each flush runs
  // what they queued.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    r.loop.flush()
  }
}

// Permissions, position and contacts are stored settings, so a refusal made by one test would
// otherwise carry over into the next.
beforeEach(() => localStorage.clear())

describe('position', () => {
  it('asks the geocoder with the key and "lat,lng" and fills the address', async () => {
    const f = fixture()
    const ctx = f.page()
    const ok = vi.fn<(fix: PositionFix) => void>()
    f.services.getCurrentPosition(ctx, ok, () => {}, true)
    await settle(f.r)
    const asked = new URL(f.fetcher.mock.calls[0][0] as string)
    // Latitude comes first in the query, although the fix itself lists longitude first.
    expect(Object.fromEntries(asked.searchParams)).toEqual({ ak: 'TessiroDemoAk0000000000000000001', output: 'json', coordtype: 'bd09ll', location: '30.259,120.13' })
    const fix = ok.mock.calls[0][0]
    expect(fix.coords).toMatchObject({ longitude: 120.13, latitude: 30.259 })
    expect([fix.coordsType, fix.address.province, fix.address.city, fix.address.district]).toEqual(['bd09ll', '浙江省', '杭州市', '西湖区'])
  })

  it.each([
    ['the location permission is refused', (s: Services) => s.setPermission('LOCATION', false)],
    ['the position is set to refuse', (s: Services) => s.setPosition('refuse')],
  ])('fails when %s', async (_name, refuse) => {
    const f = fixture()
    refuse(f.services)
    const ok = vi.fn()
    const fail = vi.fn<(e: PlatformError) => void>()
    f.services.getCurrentPosition(f.page(), ok, fail, true)
    await settle(f.r)
    expect(ok).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    // Both refusals are decided before the geocoder is asked, so no request may go out.
    expect(f.fetcher).not.toHaveBeenCalled()
  })
})

describe('the address book', () => {
  /** Opens a book and searches it; answers what each step reported. */
  async function search(f: Fixture, type: 'phone' | 'sim' = 'phone') {
    // A key appears only when its callback has run, so the set of keys tells at which step the
    // book answered.
    const seen: { opened?: PlatformError; found?: Contact[]; failed?: PlatformError } = {}
    f.services.getAddressBook(
      f.page(),
      type,
      (book: AddressBook) => book.find(['displayName', 'phoneNumbers'], (c) => void (seen.found = c), (e) => void (seen.failed = e)),
      (e) => void (seen.opened = e),
    )
    await settle(f.r)
    return seen
  }

  it('the phone’s book gives its contacts with the fields asked for; the SIM’s holds none', async () => {
    const f = fixture()
    // The extra note must be dropped, and the contact without numbers must come back with an empty
    // list rather than a missing field.
    f.services.setContacts([{ displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '+86 137-0000-0003' }], note: 'x' }, { displayName: '无号码' }])
    expect((await search(f)).found).toEqual([
      { displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '+86 137-0000-0003' }] },
      { displayName: '无号码', phoneNumbers: [] },
    ])
    expect((await search(f, 'sim')).found).toEqual([])
  })

  it.each([
    ['access is refused', (s: Services) => s.setPermission('CONTACTS', false), 'opened'],
    ['the search is set to fail', (s: Services) => s.setContactsFail(true), 'failed'],
  ])('reports an error when %s', async (_n, set, step) => {
    const f = fixture()
    set(f.services)
    const seen = await search(f)
    expect([Object.keys(seen), seen.found]).toEqual([[step], undefined])
  })
})

describe('WeChat sign-in', () => {
  it('hands over the proof for the chosen account, and its user info after', async () => {
    const f = fixture()
    const ctx = f.page()
    f.pick.index = 1
    const ok = vi.fn()
    f.services.login(ctx, ok, () => {})
    await settle(f.r)
    expect(ok).toHaveBeenCalledWith({ code: 'proof-wx-open-2' })
    const info = vi.fn()
    f.services.userInfo(ctx, info, () => {})
    // User info comes from the account kept at sign-in, without a request, so a flush is enough
    // here.
    f.r.loop.flush()
    expect(info).toHaveBeenCalledWith(ACCOUNTS[1])
  })

  // With two accounts the rows are 0 and 1 for the accounts, 2 for cancel and 3 for failure; -1
  // stands for a dismissed chooser.
  it.each([
    ['dismissing the chooser cancels', -1, -2],
    ['the cancel row cancels', 2, -2],
    ['the failure row fails with -1', 3, -1],
  ])('%s', async (_name, index, code) => {
    const f = fixture()
    f.pick.index = index
    const fail = vi.fn<(e: PlatformError) => void>()
    f.services.login(f.page(), () => {}, fail)
    await settle(f.r)
    expect(fail.mock.calls.map(([e]) => e.code)).toEqual([code])
  })

  it('refuses without the WeChat app, and has no user info after a logout', async () => {
    const f = fixture()
    const ctx = f.page()
    f.services.login(ctx, () => {}, () => {})
    await settle(f.r)
    f.services.logout(ctx)
    f.services.setWechat(false)
    const fail = vi.fn<(e: PlatformError) => void>()
    f.services.login(ctx, () => {}, fail)
    f.services.userInfo(ctx, () => {}, fail)
    await settle(f.r)
    // -8 is the sign-in refused for want of the app; -3 is the user info asked for after the
    // logout dropped the account.
    expect(fail.mock.calls.map(([e]) => e.code)).toEqual([-8, -3])
  })
})

describe('push', () => {
  it('reaches the listeners of open views only', () => {
    const f = fixture()
    const a = f.page()
    const b = f.r.attach(f.r.create('message/message_list'))
    const heardA = vi.fn()
    const heardB = vi.fn()
    f.services.addPushListener(a, 'click', heardA)
    f.services.addPushListener(b, 'click', heardB)
    // The view closes after it has registered, so push has to leave out a listener it already
    // holds.
    f.r.manager.close(b.rec, 'none')
    expect(f.services.push('click', { n: 1 })).toBe(1)
    // The remaining listener waits for clicks, so a receive message finds nobody.
    expect(f.services.push('receive')).toBe(0)
    f.r.loop.flush()
    expect(heardA).toHaveBeenCalledWith(expect.objectContaining({ payload: { n: 1 } }))
    expect(heardB).not.toHaveBeenCalled()
  })

  it('keeps the local notifications the app makes as data until "clear all"', () => {
    const f = fixture()
    const payload = { id: 'n1', nested: { k: [1] } }
    f.services.createNotification('哈哈', payload, '呵呵')
    // Changing the payload after the call must not reach the stored notification, which shows that
    // a copy was kept.
    payload.nested.k.push(2)
    expect(f.services.notifications).toEqual([{ content: '哈哈', title: '呵呵', payload: { id: 'n1', nested: { k: [1] } } }])
    f.services.clearPush()
    expect(f.services.notifications).toEqual([])
  })
})

describe('system actions', () => {
  it('open only web addresses and files that exist, and record what they did', () => {
    const f = fixture()
    const ctx = f.page()
    const fail = vi.fn()
    f.services.openURL(ctx, 'javascript:alert(1)', fail)
    f.services.openFile(ctx, '_downloads/none.apk', fail)
    f.services.openURL(ctx, 'https://example.test/app', fail)
    f.services.dial('4008001234')
    f.r.loop.flush()
    // The script address and the missing file each fail once, and neither may leave an entry in
    // the opened list.
    expect(fail).toHaveBeenCalledTimes(2)
    expect(f.services.opened.map((o) => [o.kind, o.target])).toEqual([
      ['url', 'https://example.test/app'],
      ['dial', '4008001234'],
    ])
  })
})
