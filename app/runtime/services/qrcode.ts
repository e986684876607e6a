// The QR code drawer: error correction level H, so a code still reads with a corner covered or a
// poster printed small.

import { lazy } from '../lazy'

/** The QR library, loaded by the first code a view draws: most views draw none. */
export const qrLibrary = lazy<typeof import('qrcode')>(() => import('qrcode').then((m) => m.default))

export interface QrOptions {
  /** Side of the drawn square, px. */
  size: number
  dark?: string
  light?: string
  /** Light border around the code, in modules; scanners want some. */
  margin?: number
}

/**
 * The QR code of `text` as an SVG data address for an <img>: vector, so it stays sharp when the
 * view is drawn at the screen's density.
 */
export async function qrcodeImage(text: string, { size, dark = '#000000', light = '#ffffff', margin = 2 }: QrOptions): Promise<string> {
  const svg = await (await qrLibrary.load()).toString(text, { type: 'svg', errorCorrectionLevel: 'H', width: size, margin, color: { dark, light } })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * A QR code in a box: at most `max` px, centred by a left pad when the box is wider; a box of
 * `max` px or less takes the code at its own width, flush left.
 */
export function qrBox(boxWidth: number, max: number): { size: number; pad: number } {
  const width = Math.max(0, Math.floor(boxWidth))
  return width > max ? { size: max, pad: Math.floor((width - max) / 2) } : { size: width, pad: 0 }
}
