// Native drags and timed style changes in a real browser: a plain app page dragged by real
// touches (and by the mouse through the page's touch emulator), with its partner and the
// bindings made from a bare view.

import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Platform } from '../../app/runtime/platform'
import { openPhone, startApp, view, waitForView, whenStill, type App, type Phone } from './harness'

/**
 * `probe` and `ends` are set in the bare probe view and `seen` in the dragged page. Each iframe
 * has its own window, so the calls below must run in the right frame.
 */
declare global {
  interface Window {
    probe: Platform
    ends: Array<[string, boolean]>
    seen: string[]
  }
}

/**
 * One phone and its views serve all the tests; `beforeEach` puts positions and records back
 * between them.
 */
let app: App
let phone: Phone
let probe: Frame
let page: Frame
let screenX = 0
let screenY = 0

beforeAll(async () => {
  app = await startApp()
  phone = await openPhone(app)
  await phone.page.waitForFunction(() => !window.device.splashShown(), null, { timeout: 15_000 })
  await phone.page.evaluate(() => window.device.open('device-probe'))
  probe = await view(phone, 'device-probe')
  await probe.waitForFunction(() => document.body?.textContent?.includes('device-probe'))
  await probe.evaluate(() => {
    // Gives the bare view its own platform object, through which the tests bind drags and restyle
    // the other views.
    window.probe = window.parent.__tessiroDevice!.attach(window)
    window.ends = []
  })
  await phone.page.evaluate(() => window.device.open('wode/setting/editphone'))
  await waitForView(phone, 'editphone')
  page = await view(phone, 'editphone')
  await page.waitForFunction(() => document.body.textContent?.includes('修改手机号'))
  await probe.evaluate(() => {
    // The partner waits one full width to the right and is shown without animation, so it is in
    // place before the first drag.
    const partner = window.probe.views.create('drag-partner', 'drag-partner', { left: '100%' })
    partner.show('none')
  })
  await waitForView(phone, 'drag-partner')
  // What the page itself hears of the touches.
  await page.evaluate(() => {
    window.seen = []
    for (const type of ['touchmove', 'touchend', 'touchcancel']) document.addEventListener(type, () => window.seen.push(type))
  })
  ;({ x: screenX, y: screenY } = (await phone.page.locator('.screen').boundingBox())!)
})
afterAll(async () => {
  // Setup may have failed before either was assigned, hence the optional calls.
  await phone?.context.close()
  await app?.stop()
})

beforeEach(async () => {
  await probe.evaluate(() => {
    window.ends = []
    // Only positions and records are reset. Drag bindings stay, and a test that needs one binds
    // again, which replaces the old one.
    window.probe.views.getById('editphone')!.setStyle({ left: 0 })
    window.probe.views.getById('drag-partner')!.setStyle({ left: '100%' })
  })
  await page.evaluate(() => (window.seen = []))
  // A vertical swipe on a page that doesn't scroll carries on scrolling the desktop page.
  await phone.page.evaluate(() => window.scrollTo(0, 0))
  await whenStill(phone)
})

/**
 * The tag is recorded with each result, so a test can tell which binding answered.
 */
const bind = (tag: string, partner = 'drag-partner') =>
  probe.evaluate(
    ([t, p]) => window.probe.views.getById('editphone')!.drag('left', p, (e) => window.ends.push([t, e.result])),
    [tag, partner] as const,
  )
/**
 * Waits for at least `n` results but returns them all, so an unexpected extra one fails the
 * comparison.
 */
const ends = async (n: number) => {
  await probe.waitForFunction((count) => window.ends.length >= count, n)
  return probe.evaluate(() => window.ends)
}
/**
 * These are the styles as set, such as '-100%'; `shownAt` measures where the frames really are.
 */
const lefts = () => probe.evaluate(() => ['editphone', 'drag-partner'].map((id) => window.probe.views.getById(id)!.getStyle().left))
/** Where the views' iframes show now, in px from the phone screen's left edge. */
const shownAt = () =>
  phone.page.evaluate(
    (x0) => ['editphone', 'drag-partner'].map((id) => Math.round(document.querySelector(`iframe[data-view-id="${id}"]`)!.getBoundingClientRect().left - x0)),
    screenX,
  )

/** A finger on the phone screen: moves in steps, rests `hold` ms, then lifts. */
async function finger(from: [number, number], to: [number, number], hold = 0, steps = 8): Promise<void> {
  // Measured for each gesture, because the desktop page may have scrolled since the last one.
  const box = (await phone.page.locator('.screen').boundingBox())!
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  const cdp = await phone.context.newCDPSession(phone.page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) })
    for (let i = 1; i <= steps; i++) {
      // Moves in equal parts: from x = 320 to 80 in 8 steps is 30 px each, giving 290, 260 and so
      // on down to 80.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps) })
    }
    // Resting before the lift takes the speed out of the gesture, so that it does not end as a
    // flick.
    if (hold) await new Promise((r) => setTimeout(r, hold))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    // Runs even when a dispatch fails, so no debugging session is left attached.
    await cdp.detach()
  }
}

