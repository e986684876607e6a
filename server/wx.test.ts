// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { WX_ACCOUNTS } from './seed'
import { startServer, type TestServer } from './testing'

/**
 * One server serves all the tests here; none of them relies on what another one left behind.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

it('lists the sample accounts with full picture addresses', async () => {
  const list = (await s.get('/wx/accounts')).json.list
  expect(list.map((a: { openid: string }) => a.openid)).toEqual(WX_ACCOUNTS.map((a) => a.openid))
  // `new URL` throws on a relative address, so this also proves the origin was added. Only the
  // path goes back in, as requests are injected in-process.
  const pic = new URL(list[0].headimgurl)
  expect((await s.get(pic.pathname)).headers['content-type']).toBe('image/png')
})

it('gives a fresh proof with the account for each authorisation', async () => {
  const a = await s.post('/wx/authorize', { openid: WX_ACCOUNTS[1].openid })
  const b = await s.post('/wx/authorize', { openid: WX_ACCOUNTS[1].openid })
  expect(a.json.userinfo).toMatchObject({ openid: WX_ACCOUNTS[1].openid, nickname: WX_ACCOUNTS[1].nickname, sex: 1 })
  // Sixteen random bytes written as hex make 32 characters.
  expect(a.json.code).toMatch(/^[0-9a-f]{32}$/)
  expect(a.json.code).not.toBe(b.json.code)
})

it.each([['an unknown open id', { openid: 'nobody' }], ['no open id', {}]])('refuses %s', async (_name, body) => {
  const r = await s.post('/wx/authorize', body)
  expect(r.status).toBe(400)
  // Refusals carry `errcode` instead of `code`, so an undefined `code` shows that no proof was
  // handed out.
  expect(r.json.code).toBeUndefined()
})
