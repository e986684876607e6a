// What the object storage does to a file when its address carries a processing query: a frame
// of a video (`vframe/jpg/offset/1`, `vframe/png/offset/0/h/800`), a picture fitted within a
// box (`imageView2/2/w/750`) or cropped to it (`imageView2/1/w/400/h/400`), or turned upright by
// its orientation tag (`imageMogr2/auto-orient`). Each result is made once and kept on disk.

import { execFile } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { readFile, rename, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import sharp from 'sharp'

export type Operation =
  | { op: 'frame'; format: 'jpg' | 'png'; offset: number; w?: number; h?: number }
  | { op: 'fit'; w?: number; h?: number }
  | { op: 'crop'; w: number; h: number }
  | { op: 'orient' }

export class ProcessingError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Sides of a result, in pixels: enough for any screen, small enough to keep a request cheap. */
const SIDE = /^[1-9]\d{0,3}$/
const MAX_SIDE = 4096
const OFFSET = /^\d{1,5}(\.\d{1,3})?$/

const side = (v: string): number | null => (SIDE.test(v) && Number(v) <= MAX_SIDE ? Number(v) : null)

/** `name/value` pairs with names from `allowed`, each at most once and valid; else null. */
function pairs(rest: string[], allowed: Record<string, (v: string) => number | null>): Record<string, number> | null {
  if (rest.length % 2) return null
  const out: Record<string, number> = {}
  for (let i = 0; i < rest.length; i += 2) {
    const [name, text] = [rest[i], rest[i + 1]]
    const read = Object.hasOwn(allowed, name) ? allowed[name] : undefined
    const value = read?.(text) ?? null
    if (value === null || name in out) return null
    out[name] = value
  }
  return out
}

/**
 * Whether a query asks for processing. Plain `key=value` parameters (a cache buster such as `?n=1`
 * or `?v=3`) name no operation: the storage serves the file itself, as a public bucket does.
 */
export const asksProcessing = (query: string): boolean => query !== '' && !/^[\w.-]+=[^/]*(&[\w.-]+=[^/]*)*$/.test(query)

/** The operation a query names, or null for a query this storage does not know. */
function parseOperation(query: string): Operation | null {
  const [name, ...rest] = query.split('/')
  if (name === 'imageMogr2') return rest.length === 1 && rest[0] === 'auto-orient' ? { op: 'orient' } : null
  if (name === 'imageView2') {
    const mode = rest.shift()
    const p = pairs(rest, { w: side, h: side })
    if (!p || (p.w === undefined && p.h === undefined)) return null
    if (mode === '2') return { op: 'fit', w: p.w, h: p.h }
    // One side given: a square of it.
    if (mode === '1') return { op: 'crop', w: p.w ?? p.h, h: p.h ?? p.w }
    return null
  }
  if (name === 'vframe') {
    const format = rest.shift()
    if (format !== 'jpg' && format !== 'png') return null
    const p = pairs(rest, { offset: (v) => (OFFSET.test(v) ? Number(v) : null), w: side, h: side })
    if (!p || p.offset === undefined) return null
    return { op: 'frame', format, offset: p.offset, w: p.w, h: p.h }
  }
  return null
}

/** A stored file's name: a generated key or a demo file's name, never a path. */
const NAME = /^[a-z0-9-]{1,64}\.[a-z0-9]{3,4}$/
/** FFmpeg runs at once at most: a list of new covers asks for many frames together. */
const FRAME_JOBS = 4

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }
const PICTURES = new Set(['jpg', 'png', 'gif'])
const VIDEOS = new Set(['mp4', 'webm'])

/** The FFmpeg of the npm package, else one on PATH; null when there is none. */
function findFfmpeg(path = process.env.PATH ?? ''): string | null {
  const runnable = (file: string) => {
    try {
      accessSync(file, constants.X_OK)
      return true
    } catch {
      return false
    }
  }
  try {
    const found = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path
    if (runnable(found)) return found
  } catch {
    // No build of the package for this platform.
  }
  for (const dir of path.split(delimiter)) {
    if (dir && runnable(join(dir, 'ffmpeg'))) return join(dir, 'ffmpeg')
  }
  return null
}

function ffmpegFrame(ffmpeg: string, input: string, o: Extract<Operation, { op: 'frame' }>): Promise<Buffer> {
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-ss', String(o.offset), '-i', input, '-frames:v', '1']
  if (o.w || o.h) args.push('-vf', `scale=${o.w ?? -2}:${o.h ?? -2}`)
  args.push('-f', 'image2pipe', ...(o.format === 'jpg' ? ['-c:v', 'mjpeg', '-q:v', '3'] : ['-c:v', 'png']), 'pipe:1')
  return new Promise((resolve, reject) => {
    execFile(ffmpeg, args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: 30_000 }, (err, stdout) => {
      if (err) return reject(new ProcessingError(415, '无法读取该视频'))
      // FFmpeg ends without a frame when the offset lies past the end.
      if (stdout.length === 0) return reject(new ProcessingError(400, '截帧时间超出视频时长'))
      resolve(stdout)
    })
  })
}

