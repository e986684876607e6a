// The device's camera, album, bitmaps, uploader and share service in a real browser, driven
// from a bare view (a page path the app doesn't have, so no screen is in the way).

import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Platform } from '../../app/runtime/platform'
import { DEMO_ACCOUNTS } from '../../server/seed'
import { openPhone, startApp, view, type App, type Phone } from './harness'

/**
 * Callbacks passed to the Platform run inside the view, so a test can't receive their values
 * directly. They write them to `answers` under a name, and the test polls for that name from
 * outside.
 */
declare global {
  interface Window {
    probe: Platform
    answers: Record<string, unknown>
  }
}

let app: App
let phone: Phone
let probe: Frame

// One phone and one probe view serve the whole file, so `answers` is never emptied between tests.
// Each test therefore writes under names of its own: a reused name would hand back the earlier
// value at once instead of waiting for the new one.
beforeAll(async () => {
  app = await startApp()
  phone = await openPhone(app)
  await phone.page.evaluate(() => window.device.open('device-probe'))
  probe = await view(phone, 'device-probe')
  // The globals below belong to the document loaded at that moment, so the view has to show its
  // path first. Set on an earlier document, they would be gone after the navigation.
  await probe.waitForFunction(() => document.body?.textContent?.includes('device-probe'))
  await probe.evaluate(() => {
    window.probe = window.parent.__tessiroDevice!.attach(window)
    window.answers = {}
  })
})
// Either variable is still undefined if the setup failed part way, hence the optional calls. The
// browser goes first, so no page is left talking to a stopped server.
afterAll(async () => {
  await phone?.context.close()
  await app?.stop()
})

/**
 * Success and error callbacks write to the same name, so a failure normally arrives as a value
 * that doesn't match the expectation, rather than as a timeout. A callback that delivers undefined
 * counts as no answer yet.
 */
async function answer(name: string): Promise<unknown> {
  await probe.waitForFunction((n) => window.answers[n] !== undefined, name)
  return probe.evaluate((n) => window.answers[n], name)
}

