/*
 * Checks how playlist viewers move a small window of slides over a longer list. Each test opens a
 * ten-work list at position 5, swipes, and compares three things that must agree: the slot of the
 * current work, the slot the pager stands on and whether the video plays. One version drops a
 * slide with each move up, the other returns to its middle slot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openPhone, openViewerRow, shot, signedIn, startApp, swipe, type App, type Phone } from './harness'
import { PERSON } from './phones'

// The playlist windows opened from the lab over the stand-in server's works.

let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})

const openFromLab = async (p: Phone, path: string, count: number, start: number) => (await openViewerRow(p, path, { count, start, server: true })).v

const slides = (v: Frame) => v.locator('[data-slot]').count()
/** The slot of the current work, the slot the pager stands on, and whether the current video plays. */
const seat = (v: Frame) =>
  v.evaluate(() => {
    // A missing element or attribute turns into NaN, which fails the comparison instead of passing
    // for slot 0.
    const here = document.querySelector<HTMLElement>('[data-work-id]')
    const video = here?.querySelector('video')
    return { current: Number(here?.dataset.slot), pager: Number(document.querySelector<HTMLElement>('.vpager')?.dataset.active), playing: !!video && !video.paused }
  })
const up = (p: Phone) => swipe(p, [187, 600], [187, 200])
const down = (p: Phone) => swipe(p, [187, 200], [187, 600])

describe('the playlist windows from the lab', () => {
  it('bak-playlist at position 5 of 10 shows 5 slides; after two moves down it holds 3 with the current in the last', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const v = await openFromLab(p, 'show/show_detail-bak-playlist', 10, 5)
    expect(await slides(v)).toBe(5)
    expect((await seat(v)).current).toBe(2)
    // Each move up takes one slide away, 5 to 4 to 3, so the current work stays in slot 2, which
    // ends up as the last of slots 0 to 2.
    for (const left of [4, 3]) {
      await p.page.waitForTimeout(1100)
      await up(p)
      await expect.poll(() => slides(v)).toBe(left)
    }
    await expect.poll(() => seat(v)).toEqual({ current: 2, pager: 2, playing: true })
    // The last slot: a further move down has nowhere to go.
    await p.page.waitForTimeout(1100)
    await up(p)
    // Nothing should change here, so there is nothing to poll for; the wait gives a wrong move
    // time to show.
    await p.page.waitForTimeout(600)
    expect(await slides(v)).toBe(3)
    expect((await seat(v)).current).toBe(2)
    await shot(p, 'viewer-playlist')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('bakplaylist1224 always comes back to slot 2, with the work there current and playing', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const v = await openFromLab(p, 'show/show_detail - bakplaylist1224', 10, 5)
    expect(await slides(v)).toBe(5)
    const ids: string[] = []
    for (const move of [up, down, down]) {
      await p.page.waitForTimeout(900)
      await move(p)
      // The expected seat is the same before and after a move. Without this wait the poll could
      // pass on the old state before the move has even begun.
      await p.page.waitForTimeout(400)
      await expect.poll(() => seat(v)).toEqual({ current: 2, pager: 2, playing: true })
      ids.push(String(await v.locator('[data-work-id]').getAttribute('data-work-id')))
    }
    // The window stands: slot 2 holds the same work after every move.
    expect(new Set(ids).size).toBe(1)
    expect(await slides(v)).toBe(5)
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
