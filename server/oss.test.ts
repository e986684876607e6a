// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startServer, type TestServer } from './testing'
import { picture } from './png'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const PNG = picture('face')!
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 7)])
const GIF = Buffer.from('GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000;', 'latin1')

async function uploadToken() {
  const r = await s.post('/www/plus/qiniu/gettoken', {}, await s.signIn())
  expect(r.json.code).toBe(0)
  return r.json.uploadtoken
}

const sendFile = (token: string | undefined, data: Buffer, filename = 'x.bin', field = 'file') =>
  s.raw({ url: '/oss/upload', ...multipart([...(token === undefined ? [] : [{ name: 'token', value: token }]), { name: field, file: { filename, data } }]) })

const sendB64 = (token: string, text: string) =>
  s.raw({ url: '/oss/putb64', payload: text, headers: { 'content-type': 'application/octet-stream', authorization: `UpToken ${token}` } })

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
    s.clock.advance(60 * 60 * 1000 + 1)
    expect((await sendFile(token, PNG)).status).toBe(401)
  })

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

describe('a large or refused multipart upload', () => {
  const LIMIT = 4096
  let dir: string
  let big: TestServer

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessiro-oss-test-'))
    big = await startServer({ dataDir: dir, uploadFileLimit: LIMIT })
  })
  afterEach(async () => {
    await big.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const stored = () => readdirSync(join(dir, 'oss')).filter((f) => f !== '.incoming')
  const incoming = () => readdirSync(join(dir, 'oss', '.incoming'))
  const tokenOf = async () => (await big.post('/www/plus/qiniu/gettoken', {}, await big.signIn())).json.uploadtoken.token as string
  const pngOf = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8, 1)])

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

  it.each([
    ['no token', []],
    ['a wrong token', [{ name: 'token', value: 'd'.repeat(64) }]],
  ])('with %s is answered before its file is sent, so none of it is taken in', async (_name, fields) => {
    await big.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = big.app.server.address() as AddressInfo
    const { payload, headers } = multipart([...fields, { name: 'file', file: { filename: 'a.mp4', data: Buffer.alloc(0) } }])
    // Everything up to the file's content, then only the first chunk of a large file.
    const head = payload.subarray(0, payload.lastIndexOf('\r\n--'))
    const req = request({ host: '127.0.0.1', port, path: '/oss/upload', method: 'POST', headers: { ...headers, 'content-length': String(head.length + 100 * 1024 * 1024) } })
    req.on('error', () => {})
    req.write(head)
    req.write(Buffer.alloc(64 * 1024, 7))
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      req.on('response', resolve)
      setTimeout(() => reject(new Error('no answer while the body was still coming')), 3000)
    })
    req.destroy()
    expect(res.statusCode).toBe(401)
    expect(incoming()).toEqual([])
  })
})

describe('base64 upload', () => {
  it('stores the decoded picture', async () => {
    const { token } = await uploadToken()
    const r = await sendB64(token, PNG.toString('base64'))
    expect(r.status).toBe(200)
    expect(r.json.key).toMatch(/^[0-9a-f]{32}\.png$/)
    expect((await s.get(`/oss/files/${r.json.key}`)).bytes.equals(PNG)).toBe(true)
  })

  it.each([
    ['a wrong token', 'c'.repeat(64), PNG.toString('base64'), 401],
    ['text that is not base64', null, '<svg onload=alert(1)>', 400],
    ['base64 of an unknown type', null, Buffer.from('hello world').toString('base64'), 415],
  ])('refuses %s without a key', async (_name, badToken, text, status) => {
    const token = badToken ?? (await uploadToken()).token
    const r = await sendB64(token, text)
    expect(r.status).toBe(status)
    expect(r.json.key).toBeUndefined()
  })
})

it.each([['/oss/files/0123456789abcdef0123456789abcdef.png'], ['/oss/files/..%2F..%2Fpackage.json']])('answers 404 JSON for %s', async (url) => {
  const r = await s.get(url)
  expect(r.status).toBe(404)
  expect(r.json.error).toBeTruthy()
})
