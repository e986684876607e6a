// The object-storage stand-in: multipart and base64 uploads with a token from the web host,
// and public reads of the stored files. Keys are generated here; the type comes from the
// file's own first bytes, never from its name or a header of the request.

import multipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { open, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { newToken, tokenHash } from './auth'
import { Imaging, ProcessingError } from './imaging'
import { seedMedia, stallRoute } from './media'
import { limits, times } from './config'
import type { Services } from './services'

export interface FileStore {
  put(key: string, data: Buffer): void
  /** Takes over a finished temporary file (made in `tempDir`) as the file of `key`. */
  adopt(key: string, tempPath: string): Promise<void>
  get(key: string): Buffer | null
  /** Where uploads are written while they arrive. */
  readonly tempDir: string
}

export class MemoryFiles implements FileStore {
  private readonly files = new Map<string, Buffer>()
  private temp: string | null = null
  get tempDir(): string {
    return (this.temp ??= mkdtempSync(join(tmpdir(), 'tessiro-oss-')))
  }
  put(key: string, data: Buffer): void {
    this.files.set(key, data)
  }
  async adopt(key: string, tempPath: string): Promise<void> {
    this.files.set(key, await readFile(tempPath))
    await rm(tempPath, { force: true })
  }
  get(key: string): Buffer | null {
    return this.files.get(key) ?? null
  }
  /** Removes the folder of arriving uploads. */
  dispose(): void {
    if (this.temp) rmSync(this.temp, { recursive: true, force: true })
    this.temp = null
  }
}

export class DiskFiles implements FileStore {
  readonly tempDir: string
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true })
    // Beside the files, so that taking one over is a rename on the same disk.
    this.tempDir = join(dir, '.incoming')
    mkdirSync(this.tempDir, { recursive: true })
  }
  put(key: string, data: Buffer): void {
    writeFileSync(join(this.dir, key), data)
  }
  async adopt(key: string, tempPath: string): Promise<void> {
    renameSync(tempPath, join(this.dir, key))
  }
  get(key: string): Buffer | null {
    const path = join(this.dir, key)
    return existsSync(path) ? readFileSync(path) : null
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

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function store(services: Services, data: Buffer): string {
  if (data.length === 0) throw new StorageError(400, '文件为空')
  const ext = sniff(data)
  if (!ext) throw new StorageError(415, '不支持的文件类型')
  const key = `${randomBytes(16).toString('hex')}.${ext}`
  services.files.put(key, data)
  return key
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
 * Writes a file part to a temporary file as it arrives; the multipart limit cuts a part off at
 * the size limit, which refuses it. The temporary file never outlives a refusal.
 */
async function storeStream(services: Services, file: Readable & { truncated?: boolean }): Promise<string> {
  const temp = join(services.files.tempDir, randomBytes(16).toString('hex'))
  try {
    await pipeline(file, createWriteStream(temp))
    if (file.truncated) throw new StorageError(413, '文件过大')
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

const BASE64 = /^[A-Za-z0-9+/\-_\s]*={0,2}\s*$/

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
      if (!services.uploads.valid(token)) throw new StorageError(401, '上传凭证无效或已过期')
      if (part.fieldname !== 'file' || key) {
        part.file.resume()
        continue
      }
      key = await storeStream(services, part.file)
    } else if (part.fieldname === 'token' && typeof part.value === 'string') {
      token = part.value
    }
  }
  if (!services.uploads.valid(token)) throw new StorageError(401, '上传凭证无效或已过期')
  if (!key) throw new StorageError(400, '缺少文件')
  return key
}

function putb64(req: FastifyRequest, services: Services): string {
  const m = /^UpToken\s+(\S+)$/.exec(req.headers.authorization ?? '')
  if (!services.uploads.valid(m?.[1])) throw new StorageError(401, '上传凭证无效或已过期')
  const body = typeof req.body === 'string' ? req.body : ''
  if (!BASE64.test(body)) throw new StorageError(400, '内容不是 base64 文本')
  return store(services, Buffer.from(body.replace(/\s+/g, ''), 'base64'))
}

const fileOf = (services: Services, key: string): Buffer | null => (KEY.test(key) ? services.files.get(key) : seedMedia(key))

function publicHeaders(reply: FastifyReply, type: string): FastifyReply {
  return (
    reply
      .header('Content-Type', type)
      // Pages of other origins may draw the pictures (posters) and play the videos.
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
  )
}

/** An address with a query asks for the file processed: never the file itself in its place. */
async function serveProcessed(reply: FastifyReply, services: Services, imaging: Imaging, key: string, query: string) {
  try {
    const { data, type } = await imaging.render(key, query, () => fileOf(services, key))
    return publicHeaders(reply, type).send(data)
  } catch (err) {
    if (err instanceof ProcessingError) return reply.code(err.status).send({ error: err.message })
    throw err
  }
}

function serve(req: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply, services: Services, imaging: Imaging) {
  const key = req.params.key
  const at = req.url.indexOf('?')
  if (at >= 0) return serveProcessed(reply, services, imaging, key, req.url.slice(at + 1))
  const data = fileOf(services, key)
  if (!data) return reply.code(404).send({ error: '文件不存在' })
  publicHeaders(reply, TYPES[key.split('.')[1] as Ext])
    .header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges')
    .header('Accept-Ranges', 'bytes')
  // Video elements seek with byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    const size = data.length
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).send(data.subarray(start, end + 1))
  }
  return reply.send(data)
}

async function guarded(reply: FastifyReply, work: () => Promise<string> | string) {
  try {
    return { key: await work() }
  } catch (err) {
    if (err instanceof StorageError) return reply.code(err.status).send({ error: err.message })
    throw err
  }
}

export async function ossPlugin(app: FastifyInstance, opts: { services: Services; imaging: Imaging; uploadFileLimit?: number }): Promise<void> {
  const { services } = opts
  await app.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: opts.uploadFileLimit ?? limits.uploadFile, files: 1, fields: 10, fieldSize: 4096 } })
  app.addContentTypeParser('application/octet-stream', { parseAs: 'string', bodyLimit: limits.base64Body }, (_req, body, done) => done(null, body))

  app.post('/upload', (req, reply) => guarded(reply, () => upload(req, services)))
  app.post('/putb64', { bodyLimit: limits.base64Body }, (req, reply) => guarded(reply, () => putb64(req, services)))
  app.get<{ Params: { key: string } }>('/files/:key', (req, reply) => serve(req, reply, services, opts.imaging))
  stallRoute(app)
}
