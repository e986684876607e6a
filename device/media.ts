// The camera, the album picker, native bitmaps and the background uploader. The camera and
// the album ask the person with a sheet over the phone (or take an answer a script gave
// beforehand); bitmaps and uploads read the local files; every answer reaches the asking page
// on its own queue.

import type { Bitmap, BitmapSaveOptions, PlatformError, VideoInfo } from '../app/runtime/platform'
import type { Network } from './network'
import { baseNameOf, bytesOf, extensionOf, isWritable, newDocPath, platformPathOf, runtimePathOf, type LocalFileStore, type Simulated } from './files'
import { h } from './dom'
import { pathOf } from './http'
import { snapshot } from './snapshot'
import type { Log } from './log'
import type { NativeUi } from './native'
import type { PictureFormat } from './pictures'
import type { PermissionKind } from './services'
import type { Ctx, ViewRecord } from './views'

export const CAMERA_RESOLUTIONS = ['1280*720', '640*480']
export const CAMERA_FORMATS: PictureFormat[] = ['png', 'jpg']
// The recorder keeps a clip of the album; the browser plays WebM.
export const VIDEO_RESOLUTIONS = ['1280*720', '640*480']
export const VIDEO_FORMATS = ['webm']
/** The multi-picker's count when the page gives no usable maximum. */
const PICK_DEFAULT_MAX = 9

export const CANCEL_CAMERA = 11
export const CANCEL_GALLERY = 12
const REFUSED = 10

export type CameraChoice = 'take' | 'cancel'
/** An index into the open sheet's list: `album('image')` or `album('video')`. */
export type GalleryChoice = number | 'cancel'
/** Indices into `album('image')`, in the order tapped; the picker keeps no more than the page's maximum. */
export type MultiChoice = number[] | 'cancel'
/**
 * A recording: the album video `clip` (index into `album('video')`, default 0) filmed for
 * `seconds` (stopped at the page's maximum), reported as `size` bytes (default the clip's);
 * 'fail' is a recording that breaks off.
 */
export type RecordChoice = { clip?: number; seconds: number; size?: number } | 'cancel' | 'fail'
/** What a <video> element reads of a file's metadata. */
export type VideoMeta = { width: number; height: number; duration: number }

/** The uploader's network: what it needs of XMLHttpRequest. */
export type UploadRequest = Pick<XMLHttpRequest, 'open' | 'send' | 'abort' | 'status' | 'responseText'> & {
  upload: { onprogress: ((e: ProgressEvent) => void) | null }
  onload: (() => void) | null
  onerror: (() => void) | null
  ontimeout: (() => void) | null
}

export interface MediaOptions {
  files: LocalFileStore
  native: NativeUi
  log: Log
  deliver: (ctx: Ctx, fn: () => void) => void
  permissions: () => Record<PermissionKind, boolean>
  /** The address that relative upload addresses resolve against. */
  base: () => string
  changed: () => void
  /** Draws the camera's n-th shot. */
  shoot: (width: number, height: number, format: PictureFormat, n: number) => Promise<Blob>
  request?: () => UploadRequest
  /** The line uploads go out on; none: every upload goes out at once. */
  network?: Pick<Network, 'verdict'>
  /** Reads a video's metadata from its address; by default through a <video> element of the device page. */
  videoMeta?: (url: string) => Promise<VideoMeta>
  /** Draws a view's page as a PNG data address; by default the page's own document. */
  snapshot?: (win: Window) => Promise<string>
}

type Open =
  | { kind: 'camera'; answer: (c: CameraChoice) => void }
  | { kind: 'gallery'; answer: (c: GalleryChoice) => void }
  | { kind: 'multi'; answer: (c: MultiChoice) => void }
  | { kind: 'recorder'; answer: (c: RecordChoice) => void }

type Presets = { camera: CameraChoice | null; gallery: GalleryChoice | null; multi: MultiChoice | null; recorder: RecordChoice | null }
const NO_PRESETS: Presets = { camera: null, gallery: null, multi: null, recorder: null }

