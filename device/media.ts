// The camera, the album picker, native bitmaps and the background uploader. The camera and
// the album ask the person with a sheet over the phone (or take an answer a script gave
// beforehand); bitmaps and uploads read the local files; every answer reaches the asking page
// on its own queue.

import type { Bitmap, PlatformError } from '../app/runtime/platform'
import { baseNameOf, bytesOf, extensionOf, isWritable, newDocPath, type LocalFileStore } from './files'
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

export const CANCEL_CAMERA = 11
export const CANCEL_GALLERY = 12
const REFUSED = 10

export type CameraChoice = 'take' | 'cancel'
export type GalleryChoice = number | 'cancel'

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
  /** Draws a view's page as a PNG data address; by default the page's own document. */
  snapshot?: (win: Window) => Promise<string>
}

type Open = { kind: 'camera'; answer: (c: CameraChoice) => void } | { kind: 'gallery'; answer: (c: GalleryChoice) => void }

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
async function pngOf(dataUrl: string): Promise<Blob> {
  if (dataUrl.startsWith('data:image/png;base64,')) return new Blob([bytesOfData(dataUrl)], { type: 'image/png' })
  const image = new Image()
  image.src = dataUrl
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  canvas.getContext('2d')!.drawImage(image, 0, 0)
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

function resolution(asked: string | undefined): { width: number; height: number } {
  const chosen = asked && CAMERA_RESOLUTIONS.includes(asked) ? asked : CAMERA_RESOLUTIONS[0]
  const [width, height] = chosen.split('*').map(Number)
  return { width, height }
}

export class Media {
  private open: Open | null = null
  private preset: { camera: CameraChoice | null; gallery: GalleryChoice | null } = { camera: null, gallery: null }
  private shots = 0
  private album: Promise<void> = Promise.resolve()
  // The device's own bitmaps, each with the way to put a drawn picture into it.
  private readonly bitmapSetters = new WeakMap<object, (data: string) => void>()

  constructor(private readonly o: MediaOptions) {}

  /** A new run: open sheets went with the last one, and so do answers given for them. */
  reset(): void {
    this.open = null
    this.preset = { camera: null, gallery: null }
  }

  /** Puts pictures into the album once they are made; the picker waits for them. */
  addToAlbum(pictures: Promise<Array<{ path: string; blob: Blob }>>): void {
    this.album = pictures.then(
      (list) => {
        for (const p of list) this.o.files.put(p.path, p.blob, true)
        this.o.changed()
      },
      (err: unknown) => console.error('album pictures could not be made', err),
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

  /** Answers the open album sheet with a picture of `albumPaths()` or a cancel, or keeps it for the next one. */
  galleryPick(choice: GalleryChoice): boolean {
    if (choice !== 'cancel' && !(Number.isInteger(choice) && choice >= 0)) throw new RangeError(`not an album index: ${choice}`)
    if (this.open?.kind === 'gallery') {
      this.open.answer(choice)
      return true
    }
    this.preset.gallery = choice
    return false
  }

  albumPaths(): string[] {
    return this.o.files.album()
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

  pick(ctx: Ctx, ok: (path: string) => void, fail: (e: PlatformError) => void): void {
    if (!this.o.permissions().GALLERY) return this.fail(ctx, fail, REFUSED, '用户拒绝了相册权限')
    void this.album.then(() => {
      if (!ctx.alive) return
      const chosen = (path: string) => this.o.deliver(ctx, () => ok(path))
      this.ask<GalleryChoice | Blob>(
        'gallery',
        (choice) => {
          if (choice === 'cancel') return this.fail(ctx, fail, CANCEL_GALLERY, '用户取消')
          if (choice instanceof Blob) return chosen(this.fromDesktop(choice))
          const path = this.albumPaths()[choice]
          if (path) chosen(path)
          else this.fail(ctx, fail, CANCEL_GALLERY, '用户取消')
        },
        (answer) => this.o.native.sheet('选择图片', this.gallerySheet(answer), () => answer('cancel')),
      )
    })
  }

  /** A file the person brought from the desktop, stored under a name of the device's making. */
  private fromDesktop(file: Blob): string {
    const path = newDocPath('gallery', extensionOf(file.type, file instanceof File ? file.name : ''))
    this.o.files.put(path, file, true)
    this.o.changed()
    return path
  }

  private gallerySheet(answer: (c: GalleryChoice | Blob) => void): Node[] {
    const input = h('input', { type: 'file', accept: 'image/*', class: 'album-input' })
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) answer(file)
    })
    const thumbs = this.albumPaths().map((path, i) =>
      h('button', { class: 'album-item', title: path, onclick: () => answer(i) }, h('img', { src: this.o.files.url(path) ?? '', alt: baseNameOf(path) })),
    )
    return [
      h('div', { class: 'album-grid' }, ...thumbs),
      h('label', { class: 'sheet-item album-desktop' }, '从电脑选择…', input),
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
      save: (path, ok, fail) => {
        const shot = data
        if (!shot) return this.fail(ctx, fail, -1, '位图没有内容')
        if (!isWritable(path)) return this.fail(ctx, fail, -3, '不能写入这个路径')
        void pngOf(shot).then(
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
    return {
      start: () => {
        if (started) return
        started = true
        void this.o.files.read(file.path).then((blob) => {
          if (aborted) return
          if (!blob || !file.key) return finish(0, '')
          const form = new FormData()
          for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
          form.append(file.key, blob, baseNameOf(file.path))
          const target = new URL(url, this.o.base()).href
          // The fields carry the upload token: only the method and the path are recorded.
          this.o.log.add({ kind: 'request', method: 'POST', path: pathOf(target, this.o.base()), by: 'app' })
          const r = (request = this.o.request ? this.o.request() : (new XMLHttpRequest() as unknown as UploadRequest))
          r.open('POST', target)
          r.upload.onprogress = (e) => {
            if (!aborted) this.o.deliver(ctx, () => onProgress(e.loaded, e.lengthComputable ? e.total : blob.size))
          }
          r.onload = () => finish(r.status, r.responseText)
          r.onerror = () => finish(0, '')
          r.ontimeout = () => finish(0, '')
          r.send(form)
        })
      },
      abort: () => {
        aborted = true
        request?.abort()
      },
    }
  }
}
