// Institutions as a person walks them: the tab by distance, a detail with follow and join, the
// gallery's videos, the map and a review.

import { describe, expect, it } from 'vitest'
import { SHOP_ID } from '../../server/seed'
import { NEAREST_SHOP_ID } from '../../server/seed-shops'
import { openPage, openPhone, postJson, shot, signedIn, tapTab, view, waitForClosed, waitForView, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

/**
 * Handed to openPhone and to postJson alike, so what a test does on the phone can be read back
 * with a direct request.
 */
const app = appForFile()
const open = closedAfterEach()

/**
 * Gives a test its own phone, signed in and placed in Hangzhou. The phone joins the open list
 * before sign-in, so it is already registered there if a later step throws.
 */
async function person(): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, PERSON.mobile, PERSON.password)
  // The tab's area comes from the last fix: take one in Hangzhou, as the phone would at start.
  await p.page.evaluate(() => window.device.positionPreset('杭州'))
  return p
}

describe('institutions tab', () => {
  it('距离 lists the nearest institution first, with its distance; a card opens its detail', async () => {
    const p = await person()
    await tapTab(p, '机构')
    await waitForView(p, 'tab-shop')
    const tab = await view(p, 'tab-shop')
    // Cells must be present before the style is read and the tabs are tapped; the view being open
    // does not mean its list has arrived.
    await tab.locator('.tabshop__cell').first().waitFor()
    // The search field shows its grey pill through it, whichever of the kit's sheets came last.
    expect(await tab.locator('.van-search__field').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await tab.locator('.tabshop__tabs .van-tab', { hasText: '距离' }).click()
    // Scoped to the pane of the tapped tab, so cards in another pane cannot match. The locator is
    // resolved anew on each use, which lets the poll below wait for the order to settle.
    const first = tab.locator('[data-tab="1"] .shopcard').first()
    await expect.poll(() => first.locator('.shopcard__name').textContent()).toBe('西子美术学院少儿部')
    // Whole metres, or kilometres with exactly one decimal: "850m" and "1.2km" pass, while "12km"
    // and "1.25km" do not.
    expect(await first.locator('.shopcard__dist').textContent()).toMatch(/^\d+m$|^\d+\.\dkm$/)
    await shot(p, 'institutions-distance')
    await first.locator('.shopcard__name').click()
    await waitForView(p, 'shop_detail')
    const detail = await view(p, 'shop_detail')
    await detail.getByText('西子美术学院少儿部').first().waitFor()
  })
})

describe('institution detail', () => {
  it('follows and applies to join: "申请加入" goes', async () => {
    const p = await person()
    const detail = await openPage(p, 'shop/shop_detail', { _id: NEAREST_SHOP_ID }, 'shop_detail')
    const join = detail.locator('[data-act="join"]')
    await join.waitFor()
    await detail.locator('[data-act="follow"]').click()
    // The lit icon shows that the follow went through before the join is tapped, so the two
    // actions do not overlap.
    await detail.locator('.sd-icon--on').waitFor()
    await join.click()
    // A join that succeeded takes its own button away. count() does not wait, so it has to be
    // polled.
    await expect.poll(() => join.count()).toBe(0)
    await shot(p, 'institution-joined')
  })

  it('opens a gallery video that plays, then the map with one marker', async () => {
    const p = await person()
    const detail = await openPage(p, 'shop/shop_detail', { _id: SHOP_ID }, 'shop_detail')
    await detail.locator('[data-act="pics"]').click()
    await waitForView(p, 'shop_pic')
    const pics = await view(p, 'shop_pic')
    await pics.locator('.van-tab', { hasText: '视频' }).click()
    await pics.locator('[data-act="prevideo"]').first().click()
    const video = pics.locator('video[data-index="0"]')
    // Playback is read from the element itself: paused turns false once play has been started. Ten
    // seconds leave room for the player to appear and begin.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true)
    await shot(p, 'institution-video')
    // Back works in two steps here: the first key removes the player, the second closes the
    // gallery. The wait between them keeps the second key from arriving while the video is still
    // up.
    await p.page.evaluate(() => window.device.backKey())
    await expect.poll(() => video.count()).toBe(0)
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'shop_pic')

    await detail.locator('[data-act="map"]').click()
    await waitForView(p, 'shop_map')
    const map = await view(p, 'shop_map')
    await map.locator('.leaflet-marker-icon').waitFor()
    // Read only after a marker has shown, since count() returns at once and would give 0 on a map
    // still loading.
    expect(await map.locator('.leaflet-marker-icon').count()).toBe(1)
    await shot(p, 'institution-map')
  })

  it('posts a review that the list then shows', async () => {
    const p = await person()
    const detail = await openPage(p, 'shop/shop_detail', { _id: NEAREST_SHOP_ID }, 'shop_detail')
    await detail.locator('[data-act="postcomment"]').click()
    await waitForView(p, 'shop_comment_post')
    const form = await view(p, 'shop_comment_post')
    // nth counts from zero, so this taps the fourth star and the stored point is expected to be 4.
    await form.locator('.van-rate__item').nth(3).click()
    await form.locator('textarea').fill('老师很专业，孩子很喜欢。')
    await form.locator('[data-act="submit"]').click()
    await waitForClosed(p, 'shop_comment_post')
    // Asked straight from the server once the form has closed. With a page size of 1 the reply
    // holds just the first entry, so the new text must also be sorted first.
    const reply = await postJson<{ list: { mark: string; point: number }[] }>(app, '/api/comment/list', { pagesize: 1, search: { shopid: NEAREST_SHOP_ID } })
    expect(reply.list[0]).toMatchObject({ mark: '老师很专业，孩子很喜欢。', point: 4 })
    await detail.locator('[data-act="comments"]').click()
    await waitForView(p, 'shop_comment_list')
    const all = await view(p, 'shop_comment_list')
    await all.getByText('老师很专业，孩子很喜欢。').waitFor()
  })
})
