/*
 * Tests five-slot viewers and a ten-slot trial on what sets them apart: locks, start delays,
 * asking the opener for more, re-seating and the loading bar. The lab row is opened with a count,
 * a start position and the name of the opener, and that name changes how a version behaves at the
 * end of its list. Slots number the slides on the page and positions number the works in the list,
 * so after a re-seat the current work is recognised by its id and not by its slot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openPhone, openViewerRow, shot, signedIn, startApp, swipe, tapTab, view, waitForClosed, waitForView, type App, type Phone } from './harness'
import { PERSON } from './phones'

// The five-slot window versions and the iOS trial opened from the lab over its sample works.

let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})

/**
 * Typed as a pair of points so that it can be spread into swipe's two arguments; an untyped array
 * has no fixed length and would not compile there.
 */
const UP: [[number, number], [number, number]] = [
  [187, 600],
  [187, 200],
]
const DOWN: [[number, number], [number, number]] = [
  [187, 200],
  [187, 600],
]

/** Opens a row from the lab; `server` plays the app server's works (with their texts) instead of the bare samples. */
const openFromLab = (p: Phone, path: string, count: number, start: number, model = 'show_index', server = false) => openViewerRow(p, path, { count, start, model, server })

const currentId = (v: Frame) => v.locator('[data-work-id]').getAttribute('data-work-id')
const currentSlot = (v: Frame) => v.locator('[data-work-id]').getAttribute('data-slot')
const slideIds = (v: Frame) => v.locator('.viewer__slide').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
/**
 * True as well when the current work has no video.
 */
const paused = (v: Frame) => v.evaluate(() => (document.querySelector('[data-work-id] .slide__video video') as HTMLVideoElement | null)?.paused ?? true)

describe('the window versions from the lab', () => {
  it('bak-android on a tab-home1 list locks on the last work; its button opens the works tab on the institutions sub-tab', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // The works tab has been visited, so the viewer finds its view to set the sub-tab on.
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    await tapTab(p, '首页')
    const { v } = await openFromLab(p, 'show/show_detail - bak-android', 3, 1, 'tab-home1', true)
    // Three works opened at position 1, so the third id is the last one. It is read now to be
    // compared after the swipe.
    const last = (await slideIds(v))[2]
    await p.page.waitForTimeout(800)
    await swipe(p, ...UP)
    await expect.poll(() => currentId(v)).toBe(last)
    // The dry run of this version in the versions tests unlocks 400 ms after a move. After 1200 ms
    // an ordinary lock would be over, so a refused swipe back shows the lock of the last work.
    await p.page.waitForTimeout(1200)
    await swipe(p, ...DOWN)
    await p.page.waitForTimeout(800)
    expect(await currentId(v)).toBe(last)
    const button = v.locator('[data-work-id] [data-act="tabshow"]')
    expect(await button.textContent()).toBe('进入秀场查看更多视频')
    await shot(p, 'viewer-window-tabshow')
    await button.click()
    await waitForClosed(p, 'show_detail')
    await waitForView(p, 'tab-show')
    const tab = await view(p, 'tab-show')
    await expect.poll(() => tab.locator('.tabshow__classes .van-tab--active').first().textContent()).toContain('机构')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('bakhaha11 starts each video 5 s after a swipe', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { v } = await openFromLab(p, 'show/show_detail - bakhaha11', 10, 0)
    // The first video may take its delay of 5 s too, hence the longer timeout.
    await expect.poll(() => paused(v), { timeout: 8_000 }).toBe(false)
    const first = await currentId(v)
    await swipe(p, ...UP)
    await expect.poll(() => currentId(v)).not.toBe(first)
    await p.page.waitForTimeout(3000)
    // Still paused 3 s after the change. The poll below then allows 4 s more, so the start must
    // fall between about 3 and 7 s, around the expected 5.
    expect(await paused(v)).toBe(true)
    await expect.poll(() => paused(v), { timeout: 4_000 }).toBe(false)
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  // Both rows are opened in the same way, on the last of three works, so a different result comes
  // from the version alone.
  it.each([
    ['show/show_detail - bakhaha10', false],
    ['show/show_detail - bakhaha11', true],
  ])('%s opened with show_index_friend on the last works asks its opener: %s', async (path, asks) => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { lab } = await openFromLab(p, path, 3, 2, 'show_index_friend')
    // One of the rows expects no request at all, which cannot be polled for, so both get the same
    // time to ask.
    await p.page.waitForTimeout(1500)
    expect(await lab.locator('[data-asked]').count()).toBe(asks ? 1 : 0)
    await p.context.close()
  })

  it('the iOS trial on 20 works swiped to slot 9 shows positions 7–16, the current work in slot 2, the counter in its title', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { v } = await openFromLab(p, 'show/show_detail - ios0115', 20, 0, 'show_index', true)
    // Ids of positions 0 to 9, kept to recognise the works after the re-seat.
    const first = await slideIds(v)
    expect(first).toHaveLength(10)
    await p.page.waitForTimeout(800)
    for (let slot = 1; slot <= 9; slot++) {
      await swipe(p, ...UP)
      // Slots 1 to 8 follow the swipes. The ninth lands on slot 9, the last of the ten, and the
      // viewer re-seats it as slot 2.
      await expect.poll(() => currentSlot(v)).toBe(String(slot === 9 ? 2 : slot))
      await p.page.waitForTimeout(700)
    }
    const ids = await slideIds(v)
    // Slot 2 now holds position 9, so slot 0 holds 7 and slot 9 holds 16. Just positions 7 to 9
    // were on the page before, so only these three ids can be compared.
    expect([ids.length, ids.slice(0, 3)]).toEqual([10, first.slice(7, 10)])
    expect(await currentId(v)).toBe(first[9])
    // The counter reads slot, then position, then the work's id: 2, 9 and first[9].
    await expect.poll(() => v.locator('[data-work-id] .wi-text__name').textContent()).toMatch(new RegExp(`^2=9=${first[9]}@`))
    await shot(p, 'viewer-window-ios0115')
    expect(p.errors).toEqual([])
    await p.context.close()
  }, 120_000)

  it('bak0110 shows the loading bar while a video stalls, not before', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const { v } = await openFromLab(p, 'show/show_detail - bak0110', 10, 0)
    const loading = () => v.locator('[data-bar].viewer__line--loading').count()
    expect(await loading()).toBe(0)
    await expect.poll(() => paused(v), { timeout: 5_000 }).toBe(false)
    // Long enough for a bar that wrongly appears during normal playback to show up.
    await p.page.waitForTimeout(1500)
    expect(await loading()).toBe(0)
    // The video stops advancing while the page still counts it as playing.
    await v.evaluate(() => (document.querySelector('[data-work-id] .slide__video video') as HTMLVideoElement).pause())
    await expect.poll(loading, { timeout: 3_000 }).toBe(1)
    await shot(p, 'viewer-window-stall')
    await v.evaluate(() => (document.querySelector('[data-work-id] .slide__video video') as HTMLVideoElement).play())
    // The bar has to go away by itself once the video's time advances again.
    await expect.poll(loading, { timeout: 3_000 }).toBe(0)
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
