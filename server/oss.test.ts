// @vitest-environment node
import { closeSync, ftruncateSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs'
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startServer, type TestServer } from './testing'
import { picture } from './png'

/**
 * Replaced before each test, so stored files, tokens and an advanced clock do not carry over. The
 * helpers below read `s` when they are called and so reach the current server.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const PNG = picture('face')!
/**
 * Just the opening bytes of a JPEG. `sniff` looks at the first three, so no picture data is
 * needed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
/**
 * `ftyp` stands at offset 4, where `sniff` looks for it. The whole is 4 + 8 + 64 = 76 bytes, and
 * bytes 4 to 11 read `ftypisom`, which the range tests rely on.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 7)])
/**
 * Written as latin1 so that each escape becomes one byte.
 */
const GIF = Buffer.from('GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000;', 'latin1')

/**
 * Signs in and returns the whole answer, token and storage addresses together. Tests that send a
 * file take `token` from it.
 */
async function uploadToken() {
  const r = await s.post('/www/plus/qiniu/gettoken', {}, await s.signIn())
  expect(r.json.code).toBe(0)
  return r.json.uploadtoken
}

/**
 * Puts the token part ahead of the file, the order `upload` needs. An undefined token leaves the
 * field out altogether, which is a different case from an empty value.
 */
const sendFile = (token: string | undefined, data: Buffer, filename = 'x.bin', field = 'file') =>
  s.raw({ url: '/oss/upload', ...multipart([...(token === undefined ? [] : [{ name: 'token', value: token }]), { name: field, file: { filename, data } }]) })

const sendB64 = (token: string, text: string, server = s) =>
  server.raw({ url: '/oss/putb64', payload: text, headers: { 'content-type': 'application/octet-stream', authorization: `UpToken ${token}` } })

describe('the upload token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
  ])('is refused with %s', async (_name, token) => {
    const r = await s.post('/www/plus/qiniu/gettoken', {}, token)
    expect(r.json.code).not.toBe(0)
    expect(r.json.uploadtoken).toBeUndefined()
  })

  it('names the storage addresses on the origin the request came to', async () => {
    const token = await s.signIn()
    // The `Host` header is set by hand to an address the test server does not listen on, so the
    // addresses in the answer can only match if they are built from the request.
    const r = await s.raw({
      url: '/www/plus/qiniu/gettoken',
      payload: '{}',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, host: '127.0.0.1:5173' },
    })
    const t = r.json.uploadtoken
    expect(t).toMatchObject({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      actionurl: 'http://127.0.0.1:5173/oss/upload',
      actionurl64: 'http://127.0.0.1:5173/oss/putb64',
      qnapiurl: 'http://127.0.0.1:5173/oss/files/',
      qnys_v: expect.stringMatching(/^\?/),
    })
    for (const k of ['qnys_i', 'qnys_i6', 'qnys_p']) expect(t[k]).toMatch(/^\?/)
  })
})

