/*
 * Runs `chpost` and `mayCarryToken` against a `DeviceDouble` installed as the platform, so each
 * request is answered by a function the test supplies and kept in `dev.requests`. Settings are
 * configured before each test because the address and the token rule are both read from them at
 * call time. `chpost` returns nothing to wait on, so a test sends, awaits `dev.idle()`, and only
 * then reads the recorded requests or the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from './platform'
import { configureSettings } from './settings'
import { chpost, mayCarryToken } from './request'
import { DeviceDouble } from '../../tests/support/device-double'

const API = 'https://api.example.test/v1'
/**
 * The path `/site` matters: with a bare host the prefix would be empty and the path half of the
 * rule would go untested.
 */
const WWW = 'https://www.example.test/site'

/**
 * Signed in means a `userinfo` record in storage, which `chpost` reads on each call; with empty
 * storage it finds no token.
 */
function device(answer: (req: HttpRequest) => HttpResponse, signedIn = true) {
  const dev = new DeviceDouble({
    http: answer,
    storage: signedIn ? { userinfo: JSON.stringify({ token: 'tok123', _id: 'u1' }) } : {},
  })
  installPlatform(dev)
  return dev
}

beforeEach(() => configureSettings({ apiurl: API, www: WWW }))
afterEach(() => installPlatform(null))

describe('where the bearer token goes', () => {
  // The origin must match first, so another port, scheme or host fails whatever its path. Then the
  // path must equal `/site` or start with `/site/`: `/siteevil/x` and
  // `/site.evil/plus/qiniu/gettoken` share the letters but not the slash. Text that `URL` cannot
  // parse counts as outside.
  it.each([
    [`${API}/show/list`, true],
    [`${WWW}/plus/qiniu/gettoken`, true],
    [WWW, true],
    [`${WWW}.evil/plus/qiniu/gettoken`, false],
    [`${WWW}evil/x`, false],
    ['https://www.example.test.evil.test/site/x', false],
    ['https://www.example.test:8443/site/x', false],
    ['http://www.example.test/site/x', false],
    ['https://www.example.test/oss/upload', false],
    ['https://api.map.example.test/reverse_geocoding/v3/', false],
    ['not an address', false],
  ])('%s → %s', (target, carries) => {
    expect(mayCarryToken(target)).toBe(carries)
  })

  it('attaches it only for the app server and the web host', async () => {
    const dev = device(() => ({ status: 200, text: '{"code":0}' }))
    chpost({ url: '/show/list', data: {} })
    chpost({ http: `${WWW}/plus/qiniu/gettoken`, data: {} })
    chpost({ http: 'https://api.map.example.test/reverse_geocoding/v3/?ak=k', method: 'get' })
    await dev.idle()
    // The third entry is undefined because the header is left off altogether, not sent empty.
    expect(dev.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok123', 'Bearer tok123', undefined])
  })

  it('sends none while signed out', async () => {
    const dev = device(() => ({ status: 200, text: '{}' }), false)
    chpost({ url: '/show/list' })
    await dev.idle()
    expect(dev.requests[0].headers).toEqual({ 'Content-Type': 'application/json' })
  })
})

describe('sending', () => {
  it('goes to apiurl + url, or to http ignoring url', async () => {
    const dev = device(() => ({ status: 200, text: '{}' }))
    chpost({ url: '/show/list' })
    chpost({ url: '/ignored', http: 'https://other.test/x' })
    await dev.idle()
    expect(dev.requests.map((r) => r.url)).toEqual([`${API}/show/list`, 'https://other.test/x'])
  })

  it('upper-cases the method, keeps the JSON header and sends no body without data', async () => {
    const dev = device(() => ({ status: 200, text: '{}' }))
    chpost({ url: '/a', method: 'get' })
    chpost({ url: '/b' })
    chpost({ url: '/c', data: { page: 1 } })
    await dev.idle()
    expect(dev.requests.map((r) => [r.method, r.headers['Content-Type'], r.body])).toEqual([
      ['GET', 'application/json', undefined],
      ['POST', 'application/json', undefined],
      ['POST', 'application/json', '{"page":1}'],
    ])
  })
})

describe('replies', () => {
  // Status 200 alone chooses `success`. `OK` and the empty body both make `JSON.parse` throw, and
  // the raw text is then handed over in place of an object.
  it.each([
    ['JSON', '{"code":0,"list":[]}', { code: 0, list: [] }],
    ['the text OK', 'OK', 'OK'],
    ['an empty body', '', ''],
  ])('a 200 reply with %s reaches success as parsed or text', async (_n, body, expected) => {
    const dev = device(() => ({ status: 200, text: body }))
    const success = vi.fn()
    const error = vi.fn()
    chpost({ url: '/x' }, success, error)
    await dev.idle()
    expect(success).toHaveBeenCalledWith(expected)
    expect(error).not.toHaveBeenCalled()
  })

  it('a 500 reply goes to error with its body and logs only the path', async () => {
    const dev = device(() => ({ status: 500, text: 'secret body' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const success = vi.fn()
    const error = vi.fn()
    chpost({ url: '/show/list', data: { password: 'p4ss' } }, success, error)
    // Sent without callbacks, so the failure has only the log to reach. A full address is logged
    // by its pathname, which drops the host and `?x=1`.
    chpost({ http: `${WWW}/plus/qiniu/gettoken?x=1` })
    await dev.idle()
    expect(error).toHaveBeenCalledWith('secret body')
    expect(success).not.toHaveBeenCalled()
    expect(log.mock.calls).toEqual([['网络错误:/show/list'], ['网络错误:/site/plus/qiniu/gettoken']])
  })

  it('a connection failure reaches error with empty text', async () => {
    // Throwing here plays the failed connection; it reaches `chpost` as a reply whose status is
    // not 200, with empty text.
    const dev = device(() => {
      throw new Error('refused')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.fn()
    chpost({ url: '/x' }, undefined, error)
    await dev.idle()
    expect(error).toHaveBeenCalledWith('')
  })

  it('a success callback that throws is called once', async () => {
    const dev = device(() => ({ status: 200, text: '{"code":0}' }))
    // `success` is called after the `try` around `JSON.parse`, so its own exception is not
    // mistaken for an unparsable body and answered with a second call. The exception surfaces in
    // `dev.errors` instead.
    const success = vi.fn(() => {
      throw new Error('screen bug')
    })
    chpost({ url: '/x' }, success)
    await dev.idle()
    expect(success).toHaveBeenCalledOnce()
    expect(dev.errors).toHaveLength(1)
  })
})
