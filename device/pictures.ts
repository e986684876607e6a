// Pictures the device makes itself: the album's sample pictures and the camera's shots,
// drawn on a canvas of the device page. One sample is a JPEG stored sideways with an Exif
// orientation tag, as a phone held upright writes it.

export type PictureFormat = 'png' | 'jpg'

const MIME: Record<PictureFormat, string> = { png: 'image/png', jpg: 'image/jpeg' }

/**
 * A JPEG with an Exif segment (APP1) holding one tag, the orientation, put right after the
 * start-of-image marker: "Exif\0\0", a big-endian TIFF header and one IFD with 0x0112.
 */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new TypeError('not a JPEG')
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, // "MM", 42
    0x00, 0x00, 0x00, 0x08, // first IFD at offset 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, // orientation, SHORT, count 1
    (orientation >> 8) & 0xff, orientation & 0xff, 0x00, 0x00, // value, left-justified
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]
  const length = payload.length + 2
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload]
  const out = new Uint8Array(jpeg.length + app1.length)
  out.set(jpeg.subarray(0, 2))
  out.set(app1, 2)
  out.set(jpeg.subarray(2), 2 + app1.length)
  return out
}

type Ctx2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

async function render(width: number, height: number, format: PictureFormat, paint: (g: Ctx2d) => void): Promise<Blob> {
  const type = MIME[format]
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height)
    paint(c.getContext('2d')!)
    return c.convertToBlob({ type, quality: 0.9 })
  }
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  paint(c.getContext('2d')!)
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas gave no picture'))), type, 0.9))
}

function disc(g: Ctx2d, x: number, y: number, r: number, colour: string): void {
  g.fillStyle = colour
  g.beginPath()
  g.arc(x, y, r, 0, Math.PI * 2)
  g.fill()
}

function label(g: Ctx2d, text: string, x: number, y: number, size: number): void {
  g.fillStyle = 'rgba(0, 0, 0, .55)'
  g.font = `bold ${size}px sans-serif`
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.fillText(text, x, y)
}

/** An upward arrow: after the viewer turns a sideways picture upright, it must point up. */
function arrowUp(g: Ctx2d, x: number, y: number, size: number, colour: string): void {
  g.fillStyle = colour
  g.beginPath()
  g.moveTo(x, y - size)
  g.lineTo(x + size * 0.6, y - size * 0.3)
  g.lineTo(x + size * 0.22, y - size * 0.3)
  g.lineTo(x + size * 0.22, y + size)
  g.lineTo(x - size * 0.22, y + size)
  g.lineTo(x - size * 0.22, y - size * 0.3)
  g.lineTo(x - size * 0.6, y - size * 0.3)
  g.closePath()
  g.fill()
}

export interface Sample {
  path: string
  blob: Blob
}

/** The album's sample pictures: different colours, sizes, shapes and formats. */
export async function samplePictures(): Promise<Sample[]> {
  const sun = render(1200, 900, 'jpg', (g) => {
    g.fillStyle = '#ffe082'
    g.fillRect(0, 0, 1200, 900)
    g.fillStyle = '#8bc34a'
    g.fillRect(0, 640, 1200, 260)
    disc(g, 950, 200, 120, '#ff7043')
    g.fillStyle = '#5d4037'
    g.fillRect(260, 400, 300, 260)
    label(g, '1', 600, 780, 120)
  })
  const sea = render(800, 800, 'png', (g) => {
    g.fillStyle = '#4fc3f7'
    g.fillRect(0, 0, 800, 800)
    for (const [x, y, r] of [[200, 260, 70], [520, 420, 110], [300, 600, 50]]) disc(g, x, y, r, '#ffffff')
    label(g, '2', 400, 400, 160)
  })
  const flower = render(600, 900, 'png', (g) => {
    g.fillStyle = '#c8e6c9'
    g.fillRect(0, 0, 600, 900)
    g.fillStyle = '#388e3c'
    g.fillRect(290, 380, 20, 420)
    for (let i = 0; i < 6; i++) disc(g, 300 + Math.cos((i * Math.PI) / 3) * 90, 320 + Math.sin((i * Math.PI) / 3) * 90, 60, '#f06292')
    disc(g, 300, 320, 55, '#ffd54f')
    label(g, '3', 300, 820, 90)
  })
  // Stored 1280 × 960 with the scene turned a quarter anticlockwise; upright it is 960 × 1280.
  const sideways = render(1280, 960, 'jpg', (g) => {
    g.translate(0, 960)
    g.rotate(-Math.PI / 2)
    g.fillStyle = '#d1c4e9'
    g.fillRect(0, 0, 960, 1280)
    arrowUp(g, 480, 520, 300, '#5e35b1')
    label(g, '4', 480, 1100, 120)
  })
  const [a, b, c, d] = await Promise.all([sun, sea, flower, sideways])
  const turned = withOrientation(new Uint8Array(await d.arrayBuffer()), 6)
  return [
    { path: '_doc/gallery/sample1.jpg', blob: a },
    { path: '_doc/gallery/sample2.png', blob: b },
    { path: '_doc/gallery/sample3.png', blob: c },
    { path: '_doc/gallery/sample4.jpg', blob: new Blob([turned as BlobPart], { type: 'image/jpeg' }) },
  ]
}

const SHOT_COLOURS = ['#ffab91', '#90caf9', '#a5d6a7', '#fff59d', '#ce93d8']

/** The camera's n-th shot of this page: a plain scene with its number and time. */
export function cameraShot(width: number, height: number, format: PictureFormat, n: number): Promise<Blob> {
  return render(width, height, format, (g) => {
    g.fillStyle = SHOT_COLOURS[n % SHOT_COLOURS.length]
    g.fillRect(0, 0, width, height)
    disc(g, width / 2, height / 2, Math.min(width, height) / 4, 'rgba(255, 255, 255, .7)')
    label(g, `PHOTO ${n}`, width / 2, height / 2, Math.round(Math.min(width, height) / 8))
    label(g, new Date().toLocaleTimeString(), width / 2, height * 0.85, Math.round(Math.min(width, height) / 16))
  })
}
