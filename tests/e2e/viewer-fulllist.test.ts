/*
 * Drives the full-list viewers on a simulated phone against one app shared by the whole file. Each
 * test opens its own phone, signs in, opens a viewer at a chosen work and then swipes or taps.
 * What happened is read back from data attributes in the viewer's frame, from the lab's trace and
 * ask records, or from network traffic. Changes that must happen are polled for; a change that
 * must not happen needs a fixed wait first, because a poll would pass at once. The waits between
 * gestures matter as well, since several versions refuse a swipe for a while after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openPhone, openViewerRow, shot, signedIn, startApp, swipe, tap, view, waitForClosed, whenStill, type App, type Phone } from './harness'
import { OWNER, PERSON } from './phones'

// The full-list viewer opened from the lab over the stand-in server's works.

let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp rejects, app is still undefined, and the optional call keeps the teardown from
  // adding a second error to the first.
  await app?.stop()
})

/**
 * A point on the picture in screen coordinates, measured from the top left of .screen like the
 * points fingerOn works out below.
 */
const MEDIA: [number, number] = [150, 320]
const openFromLab = (p: Phone, path: string, count: number, start: number, server = true) => openViewerRow(p, path, { count, start, server })

/**
 * Attributes come back as strings, so positions are compared with '17' and not 17.
 */
const index = (v: Frame) => v.locator('[data-path]').getAttribute('data-index')
const slides = (v: Frame) => v.locator('[data-slot]').count()
/**
 * Distance of a view's left edge from the screen's left edge, so the place of .screen on the page
 * cancels out: a screen at x 100 and a frame at x 475 give 375. A result of 0 means the view
 * stands in full sight; rounding absorbs fractions of a pixel.
 */
const frameLeft = async (p: Phone, id: string) => {
  const screen = (await p.page.locator('.screen').boundingBox())!
  const box = (await p.page.locator(`iframe[data-view-id="${id}"]`).boundingBox())!
  return Math.round(box.x - screen.x)
}

