/*
 * Drives the phone from its home tab and tab bar: a first start and a cached restart, a refused
 * position, a change of city, a search, and an institution publishing a work. Every test opens its
 * own phone, puts it on `open` and reaches the home tab either signed out through atHome or
 * through signedIn. Views are iframes that a restart or a city change replaces, so `home` and
 * `cards` look their frame up anew at each call. Content arrives from the server in its own time,
 * so most checks go through `poll`, and afterEach closes the phones and judges the errors they
 * gathered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseFirstLabel, openPhone, pastGuide, postJson, shot, signedIn, skipAdvert, storedUser, tapTab, videoPostWithClip, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile } from './phones'

const app = appForFile()

// The home tab loads a dozen requests at once; on a busy machine they take their time.
const poll = <T,>(fn: () => T | Promise<T>, opts: { timeout?: number } = {}) => expect.poll(fn, { timeout: 10_000, ...opts })

// Every phone of a test closes after it, and the test fails on any page or console error.
const open: Phone[] = []
afterEach(async () => {
  // The errors are copied out before splice(0) empties the list, which also leaves nothing behind
  // for the next test. The assertion comes last, so a phone with errors is closed all the same.
  const errors = open.flatMap((p) => p.errors)
  await Promise.all(open.splice(0).map((p) => p.context.close()))
  expect(errors).toEqual([])
})

/**
 * `before` runs while the guide is still waiting for consent, which lets a test change the device
 * before the home tab first loads. The phone is on the list by then, so it is closed even when
 * `before` throws.
 */
async function atHome(before?: (p: Phone) => Promise<void>): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await before?.(p)
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

const home = (p: Phone) => view(p, 'tab-home')
/**
 * The intro lines of one works strip, the people's or the institutions'. The answer is a locator
 * inside the current home frame, so callers ask again after a restart.
 */
const cards = async (p: Phone, block: 'user' | 'shop') => (await home(p)).locator(`[data-block="${block}"] .home__card .home__intro`)

describe('a first start', () => {
  it('draws the city, the carousels and the works strips; a restart draws the cached strips before the server answers', async () => {
    const p = await atHome()
    const h = await home(p)
    await poll(() => h.locator('.home__citytxt').textContent()).toBe('杭州')
    await poll(async () => (await cards(p, 'user')).count()).toBeGreaterThan(0)
    await poll(async () => (await cards(p, 'shop')).count()).toBeGreaterThan(0)
    await poll(() => h.locator('[data-block="swipe"] .van-swipe-item').count()).toBe(3)
    // Four centre adverts drawn three times round for the loop.
    await poll(() => h.locator('[data-block="centre"] img').count()).toBe(12)
    await poll(() => h.locator('.home__float').count()).toBe(1)
    await shot(p, 'home-first')
    await poll(() => h.locator('.home__hot .home__title').innerText()).toBe('2024少儿舞蹈大赛')
    // The contests block draws in two forms, and the attribute values are compared in page order:
    // the card first, then the grid.
    await poll(() => h.locator('[data-contest]').evaluateAll((els) => els.map((e) => e.getAttribute('data-contest')))).toEqual(['card', 'grid'])
    // The course cards are drawn once their block scrolls into view.
    await h.locator('[data-block="courses"]').scrollIntoViewIfNeeded()
    await poll(() => h.locator('.course__home').count()).toBe(2)
    await shot(p, 'home-contests')
    // Scrolled down, the go-to-top button shows below the advert icon; neither covers the other.
    await poll(() => h.locator('.home__gotop').count()).toBe(1)
    // The boxes come back in the order of the selectors. The icon's lower edge is its y plus its
    // height, so an icon at 500 that is 60 high ends at 560, and the button has to start below
    // that.
    const [icon, top] = await Promise.all(['.home__float', '.home__gotop'].map((q) => h.locator(q).boundingBox()))
    expect(icon!.y + icon!.height).toBeLessThan(top!.y)
    // Kept to compare with what the restart draws from the cache.
    const shown = await (await cards(p, 'user')).allTextContents()

    // The next start: the works lists are held back until the strips have been looked at.
    let release: () => void = () => {}
    // This promise stays pending until release() is called, and every works list request waits on
    // it. While it is pending, no strip can come from the server.
    const held = new Promise<void>((r) => (release = r))
    await p.page.route('**/api/show/list', async (route) => {
      await held
      // The frame that asked may be gone by the time the request is let through; the rejection is
      // swallowed so that it does not fail the test.
      await route.continue().catch(() => {})
    })
    await p.page.evaluate(() => window.device.restart())
    await p.page.evaluate(() => window.device.ready())
    await waitForView(p, 'tab-home')
    // The works requests are still held here, so the same texts can only have come from what the
    // phone stored on the first start.
    await poll(async () => (await cards(p, 'user')).allTextContents()).toEqual(shown)
    expect(await (await home(p)).locator('[data-block="swipe"] .van-swipe-item').count()).toBe(3)
    await shot(p, 'home-restart-cached')
    // Let go before the advert is skipped, so the rest of the start-up runs with the server
    // answering.
    release()
    // Consent was given on the first start, so this one has just the adverts to get past, not the
    // whole of pastGuide.
    await skipAdvert(p)
  })

  it('with the position refused shows "定位失败" and the toast, and still loads the blocks', async () => {
    const p = await atHome(async (ph) => {
      // Set before the consent, so the home tab's first request for a position is already refused.
      await ph.page.evaluate(() => window.device.position('refuse'))
    })
    const h = await home(p)
    await poll(() => h.locator('.home__citytxt').textContent()).toBe('定位失败')
    // A missing position must not hold up the rest: the works strip still has to fill.
    await poll(async () => (await cards(p, 'user')).count()).toBeGreaterThan(0)
    await poll(() => h.locator('.van-toast').textContent()).toContain('请开启您的应用位置权限')
    await shot(p, 'home-refused')
  })
})

