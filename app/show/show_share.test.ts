/*
 * Mounts the share poster screen on a device double under a fake clock and checks what the user
 * sees and what reaches the device. Timing carries the tests: the QR code is due at 200 ms and the
 * snapshot at 1000 ms, so they step to one millisecond before a deadline and then across it. The
 * open helper mounts the screen into the shared m, drawn also runs the clock to the snapshot, and
 * tap presses an action, which works only once the action sheet is up. Device refusals are set on
 * the double before mounting, and results are read back from its logs. The QR code is checked by
 * painting its SVG into pixels and scanning them.
 */
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformError } from '../runtime/platform'
import { ORIGIN, mountScreen, type Mounted, type MountOptions } from '../../tests/support/screen'

const ID = '5f1a2b3c4d5e6f7a8b9c0d1e'
const DETAIL = {
  _id: ID,
  pic: `${ORIGIN}/oss/files/works/cover1.jpg`,
  userid: { _id: 'u1', nickname: '小舞者爸爸', userface: `${ORIGIN}/oss/files/faces/u1.png` },
}
const SHARE_PAGE = `${ORIGIN}/www/share/activitysignup?infoid=${ID}`
// Opened at 10:00:00.750, drawn a second later: the picture file carries the whole second.
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0, 750)
/**
 * The page opens at 10:00:00.750 and draws at 10:00:01.750; dropping the 750 ms gives the 10:00:01
 * used here. A name built from the opening time would end in 10:00:00 and not match.
 */
const FILE = `_doc/show_${ID}_${Date.UTC(2027, 0, 1, 10, 0, 1)}.png`

let m: Mounted
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The fake clock has to be in place before the screen mounts, because the screen's delays and
  // the file's timestamp are both measured on it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted. Unmounting comes
  // while the fake timers are still installed.
  m?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The detail record travels as the page's extras. The before hook receives the device double, so
 * refusals prepared there are in place when a test acts.
 */
async function open(detail: Record<string, unknown> = DETAIL, before?: MountOptions['before'], path = 'show/show_share') {
  m = await mountScreen(path, { extras: { data: detail }, before })
  return m
}

/** Opened and drawn: the actions are up. */
async function drawn(before?: MountOptions['before']) {
  await open(DETAIL, before)
  await m.later(1000)
  return m
}

async function tap(action: string) {
  await m.wrapper.get(`[data-action="${action}"]`).trigger('click')
  await m.flush()
}

/** Reads the QR code of an SVG data address: its modules painted as pixels, decoded by a scanner. */
function readQr(src: string): { text: string | null; modules: number } {
  // The SVG sits percent-encoded after the first comma of the data address.
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  // The viewBox counts modules, quiet margin included, so this is the code's size plus 4.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1])
  // The dark modules are the stroked path; the light background is a filled one, so matching on
  // the stroke colour skips it.
  const d = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)![1]
  const scale = 4
  // Filling with 255 makes every pixel opaque white, so the loop below only has to zero red, green
  // and blue for the dark modules.
  const px = new Uint8ClampedArray(size * scale * size * scale * 4).fill(255)
  let x = 0
  let y = 0
  // Walks the path as a pen: M jumps to a point, m moves relative to the pen, and h draws a run to
  // the right. With M2 2.5 followed by h7, modules 2 to 8 of row 2 turn dark, which at scale 4 is
  // pixel columns 8 to 35 and rows 8 to 11.
  for (const [, op, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)]
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)]
    else {
      for (let i = 0; i < Number(a); i++)
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // The stroke runs through the middle of a row, at y + 0.5, so flooring gives the row
            // index. The final factor 4 is the RGBA stride.
            const at = ((Math.floor(y) * scale + dy) * size * scale + (x + i) * scale + dx) * 4
            px[at] = px[at + 1] = px[at + 2] = 0
          }
      // The pen ends after the run, and the next relative move starts from there.
      x += Number(a)
    }
  }
  return { text: jsQR(px, size * scale, size * scale)?.data ?? null, modules: size }
}

const qrSrc = () => m.wrapper.find('[data-qrcode] img').attributes('src') ?? ''
/**
 * Existence is tested first because get throws on a missing element; visibility then covers a
 * dialog that is rendered but hidden.
 */
const actionsShown = () => m.wrapper.find('[data-dialog="actions"]').exists() && m.wrapper.get('[data-dialog="actions"]').isVisible()
const arrowShown = () => m.wrapper.find('.van-nav-bar__arrow').exists()