describe('the full-list reference viewer from the lab', () => {
  it('asks its opener for more at 17→18 and the list grows; a double tap likes once', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { lab, v } = await openFromLab(p, 'show/show_detail - bak-12101', 20, 17)
    expect(await index(v)).toBe('17')
    expect(await slides(v)).toBe(20)
    await p.page.waitForTimeout(1200)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('18')
    await expect.poll(() => lab.locator('[data-asked]').textContent()).toContain('show_index')
    // Only growth is checked, so the test does not depend on how many works one reply adds.
    await expect.poll(() => slides(v)).toBeGreaterThan(20)

    const zans: string[] = []
    // The listener goes on before the first tap, so no like request can slip by uncounted.
    p.context.on('request', (r) => {
      if (r.url().endsWith('/zan/save')) zans.push(String(r.postData()))
    })
    await p.page.waitForTimeout(1200)
    // Read before the taps: this is the work that the request body has to name.
    const current = await v.locator('[data-work-id]').getAttribute('data-work-id')
    await tap(p, MEDIA)
    // Short enough for the two taps to count as one double tap.
    await p.page.waitForTimeout(120)
    await tap(p, MEDIA)
    await expect.poll(() => zans.length).toBe(1)
    // The poll above ends at the first request. A second like would come a little later, so the
    // count is taken again after a pause.
    await p.page.waitForTimeout(800)
    expect(zans).toHaveLength(1)
    expect(JSON.parse(zans[0]).activitysignupid).toBe(current)
    await shot(p, 'viewer-fulllist')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('at position 9 an institution work comes in two ahead, 320 ms after the reply', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // Moving back from 10, a personal work of the demo list: only a personal work left asks.
    const { v } = await openFromLab(p, 'show/show_detail - bak-12101', 20, 10)
    const mixed: number[] = []
    p.context.on('response', (r) => {
      if (r.url().endsWith('/show/friendinshopshow')) mixed.push(Date.now())
    })
    await p.page.waitForTimeout(1200)
    // The finger moves down the screen, which goes back one work, from 10 to 9.
    await swipe(p, [187, 200], [187, 600])
    await expect.poll(() => index(v)).toBe('9')
    await expect.poll(() => mixed.length).toBe(1)
    // Read as soon as the reply has been seen, while the 320 ms are still running: the list must
    // still hold 20 slides. Polling for 21 straight away would also pass if the work came in with
    // no delay.
    expect(await slides(v)).toBe(20)
    await expect.poll(() => slides(v), { timeout: 2_000 }).toBe(21)
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it("a left drag shows the author's space and pauses; back from it, a right drag closes the viewer", async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { v } = await openFromLab(p, 'show/show_detail - bak-12101', 20, 0)
    // The drags are bound some time after the view opens. Both of the viewer's must be there, or
    // the swipe below could come too early to move anything.
    await expect.poll(() => p.page.evaluate(() => window.device.drags().filter((d) => d.view === 'show_detail').length), { timeout: 5_000 }).toBe(2)
    // The space's view id depends on the author, so it is taken from the drag that is bound for
    // it.
    const space = (await p.page.evaluate(() => window.device.drags().find((d) => d.view.startsWith('space_'))?.view)) ?? 'space_user'
    await swipe(p, [330, 400], [30, 400])
    await expect.poll(() => frameLeft(p, space)).toBe(0)
    // A work without a video element counts as paused.
    const paused = () => v.evaluate(() => (document.querySelector('[data-work-id] video') as HTMLVideoElement | null)?.paused ?? true)
    expect(await paused()).toBe(true)
    const s = await view(p, space)
    await expect.poll(() => s.locator('.showlist__tile').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await shot(p, 'viewer-fulllist-space')
    await swipe(p, [30, 400], [330, 400])
    await expect.poll(() => frameLeft(p, 'show_detail')).toBe(0)
    // The frame can reach 0 before the drag has fully ended, so the next swipe waits a little. It
    // is the same gesture as the last one, but now it starts on the viewer itself and closes it.
    await p.page.waitForTimeout(400)
    await swipe(p, [30, 400], [330, 400])
    await waitForClosed(p, 'show_detail')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('bak1226 refuses a second swipe within its 600 ms lock', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { v } = await openFromLab(p, 'show/show_detail - bak1226', 20, 2)
    await p.page.waitForTimeout(800)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('3')
    // Sent as soon as index 3 shows, so it falls inside the lock. After 500 ms the index must not
    // have moved.
    await swipe(p, [187, 600], [187, 200])
    await p.page.waitForTimeout(500)
    expect(await index(v)).toBe('3')
    // Together with the 500 ms above this makes at least 1200 ms since the change, well past the
    // 600 ms lock, so the third swipe counts.
    await p.page.waitForTimeout(700)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('4')
    await p.context.close()
  })

  it('bakbb shows only the ±1 of its 43 slides', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // The row is opened with 10 works from position 4, yet 43 slides at index 0 are expected:
    // neither number shapes what this version displays.
    const { v } = await openFromLab(p, 'show/show_detail-bakbb', 10, 4, false)
    expect(await slides(v)).toBe(43)
    expect(await index(v)).toBe('0')
    // At index 0 there is no slide before, so only 0 and 1 are visible. At index 1 the visible
    // ones are 0, 1 and 2.
    expect(await v.locator('.fl__content:visible').count()).toBe(2)
    await p.page.waitForTimeout(800)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('1')
    await expect.poll(() => v.locator('.fl__content:visible').count()).toBe(3)
    await shot(p, 'viewer-fulllist-bakbb')
    await p.context.close()
  })

  it('show_detail8 locks the swipe at a change until a neighbour shows a frame, within a second', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { lab, v } = await openFromLab(p, 'show/show_detail8', 20, 2)
    await p.page.waitForTimeout(1200)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('3')
    const trace = () => lab.locator('[data-trace="live"] li').allTextContents()
    await expect.poll(trace).toEqual(expect.arrayContaining([expect.stringMatching(/ lock$/), expect.stringMatching(/ unlock$/)]))
    const lines = await trace()
    // Takes the time from the last trace line for a step: '2400 unlock' gives 2400. The space
    // before the step name matters, because without it 'lock' would match the unlock lines too.
    // The poll above has already seen both steps, so the filter finds a line for each.
    const at = (step: string) => Number(lines.filter((l) => l.endsWith(` ${step}`)).at(-1)!.split(' ')[0])
    expect(at('unlock') - at('lock')).toBeGreaterThanOrEqual(260)
    // The allowed range is one second wide, from 260 to 260 + 1000 ms.
    expect(at('unlock') - at('lock')).toBeLessThanOrEqual(1260)
    await p.page.waitForTimeout(1100)
    await swipe(p, [187, 600], [187, 200])
    await expect.poll(() => index(v)).toBe('4')
    await p.context.close()
  })

  it('a place saved on an approved entry reads 名次：第3名', async () => {
    const p = await openPhone(app)
    await signedIn(p, OWNER.mobile, OWNER.password)
    // The approved entry of 2024少儿舞蹈大赛, between two works; its organiser is signed in.
    const showlist = [
      { _id: '5f2a00000000000000000001', pic: '/oss/files/v01.jpg', videourl: '/oss/files/v01.webm' },
      { _id: '5f2a00000000000000000041', pic: '/oss/files/v25.jpg', videourl: '/oss/files/v25.webm' },
      { _id: '5f2a00000000000000000003', pic: '/oss/files/v19.jpg', videourl: '/oss/files/v19.webm' },
    ]
    // Opened directly on the device with its own list; _id picks the middle entry, list[1]. The id
    // returned is needed to find the view and its drags.
    const id = await p.page.evaluate((list) => window.device.open('show/show_detail3', { _id: list[1]._id, showlist: list, model: 'none' }), showlist)
    const v = await view(p, id!)
    const place = v.locator('[data-work-id] [data-act="place"]')
    await expect.poll(() => place.textContent(), { timeout: 5_000 }).toBe('设置名次')
    // Once the view has slid in and its side space stands beside it.
    await expect.poll(() => p.page.evaluate((vid) => window.device.drags().some((d) => d.view === vid), id)).toBe(true)
    await whenStill(p)
    // A finger, as on the phone: the viewer's view is bound to drags, which take the mouse.
    const fingerOn = async (sel: string) => {
      // Playwright measures both boxes from the main page, even for an element inside a frame.
      // Subtracting the screen's corner gives screen coordinates, and half the size moves the
      // point to the middle: a screen at x 100 and a button at x 300, 60 wide, give 230.
      const screen = (await p.page.locator('.screen').boundingBox())!
      const b = (await v.locator(sel).boundingBox())!
      await tap(p, [b.x - screen.x + b.width / 2, b.y - screen.y + b.height / 2])
    }
    await fingerOn('[data-work-id] [data-act="place"]')
    await v.locator('.van-dialog').waitFor()
    await v.locator('.entry-admin__field input').fill('3')
    await fingerOn('.van-dialog__confirm')
    await expect.poll(() => place.textContent()).toBe('名次：第3名')
    await expect(v.locator('[data-work-id] [data-act="unplace"]').count()).resolves.toBe(1)
    await shot(p, 'viewer-fulllist-ranking')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('show_detail4 in a 360×640 frame puts the video under the status bar over a 50 px comment bar', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // A smaller phone: the viewer's view gets a 360×640 screen (the status bar stays 24 px).
    await p.page.addStyleTag({ content: 'iframe[data-view-id="show_detail"] { width: 360px !important; height: 640px !important; }' })
    const { v } = await openFromLab(p, 'show/show_detail4', 20, 1)
    await p.page.waitForTimeout(600)
    // All sizes are read in one evaluate, so they belong to the same layout.
    const box = () =>
      v.evaluate(() => {
        const media = document.querySelector('[data-work-id] [data-area="media"]')!.getBoundingClientRect()
        const bar = document.querySelector('.fl__bar')!.getBoundingClientRect()
        return { page: [innerWidth, innerHeight], top: Math.round(media.top), height: Math.round(media.height), bar: Math.round(bar.height), barTop: Math.round(bar.top) }
      })
    // The bar ends at the bottom edge, 590 + 50 = 640. The media area keeps the full 640 px but
    // starts at 24, so its last 24 px lie below the frame.
    await expect.poll(box).toEqual({ page: [360, 640], top: 24, height: 640, bar: 50, barTop: 590 })
    await shot(p, 'viewer-fulllist-band-640')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
