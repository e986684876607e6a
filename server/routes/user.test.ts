// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const me = async (token: string) => (await s.post('/api/login/tokenlogin', { token })).json.result

it('saves only the fields sent and leaves the rest', async () => {
  const token = await s.signIn()
  const before = await me(token)
  const userpos = { coords: { latitude: 30.27, longitude: 120.15 }, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
  const r = await s.post('/api/user/save', { label: ['书法'], userpos }, token)
  expect(r.json.code).toBe(0)
  const after = await me(token)
  expect(after).toEqual({ ...before, label: ['书法'] })
})

it('ignores fields outside the profile, such as the role or the phone number', async () => {
  const token = await s.signIn()
  const r = await s.post('/api/user/save', { nickname: '新昵称', groupid: 1, mobile: '13911111111', score: 99999 }, token)
  expect(r.json.code).toBe(0)
  expect(await me(token)).toMatchObject({ nickname: '新昵称', groupid: 0, mobile: DEMO_ACCOUNTS[0].mobile, score: 120 })
})

it.each([
  ['signed out', { nickname: 'x' }, false],
  ['nothing to save', {}, true],
  ['a label list of texts expected', { label: '美术' }, true],
  ['an avatar with a script address', { userface: 'javascript:alert(1)' }, true],
  ['an unknown sex', { sex: 'x' }, true],
])('refuses %s', async (_name, body, signedIn) => {
  const token = signedIn ? await s.signIn() : undefined
  const r = await s.post('/api/user/save', body, token)
  expect(r.json.code).not.toBe(0)
  if (token) expect(await me(token)).toMatchObject({ label: ['美术', '舞蹈'], nickname: DEMO_ACCOUNTS[0].nickname })
})
