// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed'
import { isLoopback } from './dev'
import { startServer, type TestServer } from './testing'

let s: TestServer
afterEach(() => s.app.close())

/**
 * Each pair is spread into the arguments of a case. The same list serves the refused, answered and
 * turned-off tests, so a route added here is checked in all three.
 */
const ROUTES: ['GET' | 'POST', string][] = [
  ['GET', '/dev/sms'],
  ['GET', '/dev/update'],
  ['POST', '/dev/update'],
  ['GET', '/dev/stats'],
  ['POST', '/dev/stats/reset'],
]

/**
 * `remoteAddress` becomes the injected request's socket address, which is what `isLoopback` is
 * asked about. Each POST carries a body that `/dev/update` accepts, so a status other than 200
 * can't come from validation.
 */
const call = (method: 'GET' | 'POST', url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method, url, remoteAddress, headers: method === 'POST' ? { 'content-type': 'application/json', ...headers } : headers, payload: method === 'POST' ? '{"on":false}' : undefined })

describe('the side panel’s routes', () => {
  beforeEach(async () => {
    s = await startServer()
    // A code waiting in the inbox that a stranger must not read.
    expect((await s.post('/api/tools/sendsms', { mobile: DEMO_ACCOUNTS[0].mobile, flag: 'forget' })).json.code).toBe(0)
  })

  it.each(ROUTES)('%s %s refuses callers from other machines, whatever they claim', async (method, url) => {
    // Taken before the loop because the POST body would set `on` to false if a refused request
    // still reached its handler.
    const before = s.app.services.db.updates.find()
    for (const [address, headers] of [
      ['192.168.1.20', {}],
      ['::ffff:10.0.0.5', {}],
      ['2001:db8::1', {}],
      ['203.0.113.7', { 'x-forwarded-for': '127.0.0.1', host: 'localhost' }],
    ] as const) {
      const r = await call(method, url, address, headers)
      // The address is paired with the status so that a failure names the caller it happened for.
      expect([address, r.statusCode]).toEqual([address, 403])
      // Four digits before a quote would be the end of an SMS code in JSON, and `list` is the key
      // the inbox is sent under. The refusal's own `403` has three digits and matches neither.
      expect(r.body).not.toMatch(/\d{4}"|list/)
    }
    expect(s.app.services.db.updates.find()).toEqual(before)
  })

  it.each(ROUTES)('%s %s answers this machine', async (method, url) => {
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect([address, (await call(method, url, address)).statusCode]).toEqual([address, 200])
    }
  })
})

it('leaves the side panel’s routes out when they are turned off', async () => {
  s = await startServer({ devRoutes: false })
  // Called from loopback, which the address check lets through, so 404 means the route itself is
  // absent.
  for (const [method, url] of ROUTES) expect((await call(method, url, '127.0.0.1')).statusCode).toBe(404)
  expect((await s.post('/api/login/acclogin', { mobile: DEMO_ACCOUNTS[0].mobile, password: DEMO_ACCOUNTS[0].password })).json.code).toBe(0)
})

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['localhost', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['0.0.0.0', false],
  ['::', false],
  ['192.168.1.2', false],
  ['127.example.com', false],
  ['', false],
])('takes %s as loopback: %s', (address, loopback) => {
  // `127.example.com` starts with `127.` but is no IPv4 address, so the prefix alone must not be
  // enough.
  expect(isLoopback(address)).toBe(loopback)
})
