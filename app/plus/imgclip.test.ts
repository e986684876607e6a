/*
 * Runs the clipping screen against a device double and checks when the picture appears, which
 * ratio the crop box gets, what the opener is told and when the window closes. The crop library,
 * native bitmap, Image and canvas are all replaced by doubles that share module variables:
 * beforeEach resets them, a test may alter them before or after opening, and the doubles record
 * loads, draws and clears there. Most tests go through open(), which carries the screen up to the
 * picture's load event, and then tap an action and read the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import type { DeviceDouble } from '../../tests/support/device-double'

// The crop view is the library's; here it answers fixed boxes, in CSS pixels of the page.
const crop = vi.hoisted(() => ({
  made: [] as { element: HTMLImageElement; options: { aspectRatio?: number } }[],
  picture: { left: -40, top: 100, width: 400, height: 300 },
  box: { left: 20, top: 130, width: 300, height: 300 },
}))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(element: HTMLImageElement, options: { aspectRatio?: number }) {
      crop.made.push({ element, options })
    }
    /**
     * Returns a fresh copy on each call, so page code that changes the result cannot shift the
     * boxes for later tests.
     */
    getCanvasData = () => ({ ...crop.picture })
    getCropBoxData = () => ({ ...crop.box })
    destroy() {}
  },
}))

/** A JPEG holding only an Exif block with the orientation tag. */
function jpeg(tag: number): string {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, tag, 0, 0, 0, 0, 0, 0]
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // The length field counts its own two bytes as well: 32 bytes of app1 give 34. Its high byte is
  // a fixed 0, so app1 has to stay below 254 bytes.
  const bytes = [0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, 0xff, 0xd9]
  return `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`
}
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const CLIPPED = 'data:image/png;base64,Q0xJUA=='
const PATH = '_doc/images/nopic.png'

let m: Mounted
/**
 * The double's closures read this variable when they are called, so a test can swap data or flip
 * refuse even after the screen has mounted.
 */
let bitmap: { id: string; data: string; refuse: boolean; loads: string[]; cleared: number }
let drawn: { size: [number, number]; at: unknown[] }[]

function nativeBitmap(dev: DeviceDouble): void {
  ;(dev as Platform).bitmaps = {
    create: (id) => {
      bitmap.id = id
      return {
        load: (path, ok, fail) => {
          bitmap.loads.push(path)
          // The reply comes after load has returned, as a native callback would, and refuse is
          // read at that later moment.
          queueMicrotask(() => dev.run(() => (bitmap.refuse ? fail({ code: -1, message: '文件不存在' }) : ok())))
        },
        toBase64Data: () => bitmap.data,
        save: (_path, _ok, fail) => fail({ code: -1, message: '不支持' }),
        clear: () => void (bitmap.cleared += 1),
      }
    },
  }
}

async function open(extras: Record<string, unknown> = {}) {
  m = await mountScreen('plus/imgclip', { extras: { path: PATH, ...extras }, before: nativeBitmap })
  await m.later(500)
  // The load event is fired by hand; without it no crop view is made and a tap on crop does
  // nothing.
  await m.wrapper.get('img').trigger('load')
  return m
}