function browserVideoMeta(url: string): Promise<VideoMeta> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const done = () => {
      video.removeAttribute('src')
      video.load()
    }
    video.onloadedmetadata = () => {
      resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration })
      done()
    }
    video.onerror = () => {
      reject(new Error('not a playable video'))
      done()
    }
    video.src = url
  })
}

const positive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

const IMAGE_TYPES: Array<[number[], string]> = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x42, 0x4d], 'image/bmp'],
]

/** The picture type of the bytes themselves (a name or a declared type may lie); null for anything else. */
export function pictureType(bytes: Uint8Array): string | null {
  for (const [magic, type] of IMAGE_TYPES) if (magic.every((b, i) => bytes[i] === b)) return type
  const riff = String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  return riff ? 'image/webp' : null
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function bytesOfData(dataUrl: string): Uint8Array<ArrayBuffer> {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  return Uint8Array.from(text, (c) => c.charCodeAt(0))
}

/** A bitmap's picture as PNG bytes: drawn views already are; a loaded picture of another type is redrawn. */
async function pngOf(dataUrl: string, clip?: BitmapSaveOptions['clip']): Promise<Blob> {
  if (!clip && dataUrl.startsWith('data:image/png;base64,')) return new Blob([bytesOfData(dataUrl)], { type: 'image/png' })
  const image = new Image()
  image.src = dataUrl
  await image.decode()
  const [w, h] = [image.naturalWidth, image.naturalHeight]
  // A clip is cut to the picture; one that leaves nothing keeps the whole picture.
  const left = Math.min(Math.max(Math.floor(clip?.left ?? 0), 0), w)
  const top = Math.min(Math.max(Math.floor(clip?.top ?? 0), 0), h)
  let width = Math.min(Math.floor(clip?.width ?? w), w - left)
  let height = Math.min(Math.floor(clip?.height ?? h), h - top)
  if (!(width > 0 && height > 0)) [width, height] = [w - left, h - top]
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')!.drawImage(image, left, top, width, height, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('no PNG')
  return blob
}

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm', '3gp']

/** The album takes pictures and videos, told by their bytes or, for a video, its type or name. */
async function albumTypeOf(blob: Blob, path: string): Promise<string | null> {
  const picture = pictureType(await bytesOf(blob.slice(0, 16)))
  if (picture) return picture
  if (blob.type.startsWith('video/')) return blob.type
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? ''
  return VIDEO_EXTENSIONS.includes(ext) ? `video/${ext === 'mov' ? 'quicktime' : ext}` : null
}

const isIndex = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0

function resolution(asked: string | undefined): { width: number; height: number } {
  const chosen = asked && CAMERA_RESOLUTIONS.includes(asked) ? asked : CAMERA_RESOLUTIONS[0]
  const [width, height] = chosen.split('*').map(Number)
  return { width, height }
}

export class Media {
  private open: Open | null = null
  private preset: Presets = { ...NO_PRESETS }
  private shots = 0
  private album: Promise<void> = Promise.resolve()
  // The device's own bitmaps, each with the way to put a drawn picture into it.
  private readonly bitmapSetters = new WeakMap<object, (data: string) => void>()

  constructor(private readonly o: MediaOptions) {}

  /** A new run: open sheets went with the last one, and so do answers given for them. */
  reset(): void {
    this.open = null
    this.preset = { ...NO_PRESETS }
  }

  /**
   * Puts pictures or videos into the album once they are made, after those given before, so
   * the album's order is the order of the calls; the pickers wait for them.
   */
  addToAlbum(items: Promise<Array<{ path: string; blob: Blob; simulated?: Simulated }>>): void {
    this.album = this.album.then(() =>
      items.then(
        (list) => {
          for (const p of list) this.o.files.put(p.path, p.blob, true, p.simulated)
          this.o.changed()
        },
        (err: unknown) => console.error('album files could not be made', err),
      ),
    )
  }

  private fail(ctx: Ctx, fail: (e: PlatformError) => void, code: number, message: string): void {
    this.o.deliver(ctx, () => fail(ctx.clone({ code, message })))
  }

  private ask<C>(kind: Open['kind'], answer: (c: C) => void, sheet: (answer: (c: C) => void) => { close(): void }): void {
    const given = this.preset[kind] as C | null
    if (given !== null) {
      this.preset[kind] = null
      return answer(given)
    }
    // One picker at a time: a new one cancels the one before.
    this.open?.answer('cancel')
    let handle: { close(): void } | null = null
    let done = false
    const once = (c: C) => {
      if (done) return
      done = true
      handle?.close()
      if (this.open === entry) this.open = null
      answer(c)
    }
    const entry = { kind, answer: once } as Open
    this.open = entry
    handle = sheet(once)
  }

  /** Answers the open camera sheet, or keeps the answer for the next one; true when a sheet was open. */
  cameraShot(choice: CameraChoice): boolean {
    if (this.open?.kind === 'camera') {
      this.open.answer(choice)
      return true
    }
    this.preset.camera = choice
    return false
  }

  /** Answers the open album sheet with an item of its list (`albumPaths(kind)`) or a cancel, or keeps it for the next one. */
  galleryPick(choice: GalleryChoice): boolean {
    if (choice !== 'cancel' && !isIndex(choice)) throw new RangeError(`not an album index: ${choice}`)
    return this.answerOrKeep('gallery', choice)
  }

  /** Answers the open multi-picker with pictures of `albumPaths('image')` in this order, or keeps it for the next one. */
  galleryPickMany(choice: MultiChoice): boolean {
    if (choice !== 'cancel' && !(Array.isArray(choice) && choice.every(isIndex))) throw new RangeError(`not album indices: ${JSON.stringify(choice)}`)
    return this.answerOrKeep('multi', choice === 'cancel' ? choice : [...choice])
  }

  /** Ends the open recorder with a clip, a cancel or a failure, or keeps it for the next one. */
  record(choice: RecordChoice): boolean {
    if (typeof choice === 'object') {
      if (!(Number.isFinite(choice.seconds) && choice.seconds > 0)) throw new RangeError(`not a recording length: ${choice.seconds}`)
      if (choice.clip !== undefined && !isIndex(choice.clip)) throw new RangeError(`not an album video: ${choice.clip}`)
      if (choice.size !== undefined && !(Number.isInteger(choice.size) && choice.size >= 0)) throw new RangeError(`not a size: ${choice.size}`)
    }
    return this.answerOrKeep('recorder', typeof choice === 'object' ? { ...choice } : choice)
  }

  /** What kind of sheet is open, if any. */
  openSheet(): Open['kind'] | null {
    return this.open?.kind ?? null
  }

  private answerOrKeep<K extends keyof Presets>(kind: K, choice: NonNullable<Presets[K]>): boolean {
    if (this.open?.kind === kind) {
      ;(this.open.answer as (c: NonNullable<Presets[K]>) => void)(choice)
      return true
    }
    this.preset[kind] = choice
    return false
  }

  /** Resolves once the pictures and videos given so far are in the album. */
  albumMade(): Promise<void> {
    return this.album
  }

  albumPaths(kind: 'image' | 'video' = 'image'): string[] {
    return this.o.files.album(kind)
  }

  captureImage(
    ctx: Ctx,
    ok: (path: string) => void,
    fail: (e: PlatformError) => void,
    options: { resolution?: string; format?: string; filename?: string },
  ): void {
    if (!this.o.permissions().CAMERA) return this.fail(ctx, fail, REFUSED, '用户拒绝了相机权限')
    const { width, height } = resolution(options.resolution)
    const format: PictureFormat = CAMERA_FORMATS.includes(options.format as PictureFormat) ? (options.format as PictureFormat) : CAMERA_FORMATS[0]
    const name = options.filename && isWritable(options.filename) ? options.filename : newDocPath('camera', format)
    this.ask<CameraChoice>(
      'camera',
      (choice) => {
        if (choice !== 'take') return this.fail(ctx, fail, CANCEL_CAMERA, '用户取消')
        void this.o.shoot(width, height, format, ++this.shots).then(
          (blob) => {
            this.o.files.put(name, blob)
            this.o.changed()
            this.o.deliver(ctx, () => ok(name))
          },
          () => this.fail(ctx, fail, -1, '拍照失败'),
        )
      },
      (answer) =>
        this.o.native.sheet(
          '相机',
          [
            h('div', { class: 'sheet-note' }, `${width}×${height} · ${format}`),
            h('button', { class: 'sheet-item', onclick: () => answer('take') }, '拍照'),
            h('button', { class: 'sheet-item', onclick: () => answer('cancel') }, '取消'),
          ],
          () => answer('cancel'),
        ),
    )
  }

  pick(ctx: Ctx, ok: (path: string) => void, fail: (e: PlatformError) => void, kind: 'image' | 'video' = 'image'): void {
    if (!this.o.permissions().GALLERY) return this.fail(ctx, fail, REFUSED, '用户拒绝了相册权限')
    void this.album.then(() => {
      if (!ctx.alive) return
      const chosen = (path: string) => this.o.deliver(ctx, () => ok(path))
      this.ask<GalleryChoice | Blob>(
        'gallery',
        (choice) => {
          if (choice === 'cancel') return this.fail(ctx, fail, CANCEL_GALLERY, '用户取消')
          if (choice instanceof Blob) return chosen(this.fromDesktop(choice))
          const path = this.albumPaths(kind)[choice]
          if (path) chosen(path)
          else this.fail(ctx, fail, CANCEL_GALLERY, '用户取消')
        },
        (answer) => this.o.native.sheet(kind === 'video' ? '选择视频' : '选择图片', this.gallerySheet(answer, kind), () => answer('cancel')),
      )
    })
  }

  /** The device's own picker of several pictures: at most `maximum`, answered in the order tapped. */
  pickMany(ctx: Ctx, ok: (paths: string[]) => void, fail: (e: PlatformError) => void, maximum: unknown): void {
    if (!this.o.permissions().GALLERY) return this.fail(ctx, fail, REFUSED, '用户拒绝了相册权限')
    const max = typeof maximum === 'number' && Number.isInteger(maximum) && maximum > 0 ? maximum : PICK_DEFAULT_MAX
    void this.album.then(() => {
      if (!ctx.alive) return
      this.ask<MultiChoice>(
        'multi',
        (choice) => {
          const album = this.albumPaths('image')
          const paths = choice === 'cancel' ? [] : [...new Set(choice)].map((i) => album[i]).filter(Boolean).slice(0, max)
          if (!paths.length) return this.fail(ctx, fail, CANCEL_GALLERY, '用户取消')
          this.o.deliver(ctx, () => ok(ctx.clone(paths)))
        },
        (answer) => this.o.native.sheet('选择图片', this.multiSheet(answer, max), () => answer('cancel')),
      )
    })
  }

  startVideoCapture(
    ctx: Ctx,
    ok: (path: string) => void,
    fail: (e: PlatformError) => void,
    options: { resolution?: string; format?: string; filename?: string; videoMaximumDuration?: number },
  ): void {
    // A camera that can't start answers 11, as the phone's recorder does.
    if (!this.o.permissions().CAMERA) return this.fail(ctx, fail, CANCEL_CAMERA, '启动摄像头失败：用户拒绝了相机权限')
    const max = positive(options.videoMaximumDuration) ? options.videoMaximumDuration : Infinity
    const name = options.filename && isWritable(options.filename) ? options.filename : newDocPath('camera', VIDEO_FORMATS[0])
    void this.album.then(() => {
      if (!ctx.alive) return
      this.ask<RecordChoice>(
        'recorder',
        (choice) => {
          if (choice === 'cancel') return this.fail(ctx, fail, CANCEL_CAMERA, '用户取消')
          if (choice === 'fail') return this.fail(ctx, fail, -1, '录像失败')
          const clip = this.albumPaths('video')[choice.clip ?? 0]
          const blob = clip ? this.o.files.get(clip) : null
          if (!blob) return this.fail(ctx, fail, -1, '录像失败：没有可拍的画面')
          this.o.files.put(name, new Blob([blob], { type: blob.type }), false, { duration: Math.min(choice.seconds, max), size: choice.size ?? blob.size })
          this.o.changed()
          this.o.deliver(ctx, () => ok(name))
        },
        (answer) => this.o.native.sheet('录像', this.recorderSheet(answer, max), () => answer('cancel')),
      )
    })
  }

  /** Width, height and duration from the file's metadata; the size the phone reports. */
  getVideoInfo(ctx: Ctx, path: string, ok: (info: VideoInfo) => void, fail: (e: PlatformError) => void): void {
    void this.o.files.read(path).then(async (blob) => {
      const url = blob ? this.o.files.url(path) : null
      if (!blob || !url) return this.fail(ctx, fail, -4, '文件不存在')
      let meta: VideoMeta
      try {
        meta = await (this.o.videoMeta ?? browserVideoMeta)(url)
      } catch {
        return this.fail(ctx, fail, -2, '无法读取视频信息')
      }
      const simulated = this.o.files.simulated(path)
      const duration = simulated.duration ?? meta.duration
      const info: VideoInfo = { size: this.o.files.size(path) ?? blob.size }
      if (positive(meta.width)) info.width = meta.width
      if (positive(meta.height)) info.height = meta.height
      if (positive(duration)) info.duration = duration
      this.o.deliver(ctx, () => ok(ctx.clone(info)))
    })
  }

  /** "file://" and the platform path of a file that exists. */
  resolveLocalURL(ctx: Ctx, path: string, ok: (url: string) => void, fail: (e: PlatformError) => void): void {
    void this.o.files.read(path).then((blob) => {
      if (!blob) return this.fail(ctx, fail, -4, '文件不存在')
      this.o.deliver(ctx, () => ok(`file://${platformPathOf(runtimePathOf(path))}`))
    })
  }

  /** A file the person brought from the desktop, stored under a name of the device's making. */
  private fromDesktop(file: Blob): string {
    const path = newDocPath('gallery', extensionOf(file.type, file instanceof File ? file.name : ''))
    this.o.files.put(path, file, true)
    this.o.changed()
    return path
  }

  private thumb(path: string, kind: 'image' | 'video'): HTMLElement {
    const src = this.o.files.url(path) ?? ''
    if (kind === 'image') return h('img', { src, alt: baseNameOf(path) })
    const mb = (this.o.files.size(path) ?? 0) / 1024 / 1024
    return h('span', { class: 'album-video' }, h('video', { src, muted: true, preload: 'metadata' }), h('span', { class: 'album-size' }, `${mb.toFixed(mb < 10 ? 1 : 0)} MB`))
  }

  private gallerySheet(answer: (c: GalleryChoice | Blob) => void, kind: 'image' | 'video'): Node[] {
    const input = h('input', { type: 'file', accept: `${kind}/*`, class: 'album-input' })
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) answer(file)
    })
    const thumbs = this.albumPaths(kind).map((path, i) => h('button', { class: 'album-item', title: path, onclick: () => answer(i) }, this.thumb(path, kind)))
    return [
      h('div', { class: 'album-grid' }, ...thumbs),
      h('label', { class: 'sheet-item album-desktop' }, '从电脑选择…', input),
      h('button', { class: 'sheet-item', onclick: () => answer('cancel') }, '取消'),
    ]
  }

  private multiSheet(answer: (c: MultiChoice) => void, max: number): Node[] {
    const chosen: number[] = []
    const done = h('button', { class: 'sheet-item album-done', disabled: true, onclick: () => answer([...chosen]) }, `完成 (0/${max})`)
    const items = this.albumPaths('image').map((path, i) => {
      const mark = h('span', { class: 'album-mark' })
      const item = h('button', { class: 'album-item', title: path }, this.thumb(path, 'image'), mark)
      item.addEventListener('click', () => {
        const at = chosen.indexOf(i)
        if (at >= 0) chosen.splice(at, 1)
        else if (chosen.length < max) chosen.push(i)
        for (const [j, el] of items.entries()) {
          const n = chosen.indexOf(j)
          el.classList.toggle('chosen', n >= 0)
          el.lastElementChild!.textContent = n >= 0 ? String(n + 1) : ''
        }
        done.textContent = `完成 (${chosen.length}/${max})`
        done.disabled = chosen.length === 0
      })
      return item
    })
    return [
      h('div', { class: 'sheet-note' }, `最多选择 ${max} 张`),
      h('div', { class: 'album-grid' }, ...items),
      done,
      h('button', { class: 'sheet-item', onclick: () => answer('cancel') }, '取消'),
    ]
  }

  private recorderSheet(answer: (c: RecordChoice) => void, max: number): Node[] {
    const clips = this.albumPaths('video')
    const clip = h('select', { class: 'recorder-clip' }, ...clips.map((p, i) => h('option', { value: String(i) }, baseNameOf(p))))
    const seconds = h('input', { type: 'number', min: 1, value: Math.min(10, max), max: Number.isFinite(max) ? max : undefined, class: 'recorder-seconds' })
    const size = h('input', { type: 'number', min: 0, placeholder: 'MB', class: 'recorder-size' })
    const record = () => {
      const mb = size.value.trim() ? Number(size.value) : NaN
      answer({ clip: Number(clip.value) || 0, seconds: Math.max(1, Number(seconds.value) || 1), size: Number.isFinite(mb) ? Math.round(mb * 1024 * 1024) : undefined })
    }
    return [
      h('div', { class: 'sheet-note' }, Number.isFinite(max) ? `最长 ${max} 秒，到时自动停止` : '不限时长'),
      h('label', { class: 'sheet-note' }, '画面 ', clip),
      h('label', { class: 'sheet-note' }, '时长(秒) ', seconds, ' 大小(MB) ', size),
      h('button', { class: 'sheet-item', onclick: record }, '录制'),
      h('button', { class: 'sheet-item', onclick: () => answer('fail') }, '录制中断'),
      h('button', { class: 'sheet-item', onclick: () => answer('cancel') }, '取消'),
    ]
  }

  createBitmap(ctx: Ctx): Bitmap {
    let data = ''
    let generation = 0
    const bitmap: Bitmap = {
      load: (path, ok, fail) => {
        const mine = ++generation
        void this.o.files.read(path).then(async (blob) => {
          const bytes = blob ? await bytesOf(blob) : null
          const type = bytes ? pictureType(bytes) : null
          if (mine !== generation) return
          if (!bytes) return this.fail(ctx, fail, -1, '文件不存在')
          if (!type) return this.fail(ctx, fail, -2, '无法识别的图片')
          data = `data:${type};base64,${base64(bytes)}`
          this.o.deliver(ctx, ok)
        })
      },
      toBase64Data: () => data,
      save: (path, ok, fail, options) => {
        const shot = data
        if (!shot) return this.fail(ctx, fail, -1, '位图没有内容')
        if (!isWritable(path)) return this.fail(ctx, fail, -3, '不能写入这个路径')
        if (options && !options.overwrite && this.o.files.has(path)) return this.fail(ctx, fail, -5, '文件已存在')
        void pngOf(shot, options?.clip).then(
          (png) => {
            this.o.files.put(path, png)
            this.o.changed()
            this.o.deliver(ctx, () => ok(path))
          },
          () => this.fail(ctx, fail, -2, '保存图片失败'),
        )
      },
      clear: () => {
        generation++
        data = ''
      },
    }
    this.bitmapSetters.set(bitmap, (drawn) => {
      generation++
      data = drawn
    })
    return bitmap
  }

  /** Draws the page of `view` into a bitmap this device made; a closed view or a foreign bitmap fails. */
  drawView(ctx: Ctx, view: ViewRecord, bitmap: unknown, ok: () => void, fail: (e: PlatformError) => void): void {
    const put = typeof bitmap === 'object' && bitmap !== null ? this.bitmapSetters.get(bitmap) : undefined
    if (!put) return this.fail(ctx, fail, -1, '不是本设备的位图')
    const win = view.win as Window | null
    if (view.closed || !win) return this.fail(ctx, fail, -1, '视图不存在')
    void (this.o.snapshot ?? snapshot)(win).then(
      (png) => {
        put(png)
        this.o.deliver(ctx, ok)
      },
      (err: unknown) => this.fail(ctx, fail, -2, `绘制失败：${err instanceof Error ? err.message : String(err)}`),
    )
  }

  /** Copies a local picture or video into the album; the app's own file stays where it was. */
  saveToAlbum(ctx: Ctx, path: string, ok: () => void, fail: (e: PlatformError) => void): void {
    if (!this.o.permissions().GALLERY) return this.fail(ctx, fail, REFUSED, '用户拒绝了相册权限')
    void this.o.files.read(path).then(async (blob) => {
      if (!blob) return this.fail(ctx, fail, -4, '文件不存在')
      const type = await albumTypeOf(blob, path)
      if (!type) return this.fail(ctx, fail, -2, '不支持的文件类型')
      this.o.files.put(newDocPath('gallery', extensionOf(type, path)), new Blob([blob], { type }), true)
      this.o.changed()
      this.o.deliver(ctx, ok)
    })
  }

  removeFile(ctx: Ctx, path: string, ok?: () => void, fail?: (e: PlatformError) => void): void {
    if (!this.o.files.remove(path)) return fail ? this.fail(ctx, fail, -4, '文件不存在') : undefined
    this.o.changed()
    if (ok) this.o.deliver(ctx, ok)
  }

  createUpload(
    ctx: Ctx,
    url: string,
    fields: Record<string, string>,
    file: { key: string; path: string },
    onProgress: (sent: number, total: number) => void,
    done: (status: number, text: string) => void,
  ): { start(): void; abort(): void } {
    let started = false
    let aborted = false
    let request: UploadRequest | null = null
    const finish = (status: number, text: string) => {
      if (!aborted) this.o.deliver(ctx, () => done(status, text))
    }
    const post = (blob: Blob, form: FormData, target: string) => {
      const r = (request = this.o.request ? this.o.request() : (new XMLHttpRequest() as unknown as UploadRequest))
      r.open('POST', target)
      r.upload.onprogress = (e) => {
        if (!aborted) this.o.deliver(ctx, () => onProgress(e.loaded, e.lengthComputable ? e.total : blob.size))
      }
      r.onload = () => finish(r.status, r.responseText)
      r.onerror = () => finish(0, '')
      r.ontimeout = () => finish(0, '')
      r.send(form)
    }
    return {
      start: () => {
        if (started) return
        started = true
        void this.o.files.read(file.path).then(async (blob) => {
          if (aborted) return
          if (!blob || !file.key) return finish(0, '')
          const form = new FormData()
          for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
          form.append(file.key, blob, baseNameOf(file.path))
          const target = new URL(url, this.o.base()).href
          // The fields carry the upload token: only the method and the path are recorded.
          this.o.log.add({ kind: 'request', method: 'POST', path: pathOf(target, this.o.base()), by: 'app' })
          const verdict = this.o.network ? await this.o.network.verdict(target) : null
          if (aborted) return
          if (verdict !== null) return finish(verdict, '')
          post(blob, form, target)
        })
      },
      abort: () => {
        aborted = true
        request?.abort()
      },
    }
  }
}
