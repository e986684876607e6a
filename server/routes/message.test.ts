// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed'
import { startServer, type TestServer } from '../testing'

/**
 * One server is enough for the whole file, because the tests sign in and read counters but never
 * mark anything as read.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

// The owner appears in both roles: the 3 unread notices belong to the institution, so the user
// role must count 0.
it.each([
  ['the person as user', DEMO_ACCOUNTS[0], 'user', { wdmes: 6, wdhd: true, haszan: true, hascomment: true }],
  ['the owner as institution', DEMO_ACCOUNTS[1], 'shop', { wdmes: 3, wdhd: true, haszan: false, hascomment: false }],
  ['the owner as user', DEMO_ACCOUNTS[1], 'user', { wdmes: 0, wdhd: false, haszan: false, hascomment: false }],
])('/message/readnot answers the counters of %s at the top level', async (_name, account, wode, counters) => {
  const r = await s.post('/api/message/readnot', { wode }, await s.signIn(account.mobile, account.password))
  // `toEqual` also rejects extra keys, so the counters must sit beside `code` and `msg`.
  expect(r.json).toEqual({ code: 0, msg: expect.any(String), ...counters })
})

it.each([
  ['signed out', { wode: 'user' }, false],
  ['an unknown role', { wode: 'admin' }, true],
])('/message/readnot refuses %s', async (_name, body, signedIn) => {
  // The unknown role is sent with a valid session, so only the role can be the cause of the
  // refusal.
  const r = await s.post('/api/message/readnot', body, signedIn ? await s.signIn() : undefined)
  expect(r.json.code).not.toBe(0)
  expect(r.json.wdmes).toBeUndefined()
})
