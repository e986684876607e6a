/*
 * Compares viewer versions by their move timelines and by how they re-seat their window of slides.
 * The lab is opened first and a version chosen in it; from there a test either opens the live
 * viewer and swipes it, or runs the same steps dry on a fake clock and reads the trace. The lab's
 * frame stays in use while a viewer is open, because live steps and requests for more works are
 * recorded there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openPhone, shot, signedIn, startApp, swipe, view, waitForView, whenStill, type App, type Phone } from './harness'
import { PERSON } from './phones'
import { BENCH_WORKS } from '../../app/runtime/viewer/samples'

let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})

/**
 * Opens the lab and waits until it has stopped moving before a row is chosen. The frame is
 * returned so that tests can fill fields and read traces in it.
 */
async function lab(p: Phone, path: string) {
  await p.page.evaluate(() => window.device.versionLab())
  await waitForView(p, 'version-lab')
  await whenStill(p)
  const l = await view(p, 'version-lab')
  await choose(l, path)
  return l
}

// The rows are plain click targets; the open pane at the foot may cover the one chosen.
async function choose(l: Frame, path: string) {
  await l.locator(`[data-path="${path}"]`).dispatchEvent('click')
  // The pane may still show the row chosen before, so its path has to change first. Fields filled
  // earlier could belong to the wrong version.
  await expect.poll(() => l.locator('.lab__open .lab__path').first().textContent()).toBe(path)
  await l.locator('[data-pane="viewer"]').waitFor()
}

/**
 * Counts works from 1, as the test titles do: id(4) is BENCH_WORKS[3].
 */
const id = (n: number) => BENCH_WORKS[n - 1]._id