describe('the poster', () => {
  it('draws the QR code of the work’s share page at 200 ms, at level H, black on white', async () => {
    await open()
    await m.later(199)
    expect(m.wrapper.find('[data-qrcode] img').exists()).toBe(false)
    await m.later(1)
    const qr = readQr(qrSrc())
    expect(qr.text).toBe(SHARE_PAGE)
    expect(decodeURIComponent(qrSrc())).toMatch(/width="85" height="85".*fill="#ffffff"/)
    // Level H needs a larger code for the same text than the lower levels do.
    expect(qr.modules).toBe(QRCode.create(SHARE_PAGE, { errorCorrectionLevel: 'H' }).modules.size + 4)
    // Proves the size check above can tell the levels apart: if Q gave the same size for this
    // address, a code of the wrong level would pass.
    expect(QRCode.create(SHARE_PAGE, { errorCorrectionLevel: 'Q' }).modules.size + 4).toBeLessThan(qr.modules)
  })

  it('captures its own view at 1000 ms into the bitmap "spaceuser", and only then shows the actions and the back arrow', async () => {
    await open()
    await m.later(999)
    expect([m.dev.draws, m.dev.bitmapLog.created, actionsShown(), arrowShown()]).toEqual([[], [], false, false])
    await m.later(1)
    expect([m.dev.draws, m.dev.bitmapLog.created, actionsShown(), arrowShown()]).toEqual([[{ view: 'show_share' }], ['spaceuser'], true, true])
  })

  it.each([
    ['the author and the cover', DETAIL, [DETAIL.userid.userface, DETAIL.pic], '小舞者爸爸'],
    ['the default avatar and an empty cover box', { _id: ID, userid: { nickname: '' } }, [`${ORIGIN}/www/upload/image/face.png`], ''],
  ])('shows %s', async (_n, detail, pictures, name) => {
    // The second row has neither a cover nor an avatar address, so the single expected picture is
    // the default face and no cover image is rendered.
    await open(detail)
    const card = m.wrapper.get('.poster__card')
    expect(card.findAll('.poster__author img, .poster__cover img').map((i) => i.attributes('src'))).toEqual(pictures)
    expect(card.get('.poster__name').text()).toBe(name)
    expect(card.text()).toContain('视频二维码')
    expect(card.text()).toContain('查看精彩作品')
  })

  it('leaves the actions and the back arrow away when the view can’t be drawn; the back key still closes', async () => {
    await open(DETAIL, (dev) => (dev.drawAnswer = { code: -2, message: '绘制失败' }))
    await m.later(1000)
    expect([actionsShown(), arrowShown()]).toEqual([false, false])
    expect(log).toHaveBeenCalledWith('截图失败：', { code: -2, message: '绘制失败' })
    m.dev.backKey()
    expect(m.dev.selfView.closed).toBe(true)
  })
})

describe('保存相册', () => {
  it('saves the picture as a PNG of the whole second, puts it in the album and says so; the file stays', async () => {
    await drawn()
    await tap('album')
    // The saved data must be what the draw produced, which ties the file to the snapshot.
    expect(m.dev.bitmapLog.saves).toEqual([{ path: FILE, data: m.dev.drawData }])
    expect([m.dev.albumSaves, m.dev.toasts.map((t) => t.message), m.dev.removedFiles]).toEqual([[FILE], ['已保存到相册'], []])
    // Within the same second the second save writes the same file again.
    vi.setSystemTime(NOW + 1200)
    await tap('album')
    expect(m.dev.bitmapLog.saves.map((s) => s.path)).toEqual([FILE, FILE])
    expect(m.dev.selfView.closed).toBe(false)
  })

  it('shows the album’s refusal with its JSON text', async () => {
    await drawn((dev) => (dev.albumAnswer = { code: 10, message: '用户拒绝了相册权限' }))
    await tap('album')
    expect(m.dev.toasts.map((t) => t.message)).toEqual(['保存失败：{"code":10,"message":"用户拒绝了相册权限"}'])
  })
})