async function sharpResult(path: string, ext: string, o: Exclude<Operation, { op: 'frame' }>): Promise<Buffer> {
  let img = sharp(path)
  if (o.op === 'orient') img = img.rotate()
  else if (o.op === 'fit') img = img.resize({ width: o.w, height: o.h, fit: 'inside', withoutEnlargement: true })
  else img = img.resize({ width: o.w, height: o.h, fit: 'cover', position: 'centre' })
  try {
    return await img.toFormat(ext === 'jpg' ? 'jpeg' : (ext as 'png' | 'gif')).toBuffer()
  } catch {
    throw new ProcessingError(415, '无法读取该图片')
  }
}

export interface ImagingOptions {
  /** Where results are kept; a temporary folder, removed by `dispose`, when absent. */
  cacheDir?: string
  /** The FFmpeg for video frames; found by `findFfmpeg` when absent, none when null. */
  ffmpeg?: string | null
}

export class Imaging {
  private readonly running = new Map<string, Promise<Buffer>>()
  private frameJobs = 0
  private readonly waiting: (() => void)[] = []
  // The folder and FFmpeg are looked for at the first processing asked, not on every start.
  private made: string | null = null
  private found: string | null | undefined

  constructor(private readonly options: ImagingOptions = {}) {}

  private get dir(): string {
    if (this.made === null) {
      this.made = this.options.cacheDir ?? mkdtempSync(join(tmpdir(), 'tessiro-imaging-'))
      mkdirSync(this.made, { recursive: true })
    }
    return this.made
  }

  private get ffmpeg(): string | null {
    if (this.found === undefined) this.found = this.options.ffmpeg === undefined ? findFfmpeg() : this.options.ffmpeg
    return this.found
  }

  /**
   * The result of `query` on the stored file `name` (its extension tells its kind), read from
   * the path `source` gives (null when there is no such file) only when no kept result exists.
   * Refusals are ProcessingErrors.
   */
  async render(name: string, query: string, source: () => string | null): Promise<{ data: Buffer; type: string }> {
    if (!NAME.test(name)) throw new ProcessingError(404, '文件不存在')
    const o = parseOperation(query)
    if (!o) throw new ProcessingError(400, '不支持的处理参数')
    const ext = name.slice(name.lastIndexOf('.') + 1)
    if (o.op === 'frame' ? !VIDEOS.has(ext) : !PICTURES.has(ext)) throw new ProcessingError(400, '该文件不支持此处理')
    const outExt = o.op === 'frame' ? o.format : ext
    const digest = createHash('sha256').update(JSON.stringify(o)).digest('hex').slice(0, 16)
    const file = join(this.dir, `${name}.${digest}.${outExt}`)
    let job = this.running.get(file)
    if (!job) {
      job = this.make(file, ext, o, source).finally(() => this.running.delete(file))
      this.running.set(file, job)
    }
    return { data: await job, type: TYPES[outExt] }
  }

  private async make(file: string, ext: string, o: Operation, source: () => string | null): Promise<Buffer> {
    if (existsSync(file)) return readFile(file)
    const path = source()
    if (!path || !existsSync(path)) throw new ProcessingError(404, '文件不存在')
    if (o.op === 'frame' && !this.ffmpeg) throw new ProcessingError(501, '视频截帧不可用：本机没有 FFmpeg')
    const result = o.op === 'frame' ? await this.frame(path, o) : await sharpResult(path, ext, o)
    // Written aside and renamed, so a reader never finds half a file.
    const part = `${file}.${randomBytes(4).toString('hex')}.part`
    await writeFile(part, result)
    await rename(part, file)
    return result
  }

  private async frame(input: string, o: Extract<Operation, { op: 'frame' }>): Promise<Buffer> {
    // A finishing job hands its place to the first one waiting.
    if (this.frameJobs < FRAME_JOBS) this.frameJobs++
    else await new Promise<void>((resolve) => this.waiting.push(resolve))
    // FFmpeg reads the stored file itself: it seeks, so a video is never taken into memory.
    try {
      return await ffmpegFrame(this.ffmpeg!, input, o)
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.frameJobs--
    }
  }

  /** Removes a temporary folder of results. */
  dispose(): void {
    if (this.made !== null && !this.options.cacheDir) rmSync(this.made, { recursive: true, force: true })
    this.made = null
  }
}