describe('multipart upload', () => {
  // The file name sent is a path with an `.html` ending. The key must still be 32 generated hex
  // digits with an ending taken from the content, so neither the folders nor the ending of that
  // name may show up in it.
  it.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['GIF', GIF, 'image/gif', /\.gif$/],
    ['MP4', MP4, 'video/mp4', /\.mp4$/],
  ])('stores a %s under a generated key and serves it with its type', async (_name, data, type, ext) => {
    const { token, qnapiurl } = await uploadToken()
    const r = await sendFile(token, data, '../../etc/passwd.html')
    expect(r.status).toBe(200)
    expect(r.json.key).toMatch(/^[0-9a-f]{32}\./)
    expect(r.json.key).toMatch(ext)
    // The address comes back absolute, but the test client takes a path, so the origin is cut off
    // and a query, if there is one, is kept.
    const url = new URL(qnapiurl + r.json.key)
    const file = await s.get(url.pathname + url.search)
    expect(file.status).toBe(200)
    expect(file.headers['content-type']).toBe(type)
    expect(file.bytes.equals(data)).toBe(true)
  })

  it.each([
    ['no token', undefined],
    ['a wrong token', 'b'.repeat(64)],
  ])('answers 401 for %s', async (_name, token) => {
    const r = await sendFile(token, PNG)
    expect(r.status).toBe(401)
    expect(r.json.error).toBeTruthy()
  })

  it('answers 401 once the token has expired', async () => {
    const { token } = await uploadToken()
    // `valid` still accepts a token in the very millisecond it expires (`expires >= now`), hence
    // the extra millisecond past the hour.
    s.clock.advance(60 * 60 * 1000 + 1)
    expect((await sendFile(token, PNG)).status).toBe(401)
  })

  // Three different checks refuse these. The HTML matches no signature (415). The empty file is
  // caught by its size before its type is looked at, so it gets 400 and not 415. A file under
  // another field is drained without being stored, and the form then ends with no key (400).
  it.each([
    ['an HTML file', Buffer.from('<script>alert(1)</script>'), 'file', 415],
    ['an empty file', Buffer.alloc(0), 'file', 400],
    ['a file under another field name', PNG, 'picture', 400],
  ])('refuses %s', async (_name, data, field, status) => {
    const { token } = await uploadToken()
    const r = await sendFile(token, data, 'a.png', field)
    expect(r.status).toBe(status)
    expect(r.json.error).toBeTruthy()
  })

  it.each([
    ['the token before the file', true, 200],
    // The token is checked before the file is read, as the storage service does.
    ['the token after the file', false, 401],
  ])('takes a form as a browser’s FormData encodes it, with %s', async (_name, tokenFirst, status) => {
    const { token } = await uploadToken()
    const form = new FormData()
    const file = new Blob([new Uint8Array(PNG)], { type: 'image/png' })
    if (tokenFirst) form.append('token', token)
    form.append('file', file, 'nopic.png')
    if (!tokenFirst) form.append('token', token)
    // This request is never sent. It is built to let the platform encode the form, and its
    // `content-type` header carries the boundary the encoding chose, so body and header must be
    // taken from the same object.
    const encoded = new Request('http://phone.test/oss/upload', { method: 'POST', body: form })
    const r = await s.raw({ url: '/oss/upload', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } })
    expect(r.status).toBe(status)
    if (status === 200) expect((await s.get(`/oss/files/${r.json.key}`)).bytes.equals(PNG)).toBe(true)
    else expect(r.json.key).toBeUndefined()
  })

  it('serves byte ranges of a video', async () => {
    const { token } = await uploadToken()
    const { key } = (await sendFile(token, MP4)).json
    const r = await s.get(`/oss/files/${key}`, { range: 'bytes=4-11' })
    expect(r.status).toBe(206)
    expect(r.headers['content-range']).toBe(`bytes 4-11/${MP4.length}`)
    expect(r.body).toBe('ftypisom')
  })
})

