// The phone's barcode scanner: a scan area drawn over an element of the page, answered by
// whoever plays the device with a typed text or a picture, which is decoded with jsQR. It
// reports one result and stays until the page closes it.

import jsQR from 'jsqr'
import type { BarcodeOptions, BarcodeScanner } from '../app/runtime/platform'
import { h } from './dom'
import type { LocalFileStore } from './files'
import type { Box } from './geometry'
import type { Ctx, ViewRecord } from './views'

export interface BarcodeDeps {
  files: LocalFileStore
  deliver(ctx: Ctx, fn: () => void): void
  viewLayer: HTMLElement
  relayout(): void
  changed(): void
}

/** What the person's answer did: reported to the page, no code in the picture, or nothing reading. */
export type ScanOutcome = 'reported' | 'no-code' | 'no-scanner'

interface Active {
  ctx: Ctx
  owner: ViewRecord
  elementId: string
  options: BarcodeOptions
  onmarked: (type: number, text: string, file: string) => void
  started: { conserve: boolean; filename: string } | null
  reported: boolean
  el: HTMLElement
  /** `withView`: the owner is closing and drops its attachments itself. */
  close(withView?: boolean): void
}

/** The QR code in RGBA pixels, or null. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(data, width, height)?.data ?? null
}

async function pixelsOf(picture: Blob): Promise<{ data: Uint8ClampedArray; width: number; height: number } | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  } catch {
    return null
  }
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const g = canvas.getContext('2d')
  if (!g) return null
  g.drawImage(bitmap, 0, 0)
  const { data } = g.getImageData(0, 0, canvas.width, canvas.height)
  return { data, width: canvas.width, height: canvas.height }
}

export class BarcodeDesk {
  private active: Active | null = null
  private shots = 0
  private readonly listeners = new Set<() => void>()

  constructor(private readonly o: BarcodeDeps) {}

  create(ctx: Ctx, owner: ViewRecord, elementId: string, options: BarcodeOptions, onmarked: Active['onmarked']): BarcodeScanner {
    this.active?.close()
    const el = h('div', { class: 'barcode-frame', 'data-barcode': elementId })
    const box = h('div', { class: 'barcode-box' })
    box.style.borderColor = options.frameColor
    const line = h('div', { class: 'barcode-line' })
    line.style.background = options.scanbarColor
    box.append(line)
    el.append(box)
    const a: Active = {
      ctx,
      owner,
      elementId,
      options,
      onmarked,
      started: null,
      reported: false,
      el,
      close: (withView = false) => {
        if (this.active !== a) return
        this.active = null
        el.remove()
        const i = owner.attachments.indexOf(att)
        if (i >= 0 && !withView) owner.attachments.splice(i, 1)
        this.o.relayout()
        this.notify()
      },
    }
    const att = { el, rank: 20, visible: () => a.started !== null && !owner.closed, place: (box: Box) => this.areaOf(a, box), closed: () => a.close(true) }
    owner.attachments.push(att)
    this.o.viewLayer.append(el)
    this.active = a
    this.o.relayout()
    this.notify()
    return {
      start: (opts) => {
        a.started = { conserve: Boolean(opts?.conserve), filename: String(opts?.filename ?? '') }
        this.o.relayout()
        this.notify()
      },
      close: () => a.close(),
    }
  }

  /** Whether a scanner is open and reading, for the side panel. */
  state(): { open: boolean; reading: boolean; view: string | null } {
    const a = this.active
    return { open: !!a, reading: !!a?.started && !a.reported, view: a?.owner.id ?? null }
  }

  /** The person shows the scanner a code that reads as `text`. */
  scanText(text: string, picture?: Blob): ScanOutcome {
    const a = this.active
    if (!a || !a.started || a.reported || !a.ctx.alive) return 'no-scanner'
    a.reported = true
    let file = ''
    if (a.started.conserve && picture) {
      const dir = a.started.filename.endsWith('/') ? a.started.filename : `${a.started.filename}/`
      file = `${dir}${Date.now()}-${++this.shots}.png`
      this.o.files.put(file, picture)
    }
    this.o.deliver(a.ctx, () => a.onmarked(0, text, file))
    this.notify()
    return 'reported'
  }

  /** The person shows the scanner a picture: decoded with jsQR; a picture without a code reports nothing. */
  async scanPicture(picture: Blob): Promise<ScanOutcome> {
    if (!this.state().reading) return 'no-scanner'
    const pixels = await pixelsOf(picture)
    const text = pixels ? decodePixels(pixels.data, pixels.width, pixels.height) : null
    if (text === null) return 'no-code'
    return this.scanText(text, picture)
  }

  reset(): void {
    this.active?.close()
  }

  subscribe(listener: () => void): void {
    this.listeners.add(listener)
  }

  private notify(): void {
    this.o.changed()
    for (const l of this.listeners) l()
  }

  // The element's place in the page, inside the owner's box; the whole view when it is missing.
  private areaOf(a: Active, box: Box): Box {
    const win = a.owner.win as Window | null
    const target = win?.document?.getElementById(a.elementId)
    if (!target) return box
    const r = target.getBoundingClientRect()
    return { left: box.left + r.left, top: box.top + r.top, width: r.width || box.width, height: r.height || box.height }
  }
}
