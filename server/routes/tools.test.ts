// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testing'
import { newer } from './tools'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const setOffer = (body: Record<string, unknown>) => s.post('/dev/update', body)

describe('/tools/geng offers the update only when it is on and newer', () => {
  // A comparison as text would put 1.10.0 before 1.4.0 and offer that app an older version; it has
  // to get the refusal, code 1.
  it.each([
    ['off', { on: false }, '1.3.7', 1],
    ['on, older app', { on: true }, '1.3.7', 0],
    ['on, same version', { on: true }, '1.4.0', 1],
    ['on, newer app', { on: true }, '1.10.0', 1],
  ])('%s', async (_name, state, v, code) => {
    await setOffer(state)
    const r = await s.post('/api/tools/geng', { v, w: 'Android' })
    expect(r.json.code).toBe(code)
    if (code === 0) expect(r.json.result).toEqual({ v: '1.4.0', intro: expect.stringContaining('\n'), url: 'http://localhost:80/www/download/tessiro-1.4.0.apk', must: 0 })
    else expect(r.json.result).toBeUndefined()
  })

  it('carries the must flag the side panel set', async () => {
    await setOffer({ on: true, must: 1 })
    expect((await s.post('/api/tools/geng', { v: '1.3.7', w: 'iOS' })).json.result.must).toBe(1)
    expect((await s.get('/dev/update')).json.result).toMatchObject({ on: true, must: 1, fail: false })
  })

  it('refuses a side-panel switch of the wrong type', async () => {
    // The refused request must also leave the switch as it was, which is off on a fresh server.
    expect((await setOffer({ on: 'yes' })).json.code).not.toBe(0)
    expect((await s.get('/dev/update')).json.result.on).toBe(false)
  })
})

// Missing parts count as 0, so 1.4 equals 1.4.0 and is not newer; 1.10.0 beats 1.9.9 because 10 >
// 9 in the second part.
it.each([
  ['1.4.0', '1.3.7', true],
  ['1.10.0', '1.9.9', true],
  ['1.4', '1.4.0', false],
  ['1.3.7', '1.4.0', false],
])('version %s is newer than %s: %s', (a, b, expected) => {
  expect(newer(a, b)).toBe(expected)
})

describe('installer download', () => {
  it('serves a package of about 2 MB with its length', async () => {
    const r = await s.get('/www/download/tessiro-1.4.0.apk')
    expect(r.status).toBe(200)
    // The header is compared with the bytes received, so a package cut short or a wrong length
    // fails.
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length)
    expect(r.bytes.length).toBeGreaterThan(1_900_000)
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(r.bytes.subarray(0, 2).toString()).toBe('PK')
  })

  it('fails on request, for failure runs', async () => {
    // The same address then answers 500, which lets a failed download be tried out.
    await setOffer({ fail: true })
    expect((await s.get('/www/download/tessiro-1.4.0.apk')).status).toBe(500)
  })
})