describe('a large or refused upload', () => {
  // Small, so that going over it is cheap. For multipart it bounds the file's bytes, for base64
  // the encoded text: 4096 characters decode to 3072 bytes.
  const LIMIT = 4096
  let dir: string
  let big: TestServer

  // Runs after the outer hook, so `s` is up as well. This server gets a real data folder because
  // the tests look at the disk to see what an upload left behind.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessiro-oss-test-'))
    big = await startServer({ dataDir: dir, uploadFileLimit: LIMIT, base64BodyLimit: LIMIT })
  })
  // The server closes first, so that it is no longer using the folder when it is removed.
  afterEach(async () => {
    await big.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // `.incoming` lies inside the folder of stored files, so that adopting an upload is a rename on
  // one disk. It has to be left out when counting what was stored.
  const stored = () => readdirSync(join(dir, 'oss')).filter((f) => f !== '.incoming')
  const incoming = () => readdirSync(join(dir, 'oss', '.incoming'))
  const tokenOf = async () => (await big.post('/www/plus/qiniu/gettoken', {}, await big.signIn())).json.uploadtoken.token as string
  // Just the 8-byte signature is real, which is as much as `sniff` needs to call it a PNG. `size`
  // must be at least 8, or the filler's length would be negative.
  const pngOf = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8, 1)])

  // The last column is the number of files stored. A part of exactly 4096 bytes is not marked as
  // truncated and is kept. At 4097 it is cut off, `keepPart` throws 413, and `keep` removes the
  // temporary file on its way out.
  it.each([
    ['at the limit', LIMIT, 200, 1],
    ['one byte over the limit', LIMIT + 1, 413, 0],
    ['far over the limit', LIMIT * 50, 413, 0],
  ])('stores a file %s, or refuses it and leaves no temporary file', async (_name, size, status, files) => {
    const token = await tokenOf()
    const r = await big.raw({ url: '/oss/upload', ...multipart([{ name: 'token', value: token }, { name: 'file', file: { filename: 'a.png', data: pngOf(size) } }]) })
    expect(r.status).toBe(status)
    expect(stored()).toHaveLength(files)
    expect(incoming()).toEqual([])
    if (status === 200) expect((await big.get(`/oss/files/${r.json.key}`)).bytes.length).toBe(size)
  })

  /** Sends `head`, then the first chunk of a body announced as 100 MB, and answers the status that comes back meanwhile. */
  async function answerBeforeBody(path: string, headers: Record<string, string>, head: Buffer) {
    // A real socket is needed, since the answer has to arrive while the request is still
    // unfinished.
    await big.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = big.app.server.address() as AddressInfo
    // The length promises 100 MB beyond `head`, but 64 kB follow and the request is never ended. A
    // server that waits for the whole body cannot answer, and the wait below then fails after 3
    // seconds.
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { ...headers, 'content-length': String(head.length + 100 * 1024 * 1024) } })
    // The server may close the connection while the body is unfinished. Without a listener, the
    // resulting `error` event would be thrown and fail the test run.
    req.on('error', () => {})
    req.write(head)
    req.write(Buffer.alloc(64 * 1024, 0x41))
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      req.on('response', resolve)
      setTimeout(() => reject(new Error('no answer while the body was still coming')), 3000)
    })
    // The request can never complete, so it is dropped here instead of staying open while the
    // server closes.
    req.destroy()
    return res.statusCode
  }

  it.each([
    ['no token', []],
    ['a wrong token', [{ name: 'token', value: 'd'.repeat(64) }]],
  ])('with %s is answered before its file is sent, so none of it is taken in', async (_name, fields) => {
    // The file is empty, so the closing boundary comes right after the headers of its part.
    // Cutting the payload at that last boundary leaves a form in which the file has been announced
    // and not one byte of it sent.
    const { payload, headers } = multipart([...fields, { name: 'file', file: { filename: 'a.mp4', data: Buffer.alloc(0) } }])
    // Everything up to the file's content.
    expect(await answerBeforeBody('/oss/upload', headers, payload.subarray(0, payload.lastIndexOf('\r\n--')))).toBe(401)
    expect(incoming()).toEqual([])
  })

  it.each([
    ['no token', null, 401],
    ['a wrong token', 'e'.repeat(64), 401],
    ['a good token and a body longer than the limit', 'good', 413],
  ])('in base64 with %s is answered before its body is read', async (_name, token, status) => {
    // The table is built before any server runs, so it holds the word "good" and the real token is
    // fetched here.
    const auth: Record<string, string> = token === null ? {} : { authorization: `UpToken ${token === 'good' ? await tokenOf() : token}` }
    expect(await answerBeforeBody('/oss/putb64', { 'content-type': 'application/octet-stream', ...auth }, Buffer.alloc(0))).toBe(status)
    expect(incoming()).toEqual([])
  })

  // Without a `content-length`, `Number(undefined)` is NaN and the comparison in `onRequest` is
  // false, so the request gets past the header check. The decoder's running count has to find the
  // one character too many.
  it.each([
    ['at the limit', LIMIT, 200, 1],
    ['one byte over the limit', LIMIT + 1, 413, 0],
  ])('stores base64 text sent without a length %s, or refuses it and leaves no temporary file', async (_name, size, status, files) => {
    // Filling up with "A" works because this picture's base64 has no "=" at its end; digits after
    // padding would be refused with 400. The extra zero bytes do not matter, since the type is
    // read from the start of the file.
    const text = PNG.toString('base64').padEnd(size, 'A')
    const r = await big.raw({
      url: '/oss/putb64',
      // A stream goes out chunked: only counting what arrives can find it too long.
      payload: Readable.from([Buffer.from(text)]) as unknown as Buffer,
      headers: { 'content-type': 'application/octet-stream', authorization: `UpToken ${await tokenOf()}` },
    })
    expect(r.status).toBe(status)
    expect([stored().length, incoming()]).toEqual([files, []])
  })

  describe('a file larger than memory could hold', () => {
    const SIZE = 3 * 1024 ** 3
    // Has the form of a generated key, so `locate` looks for it among the uploads although it was
    // never uploaded.
    const KEY = `${'c'.repeat(32)}.mp4`
    beforeEach(() => {
      // Sparse: it takes no room on disk, and no buffer could hold it whole.
      const fd = openSync(join(dir, 'oss', KEY), 'w')
      // Gives the file a recognisable start. Growing it afterwards fills the rest with zeros,
      // which is why the ranges at its end expect `\0`.
      writeSync(fd, MP4)
      ftruncateSync(fd, SIZE)
      closeSync(fd)
    })

    it.each([
      ['its first bytes', 'bytes=4-11', 206, `bytes 4-11/${SIZE}`, 'ftypisom'],
      ['its last bytes', 'bytes=-2', 206, `bytes ${SIZE - 2}-${SIZE - 1}/${SIZE}`, '\0\0'],
      ['up to a stop past its end', `bytes=${SIZE - 4}-${SIZE + 9}`, 206, `bytes ${SIZE - 4}-${SIZE - 1}/${SIZE}`, '\0\0\0\0'],
      ['past its end', `bytes=${SIZE}-`, 416, `bytes */${SIZE}`, ''],
    ])('serves %s with the right headers', async (_name, range, status, contentRange, body) => {
      const r = await big.get(`/oss/files/${KEY}`, { range })
      expect([r.status, r.headers['content-range'], r.body]).toEqual([status, contentRange, body])
      // The length must be that of the part sent, not of the file. The type comes from the key's
      // ending, because `sendStored` tells the file sender not to set one.
      if (status === 206) expect([r.headers['content-type'], Number(r.headers['content-length'])]).toEqual(['video/mp4', r.bytes.length])
    })

    it('serves many small ranges at once without taking the file into memory', async () => {
      // `arrayBuffers` counts the memory behind Buffers, where file content would be held. Eight
      // replies of 2 bytes should hardly move it, whereas reading the file whole would go far past
      // the 32 MB allowed.
      const before = process.memoryUsage().arrayBuffers
      const replies = await Promise.all(Array.from({ length: 8 }, () => big.get(`/oss/files/${KEY}`, { range: 'bytes=0-1' })))
      expect(replies.map((r) => [r.status, r.bytes.length])).toEqual(Array(8).fill([206, 2]))
      expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(32 * 1024 * 1024)
    })
  })
})

