/*
 * Tests the scanner desk and its QR decoding without a camera or image files. The desk tests open
 * a scanner on a fixture view, answer it with `scanText`, and flush the fixture's loop before
 * expecting the page's callback. The decoding test paints a generated code into an RGBA array and
 * reads it back through `decodePixels`. Each test gets a new fixture, file store and desk, so no
 * scanner carries over.
 */
import QRCode from 'qrcode'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BarcodeDesk, decodePixels } from './barcode'
import { LocalFileStore } from './files'
import { run, type Run } from './fixture'

let r: Run
let files: LocalFileStore
let desk: BarcodeDesk
const OPTIONS = { filters: ['QR' as const], frameColor: '#FFCC00', scanbarColor: '#FFCC00' }

beforeEach(() => {
  r = run()
  files = new LocalFileStore()
  desk = new BarcodeDesk({ files, deliver: (ctx, fn) => r.manager.deliver(ctx, fn), viewLayer: document.createElement('div'), relayout: () => {}, changed: () => {} })
})

/**
 * Leaves the scanner created but not started, so a test can check the state before `start`.
 */
function scanner() {
  const rec = r.create('plus/barcode')
  const ctx = r.attach(rec)
  const marked = vi.fn()
  const s = desk.create(ctx, rec, 'bcid', OPTIONS, marked)
  return { rec, s, marked }
}

describe('the scanner', () => {
  it('reports one result on the page’s queue, once started, and then reads no more', () => {
    const { s, marked } = scanner()
    expect(desk.scanText('coupon:x')).toBe('no-scanner')
    s.start({ conserve: true, filename: '_doc/barcode/' })
    expect(desk.state()).toMatchObject({ open: true, reading: true })
    expect(desk.scanText('coupon:x\r\n', new Blob(['png']))).toBe('reported')
    // The desk marks the scan reported at once, but the callback sits in the page's queue until
    // the flush below.
    expect(marked).not.toHaveBeenCalled()
    r.loop.flush()
    const [type, text, file] = marked.mock.calls[0]
    expect([type, text]).toEqual([0, 'coupon:x\r\n'])
    // A file is kept only because `conserve` is on and a picture came with the text; the folder
    // already ends in a slash, so none is added.
    expect(file).toMatch(/^_doc\/barcode\/.+\.png$/)
    expect(files.has(file)).toBe(true)
    // The scanner is still open here; its `reported` flag alone turns the second text away.
    expect(desk.scanText('again')).toBe('no-scanner')
  })

  it('closing it, or the page’s view closing, takes the frame off the view', () => {
    const { rec, s } = scanner()
    s.start({ conserve: false, filename: '' })
    expect(rec.attachments).toHaveLength(1)
    s.close()
    expect([rec.attachments.length, desk.state().open]).toEqual([0, false])
    const next = scanner()
    next.s.start({ conserve: false, filename: '' })
    // Closing the view reaches the desk through the attachment's `closed` hook, not through the
    // scanner's own `close`.
    r.manager.close(next.rec, 'none')
    expect(desk.state().open).toBe(false)
  })
})

describe('decoding', () => {
  function pixels(text: string) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
    const scale = 4
    // Four blank modules on each side give the code the quiet zone it needs: a 25-module code
    // becomes (25 + 8) * 4 = 132 pixels wide.
    const n = (modules.size + 8) * scale
    const data = new Uint8ClampedArray(n * n * 4).fill(255)
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        // Takes a pixel back to its module: x 0 to 15 gives -4 to -1, the margin, and x 16 to 19
        // gives module 0.
        const mx = Math.floor(x / scale) - 4
        const my = Math.floor(y / scale) - 4
        // Blackens three bytes of the four, leaving alpha at 255 so that the pixel stays opaque.
        if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my)) data.fill(0, (y * n + x) * 4, (y * n + x) * 4 + 3)
      }
    return { data, n }
  }

  it('reads a QR code and nothing from a plain picture', () => {
    const { data, n } = pixels('coupon:5f3e00000000000000000001')
    expect(decodePixels(data, n, n)).toBe('coupon:5f3e00000000000000000001')
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toBeNull()
  })
})
