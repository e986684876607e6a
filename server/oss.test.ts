// @vitest-environment node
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
    const url = new URL(qnapiurl + r.json.key + '?imageView2/2/w/750')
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
    ['the token before the file', true],
    ['the token after the file', false],
  ])('takes a form as a browser’s FormData encodes it, with %s', async (_name, tokenFirst) => {
    const { token } = await uploadToken()
    const form = new FormData()
    const file = new Blob([new Uint8Array(PNG)], { type: 'image/png' })
    if (tokenFirst) form.append('token', token)
    form.append('file', file, 'nopic.png')
    if (!tokenFirst) form.append('token', token)
    const encoded = new Request('http://phone.test/oss/upload', { method: 'POST', body: form })
    const r = await s.raw({ url: '/oss/upload', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } })
    expect(r.status).toBe(200)
    expect((await s.get(`/oss/files/${r.json.key}`)).bytes.equals(PNG)).toBe(true)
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
