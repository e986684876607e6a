/*
 * Checks how a played network changes what the HTTP client's callers see. Each test builds a
 * Network, wraps a mock server in it and passes the wrapped fetcher to `send` or `download`, so a
 * request passes through the delay, the outage checks and the failing rules before it can reach
 * the mock. The reply status shows the verdict, and the mock's call count shows whether the
 * request went out. Tests that call `net.change` midway rely on the wrapper reading the live state
 * at each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, send } from './http'
import { Network, type NetworkChange } from './network'

const origin = 'http://phone.test'
const base = `${origin}/app/page.html?path=index`

function line(change: NetworkChange = {}) {
  // A fixed origin keeps the default `location.origin` from being read, and has to match the one
  // in `base` for the outage flags to apply.
  const net = new Network(() => origin)
  net.change(change)
  // A new Response for each call, because a body can be read only once.
  const server = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{"code":0}', { status: 200 }))
  return { net, server, fetcher: net.wrap(server as unknown as typeof fetch) }
}

const get = (url: string) => ({ method: 'GET', url, headers: {} })

// Fake timers left on would stall any later test that waits on a real timer.
afterEach(() => vi.useRealTimers())

describe('the device’s HTTP client on a played network', () => {
  // Outages match whole path segments: "/apiary" is neither "/api" nor starts with "/api/", so it
  // goes out. Rules compare the pathname alone, so "?x=1" still matches. A rule status outside
  // 400–599 is stored as 0, which is why 200 ends as a drop.
  it.each([
    ['a healthy line', {}, '/api/show/list', 200],
    ['the app server down', { appServerDown: true }, '/api/show/list', 0],
    ['the app server down, asked by its bare prefix', { appServerDown: true }, '/api', 0],
    ['the app server down, the web host still answering', { appServerDown: true }, '/www/plus/qiniu/gettoken', 200],
    ['the web host down', { webHostDown: true }, '/www/share/work.html', 0],
    ['the web host down, the object storage still answering', { webHostDown: true }, '/oss/files/v01.webm', 200],
    ['a path that only starts like the app server', { appServerDown: true }, '/apiary', 200],
    ['an address elsewhere while the app server is down', { appServerDown: true }, 'https://elsewhere.test/api/x', 200],
    ['a failing path', { fail: { path: '/api/zan/save', count: 1, status: 503 } }, '/api/zan/save', 503],
    ['a failing path dropping the connection', { fail: { path: '/api/zan/save', count: 1, status: 0 } }, '/api/zan/save', 0],
    ['a failing path with a query', { fail: { path: '/api/zan/save', count: 1, status: 500 } }, '/api/zan/save?x=1', 500],
    ['another path than the failing one', { fail: { path: '/api/zan/save', count: 1, status: 500 } }, '/api/zan/list', 200],
    ['a status no server sends is taken as a drop', { fail: { path: '/api/x', count: 1, status: 200 } }, '/api/x', 0],
  ] as const)('%s', async (_n, change, url, status) => {
    const { server, fetcher } = line(change)
    const res = await send(get(url), base, fetcher)
    expect(res.status).toBe(status)
    // Neither an outage nor a rule's answer reaches the server itself.
    expect(server).toHaveBeenCalledTimes(status === 200 ? 1 : 0)
  })

  it('fails exactly the next N requests of a path, then lets them through', async () => {
    const { net, server, fetcher } = line({ fail: { path: '/api/comment/save', count: 2, status: 500 } })
    const statuses: number[] = []
    for (let i = 0; i < 3; i++) statuses.push((await send({ method: 'POST', url: '/api/comment/save', headers: {}, body: '{}' }, base, fetcher)).status)
    // The count goes 2, 1, 0 and the rule is removed at 0, so only the third request reaches the
    // mock.
    expect([statuses, server.mock.calls.length, net.read().failing]).toEqual([[500, 500, 200], 1, []])
  })

  it('uses no failure up while the server is out of reach', async () => {
    const { net, fetcher } = line({ appServerDown: true, fail: { path: '/api/zan/save', count: 1, status: 500 } })
    expect((await send(get('/api/zan/save'), base, fetcher)).status).toBe(0)
    net.change({ appServerDown: false })
    // The count is still 1 here, because the outage check returned before the rule was looked up.
    expect((await send(get('/api/zan/save'), base, fetcher)).status).toBe(500)
  })

  it('answers again once the server is back', async () => {
    const { net, fetcher } = line({ appServerDown: true })
    expect((await send(get('/api/show/list'), base, fetcher)).status).toBe(0)
    net.change({ appServerDown: false })
    expect((await send(get('/api/show/list'), base, fetcher)).status).toBe(200)
  })

  it('replaces a path’s rule, and takes it away with a count of 0', () => {
    const { net } = line()
    net.change({ fail: [{ path: '/api/a', count: 3, status: 500 }, { path: '/api/b', count: 1, status: 404 }] })
    net.change({ fail: { path: '/api/a', count: 1, status: 502 } })
    // Order matters to `toEqual`: a replaced rule is filtered out and pushed again, so "/api/a"
    // now comes last.
    expect(net.read().failing).toEqual([
      { path: '/api/b', count: 1, status: 404 },
      { path: '/api/a', count: 1, status: 502 },
    ])
    net.change({ fail: { path: '/api/b', count: 0, status: 0 } })
    expect(net.read().failing.map((r) => r.path)).toEqual(['/api/a'])
  })

  it('holds every request back by the delay', async () => {
    vi.useFakeTimers()
    const { server, fetcher } = line({ delay: 4000 })
    // Not awaited yet: the faked clock stands still until the test advances it, so awaiting here
    // would hang.
    const reply = send(get('/api/show/detail'), base, fetcher)
    await vi.advanceTimersByTimeAsync(3999)
    expect(server).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect((await reply).status).toBe(200)
  })

  it('lets an aborted download go during the delay, without reaching the server', async () => {
    vi.useFakeTimers()
    const { server, fetcher } = line({ delay: 4000 })
    const abort = new AbortController()
    const r = download('/oss/files/v01.webm', base, abort.signal, () => {}, fetcher, 'video')
    abort.abort()
    // Running the full delay shows that the abort cleared the timer, not merely that the time had
    // not come.
    await vi.advanceTimersByTimeAsync(4000)
    expect([await r, server.mock.calls.length]).toEqual([{ status: 0, file: null }, 0])
  })

  it('fails a download from a host that is down as a dropped connection', async () => {
    const { fetcher } = line({ webHostDown: true })
    expect(await download('/www/app/tessiro.apk', base, new AbortController().signal, () => {}, fetcher)).toEqual({ status: 0, file: null })
  })
})
