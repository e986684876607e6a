// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEFAULT_BAIDU_AK } from './config'
import { startServer, type TestServer } from './testing'

let s: TestServer
// One server serves every case, as these requests only read.
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

/**
 * `ak` and `location` have no default, so a case can leave the key out; `query` is spread last and
 * wins over the defaults.
 */
const reverse = (query: Record<string, string>) =>
  s.get(`/geo/reverse_geocoding/v3/?${new URLSearchParams({ output: 'json', coordtype: 'bd09ll', ...query })}`)

it.each([
  ['West Lake', '30.259,120.130', '浙江省', '杭州市', '西湖区'],
  ['Tiananmen', '39.909,116.404', '北京市', '北京市', '东城区'],
  ['a point between Shenzhen and Guangzhou, nearer Shenzhen', '22.70,114.00', '广东省', '深圳市', '福田区'],
])('answers the nearest seeded city for %s', async (_name, location, province, city, district) => {
  // For 22.70,114.00 the Shenzhen entry is about 18 km away and the Guangzhou entry about 84 km,
  // so Shenzhen is answered.
  const r = await reverse({ ak: DEFAULT_BAIDU_AK, location })
  expect(r.json).toMatchObject({ status: 0, result: { addressComponent: { province, city, district } } })
  expect(r.json.result.formatted_address).toContain(district)
  expect(r.json.result.business).toBeTruthy()
})

it.each([
  ['a wrong key', { ak: 'x'.repeat(32), location: '30.2,120.1' }],
  ['no key', { location: '30.2,120.1' }],
  ['a malformed location', { ak: DEFAULT_BAIDU_AK, location: 'here' }],
  ['a latitude out of range', { ak: DEFAULT_BAIDU_AK, location: '120.1,30.2' }],
])('answers a non-zero status for %s', async (_name, query) => {
  const r = await reverse(query as Record<string, string>)
  // Refusals travel in the body's `status` while HTTP stays 200. The swapped pair `120.1,30.2` is
  // refused because 120.1 exceeds 90 as a latitude.
  expect(r.status).toBe(200)
  expect(r.json.status).not.toBe(0)
  expect(r.json.result).toBeUndefined()
})