/** The natural size of a local file as an <img> of the view shows it. */
const shownSize = (path: string) =>
  probe.evaluate(async (p) => {
    // `decode` rejects when the picture can't be loaded, so a missing file fails the test here
    // instead of giving a size of 0 by 0.
    const img = document.createElement('img')
    img.src = window.probe.files.url(p) ?? ''
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, path)

/**
 * Signs in as the first demo account over HTTP from the test process, then uses that session's
 * token to ask for an upload token. The two tokens differ: the first authorises the request to the
 * app's server, the second goes along with the upload itself.
 */
async function uploadToken(): Promise<{ token: string; actionurl: string; qnapiurl: string }> {
  const post = async (path: string, body: unknown, token?: string) =>
    (await fetch(app.base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json()
  const { mobile, password } = DEMO_ACCOUNTS[0]
  const signedIn = await post('/api/login/acclogin', { mobile, password })
  return (await post('/www/plus/qiniu/gettoken', {}, signedIn.result.token)).uploadtoken
}

describe('the album', () => {
  it('offers the sample pictures; the sideways one stands upright by its orientation tag', async () => {
    const album = await phone.page.evaluate(() => window.device.album())
    expect(album).toHaveLength(4)
    await probe.evaluate(() => window.probe.gallery.pick((p) => (window.answers.pick = p), (e) => (window.answers.pick = e), { filter: 'image' }))
    // `nth` counts from zero, so this taps the same picture as `album[3]`, the one expected to
    // measure 960 by 1280.
    await phone.page.locator('.album-item img').nth(3).click()
    expect(await answer('pick')).toBe(album[3])
    expect(await shownSize(album[3])).toEqual([960, 1280])
    expect(await shownSize(album[1])).toEqual([800, 800])
  })

  it('takes a picture from the computer and names it itself', async () => {
    await probe.evaluate(() => window.probe.gallery.pick((p) => (window.answers.desktop = p), (e) => (window.answers.desktop = e), { filter: 'image' }))
    // The picture is drawn in the browser, and `convertToBlob` gives PNG by default. Its bytes
    // cross to the test as a plain array of numbers, from which `Buffer.from` rebuilds the file.
    const png = await phone.page.evaluate(async () => {
      const c = new OffscreenCanvas(30, 20)
      c.getContext('2d')!.fillRect(0, 0, 30, 20)
      return [...new Uint8Array(await (await c.convertToBlob()).arrayBuffer())]
    })
    // The name has a space in it on purpose of the check below: the path may hold only lower-case
    // letters and digits before `.png`, so the computer's file name can't have been carried over.
    await phone.page.locator('.album-input').setInputFiles({ name: 'my drawing.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    const path = String(await answer('desktop'))
    expect(path).toMatch(/^_doc\/gallery\/[0-9a-z]+\.png$/)
    expect(await shownSize(path)).toEqual([30, 20])
  })
})

describe('the camera', () => {
  it('saves a shot of the resolution asked for under the name asked for', async () => {
    // The format says jpg while the file name ends in `.png`. The name decides the path, so the
    // answer must be exactly the name that was passed in.
    await probe.evaluate(() =>
      window.probe.camera.captureImage((p) => (window.answers.shot = p), (e) => (window.answers.shot = e), {
        resolution: window.probe.camera.supportedImageResolutions[1],
        format: 'jpg',
        filename: '_doc/images/nopic.png',
      }),
    )
    await phone.page.getByRole('button', { name: '拍照', exact: true }).click()
    expect(await answer('shot')).toBe('_doc/images/nopic.png')
    expect(await shownSize('_doc/images/nopic.png')).toEqual([640, 480])
  })
})

describe('bitmaps and uploads', () => {
  it('a bitmap gives the file’s own bytes, and the uploader stores them on the object storage', async () => {
    // This is the picture with the orientation tag. Comparing bytes further down shows that
    // neither the bitmap nor the upload re-encodes it.
    const path = (await phone.page.evaluate(() => window.device.album()))[3]
    const data = await probe.evaluate(
      (p) =>
        new Promise<string>((resolve, reject) => {
          const b = window.probe.bitmaps.create('clip')
          b.load(p, () => resolve(b.toBase64Data()), reject)
        }),
      path,
    )
    expect(data.startsWith('data:image/jpeg;base64,')).toBe(true)
    // Base64 has no comma in its alphabet, so the only comma is the one ending the data URL's
    // prefix, and part 1 is the whole payload.
    const bytes = Buffer.from(data.split(',')[1], 'base64')

    const t = await uploadToken()
    await probe.evaluate(
      ([url, token, p]) => {
        // The array has to exist before `start`, because the progress callback pushes into it.
        // Being defined from here on, it can't be waited for with `answer`, so the test waits for
        // `upload` and reads the progress afterwards.
        window.answers.progress = []
        window.probe.uploader
          .create(url, { token }, { key: 'file', path: p }, (sent, total) => (window.answers.progress as number[][]).push([sent, total]), (status, text) => (window.answers.upload = { status, text }))
          .start()
      },
      [t.actionurl, t.token, path] as const,
    )
    const done = (await answer('upload')) as { status: number; text: string }
    expect(done.status).toBe(200)
    const key = JSON.parse(done.text).key as string
    expect(key).toMatch(/^[0-9a-f]{32}\.jpg$/)
    const stored = Buffer.from(await (await fetch(t.qnapiurl + key)).arrayBuffer())
    expect(stored.equals(bytes)).toBe(true)
    const progress = (await probe.evaluate(() => window.answers.progress)) as number[][]
    expect(progress.length).toBeGreaterThan(0)
    const log = await phone.page.evaluate(() => window.device.log())
    // Exactly one entry may match: a repeated upload, or one logged as made by something other
    // than the app, fails the comparison.
    expect(log.filter((e) => e.path === '/oss/upload')).toEqual([expect.objectContaining({ method: 'POST', by: 'app' })])
    expect(JSON.stringify(log)).not.toContain(t.token)
  })
})

describe('videos and pictures for publishing', () => {
  const MB = 1024 * 1024
  // Resolves on failure too, with the error code in `failed`, so a failing video shows up in the
  // comparison with its code instead of as a rejected call.
  const videoInfo = (path: string) =>
    probe.evaluate(
      (p) => new Promise((resolve) => window.probe.files.getVideoInfo(p, resolve, (e) => resolve({ failed: e.code }))),
      path,
    )

  it('picks an album video, whose information comes from its metadata with the size the phone reports', async () => {
    // The clips come from the object storage after start-up.
    await expect.poll(() => phone.page.evaluate(() => window.device.album('video'))).toEqual(['_doc/gallery/clip1.webm', '_doc/gallery/clip2.webm', '_doc/gallery/clip-150m.webm', '_doc/gallery/clip-150m1.webm'])
    await probe.evaluate(() => window.probe.gallery.pick((p) => (window.answers.video = p), (e) => (window.answers.video = e), { filter: 'video' }))
    await phone.page.locator('.album-item video').nth(2).click()
    expect(await answer('video')).toBe('_doc/gallery/clip-150m.webm')
    // `closeTo(3, 0)` accepts a difference below 0.5, so 2.6 or 3.4 seconds would pass. The size
    // is exact: 150 * 1024 * 1024 is 157286400 bytes, and the second clip below is one byte
    // larger.
    expect(await videoInfo('_doc/gallery/clip-150m.webm')).toEqual({ width: 360, height: 640, duration: expect.closeTo(3, 0), size: 150 * MB })
    const local = await probe.evaluate(() => 'file://' + window.probe.files.platformPath('_doc/gallery/clip-150m1.webm'))
    expect(await videoInfo(local)).toEqual({ width: 640, height: 360, duration: expect.closeTo(4, 0), size: 150 * MB + 1 })
  })

  it('records at most the page’s maximum', async () => {
    await probe.evaluate(() =>
      window.probe.camera.startVideoCapture((p) => (window.answers.recording = p), (e) => (window.answers.recording = e), {
        resolution: window.probe.camera.supportedVideoResolutions[0],
        format: window.probe.camera.supportedVideoFormats[0],
        videoMaximumDuration: 180,
      }),
    )
    // The call is repeated until the device accepts the recording, since the capture may not be up
    // yet. It offers 200 seconds against the page's limit of 180, and the saved file must report
    // 180.
    await expect.poll(() => phone.page.evaluate(() => window.device.record({ clip: 1, seconds: 200 }))).toBe(true)
    const path = String(await answer('recording'))
    expect(path).toMatch(/^_doc\/camera\/[0-9a-z]+\.webm$/)
    expect(await videoInfo(path)).toEqual({ width: 640, height: 360, duration: 180, size: expect.any(Number) })
  })

  it('picks no more pictures than asked, in the order tapped, and previews them with the page’s button', async () => {
    const album = await phone.page.evaluate(() => window.device.album())
    await probe.evaluate(() => window.probe.gallery.pick((p) => (window.answers.many = p), (e) => (window.answers.many = e), { filter: 'image', multiple: true, maximum: 2 }))
    const items = phone.page.locator('.album-item')
    // With a maximum of 2, the third tap adds nothing: tapping 2, 0, 3 leaves pictures 2 and 0, in
    // that order and not in album order.
    for (const i of [2, 0, 3]) await items.nth(i).click()
    await phone.page.getByRole('button', { name: '完成 (2/2)' }).click()
    const picked = (await answer('many')) as string[]
    expect(picked).toEqual([album[2], album[0]])

    // The preview starts at index 0, so one step forward reports 1, and the button's tap then
    // carries index 1, the picture on show at that moment.
    await probe.evaluate((urls) => {
      window.probe.ui.previewImage(urls, 0, { buttons: ['删除'], onClick: (tap) => (window.answers.tap = tap), onChange: (i) => (window.answers.moved = i) })
    }, picked)
    await phone.page.locator('.preview-next').click()
    expect(await answer('moved')).toBe(1)
    // While the picture is loading the expression is false, afterwards it is the width, so the
    // poll waits for the load and checks the size in one go.
    await expect.poll(() => phone.page.locator('.preview-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200)
    // The panel mirrors the button once its poll comes round: tap the one over the phone.
    await phone.page.locator('.preview-button', { hasText: '删除' }).click()
    expect(await answer('tap')).toEqual({ button: 0, index: 1 })
    expect(await phone.page.evaluate(() => window.device.previewClose())).toBe(true)
    expect(await phone.page.evaluate(() => window.device.preview())).toBeNull()
  })
})

describe('sharing', () => {
  it('authorises, sends a link to Moments and shows it over the phone', async () => {
    // Every path resolves with a text of its own, so the comparison below shows which step went
    // wrong: no services, authorisation refused, or sending failed.
    const sent = await probe.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.probe.share.getServices(([wx]) => {
            // `send` runs directly or as the success callback of `authorize`. It reads
            // `authenticated` only after sending has succeeded, so the expected `true` holds on
            // both paths.
            const send = () =>
              wx.send(
                { type: 'web', href: 'https://example.test/share', title: '星光艺术', content: '来看看', thumbs: ['_www/images/logo.png'], pictures: ['_www/images/logo.png'], extra: { scene: 'WXSceneTimeline' } },
                () => resolve(`${wx.id} ${wx.authenticated}`),
                (e) => resolve(`failed ${e.code}`),
              )
            if (wx.authenticated) send()
            else wx.authorize(send, (e) => resolve(`refused ${e.code}`))
          }, () => resolve('no services')),
        ),
    )
    expect(sent).toBe('weixin true')
    await expect.poll(() => phone.page.locator('.banner').textContent()).toContain('已分享到朋友圈')
    expect((await phone.page.evaluate(() => window.device.shared())).map((e) => [e.scene, e.href])).toEqual([['WXSceneTimeline', 'https://example.test/share']])
    // The phone is shared by the whole file, so as the last check this also covers errors gathered
    // during the earlier tests.
    expect(phone.errors).toEqual([])
  })
})
