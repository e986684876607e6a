// The object-storage stand-in: multipart and base64 uploads with a token from the web host,
// and public reads of the stored files. Keys are generated here; the type comes from the
// file's own first bytes, never from its name or a header of the request.

import multipart from '@fastify/multipart'
import send from '@fastify/send'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable, Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { newToken, tokenHash } from './auth'
import { asksProcessing, Imaging, ProcessingError } from './imaging'
import { isSeedMedia, MEDIA_DIR, stallRoute } from './media'
import { limits, times } from './config'
import type { Services } from './services'

export interface FileStore {
  /** Takes over a finished temporary file (made in `tempDir`) as the file of `key`. */
  adopt(key: string, tempPath: string): Promise<void>
  /** The folder the stored files are read from; null while there is none. */
  readonly folder: string | null
  /** Where uploads are written while they arrive. */
  readonly tempDir: string
}

export class DiskFiles implements FileStore {
  readonly tempDir: string
  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true })
    // Beside the files, so that taking one over is a rename on the same disk.
    this.tempDir = join(folder, '.incoming')
    mkdirSync(this.tempDir, { recursive: true })
  }
  async adopt(key: string, tempPath: string): Promise<void> {
    await rename(tempPath, join(this.folder, key))
  }
}

/** The files of a server that keeps nothing: a temporary folder, made at the first upload and removed on close. */
export class TempFiles implements FileStore {
  private disk: DiskFiles | null = null
  private get files(): DiskFiles {
    return (this.disk ??= new DiskFiles(mkdtempSync(join(tmpdir(), 'tessiro-oss-'))))
  }
  get folder(): string | null {
    return this.disk?.folder ?? null
  }
  get tempDir(): string {
    return this.files.tempDir
  }
  adopt(key: string, tempPath: string): Promise<void> {
    return this.files.adopt(key, tempPath)
  }
  dispose(): void {
    if (this.disk) rmSync(this.disk.folder, { recursive: true, force: true })
    this.disk = null
  }
}