describe('choosing a city', () => {
  it('北京市 shows "北京", reloads the blocks and rebuilds the works tab on its next visit', async () => {
    const p = await atHome()
    // The works tab is visited once so that its view exists; otherwise there would be nothing for
    // the change of city to close.
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    await tapTab(p, '首页')
    const h = await home(p)
    await h.locator('[data-act="city"]').click()
    await waitForView(p, 'indexmask')
    const mask = await view(p, 'indexmask')
    // The picker is confirmed without being turned, so the choice is the entry it opens on, 北京市.
    await mask.locator('.van-picker__confirm').click()
    await waitForClosed(p, 'indexmask')
    await poll(() => h.locator('.home__citytxt').textContent()).toBe('北京')
    // The works tab is closed, not refreshed in place, so its next visit has to build it for the
    // new city.
    await waitForClosed(p, 'tab-show')
    const stored = await p.page.evaluate(() => localStorage.getItem('tessiro-kv:userhandpos'))
    // The stored choice keeps the full name 北京市 for both province and city, while the home tab's
    // label drops the last character.
    expect(JSON.parse(String(stored))).toEqual({ address: { arealv: 1, province: '北京市', city: '北京市' } })
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    // Counts the creations of the works tab in the device's log: one for the visit before the
    // change and one for the visit after it. A tab that had merely been hidden and shown again
    // would leave the count at one.
    const created = (await p.page.evaluate(() => window.device.log())).filter((e) => e.kind === 'create' && e.id === 'tab-show')
    expect(created).toHaveLength(2)
    await tapTab(p, '首页')
    await shot(p, 'home-beijing')
  })
})