const tap = async (action: 'crop' | 'cancel') => {
  await m.wrapper.get(`[data-action="${action}"]`).trigger('click')
  // Lets the chain of callbacks behind a tap settle, bitmap load first and picture load after it,
  // without moving the clock. The 249 and 1 ms steps of the closing test depend on that.
  for (let i = 0; i < 5; i++) await m.later(0)
}
/** What the opener received, with the data address parsed back from its JSON text. */
const answers = () =>
  m.dev.launchView.ops().map((op) => (op.kind === 'call' ? [op.name, JSON.parse(String(op.args[0])), ...op.args.slice(1)] : op))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked constructor keeps pushing into this same array.
  crop.made.length = 0
  bitmap = { id: '', data: jpeg(6), refuse: false, loads: [], cleared: 0 }
  drawn = []
  // jsdom neither decodes pictures nor draws: a picture loads at once, and the surface records the draw.
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(value: string) {
        // The handlers are looked up in the microtask, so code may assign onload after src.
        // Anything but an image data address ends in onerror.
        queueMicrotask(() => (value.startsWith('data:image/') ? this.onload?.() : this.onerror?.()))
      }
    },
  )
  // A plain function, not an arrow, so that this is the canvas being drawn on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      // Size is taken at the moment of drawing, so the surface must already have its final
      // dimensions. The image argument is dropped and the position and size are kept.
      drawImage: (...at: unknown[]) => drawn.push({ size: [this.width, this.height], at: at.slice(1) }),
    } as unknown as CanvasRenderingContext2D
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(CLIPPED)
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('start', () => {
  it('makes the bitmap when ready and shows the picture 500 ms later', async () => {
    m = await mountScreen('plus/imgclip', { extras: { path: PATH }, before: nativeBitmap })
    expect(bitmap.id).toBe('clip')
    await m.later(499)
    expect(m.wrapper.find('img').exists()).toBe(false)
    await m.later(1)
    expect(m.wrapper.get('img').attributes('src')).toBe(`blob:${PATH}`)
    // Showing the picture is not enough: the crop view waits for the load event.
    expect(crop.made).toHaveLength(0)
    await m.wrapper.get('img').trigger('load')
    expect(crop.made.map((c) => c.element)).toEqual([m.wrapper.get('img').element])
  })

  // A side that is absent or unusable counts as 1, so { w: 2 } gives 2 / 1 and { w: 0, h: 'x' }
  // gives 1 / 1.
  it.each([
    ['without w and h a square', {}, 1],
    ['690 by 265 a banner', { w: 690, h: 265 }, 690 / 265],
    ['w alone against a height of 1', { w: 2 }, 2],
    ['unusable sides a square', { w: 0, h: 'x' }, 1],
  ])('the crop box keeps %s', async (_n, sides, ratio) => {
    await open(sides)
    expect(crop.made[0].options.aspectRatio).toBeCloseTo(ratio, 10)
  })
})

describe('裁剪', () => {
  it('draws the shown picture into a surface of the crop box and answers the opener with the PNG and the tag', async () => {
    await open()
    await tap('crop')
    expect(bitmap.loads).toEqual([PATH])
    // The offset is the picture's corner relative to the crop box: -40 - 20 = -60 and 100 - 130 =
    // -30. The picture keeps its shown size of 400 by 300.
    expect(drawn).toEqual([{ size: [300, 300], at: [-60, -30, 400, 300] }])
    expect(answers()).toEqual([['qnapi', CLIPPED, 6]])
  })

  it('a picture without an orientation tag is answered without it', async () => {
    bitmap.data = PNG
    await open()
    await tap('crop')
    expect(answers()).toEqual([['qnapi', CLIPPED]])
  })

  it('answers once, then clears the bitmap and closes 250 ms later', async () => {
    await open()
    await tap('crop')
    // The second tap lands inside the 250 ms wait and must not produce another answer.
    await tap('crop')
    await m.later(249)
    expect([answers().length, bitmap.cleared, m.dev.selfView.isClosed()]).toEqual([1, 0, false])
    await m.later(1)
    expect([bitmap.cleared, m.dev.selfView.isClosed()]).toEqual([1, true])
  })

  it('a picture the bitmap cannot load answers nothing, and a later try still works', async () => {
    bitmap.refuse = true
    await open()
    await tap('crop')
    // Waits out the full closing delay, so a close wrongly scheduled after the failure would show
    // up here.
    await m.later(250)
    expect([answers(), m.dev.selfView.isClosed()]).toEqual([[], false])
    bitmap.refuse = false
    await tap('crop')
    expect(answers()).toHaveLength(1)
  })

  it('before the picture has loaded does nothing', async () => {
    m = await mountScreen('plus/imgclip', { extras: { path: PATH }, before: nativeBitmap })
    await m.later(500)
    await tap('crop')
    // No bitmap load either: the tap is dropped before any native work starts.
    expect([bitmap.loads, answers()]).toEqual([[], []])
  })
})

it('取消 closes the clipper without an answer', async () => {
  await open()
  await tap('cancel')
  expect([m.dev.selfView.isClosed(), answers(), bitmap.loads]).toEqual([true, [], []])
})