describe('分享好友 and 分享朋友圈', () => {
  it.each([
    ['session', 'WXSceneSession'],
    ['timeline', 'WXSceneTimeline'],
  ])('%s: sends the saved picture to its scene and removes the file once sent', async (action, scene) => {
    // Already authorised, so the count of authorisations expected below is 0.
    await drawn((dev) => (dev.weixinShare.authenticated = true))
    await tap(action)
    expect(m.dev.weixinShare.sent).toEqual([{ type: 'image', pictures: [FILE], extra: { scene } }])
    expect([m.dev.weixinShare.authorizations, m.dev.removedFiles, m.dev.albumSaves]).toEqual([0, [FILE], []])
  })

  // Row name, device setup, then the expected number of authorisations, number of sends, and
  // removed files.
  type Case = [string, (dev: Mounted['dev']) => void, number, number, string[]]
  it.each<Case>([
    ['authorises a service that is not yet authorised, then sends', () => {}, 1, 1, [FILE]],
    ['sends nothing when authorising is refused', (dev) => (dev.weixinShare.authorizeAnswer = { code: -2, message: '用户拒绝授权' }), 1, 0, []],
    [
      'keeps the file and says nothing when sending fails',
      (dev) => {
        dev.weixinShare.authenticated = true
        dev.weixinShare.sendAnswer = { code: -100, message: '分享失败' }
      },
      0,
      1,
      [],
    ],
    ['saves the file but sends nothing without a WeChat service', (dev) => (dev.shareOffered = false), 0, 0, []],
  ])('%s', async (_n, setup, authorizations, sent, removed) => {
    await drawn(setup)
    await tap('session')
    // Holds for all four rows: the picture is saved even when authorising is refused or no service
    // is offered.
    expect(m.dev.bitmapLog.saves.map((s) => s.path)).toEqual([FILE])
    expect([m.dev.weixinShare.authorizations, m.dev.weixinShare.sent.length, m.dev.removedFiles, m.dev.toasts]).toEqual([authorizations, sent, removed, []])
  })
})

describe('a failed file save', () => {
  it.each(['album', 'session'])('%s: is logged, and nothing is saved to the album or shared', async (action) => {
    const error: PlatformError = { code: -3, message: '不能写入这个路径' }
    await drawn((dev) => {
      dev.bitmapSaveAnswer = error
      // With authorisation out of the way, an empty list of sends can only come from the failed
      // save.
      dev.weixinShare.authenticated = true
    })
    await tap(action)
    expect(log).toHaveBeenCalledWith('保存图片失败：', error)
    expect([m.dev.albumSaves, m.dev.weixinShare.sent, m.dev.toasts]).toEqual([[], [], []])
  })
})

describe('closing', () => {
  it.each([
    ['取消', () => tap('cancel')],
    ['the back arrow', () => m.wrapper.get('.van-nav-bar__left').trigger('click')],
    ['the back key', () => m.dev.backKey()],
  ])('%s releases the bitmap and closes the page', async (_n, close) => {
    // The bitmap exists only after the snapshot, so each way of closing has one to release.
    await drawn()
    await close()
    expect([m.dev.bitmapLog.cleared, m.dev.selfView.closed]).toEqual([1, true])
  })

  it('before the snapshot, closes without making or releasing a bitmap', async () => {
    await open()
    await m.later(500)
    m.dev.backKey()
    // Runs to 1500 ms, past the moment the snapshot was due, to show that closing at 500 ms keeps
    // it from happening.
    await m.later(1000)
    expect([m.dev.selfView.closed, m.dev.bitmapLog.created, m.dev.bitmapLog.cleared, m.dev.draws]).toEqual([true, [], 0, []])
  })
})

describe('the poster and its earlier card layout', () => {
  it.each([
    ['show/show_share', 85, 'banner'],
    ['show/show_share-bak', 100, 'card'],
  ])('%s: QR code of %i px at 200 ms, snapshot and sheet at 1000 ms, one file name within a second', async (path, size, layout) => {
    await open(DETAIL, undefined, path)
    expect(m.wrapper.find('[data-layout="card"]').exists()).toBe(layout === 'card')
    await m.later(199)
    expect(m.wrapper.find('[data-qrcode] img').exists()).toBe(false)
    await m.later(1)
    expect(readQr(qrSrc()).text).toBe(SHARE_PAGE)
    expect(decodeURIComponent(qrSrc())).toContain(`width="${size}" height="${size}"`)
    // 199 + 1 + 799 comes to 999 ms, one short of the snapshot.
    await m.later(799)
    expect([actionsShown(), arrowShown(), m.dev.drawn.length]).toEqual([false, false, 0])
    await m.later(1)
    expect([actionsShown(), arrowShown()]).toEqual([true, true])
    const saves: string[] = []
    // Replaces the album with one that records the path and reports success at once, so both saves
    // complete.
    m.dev.gallery.save = (path: string, ok: () => void) => {
      saves.push(path)
      ok()
    }
    await tap('album')
    // Moves the clock from 10:00:01.750 to 10:00:01.950, still inside the same second, so the
    // second save has the same name.
    await m.later(200)
    await tap('album')
    expect(saves).toEqual([FILE, FILE])
  })
})
