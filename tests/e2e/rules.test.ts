// The app-wide rules as a person meets them with the side panel's network play and quick taps:
// a failed list stops and waits for a tap, a form is sent once, and a publish that fails in the
// background is told in a dialog that stays.

import { describe, expect, it } from 'vitest'
import { PRODUCT_ID } from '../../server/seed-score'
import { SHOP2_ID } from '../../server/seed-works'
import { chooseFirstLabel, openPage, openPhone, pastGuide, resetServerStats, serverStats, shot, signedIn, videoPostWithClip, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

/**
 * All tests here share one server, and the exchange test counts on an untouched balance of 120, so
 * no other test in the file may spend the person's points.
 */
const app = appForFile()
const open = closedAfterEach()

const LIST_ERROR = '请求失败，点击重新加载'
/** More failures than any list may ask for: what is left of it counts the requests made. */
const PLENTY = 100

/**
 * The change travels as an argument because a function run in the page cannot see variables of the
 * test. The call returns the resulting state, so an empty change serves to read the remaining
 * failures.
 */
const network = (p: Phone, change: Parameters<typeof window.device.network>[0]) => p.page.evaluate((c) => window.device.network(c), change)

describe('a list whose path fails', () => {
  // The first column only fills the test's title. The others are the view's path, what it is
  // opened with, its id, the request that fails and the selector of a loaded row.
  it.each([
    ['the contest list', 'activity/activity_list', {}, 'activity_list', '/api/activity/list', '.activitylist__card'],
    ['an institution’s coupons', 'shop/shop_coupon_list', { shopid: SHOP2_ID, shopname: '墨韵书画院' }, 'shop_coupon_list', '/api/coupon/list', '.coupon__ticket'],
  ])('%s asks at most twice in 3 s, shows the retry text, and loads on a tap once the path is back', async (_n, path, extras, id, failing, row) => {
    const p = await openPhone(app)
    open.push(p)
    await pastGuide(p)
    // The failure must be in place before the view opens, or its first request would succeed.
    await network(p, { fail: { path: failing, count: PLENTY, status: 503 } })
    const list = await openPage(p, path, extras, id)
    await list.getByText(LIST_ERROR).waitFor({ timeout: 10_000 })
    // The retry text is already up, so this wait in real time is there to catch requests that the
    // list might go on making by itself.
    await p.page.waitForTimeout(3000)
    // Every failed request uses up one of the 100: with 98 left, 2 were made and the test passes;
    // with 97 left, 3 were made and it fails. If the entry is missing, 0 counts as left, which
    // makes 100 and also fails.
    const left = (await network(p, {})).failing.find((r) => r.path === failing)?.count ?? 0
    expect(PLENTY - left).toBeLessThanOrEqual(2)
    expect(await list.locator('.van-empty').count()).toBe(0)
    await shot(p, `list-failed-${id}`)

    // A count of 0 ends the failures. The list must still wait for the tap, which follows here.
    await network(p, { fail: { path: failing, count: 0, status: 503 } })
    await list.getByText(LIST_ERROR).click()
    await expect.poll(() => list.locator(row).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await list.getByText(LIST_ERROR).count()).toBe(0)
  })
})

describe('the home tab during an outage', () => {
  it('keeps its blocks, says the requests failed instead of "no data", and fills them on a tap once the server is back', async () => {
    const p = await openPhone(app)
    open.push(p)
    await pastGuide(p)
    await waitForView(p, 'tab-home')
    const home = await view(p, 'tab-home')
    const shopCards = home.locator('[data-block="shop"] .home__card')
    // The blocks must be filled before the outage begins, or there would be no cards whose
    // survival could be checked.
    await expect.poll(() => shopCards.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const shown = await shopCards.count()

    await network(p, { appServerDown: true })
    expect(await p.page.evaluate(() => window.device.pull())).toBe(true)
    await expect.poll(() => home.locator('[data-failed]').count(), { timeout: 10_000 }).toBe(4)
    expect(await home.locator('[data-block="shop"] [data-failed]').innerText()).toBe(LIST_ERROR)
    expect(await shopCards.count()).toBe(shown)
    expect(await home.locator('[data-block="courses"]').innerText()).not.toContain('数据整理中')
    await home.locator('[data-block="courses"] [data-failed]').scrollIntoViewIfNeeded()
    await shot(p, 'home-outage')

    await network(p, { appServerDown: false })
    // Only one of the four failed blocks is tapped, yet the marks must go from all of them, so a
    // single tap has to reload the whole tab.
    await home.locator('[data-block="contests"] [data-failed]').click()
    await expect.poll(() => home.locator('[data-failed]').count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => home.locator('.home__hot').count(), { timeout: 10_000 }).toBe(1)
  })
})

describe('a submitting control', () => {
  it('sends one exchange order for a double tap while its request is out', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const home = await openPage(p, 'score/score_index', {}, 'score_index')
    await expect.poll(() => home.locator('.si__balance').innerText(), { timeout: 10_000 }).toContain('+120')
    await home.locator(`[data-product="${PRODUCT_ID}"] [data-act="exchange"]`).click()
    await waitForView(p, 'score_order')
    await whenStill(p)
    const form = await view(p, 'score_order')
    await form.locator('input[name="contactman"]').fill('赵老师')
    await form.locator('input[name="mobile"]').fill('13900000002')
    await form.locator('input[name="address"]').fill('杭州市西湖区文二路8号')

    // The counters are cleared right before sending, so the 1 expected below can only be the order
    // itself.
    await resetServerStats(app)
    // A slow line keeps the first request out while the second tap lands.
    await network(p, { delay: 800 })
    await form.locator('[data-act="saveorder"]').dblclick()
    await form.getByText('兑换成功').waitFor({ timeout: 10_000 })
    await network(p, { delay: 0 })
    await waitForClosed(p, 'score_order')
    // The server's own count shows how many orders went out, which the page's single success text
    // could not. The balance agrees: one order of 50 leaves 70, two would leave 20.
    expect((await serverStats(app))['/score/saveorder']).toBe(1)
    await expect.poll(() => home.locator('.si__balance').innerText(), { timeout: 10_000 }).toContain('+70')
  })
})

describe('publishing a video work whose save fails in the background', () => {
  it('says "发布成功" at hand-over, then a dialog naming the work stays until dismissed', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const form = await videoPostWithClip(p)
    await form.locator('textarea').fill('小天鹅')
    await chooseFirstLabel(p, form)

    // Just one save will fail, and the rule is set before the tap because the upload and the save
    // run after the form has been handed over.
    await network(p, { fail: { path: '/api/show/save', count: 1, status: 500 } })
    await form.locator('[data-act="publish"]').click()
    await waitForView(p, 'show_post_ok')
    // The dialog is looked for in the phone's page and not in a view's frame. Its text quotes the
    // work's intro, which tells the person which of their works failed.
    const dialog = p.page.locator('.dialog', { hasText: '“小天鹅”：上传失败，请重新发布' })
    await dialog.waitFor({ timeout: 30_000 })
    expect(await dialog.innerText()).toContain('发布失败')
    // A message that closes by itself would be gone after 3 s; this one may leave only through its
    // button.
    await p.page.waitForTimeout(3000)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.dialog-button').click()
    await dialog.waitFor({ state: 'detached' })
  })
})