describe('a drag bound on a view', () => {
  it('takes a left swipe from the page, brings the partner in and reports the switch', async () => {
    await bind('left')
    await finger([320, 420], [80, 420])
    expect(await ends(1)).toEqual([['left', true]])
    expect(await lefts()).toEqual(['-100%', 0])
    await whenStill(phone)
    // The screen is 375 px wide, so '-100%' puts the page at -375 and the partner at 0.
    expect(await shownAt()).toEqual([-375, 0])
    // The page heard its touch cancelled, and none of the moves after that.
    const seen = await page.evaluate(() => window.seen)
    expect(seen.slice(-1)).toEqual(['touchcancel'])
    // The finger makes 8 moves, so fewer than 8 means the page stopped hearing them once the drag
    // took over.
    expect(seen.filter((t) => t === 'touchmove').length).toBeLessThan(8)
    const log = await phone.page.evaluate(() => window.device.log().filter((e) => e.kind === 'drag'))
    expect(log.slice(-1)).toEqual([expect.objectContaining({ id: 'editphone', direction: 'left', partner: 'drag-partner', result: true })])
  })

  it('springs back from a short, slow drag with false', async () => {
    await bind('left')
    // Only 70 px of the 375, followed by a 200 ms rest: neither far nor fast enough to switch, so
    // both views return.
    await finger([320, 420], [250, 420], 200)
    expect(await ends(1)).toEqual([['left', false]])
    expect(await lefts()).toEqual([0, '100%'])
    await whenStill(phone)
    expect(await shownAt()).toEqual([0, 375])
  })

  it('leaves a vertical swipe to the page', async () => {
    await bind('left')
    // Goes 400 px up and only 10 px sideways, so the drag bound to the left must not claim it.
    await finger([200, 650], [190, 250])
    await whenStill(phone)
    const seen = await page.evaluate(() => window.seen)
    expect(seen).not.toContain('touchcancel')
    // Asks for more than 4 moves and not exactly 8, since a browser may merge touch moves. The
    // last event must be a normal end.
    expect([seen.filter((t) => t === 'touchmove').length > 4, seen.at(-1)]).toEqual([true, 'touchend'])
    expect(await probe.evaluate(() => window.ends)).toEqual([])
    expect(await shownAt()).toEqual([0, 375])
  })

  it('binding again replaces it; a view bound with no partner moves alone', async () => {
    await bind('first')
    await bind('second', 'nopage')
    // Two bindings for the same view and direction leave one entry, the later one. No view is
    // called 'nopage', so below the partner stays at 375 while the page leaves.
    expect(await phone.page.evaluate(() => window.device.drags().filter((d) => d.view === 'editphone'))).toEqual([{ view: 'editphone', direction: 'left', partner: 'nopage' }])
    await finger([320, 420], [80, 420])
    expect(await ends(1)).toEqual([['second', true]])
    await whenStill(phone)
    expect(await shownAt()).toEqual([-375, 375])
  })

  it('plays from window.device, and by mouse through the page’s touch emulator', async () => {
    await bind('played')
    // The left drag is played with the result false. The one to the right returns false because
    // nothing is bound in that direction.
    expect(await phone.page.evaluate(() => [window.device.drag('editphone', 'left', false), window.device.drag('editphone', 'right')])).toEqual([true, false])
    expect(await ends(1)).toEqual([['played', false]])
    await whenStill(phone)
    await phone.page.mouse.move(screenX + 320, screenY + 300)
    await phone.page.mouse.down()
    await phone.page.mouse.move(screenX + 60, screenY + 300, { steps: 10 })
    await phone.page.mouse.up()
    // Results add up within a test, so the played drag is still listed before the one made with
    // the mouse.
    expect(await ends(2)).toEqual([['played', false], ['played', true]])
    await whenStill(phone)
    expect(await shownAt()).toEqual([-375, 0])
  })
})

describe('a timed style change', () => {
  it('moves the view over its duration and then tells the page', async () => {
    // The whole measurement runs inside the page, so a position is read on each animation frame
    // without a round trip to the test.
    const { frames, end, took } = await phone.page.evaluate(async (x0) => {
      const el = document.querySelector('iframe[data-view-id="editphone"]')!
      const probeWin = (document.querySelector('iframe[data-view-id="device-probe"]') as HTMLIFrameElement).contentWindow!
      const start = performance.now()
      let ended = 0
      // `ended` is both the measured time and the flag that stops the loop below: it stays 0 until
      // the callback runs.
      probeWin.probe.views.getById('editphone')!.animateStyle({ left: '-100%' }, 200, () => (ended = performance.now() - start))
      const frames: number[] = []
      while (!ended) {
        frames.push(Math.round(el.getBoundingClientRect().left - x0))
        await new Promise((r) => requestAnimationFrame(r))
      }
      return { frames, end: Math.round(el.getBoundingClientRect().left - x0), took: ended }
    }, screenX)
    // At least one sample must lie well between start and end, which rules out a jump. The next
    // check allows no step back to the right.
    expect(frames.some((x) => x < -10 && x > -365)).toBe(true)
    expect(frames.every((x, i) => i === 0 || x <= frames[i - 1])).toBe(true)
    // Asks for 190 ms of the 200 to leave a little room for timing.
    expect([end, took >= 190]).toEqual([-375, true])
    expect(await lefts()).toEqual(['-100%', '100%'])
    // The phone is shared by the whole file, so errors recorded during earlier tests would show up
    // here too.
    expect(phone.errors).toEqual([])
  })
})
