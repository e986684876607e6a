// The share poster in the real device: the page draws its own view, and saving puts a PNG in the
// album whose QR code reads back as the work's share page, with the cover from the object storage.

import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPhone, pastGuide, postJson, startApp, view, type App, type Phone } from './harness'

/**
 * The library is loaded into the page with a script tag and so becomes a global there. This
 * declaration only tells the type checker about it; the call gives null when no code is found.
 */
declare global {
  interface Window {
    jsQR: (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null
  }
}

interface Detail {
  _id: string
  pic: string
  userid: { nickname: string }
}

/**
 * Both tests share this server and phone. The second test works on the share view that the first
 * one opened, so they must run in this order and cannot be run singly.
 */
let app: App
let phone: Phone
let detail: Detail

// The steps depend on each other: the server must answer before the first listed work and its
// detail can be fetched. The QR reader goes into the phone's top page, not into a view's frame, so
// decoding has to be run through phone.page.
beforeAll(async () => {
  app = await startApp()
  const [first] = (await postJson<{ list: { _id: string; pic: string }[] }>(app, '/api/show/list', { page: 1, pagesize: 10, search: {} })).list
  detail = (await postJson<{ result: Detail }>(app, '/api/show/detail', { _id: first._id })).result
  phone = await openPhone(app)
  await pastGuide(phone)
  await phone.page.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js') })
})
// If the setup fails halfway, the phone or the server may still be undefined; the optional calls
// let the rest be closed anyway.
afterAll(async () => {
  await phone?.context.close()
  await app?.stop()
})

it('saves the drawn poster to the album as a PNG whose QR code holds the share address and which shows the cover', async () => {
  const before = await phone.page.evaluate(() => window.device.album().length)
  await phone.page.evaluate((d) => window.device.open('show/show_share', { data: d }), detail as unknown as Record<string, unknown>)
  const poster = await view(phone, 'show_share')
  await poster.locator('[data-action="album"]').click({ timeout: 15_000 })
  // The album is read only after this toast, since the click returns before the picture has been
  // saved.
  await phone.page.waitForFunction(() => window.device.toasts().includes('已保存到相册'), null, { timeout: 15_000 })

  const album = await phone.page.evaluate(() => window.device.album())
  expect(album.length).toBe(before + 1)
  // The decoding happens in the page, where images and canvases exist. The canvas takes the
  // picture's natural size, so the QR code is read from unscaled pixels. Cutting the data address
  // at its first semicolon turns "data:image/png;base64,…" into "data:image/png".
  const saved = await phone.page.evaluate(async (p) => {
    const data = (await window.device.fileData(p)) ?? ''
    const image = new Image()
    image.src = data
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(image, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
    return { type: data.slice(0, data.indexOf(';')), width: canvas.width, qr: window.jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null }
  }, album[album.length - 1])
  expect(saved.type).toBe('data:image/png')
  expect(saved.qr).toBe(`${app.base}/www/share/activitysignup?infoid=${detail._id}`)

  // The cover's middle, as the poster drew it and as the picture itself has it.
  const colours = await poster.evaluate(async ({ data, width }) => {
    const box = document.querySelector('.poster__cover')!.getBoundingClientRect()
    // The cover's box is measured in CSS pixels and the PNG in its own. With a PNG 750 wide and a
    // view 375 wide the scale is 2, so a centre at x = 187.5 is read at x = 375. This relies on
    // the poster picture starting at the view's top left corner.
    const scale = width / innerWidth
    const shot = new Image()
    shot.src = data
    const cover = document.querySelector<HTMLImageElement>('.poster__cover img')!
    // An image's natural size is 0 until it has loaded, so both must be decoded before a canvas is
    // sized from them.
    await Promise.all([shot.decode(), cover.decode()])
    const pick = (img: HTMLImageElement, x: number, y: number) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      return Array.from(g.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3))
    }
    return {
      poster: pick(shot, (box.left + box.width / 2) * scale, (box.top + box.height / 2) * scale),
      cover: pick(cover, cover.naturalWidth / 2, cover.naturalHeight / 2),
    }
  }, { data: (await phone.page.evaluate((p) => window.device.fileData(p), album[album.length - 1]))!, width: saved.width })
  // Scaling and compression shift colours slightly, so red, green and blue may each differ by up
  // to 39: 120 against 159 passes, 120 against 160 does not.
  colours.poster.forEach((c, i) => expect(Math.abs(c - colours.cover[i])).toBeLessThan(40))
  expect(phone.errors).toEqual([])
})

it('sends the poster to a WeChat chat as a picture the phone shows, then removes the file it saved', async () => {
  await phone.page.evaluate(() => window.device.shareSetup({ authorised: true }))
  const poster = await view(phone, 'show_share')
  await poster.locator('[data-action="session"]').click()
  await phone.page.waitForFunction(() => window.device.shared().length === 1, null, { timeout: 15_000 })
  const [sent] = await phone.page.evaluate(() => window.device.shared())
  expect([sent.type, sent.scene, sent.pictures]).toEqual(['image', 'WXSceneSession', [expect.stringMatching(new RegExp(`^_doc/show_${detail._id}_\\d+000\\.png$`))]])
  // The path must vanish from the phone's files after sharing. The banner picture is decoded after
  // that, so it has to be showable without the file; decode rejects on a broken picture.
  await phone.page.waitForFunction((p) => !window.device.files().some((f) => f.path === p), sent.pictures[0])
  const shown = await phone.page.locator('.banner-picture').evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))
  expect(shown).toBeGreaterThan(0)
  expect(phone.errors).toEqual([])
})
