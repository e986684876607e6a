// One Fastify instance for all stand-ins, on one origin: the app server (/api), the web host
// (/www), the object storage (/oss), the WeChat sign-in (/wx), reverse geocoding (/geo),
// the device's side panel (/dev) and, when built, the app itself.

import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { Readable } from 'node:stream'
import { constants as zlib, createBrotliCompress, createGzip, brotliCompressSync, gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Accounts } from './auth'
import { DEFAULT_BAIDU_AK, limits } from './config'
import { Store } from './db'
import { devPlugin } from './dev'
import { geoPlugin } from './geo'
import { Imaging } from './imaging'
import { LookupLog } from './lookups'
import { DiskFiles, TempFiles, ossPlugin, UploadTokens } from './oss'
import { records } from './records'
import { mountRoutes, nestsWithin } from './route'
import { modules } from './routes'
import { seed } from './seed'
import type { Services } from './services'
import { SmsGateway } from './sms'
import { wwwPlugin } from './www'
import { WxProofs, wxPlugin } from './wx'

export interface ServerOptions {
  /** SQLite file; ':memory:' by default. */
  dbFile?: string
  /** Where uploaded files go; in memory when absent. */
  dataDir?: string
  /** The built app (Vite's output) to serve at "/". */
  staticDir?: string
  /** Public origin for addresses in replies; by default taken from each request's Host. */
  origin?: string
  baiduAk?: string
  /** The clock of codes, tokens and proofs. */
  now?: () => number
  downloadDelayMs?: number
  /** The side panel's routes under /dev (for loopback callers only); on by default. */
  devRoutes?: boolean
  /** Largest file of a multipart upload; the configured limit by default. */
  uploadFileLimit?: number
  /** The FFmpeg that takes video frames: found by default, none when null. */
  ffmpeg?: string | null
  /** Largest body of a base64 upload; the configured limit by default. */
  base64BodyLimit?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The store and stand-ins behind this server, for tests and tools in the same process. */
    services: Services
  }
}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

const MESSAGES: Record<number, string> = {
  400: '请求数据格式错误',
  404: '接口不存在',
  405: '请求方式不支持',
  413: '请求数据过大',
  415: '不支持的请求类型',
}

function statusOf(err: FastifyError): number {
  const s = err.statusCode ?? 500
  return s >= 400 && s < 600 ? s : 500
}

/**
 * Error replies in each host's own shape. What the app's request function sends (every
 * app-server call, and JSON posts to the web host) answers HTTP 200 with the envelope.
 */
function replyError(req: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  const path = req.url.split('?')[0]
  if (path.startsWith('/oss/')) return reply.code(status).send({ error: msg })
  if (path.startsWith('/geo/')) return reply.code(200).send({ status: 1, message: msg })
  const viaRequest = path.startsWith('/api/') || (path.startsWith('/www/') && req.method === 'POST')
  return reply.code(viaRequest ? 200 : status).send({ code: status, msg })
}

// Text that shrinks on the wire: the app's scripts, styles and pages, and JSON replies.
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/(css|html|javascript|plain)|image\/svg\+xml)\b/
const SMALLEST = 1024
const BROTLI_FAST = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }

/** The coding the caller takes, brotli before gzip; none when it names neither. */
function codingFor(accept: string): 'br' | 'gzip' | null {
  const named = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    named.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1)
  }
  const takes = (c: string) => (named.get(c) ?? named.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

/** Compresses a reply the caller may take compressed; anything else goes out as it is. */
function compress(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304) return payload
  if (reply.getHeader('content-encoding') || reply.getHeader('content-range')) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  reply.header('vary', 'accept-encoding')
  const coding = codingFor(String(req.headers['accept-encoding'] ?? ''))
  if (!coding) return payload
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    if (Buffer.byteLength(payload) < SMALLEST) return payload
    reply.header('content-encoding', coding).removeHeader('content-length')
    return coding === 'br' ? brotliCompressSync(payload, BROTLI_FAST) : gzipSync(payload)
  }
  if (payload instanceof Readable) {
    reply.header('content-encoding', coding).removeHeader('content-length')
    return payload.pipe(coding === 'br' ? createBrotliCompress(BROTLI_FAST) : createGzip())
  }
  return payload
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const store = new Store(options.dbFile ?? ':memory:', now)
  const db = records(store)
  const services: Services = {
    store,
    db,
    accounts: new Accounts(store.sql, now),
    sms: new SmsGateway(now),
    proofs: new WxProofs(now),
    uploads: new UploadTokens(store.sql, now),
    lookups: new LookupLog(store.sql),
    files: options.dataDir ? new DiskFiles(join(options.dataDir, 'oss')) : new TempFiles(),
    stats: new Map(),
    now,
    baiduAk: options.baiduAk ?? DEFAULT_BAIDU_AK,
    downloadDelayMs: options.downloadDelayMs ?? 25,
    origin: (req) => options.origin ?? `${req.protocol}://${req.host}`,
  }
  if (store.isNew) await seed(db, services.accounts, now())
  const imaging = new Imaging({ cacheDir: options.dataDir && join(options.dataDir, 'oss-cache'), ffmpeg: options.ffmpeg })

  const app = Fastify({ logger: false, bodyLimit: limits.jsonBody })
  app.decorate('services', services)
  app.addHook('onClose', () => {
    store.close()
    if (services.files instanceof TempFiles) services.files.dispose()
    imaging.dispose()
  })

  // An empty JSON body is an empty record: the app sends no body when it has no data. No body
  // nests deeper than any route reads, so a deep one is refused before a handler sees it.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined)
    parseJson(req, body as string, (err, parsed) => {
      if (err) return done(err)
      if (!nestsWithin(parsed, limits.jsonDepth)) return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }))
      done(null, parsed)
    })
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = statusOf(err)
    if (status >= 500) console.error(`server error on ${req.method} ${req.url.split('?')[0]}: ${err.message}`)
    return replyError(req, reply, status, status >= 500 ? '服务器繁忙，请稍后再试' : (MESSAGES[status] ?? '请求错误'))
  })
  app.setNotFoundHandler((req, reply) => replyError(req, reply, 404, req.url.startsWith('/api/') ? MESSAGES[404] : '资源不存在'))

  app.addHook('onSend', async (req, reply, payload) => compress(req, reply, payload))

  app.addHook('onRequest', async (req) => {
    const path = req.routeOptions.url
    if (path?.startsWith('/api/')) {
      const key = path.slice(4)
      services.stats.set(key, (services.stats.get(key) ?? 0) + 1)
    }
  })

  await app.register(
    async (api) => {
      for (const defs of modules) mountRoutes(api, '', defs, services)
    },
    { prefix: '/api' },
  )
  await app.register(wwwPlugin, { prefix: '/www', services })
  await app.register(ossPlugin, { prefix: '/oss', services, imaging, uploadFileLimit: options.uploadFileLimit, base64BodyLimit: options.base64BodyLimit })
  await app.register(wxPlugin, { prefix: '/wx', services })
  await app.register(geoPlugin, { prefix: '/geo', services })
  if (options.devRoutes ?? true) await app.register(devPlugin, { prefix: '/dev', services })

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies beside each text file: served as they are, not compressed per request.
      preCompressed: true,
      // Built assets carry a content hash: every view after the first takes them from the cache
      // without asking again.
      setHeaders(reply, path) {
        if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })
    for (const dir of ['images', 'fonts']) {
      const root = join(projectRoot, 'app', dir)
      if (existsSync(root)) await app.register(fastifyStatic, { root, prefix: `/app/${dir}/`, decorateReply: false })
    }
  }
  return app
}