describe('viewer versions from the lab', () => {
  it('bakaha5 swiped to slide 3 re-seats on slide 2 with works 2–6 and plays work 4', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const l = await lab(p, 'show/show_detail - bakaha5')
    await l.locator('[data-act="open"]').click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    const labels = () => v.locator('[data-label]').allTextContents()
    await expect.poll(labels).toEqual([1, 2, 3, 4, 5].map(id))
    for (const slide of [1, 2, 3]) {
      await swipe(p, [187, 600], [187, 200])
      // The third swipe is not polled for slot 3: the viewer re-seats on slot 2 soon after, and a
      // poll could miss the moment in between.
      if (slide < 3) await expect.poll(() => v.locator('.vpager').getAttribute('data-active')).toBe(String(slide))
      await p.page.waitForTimeout(450)
    }
    // The window has moved on by one work. Slot 3 of works 1–5 and slot 2 of works 2–6 both hold
    // work 4, so the person stays on the same work although the slot number changes.
    await expect.poll(labels).toEqual([2, 3, 4, 5, 6].map(id))
    await expect.poll(() => v.locator('.vpager').getAttribute('data-active')).toBe('2')
    // Ids of the video elements that are not paused. The check below asks only that work 4 is
    // among them.
    const playing = () => v.evaluate(() => [...document.querySelectorAll('video')].filter((e) => !e.paused).map((e) => e.id))
    await expect.poll(playing).toContain(`pvideo${id(4)}`)
    // The slide before the current one shows the cover only; the current and the next their content.
    expect(await v.locator('[data-slot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-draw')))).toEqual(['blank', 'cover', 'content', 'content', 'blank'])
    // The lab traced the moves as they ran.
    await expect.poll(() => l.locator('[data-trace="live"] li').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/ step$/), expect.stringMatching(/ play$/)]))
    await shot(p, 'viewer-versions-bakaha5')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('dry-runs bak-android and bak-12101 on the fake clock; bakhaha6 opens on slide 3 of works 6–10', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const l = await lab(p, 'show/show_detail - bak-android')
    // The number before the colon is the time of the swipe on the fake clock, so the steps it
    // causes are traced from 2000 on.
    await l.locator('[data-field="swipes"]').fill('2000:1')
    expect(await l.locator('[data-field="swipes"]').inputValue()).toBe('2000:1')
    await l.locator('[data-act="dry"]').click()
    const dry = () => l.locator('[data-trace="dry"] li').allTextContents()
    // arrayContaining accepts further lines and any order. This checks that each step comes at its
    // time: the lock, for one, lasts from 2000 to 2400.
    await expect.poll(dry).toEqual(expect.arrayContaining(['2000 lock', '2250 initindex', '2260 step', '2280 _id', '2310 play', '2310 detail', '2360 feed', '2400 unlock']))

    await choose(l, 'show/show_detail - bak-12101')
    await l.locator('[data-field="swipes"]').fill('2000:1')
    await l.locator('[data-act="dry"]').click()
    // Drops what the opening itself traced before 2000. The pattern also leaves out lines that do
    // not start with a number.
    const moved = async () => (await dry()).filter((line) => /^(\d+) /.test(line) && Number(line.split(' ')[0]) >= 2000)
    // Here the whole list must match, in order and with no extra line. The lock of this version
    // lasts from 2000 to 3000, and the two equal lines at the end are both expected.
    await expect.poll(moved).toEqual(['2000 pause', '2000 rewind', '2000 lock', '2000 detail', '2000 feed', '2200 index', '2210 warm', '2260 play', '3000 unlock', '3000 warm-pause', '3000 warm-pause'])

    await choose(l, 'show/show_detail - bakhaha6')
    await l.locator('[data-act="open"]').click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    // Slots count from 0, so slot 3 of works 6–10 holds work 9.
    await expect.poll(() => v.locator('[data-slot="3"] [data-label]').textContent()).toBe(`${id(9)}-5`)
    expect(await v.locator('[data-label]').allTextContents()).toEqual([6, 7, 8, 9, 10].map((n) => `${id(n)}-5`))
    expect(await v.locator('.vpager').getAttribute('data-active')).toBe('3')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('the carousel bench drops its first slide on reaching slide 2', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const l = await lab(p, 'show/show_detail-bakswipe')
    await l.locator('[data-act="open"]').click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    // List positions in slide order. They differ from slot numbers as soon as the first slide is
    // dropped.
    const positions = () => v.locator('[data-pos]').evaluateAll((els) => els.map((e) => e.getAttribute('data-pos')))
    await expect.poll(positions).toEqual(['0', '1', '2', '3', '4'])
    expect(await v.locator('.van-nav-bar__title').textContent()).toBe('title')
    // Slides are 200 px high, from 40 px below the top.
    for (const slide of ['1', '2']) {
      await swipe(p, [187, 220], [187, 100])
      // Only the first swipe is checked on the way. After the second, the dropped slide brings the
      // active slot from 2 back to 1, so waiting for 2 could miss it.
      if (slide === '1') await expect.poll(() => v.locator('.vpager').getAttribute('data-active')).toBe('1')
      await p.page.waitForTimeout(450)
    }
    // With position 0 gone, slot 1 holds position 2.
    await expect.poll(positions).toEqual(['1', '2', '3', '4'])
    // Still on the work of list position 2, while the video that plays is the one above it.
    expect(await v.locator('.vpager').getAttribute('data-active')).toBe('1')
    await expect.poll(() => v.evaluate(() => [...document.querySelectorAll('video')].filter((e) => !e.paused).map((e) => e.id))).toContain('pvideo1')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('a five-slot version asks the lab’s stub opener for more and gets the next sample page', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const l = await lab(p, 'show/show_detail - bak-android')
    await l.locator('[data-field="count"]').fill('5')
    await l.locator('[data-act="open"]').click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    await expect.poll(() => v.locator('.viewer__slide').count()).toBe(5)
    // Opened on the first of five: one move up leaves four from the current work, and the step asks.
    await p.page.waitForTimeout(500)
    await swipe(p, [187, 600], [187, 220])
    // Exactly one request is expected for the one move.
    await expect.poll(() => l.locator('[data-asked]').count()).toBe(1)
    expect(await l.locator('[data-asked]').textContent()).toContain('show_index')
    // Names of the calls that reached the viewer, from the device's log. Entries without names add
    // nothing to the list.
    const calls = () => p.page.evaluate(() => window.device.log().filter((e) => e.kind === 'call' && e.to === 'show_detail').flatMap((e) => e.names ?? []))
    // The answer to the request arrives as this call.
    await expect.poll(calls).toContain('updatelist')
    // The live viewer's steps reach the lab's trace too.
    await expect.poll(() => l.locator('[data-trace="live"] li').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/ _id$/), expect.stringMatching(/ feed$/)]))
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
