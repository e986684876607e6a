// The phone's local files: runtime paths ("_doc/...", "_downloads/...") and the blobs behind
// them, one registry for every view. "_www/..." names a file of the app package, which the
// server holds, so it is read from there and never stored here.

import { imageUrl } from './native'

export interface FileInfo {
  path: string
  type: string
  size: number
  /** A picture of the phone's album, which a wipe of the app's data leaves in place. */
  album: boolean
}

interface Entry {
  blob: Blob
  album: boolean
  url: string | null
  /** What the phone reports of a sample file it doesn't really hold in full (a 150 MB clip). */
  simulated?: Simulated
}

export interface Simulated {
  size?: number
  /** Seconds. */
  duration?: number
}

const PLATFORM_ROOT = '/data/tessiro/'

/** The platform path of a runtime path ("_doc/a.webm" → "/data/tessiro/doc/a.webm"); other text unchanged. */
export function platformPathOf(path: string): string {
  return /^_(doc|downloads|www)\//.test(path) ? PLATFORM_ROOT + path.slice(1) : path
}

/** The runtime path a "file://" address or a platform path names; a runtime path unchanged. */
export function runtimePathOf(path: string): string {
  const p = path.startsWith('file://') ? path.slice(7) : path
  return p.startsWith(PLATFORM_ROOT) && /^(doc|downloads|www)\//.test(p.slice(PLATFORM_ROOT.length)) ? `_${p.slice(PLATFORM_ROOT.length)}` : path
}

export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

const EXT_OF_TYPE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' }

/** The extension a file of this type is stored under; the given name is only a fallback for its extension. */
export function extensionOf(type: string, name = ''): string {
  const known = EXT_OF_TYPE[type.toLowerCase()]
  if (known) return known
  const m = /\.([a-z0-9]{1,5})$/i.exec(name)
  return m ? m[1].toLowerCase() : 'bin'
}

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A fresh path in the app's document folder: "_doc/<dir>/<generated>.<ext>". */
export function newDocPath(dir: string, ext: string): string {
  return `_doc/${dir}/${randomName()}.${ext}`
}

/** A path the app may write to: inside "_doc/" or "_downloads/", naming a file, not a folder. */
export function isWritable(path: string): boolean {
  return /^_(doc|downloads)\/(?!.*\.\.)\S*[^/]$/.test(path)
}

/** A blob's bytes, read in the blob's own realm. */
export function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

/** A blob as a data address. */
export function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export const baseNameOf = (path: string): string => path.split('/').pop() || 'file'

export class LocalFileStore {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly urls: ObjectUrls = browserUrls,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  put(path: string, blob: Blob, album = false, simulated?: Simulated): void {
    this.drop(path)
    this.entries.set(path, { blob, album, url: null, simulated })
  }

  // Every lookup takes a runtime path or its "file://" address: both name the same file.
  has(path: string): boolean {
    return this.entries.has(runtimePathOf(path))
  }

  /** The stored blob; package files ("_www/") are not stored, see `read`. */
  get(path: string): Blob | null {
    return this.entries.get(runtimePathOf(path))?.blob ?? null
  }

  /** The size the phone reports: the simulated one, else the blob's; null when there is no such file. */
  size(path: string): number | null {
    const e = this.entries.get(runtimePathOf(path))
    return e ? (e.simulated?.size ?? e.blob.size) : null
  }

  simulated(path: string): Simulated {
    return { ...this.entries.get(runtimePathOf(path))?.simulated }
  }

  /** An address an <img> of any view can load; an object address of the device page works in its same-origin views. */
  url(given: string): string | null {
    const path = runtimePathOf(given)
    if (path.startsWith('_www/')) return imageUrl(path)
    const e = this.entries.get(path)
    if (!e) return null
    return (e.url ??= this.urls.create(e.blob))
  }

  /** The file's content, from the registry or, for a package file, from the server; null when there is none. */
  async read(given: string): Promise<Blob | null> {
    const path = runtimePathOf(given)
    if (!path.startsWith('_www/')) return this.get(path)
    try {
      const res = await this.fetcher(imageUrl(path))
      return res.ok ? await res.blob() : null
    } catch {
      return null
    }
  }

  /** Removes a file the app wrote; album pictures are the person's and stay. False when there was none. */
  remove(given: string): boolean {
    const path = runtimePathOf(given)
    const e = this.entries.get(path)
    if (!e || e.album) return false
    this.drop(path)
    return true
  }

  list(): FileInfo[] {
    return [...this.entries].map(([path, e]) => ({ path, type: e.blob.type, size: e.simulated?.size ?? e.blob.size, album: e.album }))
  }

  /** The album's pictures, or its videos, oldest first. */
  album(kind: 'image' | 'video' = 'image'): string[] {
    return [...this.entries].filter(([, e]) => e.album && e.blob.type.startsWith('video/') === (kind === 'video')).map(([path]) => path)
  }

  /** A fresh install: what the app wrote goes, the album stays. */
  wipe(): void {
    for (const [path, e] of [...this.entries]) if (!e.album) this.drop(path)
  }

  private drop(path: string): void {
    const old = this.entries.get(path)
    if (old?.url) this.urls.revoke(old.url)
    this.entries.delete(path)
  }
}
