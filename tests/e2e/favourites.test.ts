// The person's own lists: a favourite work opened in the viewer gets the next page once the
// viewer asks, a received coupon's QR code, a late entry video through the sign-up overlay;
// the owner reads the institution's reviews.

import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { openCentre, openPhone, shot, swipe, view, waitForClosed, waitForView, type Phone } from './harness'
import { appForFile, closedAfterEach, OWNER, PERSON } from './phones'
import { RECEIPT_ID } from '../../server/seed-courses'

const app = appForFile()
const open = closedAfterEach()

/**
 * The phone joins the list before the centre is opened, so it is there to be closed even if
 * signing in fails.
 */
async function centre(account: { mobile: string; password: string }, id: string): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await openCentre(p, account, id)
  return p
}

/**
 * Returns right after the tap, without waiting for the page it leads to; the caller waits for that
 * view, whose id only it knows.
 */
async function menuEntry(p: Phone, centreId: string, menuId: string, entry: string): Promise<void> {
  const c = await view(p, centreId)
  await c.locator('[data-act="menu"]').click()
  await waitForView(p, menuId)
  await (await view(p, menuId)).locator(`[data-entry="${entry}"]`).click()
}

describe('the person’s lists', () => {
  it('a favourite work opened in the viewer gets the next page once the viewer asks', async () => {
    const p = await centre(PERSON, 'user_index')
    await (await view(p, 'user_index')).locator('[data-entry="我的收藏"]').click()
    await waitForView(p, 'user_favorite')
    const fav = await view(p, 'user_favorite')
    await fav.locator('.van-tab', { hasText: '作品' }).click()
    const cards = fav.locator('[data-list="2"] .showlist__fav')
    // The list loads what fills the screen by itself; none of that goes to a viewer.
    let loaded = 0
    // Settled means more than zero cards and the same number as a second earlier. Counts of 10,
    // 20, 20 pass on the third look, and `loaded` then holds 20 as the baseline for the rest of
    // the test.
    await expect
      .poll(async () => {
        const before = loaded
        await new Promise((r) => setTimeout(r, 1000))
        loaded = await cards.count()
        return loaded > 0 && loaded === before
      })
      .toBe(true)
    expect(loaded % 10).toBe(0)
    await shot(p, 'favourite-works')
    await cards.nth(0).click()
    await waitForView(p, 'show_detail')
    // Counts the calls by which the favourites page hands further works to the viewer, as the
    // device logged them.
    const fed = async () => (await p.page.evaluate(() => window.device.log())).filter((e) => e.kind === 'call' && e.from === 'user_favorite' && e.to === 'show_detail' && e.names?.includes('updatelist'))
    const viewer = await view(p, 'show_detail')
    await viewer.locator('[data-work-id]').waitFor({ state: 'attached' })
    const current = () => viewer.evaluate(() => document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.workId ?? '')
    // Showing that nothing was sent needs some time to pass first; checked at once, the zero would
    // prove little.
    await new Promise((r) => setTimeout(r, 450))
    expect(await fed()).toHaveLength(0)
    // Near the end of its list the viewer asks, and the page sends what it loads next.
    const asked = async () => (await p.page.evaluate(() => window.device.log())).some((e) => e.kind === 'call' && e.from === 'show_detail' && e.to === 'user_favorite' && e.names?.includes('showdetailpage'))
    // Stops as soon as the viewer has asked, and after at most `loaded` swipes, so a viewer that
    // never asks can't keep the test here. Each swipe must change the work on show before the next
    // one starts, and the pause gives the request time to reach the log.
    for (let i = 0; i < loaded && !(await asked()); i++) {
      const from = await current()
      await swipe(p, [187, 600], [187, 220])
      await expect.poll(current, { timeout: 5_000 }).not.toBe(from)
      await new Promise((r) => setTimeout(r, 450))
    }
    await expect.poll(async () => (await fed()).length, { timeout: 10_000 }).toBeGreaterThan(0)
    // The page that was asked keeps the new works too: its own list must have grown past the
    // baseline.
    await expect.poll(() => cards.count()).toBeGreaterThan(loaded)
  })

  it('立即使用 shows the QR code of the received coupon', async () => {
    const p = await centre(PERSON, 'user_index')
    await (await view(p, 'user_index')).locator('[data-entry="优惠券"]').click()
    await waitForView(p, 'user_coupon')
    const list = await view(p, 'user_coupon')
    await list.locator('[data-act="use"]', { hasText: '立即使用' }).click()
    const box = list.locator('[data-act="codebox"] svg')
    await box.waitFor()
    await shot(p, 'coupon-qr')
    // The code is read as a scanner would read it, from pixels. The SVG is drawn 200 wide on a
    // white square of 240, leaving 20 on every side, because a QR reader needs a light margin
    // around the code. The pixels cross to the test as 240 * 240 * 4 = 230400 plain numbers and
    // become a clamped array again for `jsQR`.
    const pixels = await list.evaluate(async () => {
      const svg = document.querySelector('[data-act="codebox"] svg')!
      const pic = new Image()
      pic.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`
      await pic.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 240
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, 240, 240)
      ctx.drawImage(pic, 20, 20, 200, 200)
      return Array.from(ctx.getImageData(0, 0, 240, 240).data)
    })
    expect(jsQR(Uint8ClampedArray.from(pixels), 240, 240)?.data).toBe(`coupon:${RECEIPT_ID}`)
  })

  it('an entry showing 已提交 takes a video from the album through the overlay, then shows 审核中', async () => {
    const p = await centre(PERSON, 'user_index')
    await menuEntry(p, 'user_index', 'user_nav', '我的报名')
    await waitForView(p, 'user_signup')
    const list = await view(p, 'user_signup')
    // A locator is looked up anew at each use, so the same `row` still finds the entry at the end,
    // after the list has changed.
    const row = list.locator('[data-entry]', { hasText: '墨韵少儿器乐大赛' })
    await expect.poll(() => row.locator('[data-act="state"]').innerText()).toContain('已提交')
    for (const state of ['已结束', '参与成功', '审核中']) await list.locator('[data-entry] [data-act="state"]', { hasText: state }).first().waitFor()
    await shot(p, 'signups')
    await row.locator('[data-act="state"]').click()
    await waitForView(p, 'activity_signup')
    const overlay = await view(p, 'activity_signup')
    // Waits for the form to be filled in with the stored name, so that the next step isn't taken
    // on an empty form.
    await expect.poll(() => overlay.locator('input[name="name"]').inputValue()).toBe('王小雨')
    await overlay.locator('[data-act="next"]').click()
    await overlay.locator('[data-act="choose"]').click()
    await overlay.locator('.van-dialog__confirm').click()
    // Repeated until it returns true, because the album may not be open yet just after the dialog
    // is confirmed.
    await expect.poll(() => p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
    await overlay.locator('.signup__player video').waitFor()
    await overlay.locator('[data-act="submit"]').click()
    await waitForClosed(p, 'activity_signup')
    // The overlay closes before the new state is shown, so the list gets up to 30 seconds to move
    // on from 已提交.
    await expect.poll(() => row.locator('[data-act="state"]').innerText(), { timeout: 30_000 }).toContain('审核中')
  })
})

describe('the institution', () => {
  it('the owner reads the reviews with their stars in 评价管理', async () => {
    const p = await centre(OWNER, 'shop_index')
    await menuEntry(p, 'shop_index', 'shop_nav', '评价管理')
    await waitForView(p, 'shop_comment')
    const page = await view(p, 'shop_comment')
    // Waits for all four reviews, since the points below are read once, without retrying. The
    // fourth shows 3.0 and must therefore have three stars lit.
    await expect.poll(() => page.locator('.review').count()).toBe(4)
    await shot(p, 'shop-reviews')
    expect(await page.locator('.review__point').allInnerTexts()).toEqual(['5.0', '4.0', '5.0', '3.0'])
    expect(await page.locator('.review').nth(3).locator('.review__star--on').count()).toBe(3)
  })
})
