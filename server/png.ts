// A tiny RGB canvas with a PNG encoder, for the default pictures the stand-ins serve.

import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

export const hex = (color: string): Rgb => {
  const n = Number.parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export class Picture {
  private readonly px: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.px = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.px.set(c, (y * this.width + x) * 3)
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c)
    }
    return this
  }

  circle(cx: number, cy: number, r: number, c: Rgb): this {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.set(i, j, c)
      }
    }
    return this
  }

  png(): Buffer {
    const row = this.width * 3 + 1
    const raw = Buffer.alloc(row * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0 // filter: none
      raw.set(this.px.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * row + 1)
    }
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

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

const drawings: Record<string, () => Picture> = {
  // Grey silhouette, the avatar of anyone without one.
  face: () => new Picture(200, 200, hex('#e9e9ee')).circle(100, 78, 38, hex('#c4c4cc')).circle(100, 210, 78, hex('#c4c4cc')),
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
}

const drawn = new Map<string, Buffer>()

/** A named default picture as PNG bytes, drawn once per process; null for an unknown name. */
export function picture(name: string): Buffer | null {
  const draw = Object.hasOwn(drawings, name) ? drawings[name] : undefined
  if (!draw) return null
  let png = drawn.get(name)
  if (!png) {
    png = draw().png()
    drawn.set(name, png)
  }
  return png
}