describe('base64 upload', () => {
  const text = PNG.toString('base64')
  // Three spellings of the same bytes, which must all store an identical file. The decoder strips
  // line breaks and takes either alphabet, and it holds back digits that do not fill a group of
  // four until more arrive or the text ends.
  it.each([
    ['one line', text],
    ['lines of 76 characters', text.replace(/.{76}/g, '$&\r\n')],
    ['the address-safe alphabet without padding', PNG.toString('base64url')],
  ])('stores the decoded picture from %s', async (_name, body) => {
    const { token } = await uploadToken()
    const r = await sendB64(token, body)
    expect(r.status).toBe(200)
    expect(r.json.key).toMatch(/^[0-9a-f]{32}\.png$/)
    expect((await s.get(`/oss/files/${r.json.key}`)).bytes.equals(PNG)).toBe(true)
  })

  // A null token means a good one is fetched, so the refusal comes from the text. "No text" passes
  // the decoder and fails as an empty file. "hello world" is valid base64 and fails later, when
  // its decoded bytes match no known type, hence 415 instead of 400.
  it.each([
    ['a wrong token', 'c'.repeat(64), text, 401],
    ['text that is not base64', null, '<svg onload=alert(1)>', 400],
    ['letters after the padding', null, 'QUJD=' + text, 400],
    ['three padding signs', null, text.replace(/=*$/, '==='), 400],
    ['no text', null, '', 400],
    ['base64 of an unknown type', null, Buffer.from('hello world').toString('base64'), 415],
  ])('refuses %s without a key', async (_name, badToken, body, status) => {
    const token = badToken ?? (await uploadToken()).token
    const r = await sendB64(token, body)
    expect(r.status).toBe(status)
    expect(r.json.key).toBeUndefined()
  })

  // A check that backtracks takes 64 times as long for 8 times the text.
  it.each([
    ['spaces and a "!"', (n: number) => ' '.repeat(n) + '!'],
    ['short lines and a "!"', (n: number) => 'QUJD\n'.repeat(n / 5) + '!'],
    ['spaces after the padding and a "!"', (n: number) => 'QQ==' + ' '.repeat(n) + '!'],
  ])('checks %s in time that grows with the text, not faster', async (_name, hostile) => {
    const { token } = await uploadToken()
    // Takes the quickest of five runs, the one least disturbed by whatever else the machine is
    // doing. Each text ends in "!", so it cannot be refused before its last character has been
    // looked at.
    const fastest = async (n: number) => {
      const body = hostile(n)
      let best = Infinity
      for (let i = 0; i < 5; i++) {
        const started = performance.now()
        expect((await sendB64(token, body)).status).toBe(400)
        best = Math.min(best, performance.now() - started)
      }
      return best
    }
    const short = await fastest(10_000)
    const long = await fastest(80_000)
    // Eight times the text should take about eight times as long. A bound of 20 leaves room for
    // uneven timing and still lies well below the 64 of a quadratic check.
    expect(long).toBeLessThan(short * 20)
  })
})

// The first key has the right form but no file behind it. In the second, `%2F` decodes to a slash,
// so the name fits neither the key pattern nor that of the seeded files, and `locate` returns null
// before any path is built.
it.each([['/oss/files/0123456789abcdef0123456789abcdef.png'], ['/oss/files/..%2F..%2Fpackage.json']])('answers 404 JSON for %s', async (url) => {
  const r = await s.get(url)
  expect(r.status).toBe(404)
  expect(r.json.error).toBeTruthy()
})