export class UploadTokens {
  constructor(
    private readonly sql: Database.Database,
    private readonly now: () => number,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS upload_tokens (
      token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires INTEGER NOT NULL)`)
  }

  issue(userId: string): string {
    const t = this.now()
    this.sql.prepare(`DELETE FROM upload_tokens WHERE expires < ?`).run(t)
    const token = newToken()
    this.sql.prepare(`INSERT INTO upload_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)`).run(tokenHash(token), userId, t + times.uploadToken)
    return token
  }

  /** A token may carry any number of uploads until it expires. */
  valid(token: string | undefined): boolean {
    if (!token) return false
    const row = this.sql.prepare(`SELECT expires FROM upload_tokens WHERE token_hash = ?`).get(tokenHash(token)) as { expires: number } | undefined
    return !!row && row.expires >= this.now()
  }
}

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
} as const
type Ext = keyof typeof TYPES

export function sniff(data: Buffer): Ext | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4'
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return 'webm'
  return null
}

const KEY = /^[0-9a-f]{32}\.(png|jpg|gif|mp4|webm)$/

const TOKEN_REFUSED = '上传凭证无效或已过期'
const TOO_LARGE = '文件过大'
const NOT_BASE64 = '内容不是 base64 文本'

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

async function headOf(path: string): Promise<{ head: Buffer; size: number }> {
  const fd = await open(path, 'r')
  try {
    const head = Buffer.alloc(16)
    const { bytesRead } = await fd.read(head, 0, head.length, 0)
    return { head: head.subarray(0, bytesRead), size: (await fd.stat()).size }
  } finally {
    await fd.close()
  }
}

/**
 * Stores what `write` puts into a temporary file under a generated key, typed by its first
 * bytes. The temporary file never outlives a refusal.
 */
async function keep(services: Services, write: (temp: string) => Promise<void>): Promise<string> {
  const temp = join(services.files.tempDir, randomBytes(16).toString('hex'))
  try {
    await write(temp)
    const { head, size } = await headOf(temp)
    if (size === 0) throw new StorageError(400, '文件为空')
    const ext = sniff(head)
    if (!ext) throw new StorageError(415, '不支持的文件类型')
    const key = `${randomBytes(16).toString('hex')}.${ext}`
    await services.files.adopt(key, temp)
    return key
  } finally {
    await rm(temp, { force: true })
  }
}

/** A file part as it arrives; the multipart limit cuts a part off at the size limit, which refuses it. */
const keepPart = (services: Services, file: Readable & { truncated?: boolean }) =>
  keep(services, async (temp) => {
    await pipeline(file, createWriteStream(temp))
    if (file.truncated) throw new StorageError(413, TOO_LARGE)
  })

const FOREIGN = /[^A-Za-z0-9+/\-_= \t\n\v\f\r]/
const SPACES = /[ \t\n\v\f\r]+/g
const NOT_PADDING = /[^=]/

/**
 * Decodes base64 text as it arrives: either alphabet, line breaks anywhere, at most two "=" at
 * the end. Every character is looked at a fixed number of times, so checking takes time in
 * proportion to the text whatever it holds. Text found wrong is still read to its end (within
 * the limit) and refused there, so the caller is answered as with any other body.
 */
class Base64Decoder extends Transform {
  private rest = ''
  private padding = 0
  private length = 0
  private wrong = false

  constructor(private readonly limit: number) {
    super()
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.length += chunk.length
    if (this.length > this.limit) return done(new StorageError(413, TOO_LARGE))
    if (this.wrong) return done()
    const digits = this.digitsOf(chunk)
    if (digits === null) {
      this.wrong = true
      return done()
    }
    const all = this.rest + digits
    const whole = all.length - (all.length % 4)
    this.rest = all.slice(whole)
    done(null, whole ? Buffer.from(all.slice(0, whole), 'base64') : undefined)
  }

  override _flush(done: TransformCallback): void {
    if (this.wrong) return done(new StorageError(400, NOT_BASE64))
    done(null, this.rest ? Buffer.from(this.rest, 'base64') : undefined)
  }

  /** The base64 digits of a chunk, without spaces and padding; null when it breaks the form. */
  private digitsOf(chunk: Buffer): string | null {
    // Any byte past ASCII is refused, so reading the bytes as latin1 loses nothing.
    const text = chunk.toString('latin1')
    if (FOREIGN.test(text)) return null
    const padded = this.padding > 0
    let digits = text.replace(SPACES, '')
    const at = digits.indexOf('=')
    if (at >= 0) {
      const tail = digits.slice(at)
      this.padding += tail.length
      if (this.padding > 2 || NOT_PADDING.test(tail)) return null
      digits = digits.slice(0, at)
    }
    return padded && digits ? null : digits
  }
}

/**
 * Decodes a request body into `temp`. A body cut off at the limit is left to drain rather than
 * destroyed, which would drop the connection before the refusal reaches the caller.
 */
function receiveBase64(body: Readable, limit: number, temp: string): Promise<void> {
  const decoder = new Base64Decoder(limit)
  const cut = () => decoder.destroy(new StorageError(400, '上传未完成'))
  body.once('error', cut)
  body.once('close', () => {
    if (!body.readableEnded) cut()
  })
  decoder.once('error', () => {
    body.unpipe(decoder)
    body.resume()
  })
  body.pipe(decoder)
  return pipeline(decoder, createWriteStream(temp))
}

const upToken = (req: FastifyRequest): string | undefined => /^UpToken\s+(\S+)$/.exec(req.headers.authorization ?? '')?.[1]

/**
 * A form upload as the storage service takes it: the token field comes before the file, and
 * is checked before a byte of the file is read, so a refused upload is never taken in.
 */
async function upload(req: FastifyRequest, services: Services): Promise<string> {
  if (!req.isMultipart()) throw new StorageError(400, '请使用 multipart/form-data 上传')
  let token: string | undefined
  let key: string | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (!services.uploads.valid(token)) throw new StorageError(401, TOKEN_REFUSED)
      if (part.fieldname !== 'file' || key) {
        part.file.resume()
        continue
      }
      key = await keepPart(services, part.file)
    } else if (part.fieldname === 'token' && typeof part.value === 'string') {
      token = part.value
    }
  }
  if (!services.uploads.valid(token)) throw new StorageError(401, TOKEN_REFUSED)
  if (!key) throw new StorageError(400, '缺少文件')
  return key
}

const PUBLIC_FILE = {
  // Pages of other origins may draw the pictures (posters) and play the videos.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'public, max-age=31536000, immutable',
}

/** The folder and name a public file is read from: an upload, or a sample of the seed. */
function locate(services: Services, key: string): { root: string; name: string } | null {
  if (KEY.test(key)) {
    const root = services.files.folder
    return root ? { root, name: key } : null
  }
  return isSeedMedia(key) ? { root: MEDIA_DIR, name: key } : null
}

/** Streams a stored file from disk, or the byte range a video element seeks with. */
async function sendStored(req: FastifyRequest, reply: FastifyReply, file: { root: string; name: string }, type: string) {
  const sent = await send(req.raw, file.name, { root: file.root, index: false, cacheControl: false, contentType: false })
  reply.headers(PUBLIC_FILE)
  if (sent.type === 'error') {
    if (sent.statusCode === 416) return reply.code(416).header('Content-Range', sent.headers['Content-Range']).send()
    return reply.code(sent.statusCode).send({ error: sent.statusCode === 404 ? '文件不存在' : '文件读取失败' })
  }
  return reply.code(sent.statusCode).headers(sent.headers).header('Content-Type', type).send(sent.stream)
}


function publicHeaders(reply: FastifyReply, type: string): FastifyReply {
  return reply.headers(PUBLIC_FILE).header('Content-Type', type)
}

/** An address with a query asks for the file processed: never the file itself in its place. */
async function serveProcessed(reply: FastifyReply, services: Services, imaging: Imaging, key: string, query: string) {
  try {
    const { data, type } = await imaging.render(key, query, () => {
      const file = locate(services, key)
      return file && join(file.root, file.name)
    })
    return publicHeaders(reply, type).send(data)
  } catch (err) {
    if (err instanceof ProcessingError) return reply.code(err.status).send({ error: err.message })
    throw err
  }
}

function serve(req: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply, services: Services, imaging: Imaging) {
  const key = req.params.key
  const at = req.url.indexOf('?')
  const query = at >= 0 ? req.url.slice(at + 1) : ''
  if (asksProcessing(query)) return serveProcessed(reply, services, imaging, key, query)
  const file = locate(services, key)
  if (!file) return reply.code(404).send({ error: '文件不存在' })
  return sendStored(req, reply, file, TYPES[key.split('.')[1] as Ext])
}

async function guarded(reply: FastifyReply, work: () => Promise<string> | string) {
  try {
    return { key: await work() }
  } catch (err) {
    if (err instanceof StorageError) return reply.code(err.status).send({ error: err.message })
    throw err
  }
}

export async function ossPlugin(
  app: FastifyInstance,
  opts: { services: Services; imaging: Imaging; uploadFileLimit?: number; base64BodyLimit?: number },
): Promise<void> {
  const { services } = opts
  const base64Limit = opts.base64BodyLimit ?? limits.base64Body
  await app.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: opts.uploadFileLimit ?? limits.uploadFile, files: 1, fields: 10, fieldSize: 4096 } })
  // The base64 route reads its body itself, as a stream.
  app.addContentTypeParser('application/octet-stream', (_req, body, done) => done(null, body))

  app.post('/upload', (req, reply) => guarded(reply, () => upload(req, services)))
  app.post(
    '/putb64',
    {
      // Refused by its headers alone, before a byte of the body is read; the connection then
      // closes rather than take in the rest.
      onRequest: async (req, reply) => {
        const refusal = !services.uploads.valid(upToken(req))
          ? new StorageError(401, TOKEN_REFUSED)
          : Number(req.headers['content-length']) > base64Limit
            ? new StorageError(413, TOO_LARGE)
            : null
        if (refusal) return reply.code(refusal.status).header('Connection', 'close').send({ error: refusal.message })
      },
    },
    (req, reply) =>
      guarded(reply, () => {
        const body = req.body instanceof Readable ? req.body : Readable.from(typeof req.body === 'string' ? [Buffer.from(req.body)] : [])
        return keep(services, (temp) =>
          receiveBase64(body, base64Limit, temp).catch((err) => {
            if (!body.readableEnded) reply.header('Connection', 'close')
            throw err
          }),
        )
      }),
  )
  app.get<{ Params: { key: string } }>('/files/:key', (req, reply) => serve(req, reply, services, opts.imaging))
  stallRoute(app)
}
