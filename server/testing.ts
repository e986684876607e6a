// Test support: a fresh seeded server in-process with a clock the test moves, and short
// helpers for the calls tests make again and again.

import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { DEMO_ACCOUNTS } from './seed'
import { TEST_NOW } from '../tests/support/clock'

export interface Reply {
  status: number
  headers: Record<string, unknown>
  body: string
  bytes: Buffer
  json: any
}

export interface TestServer {
  app: FastifyInstance
  clock: { now: () => number; advance: (ms: number) => void }
  post(path: string, body?: unknown, token?: string): Promise<Reply>
  get(path: string, headers?: Record<string, string>): Promise<Reply>
  /** Any request; `payload` as given, so tests can send broken bodies. */
  raw(opts: { method?: 'GET' | 'POST'; url: string; payload?: string | Buffer; headers?: Record<string, string> }): Promise<Reply>
  /** Signs in by password and answers the token. */
  signIn(mobile?: string, password?: string): Promise<string>
  /** The newest code the phone received for this number. */
  smsCode(mobile: string): Promise<string>
  /** A live one-time WeChat proof for a sample account. */
  wxProof(openid: string): Promise<string>
}

function toReply(res: { statusCode: number; headers: Record<string, unknown>; body: string; rawPayload: Buffer }): Reply {
  let json: unknown
  try {
    json = JSON.parse(res.body)
  } catch {
    json = undefined
  }
  return { status: res.statusCode, headers: res.headers, body: res.body, bytes: res.rawPayload, json }
}

/** A fresh seeded server whose clock starts at `start` (the demo's days count from it). */
export async function startServer(options: ServerOptions = {}, start = TEST_NOW): Promise<TestServer> {
  let t = start
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) }
  const app = await buildServer({ now: clock.now, downloadDelayMs: 0, ...options })
  await app.ready()

  const raw: TestServer['raw'] = async ({ method = 'POST', url, payload, headers }) =>
    toReply(await app.inject({ method, url, payload, headers }))

  const server: TestServer = {
    app,
    clock,
    raw,
    post: (path, body, token) =>
      raw({
        url: path,
        payload: body === undefined ? undefined : JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      }),
    get: (path, headers) => raw({ method: 'GET', url: path, headers }),
    async signIn(mobile = DEMO_ACCOUNTS[0].mobile, password = DEMO_ACCOUNTS[0].password) {
      const r = await server.post('/api/login/acclogin', { mobile, password })
      if (r.json?.code !== 0) throw new Error(`sign-in failed: ${r.json?.msg}`)
      return r.json.result.token as string
    },
    async smsCode(mobile) {
      const inbox = (await server.get('/dev/sms')).json.list as { mobile: string; code: string }[]
      const sms = inbox.find((s) => s.mobile === mobile)
      if (!sms) throw new Error(`no SMS for ${mobile}`)
      return sms.code
    },
    async wxProof(openid) {
      return (await server.post('/wx/authorize', { openid })).json.code as string
    },
  }
  return server
}

/** A multipart/form-data body with text fields and files. */
export function multipart(parts: { name: string; value?: string; file?: { filename: string; data: Buffer; type?: string } }[]) {
  const boundary = '----tessiro-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    if (p.file) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\n` +
            `Content-Type: ${p.file.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        p.file.data,
        Buffer.from('\r\n'),
      )
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`))
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
