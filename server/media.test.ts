// @vitest-environment node
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR, STALLED_VIDEO } from './media'
import { startServer, type TestServer } from './testing'

/**
 * One server is enough for the seeded files, since these tests do nothing but read them. The stall
 * test starts its own, because it closes the server as part of what it checks.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

describe('seeded media through the object storage', () => {
  it('serves a byte range of a video with 206 and CORS, as a video element asks', async () => {
    const whole = await s.get('/oss/files/v01.webm')
    const r = await s.get('/oss/files/v01.webm', { range: 'bytes=0-1023', origin: 'http://elsewhere.test' })
    expect(r.status).toBe(206)
    expect(r.headers).toMatchObject({
      'content-type': 'video/webm',
      'content-range': `bytes 0-1023/${whole.bytes.length}`,
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
    })
    // Both ends of a range count, so `0-1023` is 1024 bytes, while `subarray` leaves its end out
    // and needs 1024.
    expect(r.bytes.equals(whole.bytes.subarray(0, 1024))).toBe(true)
    // An open-ended range, as a player resuming from the middle sends.
    const tail = await s.get('/oss/files/v01.webm', { range: `bytes=${whole.bytes.length - 10}-` })
    expect([tail.status, tail.bytes.length]).toEqual([206, 10])
  })

  it('serves a poster whole, with CORS', async () => {
    const r = await s.get('/oss/files/v01.jpg')
    expect([r.status, r.headers['content-type'], r.headers['access-control-allow-origin']]).toEqual([200, 'image/jpeg', '*'])
    expect(r.bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true)
  })

  // `v99.webm` has a valid form but is not in the folder listing. The other three already fail the
  // name pattern: a slash once `%2F` is decoded, a `.ts` ending, a capital letter.
  it.each(['v99.webm', '..%2Fseed.ts', 'media.ts', 'V01.webm'])('answers 404 for %s', async (name) => {
    expect((await s.get(`/oss/files/${name}`)).status).toBe(404)
  })

  it('stays small: the whole folder is well under 10 MB, each video under 200 kB', () => {
    const files = readdirSync(MEDIA_DIR)
    const size = (f: string) => statSync(join(MEDIA_DIR, f)).size
    expect(files.reduce((sum, f) => sum + size(f), 0)).toBeLessThan(5 * 1024 * 1024)
    // Comparing pairs puts the name of an oversized file into the failure message.
    for (const f of files.filter((f) => f.endsWith('.webm'))) expect([f, size(f) < 200 * 1024]).toEqual([f, true])
  })
})

describe('the stalled video address', () => {
  it('answers its headers, never a byte, and does not hold up the server closing', async () => {
    const server = await startServer()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const abort = new AbortController()
    const res = await fetch(address + STALLED_VIDEO, { signal: abort.signal })
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/webm'])
    const reader = res.body!.getReader()
    // `fetch` has resolved by now, so the headers came without a body. A chunk or an end of the
    // stream within 300 ms would both give "data".
    const first = await Promise.race([reader.read().then(() => 'data'), new Promise((r) => setTimeout(() => r('nothing'), 300))])
    expect(first).toBe('nothing')
    // The reply is still open here, so closing depends on the `preClose` hook destroying it.
    // Aborting first would end the reply from the client's side and prove nothing about the hook.
    await server.app.close()
    abort.abort()
  })
})
