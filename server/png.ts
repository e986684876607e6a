// A tiny RGB canvas with a PNG encoder, for the default pictures the stand-ins serve.

import { crc32, deflateSync } from 'node:zlib'

/**
 * Paints flat pictures from filled rectangles and circles and hands them out by name as PNG bytes.
 * A request looks its name up in a table of drawing functions, runs the one found on a new canvas,
 * encodes the pixels and keeps the bytes for later requests. Shapes overwrite what lies beneath
 * them, so the order of calls in a drawing decides how it looks. Colours are written as hex text
 * and turned into byte triples before they reach the canvas.
 */
export type Rgb = readonly [number, number, number]

/**
 * Expects six digits: `#ffda03` gives [255, 218, 3]. A short form is not expanded, so `#fff` would
 * give [0, 15, 255].
 */
export const hex = (color: string): Rgb => {
  const n = Number.parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export class Picture {
  /**
   * Row by row from the top left, three bytes a pixel with no padding.
   */
  private readonly px: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.px = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  /**
   * Pixels outside the canvas are dropped. Without the check on x, a pixel past the right edge
   * would land at the start of the next row. On a canvas 160 wide, (2, 1) starts at byte (160 + 2)
   * * 3 = 486.
   */
  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.px.set(c, (y * this.width + x) * 3)
  }

  /**
   * The right and bottom edges are exclusive: x 90 with w 120 fills columns 90 to 209. Parts off
   * the canvas are cut, and an empty overlap draws nothing.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c)
    }
    return this
  }

  /**
   * Both ends are included, so radius 10 spans 21 pixels. The loops are not clamped and rely on
   * `set` to drop what falls outside, which lets a drawing centre a circle below the canvas to
   * show only its top.
   */
  circle(cx: number, cy: number, r: number, c: Rgb): this {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, c)
      }
    }
    return this
  }

  png(): Buffer {
    // One filter byte precedes the pixels of each row: 160 pixels make 481 bytes.
    const row = this.width * 3 + 1
    const raw = Buffer.alloc(row * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0 // filter: none
      raw.set(this.px.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * row + 1)
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty IEND is therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A new canvas per call, since the drawing methods change the one they are called on.
 */
const tile = (bg: string) => new Picture(160, 160, hex(bg))
const WHITE = hex('#ffffff')

/**
 * Functions rather than finished pictures, so nothing is painted until its name is asked for.
 */
const drawings: Record<string, () => Picture> = {
  // Grey silhouette, the avatar of anyone without one.
  face: () => new Picture(200, 200, hex('#e9e9ee')).circle(100, 78, 38, hex('#c4c4cc')).circle(100, 210, 78, hex('#c4c4cc')),
  // Light grey with a framed sun and hill: a cover, poster or advert that is missing or fails.
  cover: () => {
    const [bg, ink] = [hex('#eeeef2'), hex('#d4d4dc')]
    // The hill is cut by the frame's inside, then the frame is drawn over its edges.
    const p = new Picture(300, 300, bg).circle(136, 196, 46, ink).circle(186, 206, 34, ink).rect(0, 188, 300, 112, bg).rect(0, 0, 98, 300, bg).rect(202, 0, 98, 300, bg)
    // The frame's bars enclose columns 98 to 201 and rows 108 to 187, the same area the background
    // rectangles left of the hill on three sides.
    return p.rect(90, 100, 120, 8, ink).rect(90, 188, 120, 8, ink).rect(90, 100, 8, 96, ink).rect(202, 100, 8, 96, ink).circle(172, 132, 10, ink)
  },
  // Yellow tile with a black "T".
  sharelogo: () => new Picture(200, 200, hex('#ffda03')).rect(46, 50, 108, 26, hex('#1a1a1a')).rect(87, 50, 26, 104, hex('#1a1a1a')),
  splash: () => {
    const p = new Picture(750, 1334, hex('#ffda03'))
    p.rect(0, 900, 750, 434, hex('#ffc400'))
    p.circle(560, 300, 150, hex('#ff8a65')).circle(200, 620, 110, hex('#4fc3f7')).circle(520, 820, 80, hex('#81c784'))
    return p.rect(120, 1040, 510, 110, hex('#1a1a1a'))
  },
  shoplogo: () => new Picture(200, 200, hex('#7e57c2')).circle(100, 100, 70, hex('#ffffff')).circle(100, 100, 40, hex('#ffda03')),
  wx1: () => new Picture(132, 132, hex('#f8bbd0')).circle(66, 54, 26, hex('#ffffff')).circle(66, 140, 50, hex('#ffffff')),
  wx2: () => new Picture(132, 132, hex('#bbdefb')).circle(66, 54, 26, hex('#ffffff')).circle(66, 140, 50, hex('#ffffff')),
  wx3: () => new Picture(132, 132, hex('#c8e6c9')).circle(66, 54, 26, hex('#ffffff')).circle(66, 140, 50, hex('#ffffff')),
  // Interest labels: a tile each, in its own colour, with a mark of its own.
  labelart: () => tile('#ff8a65').circle(56, 60, 18, WHITE).circle(104, 60, 18, hex('#fff176')).circle(80, 104, 18, hex('#81d4fa')),
  labeldance: () => tile('#f06292').circle(80, 44, 16, WHITE).rect(70, 62, 20, 50, WHITE).rect(40, 70, 80, 10, WHITE),
  labelcalligraphy: () => tile('#8d6e63').rect(74, 30, 12, 70, WHITE).circle(80, 112, 16, hex('#212121')),
  labelcraft: () => tile('#4db6ac').rect(40, 40, 36, 36, WHITE).rect(84, 84, 36, 36, WHITE).rect(84, 40, 36, 36, hex('#ffe082')),
  labelrecite: () => tile('#64b5f6').rect(40, 50, 80, 50, WHITE).rect(56, 100, 14, 16, WHITE),
  labelpiano: () => tile('#546e7a').rect(30, 50, 100, 60, WHITE).rect(50, 50, 10, 34, hex('#212121')).rect(75, 50, 10, 34, hex('#212121')).rect(100, 50, 10, 34, hex('#212121')),
  labelguzheng: () => tile('#a1887f').rect(24, 70, 112, 22, WHITE).rect(40, 60, 4, 42, hex('#ffe082')).rect(78, 60, 4, 42, hex('#ffe082')).rect(116, 60, 4, 42, hex('#ffe082')),
  labelviolin: () => tile('#e57373').circle(80, 104, 26, WHITE).circle(80, 66, 18, WHITE).rect(76, 20, 8, 40, WHITE),
  // The smaller disc in the tile's colour leaves a white ring 14 pixels wide.
  labeldrums: () => tile('#ffb74d').circle(80, 92, 38, WHITE).circle(80, 92, 24, hex('#ffb74d')).rect(40, 30, 6, 44, WHITE).rect(114, 30, 6, 44, WHITE),
  labelukulele: () => tile('#aed581').circle(80, 108, 28, WHITE).circle(80, 108, 8, hex('#aed581')).rect(75, 24, 10, 60, WHITE),
  labelpottery: () => tile('#bcaaa4').circle(80, 96, 36, WHITE).rect(62, 44, 36, 30, WHITE).rect(54, 126, 52, 10, WHITE),
  labeldrama: () => tile('#ba68c8').circle(80, 80, 44, WHITE).circle(64, 70, 8, hex('#ba68c8')).circle(96, 70, 8, hex('#ba68c8')),
}

/**
 * Holds at most one entry per drawing, because unknown names return before anything is stored.
 */
const drawn = new Map<string, Buffer>()

/** A named default picture as PNG bytes, drawn once per process; null for an unknown name. */
export function picture(name: string): Buffer | null {
  // The own-property check keeps inherited names such as `toString` from being taken for a
  // drawing.
  const draw = Object.hasOwn(drawings, name) ? drawings[name] : undefined
  if (!draw) return null
  let png = drawn.get(name)
  if (!png) {
    png = draw().png()
    drawn.set(name, png)
  }
  // Callers share this one buffer, so writing to it would alter the picture for later requests.
  return png
}
