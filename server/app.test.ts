// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib'
import { ARTICLE_AGREEMENT } from './seed'
import { startServer, type TestServer } from './testing'

/**
 * One server runs for the tests outside the compression group, so its call counts and spies carry
 * over from one test to the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

const json = { 'content-type': 'application/json' }

describe('a bad request to the app server gets a clean envelope, never a crash', () => {
  // Rows fail at different points: while the body is read, at the route's field checks, or because
  // no route fits. The oversized one holds 1,153,433 letters (1.1 × 1,048,576, cut to a whole
  // number), past the limit of 1,048,576 bytes for JSON bodies.
  it.each([
    ['malformed JSON', { url: '/api/login/acclogin', payload: '{"mobile": "138', headers: json }],
    ['JSON that is not a record', { url: '/api/login/acclogin', payload: '["13800000001"]', headers: json }],
    ['a wrong field type', { url: '/api/login/acclogin', payload: '{"mobile": 13800000001, "password": "x"}', headers: json }],
    ['a missing field', { url: '/api/login/acclogin', payload: '{"mobile": "13800000001"}', headers: json }],
    ['a missing body', { url: '/api/login/acclogin', headers: json }],
    ['an oversized body', { url: '/api/login/acclogin', payload: JSON.stringify({ mobile: 'x'.repeat(1.1 * 1024 * 1024) }), headers: json }],
    ['a wrong content type', { url: '/api/login/acclogin', payload: 'mobile=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['an unknown path', { url: '/api/nothing/here', payload: '{}', headers: json }],
    ['GET on a POST path', { method: 'GET' as const, url: '/api/tools/a' }],
    ['a broken upload-token request', { url: '/www/plus/qiniu/gettoken', payload: '{', headers: json }],
  ])('%s', async (_name, req) => {
    const r = await s.raw(req)
    // `replyError` answers HTTP 200 under /api/ and for POSTs under /www/, and moves the real
    // status into `code`. A row added here for /oss or /geo would get another shape.
    expect(r.status).toBe(200)
    expect(r.json.code).not.toBe(0)
    // One Chinese character is enough to pass. Fastify's own English error text has none, so a
    // reply that slipped past the error handler would fail here.
    expect(r.json.msg).toMatch(/[\u4e00-\u9fff]/)
    // The exact key list also rules out extras such as the `statusCode` and `error` members of
    // Fastify's default error reply.
    expect(Object.keys(r.json).sort()).toEqual(['code', 'msg'])
  })
})

it('a path without required fields accepts a request with no body', async () => {
  // A JSON content type with no payload: the server's JSON parser passes an empty body on as
  // undefined instead of raising a syntax error.
  const r = await s.raw({ url: '/api/tools/a', headers: json })
  expect(r.json).toMatchObject({ code: 0, 'v1.3.7': true })
})

it('counts calls per app-server path for the side panel, and resets', async () => {
  // Earlier tests have already called app-server paths on this shared server, so the counts must
  // be cleared first for the exact comparison below to hold.
  await s.post('/dev/stats/reset')
  // The count is taken in the `onRequest` hook, before the handler runs, so a call counts whatever
  // becomes of its token.
  await s.post('/api/login/tokenlogin', { token: 'nope' })
  await s.post('/api/login/tokenlogin', { token: 'nope' })
  await s.post('/api/tools/a', {})
  // Keys are route paths without their first four characters, so /api/tools/a counts as /tools/a.
  // The /dev calls made here are missing because the hook skips routes outside /api/.
  expect((await s.get('/dev/stats')).json.result).toEqual({ '/login/tokenlogin': 2, '/tools/a': 1 })
  await s.post('/dev/stats/reset')
  expect((await s.get('/dev/stats')).json.result).toEqual({})
})

it('serves the default pictures as PNG', async () => {
  for (const name of ['face', 'sharelogo', 'cover']) {
    const r = await s.raw({ method: 'GET', url: `/www/upload/image/${name}.png?v=20191111` })
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // These eight bytes are the signature that opens a PNG file, so the body is checked as well as
    // the declared type.
    expect(r.bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  }
})

it('answers a failure inside a handler with an envelope, logging no request data', async () => {
  // The spy works because the server runs in this process and exposes its services on `app`. A
  // plain Error has no `statusCode`, so `statusOf` makes it 500.
  vi.spyOn(s.app.services.db.articles, 'get').mockImplementation(() => {
    throw new Error('disk I/O error')
  })
  // The error handler writes failures of 500 and above to `console.error`. The spy keeps that out
  // of the test output and records the arguments for the check below.
  const log = vi.spyOn(console, 'error').mockImplementation(() => {})
  const r = await s.post('/api/article/detail', { _id: ARTICLE_AGREEMENT }, 'secret-token-123')
  expect(r.status).toBe(200)
  expect(r.json).toEqual({ code: 500, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
  // `mock.calls` holds one argument list per call; flattening and joining them searches all logged
  // text at once.
  expect(log.mock.calls.flat().join(' ')).not.toMatch(/secret-token-123|5f2379b3/)
})

describe('compresses text for a caller that takes it', () => {
  // This group needs its own server because the static folder is given when a server is built.
  let site: TestServer
  // About 3.5 KB, with multi-byte characters, so a coding that damaged the bytes would show when
  // the text is compared.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i}`))}\n`
  // Packed harder than per request, so a copy sent as it is differs from one packed on the fly.
  const built = { br: brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(script, { level: 9 }) }
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessiro-static-'))
    mkdirSync(join(dir, 'assets'))
    // No packed copy lies beside this script, so its compressed replies are made per request.
    // `built-1.js` below has both copies.
    writeFileSync(join(dir, 'assets', 'app-1.js'), script)
    // 4096 bytes is well above the 1024 under which text is left alone, so it is the picture's
    // type, not its size, that keeps it uncompressed.
    writeFileSync(join(dir, 'assets', 'logo-1.png'), Buffer.alloc(4096, 7))
    writeFileSync(join(dir, 'assets', 'built-1.js'), script)
    writeFileSync(join(dir, 'assets', 'built-1.js.br'), built.br)
    writeFileSync(join(dir, 'assets', 'built-1.js.gz'), built.gzip)
    // The folder must exist by now: `buildServer` registers static serving only if it finds the
    // directory.
    site = await startServer({ staticDir: dir })
  })
  afterAll(() => site.app.close())

  // `inject` hands back the raw bytes without undoing the coding, which the tests need. With no
  // `accept` the header is left out altogether.
  const get = (url: string, accept?: string) => site.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
  const decode = (coding: string | undefined, body: Buffer) => (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body)

  // `codingFor` weighs each name: "br;q=0, gzip" gives br 0 and gzip 1, so gzip is used. "gzip,
  // deflate, br" gives all three 1, and br wins because it is tried first, not by its place in the
  // header.
  it.each([
    ['a script, brotli first', '/assets/app-1.js', 'gzip, deflate, br', 'br'],
    ['a script, gzip only', '/assets/app-1.js', 'gzip', 'gzip'],
    ['a script, brotli refused', '/assets/app-1.js', 'br;q=0, gzip', 'gzip'],
    ['a script to a caller naming no coding', '/assets/app-1.js', undefined, undefined],
    ['a picture', '/assets/logo-1.png', 'gzip, br', undefined],
  ])('%s', async (_name, url, accept, coding) => {
    const r = await get(url, accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    const body = decode(coding, r.rawPayload)
    if (url.endsWith('.js')) expect(body.toString()).toBe(script)
    else expect(body.length).toBe(4096)
  })

  it.each([
    ['brotli', 'gzip, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
  ])('a built %s copy beside the file goes out as it is', async (_name, accept, coding) => {
    const r = await get('/assets/built-1.js', accept)
    expect(r.headers['content-encoding']).toBe(coding)
    // Equal bytes show that the copy on disk was sent. `compress` returns early once
    // `content-encoding` is set, so the copy is not packed a second time.
    expect(r.rawPayload.equals(built[coding as 'br' | 'gzip'])).toBe(true)
    expect(decode(coding, r.rawPayload).toString()).toBe(script)
  })

  it('a JSON reply as the same record, and a short one as it is', async () => {
    const token = await site.signIn()
    const ask = (accept: string, body: unknown) =>
      site.app.inject({ method: 'POST', url: '/api/show/list', payload: body as Record<string, unknown>, headers: { 'accept-encoding': accept, authorization: `Bearer ${token}` } })
    // "identity" names neither br nor gzip, so this reply stays uncompressed and serves as the
    // baseline for size and content.
    const plain = await ask('identity', { page: 1, pagesize: 10 })
    const packed = await ask('gzip', { page: 1, pagesize: 10 })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json())
    // Page 99 at one entry a page is expected to give a successful reply under 1024 bytes, which
    // goes out uncoded although the caller takes gzip.
    const short = await ask('gzip', { page: 99, pagesize: 1 })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ code: 0 })
  })
})