describe('search', () => {
  it('from the home tab: 舞蹈 shows the results with dots on the tabs with hits; back, the history holds it', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, '13800000001', 'tessiro123')
    const h = await home(p)
    await h.locator('[data-act="search"]').click()
    await waitForView(p, 'search')
    const s = await view(p, 'search')
    await s.locator('[data-section="hot"]').waitFor()
    // The page slides in, and typing or tapping before it rests could miss the field.
    await whenStill(p)
    await s.locator('[data-field="keyword"]').fill('舞蹈')
    await s.locator('[data-act="search"]').click()
    await waitForView(p, 'search_list')
    const r = await view(p, 'search_list')
    // In the seed an institution, its owner's account and a contest carry 舞蹈 in their names; no course, no work.
    const dotted = () => r.locator('[data-tab]:has([data-dot])').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-tab')))
    // The list follows the order of the tabs on the page, not the number of hits. Polling gives
    // the separate tabs time to receive their dots.
    await poll(dotted, { timeout: 10_000 }).toEqual(['shop', 'activity', 'user'])
    await poll(() => r.locator('.van-tab__panel').first().innerText(), { timeout: 10_000 }).toContain('舞蹈')
    await r.locator('[data-tab="activity"]').click()
    await poll(() => r.locator('.activitylist__title').allInnerTexts(), { timeout: 10_000 }).toEqual(['2024少儿舞蹈大赛'])
    await shot(p, 'search-results')
    // Each press of the back key closes one view, so the results go first and the search page
    // beneath them needs a press of its own.
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'search_list')
    // The search page keeps the history it showed; a new opening fetches the keyword just saved.
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'search')
    await whenStill(p)
    await h.locator('[data-act="search"]').click()
    await waitForView(p, 'search')
    const again = await view(p, 'search')
    // The keyword just searched stands in front of the two the account already had.
    await poll(() => again.locator('[data-section="history"] .search__word').allInnerTexts(), { timeout: 10_000 }).toEqual(['舞蹈', '星光艺术', '钢琴'])
  })
})

describe('an institution publishing', () => {
  it('links its own contest, course and coupon to a work and sees the result page', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, '13800000002', 'tessiro123')
    // The stored record supplies the token and the institution's id for asking the server directly
    // at the end.
    const me = (await storedUser(p))!
    const form = await videoPostWithClip(p)
    const intro = '星光学员汇报演出'
    await form.locator('textarea').fill(intro)
    await chooseFirstLabel(p, form)
    // The label overlay lies over the form, so the cells below it are tapped once it has closed.
    await waitForClosed(p, 'indexmask')

    const links = [
      ['activity', 'show_post_activity', '.activitylist__cell', '2024少儿舞蹈大赛'],
      ['course', 'show_post_course', '.course__pick', '少儿钢琴启蒙班（4-6岁）'],
      ['coupon', 'show_post_coupon', '.coupon__pick', '新生体验课代金券'],
    ] as const
    // A row holds the form's cell, the id of the picker view it opens, the selector of a pickable
    // row and the title to choose. The two waits for stillness cover the previous picker sliding
    // out and the new one sliding in.
    for (const [cell, id, row, title] of links) {
      await whenStill(p)
      await form.locator(`[data-cell="${cell}"]`).click()
      await waitForView(p, id)
      const picker = await view(p, id)
      await whenStill(p)
      if (cell === 'activity') await shot(p, 'publish-pick-contest')
      // Tapping a row is the whole choice: the picker closes by itself and the form's cell then
      // shows the title.
      await picker.locator(row, { hasText: title }).click()
      await waitForClosed(p, id)
      await poll(() => form.locator(`[data-cell="${cell}"]`).innerText()).toContain(title)
    }
    await whenStill(p)
    await form.locator('[data-act="publish"]').click()
    await waitForView(p, 'show_post_ok')
    const ok = await view(p, 'show_post_ok')
    await poll(() => ok.locator('main').innerText()).toContain('发布成功')
    expect(await ok.locator('main').innerText()).toContain('(系统审核后可见)')
    await shot(p, 'publish-ok')

    const shopid = String((me.shop as { _id: string })._id)
    let stored: Record<string, unknown> | undefined
    const saved = async () => {
      const reply = await postJson<{ list?: Record<string, unknown>[] }>(app, '/api/show/list', { page: 1, search: { shopid, shopstatus0: 0 } }, String(me.token))
      // The intro typed above identifies the work. The match is also kept in `stored`, so the ids
      // can be checked once the poll has succeeded.
      stored = reply.list?.find((w) => w.intro === intro)
      return Boolean(stored)
    }
    // The work need not be listed as soon as the result page shows, so this check gets 30 seconds;
    // the option is spread after poll's own 10 and replaces it.
    await poll(saved, { timeout: 30_000 }).toBe(true)
    // Shows that the links were saved and not just displayed, with each id in its own field:
    // contest, course, coupon.
    expect([stored!.activity_id, stored!.course_id, stored!.coupon_id]).toEqual(['5f3a00000000000000000001', '5f3b00000000000000000001', '5f3c00000000000000000001'])
    await ok.locator('[data-act="back"]').click()
    await waitForClosed(p, 'show_post_ok')
  })
})
