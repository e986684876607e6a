// The points pages as the demo person walks them: an exchange in the shop, the records and the
// remembered contact, and one turn of the prize wheel with the page's clock driven through it.

import { describe, expect, it } from 'vitest'
import { DEAR_ID, PRODUCT_ID } from '../../server/seed-score'
import { openPage, openPhone, shot, signedIn, view, waitForClosed, waitForView, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

/**
 * The getters behind this object throw until the server has started, so it may be passed around at
 * once but read only inside tests. One server serves all three tests, so what one test spends the
 * next one finds spent: the exchange leaves 70 points for the wheel test.
 */
const app = appForFile()
const open = closedAfterEach()

/**
 * The view's id is the last segment of its path: 'score/score_index' gives 'score_index', and the
 * earlier layout's path gives 'score_index -bak', space included. Waiting for the product means
 * the list has loaded; the balance is not covered by that wait, so callers poll for it.
 */
async function pointsHome(p: Phone, path = 'score/score_index') {
  const home = await openPage(p, path, {}, path.slice(path.lastIndexOf('/') + 1))
  await home.locator(`[data-product="${PRODUCT_ID}"]`).waitFor()
  return home
}

describe('points', () => {
  it('exchanges a product: the lower balance, the new record and the next form filled in', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const home = await pointsHome(p)
    await expect.poll(() => home.locator('.si__balance').innerText()).toContain('+120')
    await shot(p, 'points-home')

    await home.locator(`[data-product="${PRODUCT_ID}"] [data-act="exchange"]`).click()
    await waitForView(p, 'score_order')
    const form = await view(p, 'score_order')
    await form.locator('input[name="contactman"]').fill('赵老师')
    await form.locator('input[name="mobile"]').fill('13900000002')
    await form.locator('input[name="address"]').fill('杭州市西湖区文二路8号')
    await form.locator('[data-act="saveorder"]').click()
    await form.getByText('兑换成功').waitFor()
    // The points home stayed open behind the form and must refresh itself: 120 less the 50 spent
    // here is 70.
    await expect.poll(() => home.locator('.si__balance').innerText()).toContain('+70')
    // The second exchange opens a view with the same id. Unless this one is gone first, the later
    // wait for 'score_order' could be met by the old form.
    await waitForClosed(p, 'score_order')

    await home.locator('[data-link="score_order_list"]').click()
    await waitForView(p, 'score_order_list')
    const orders = await view(p, 'score_order_list')
    const first = orders.locator('.van-card').first()
    await expect.poll(() => first.innerText()).toContain('36色水彩笔套装')
    expect(await first.locator('.van-card__desc').innerText()).toContain('赵老师   13900000002')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'score_order_list')

    await home.locator(`[data-product="${DEAR_ID}"] [data-act="exchange"]`).click()
    await waitForView(p, 'score_order')
    const next = await view(p, 'score_order')
    // Nothing is typed into this form, so name and address can only come from the first order. The
    // polled check allows for their late arrival; the address is then read once.
    await expect.poll(() => next.locator('input[name="contactman"]').inputValue()).toBe('赵老师')
    expect(await next.locator('input[name="address"]').inputValue()).toBe('杭州市西湖区文二路8号')
    await next.locator('[data-act="saveorder"]').click()
    await next.getByText('您的积分不足').waitFor()
  })

  it('spins the wheel once: the result dialog after 8 s, one draw fewer and the points home refreshed', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const home = await pointsHome(p)
    await home.locator('[data-link="luckydraw"]').click()
    await waitForView(p, 'luckydraw')
    const wheel = await view(p, 'luckydraw')
    await expect.poll(() => p.page.evaluate(() => window.device.views().find((v) => v.id === 'luckydraw')?.titleBar)).toBe('transparent')
    await expect.poll(() => wheel.locator('[data-part="count"]').innerText()).toBe('当日抽奖机会：3次')
    const before = await home.locator('.si__balance').innerText()
    await shot(p, 'wheel')

    // Time stands still from here until the test moves it.
    await p.context.clock.install()
    // Pausing can only jump forward, and the page's clock keeps running after the install, so the
    // target lies a second ahead of now.
    await p.context.clock.pauseAt(Date.now() + 1000)
    await wheel.locator('[data-act="lottery"]').click()
    // The draw's reply comes on the device's timers too: step until the spin has started.
    const turn = () => wheel.locator('canvas').evaluate((c) => (c as HTMLElement).style.transform)
    // Each step moves the page by 50 ms, for at most 100 steps or 5 s of page time, and stops once
    // the wheel leaves its resting angle. The check after the loop fails if the steps ran out
    // without a spin.
    for (let i = 0; i < 100 && (await turn()) === 'rotate(-90deg)'; i++) await p.context.clock.runFor(50)
    expect(await turn()).not.toBe('rotate(-90deg)')
    // At 3.9 s into the spin the count must still read 3. The next 4.2 s bring the total to 8.1 s,
    // just past the 8 s turn, and only then may it read 2.
    await p.context.clock.runFor(3900)
    expect(await wheel.locator('[data-part="count"]').innerText()).toBe('当日抽奖机会：3次')
    await p.context.clock.runFor(4200)
    // The outcome of the draw is not fixed, so either dialog will do, and the checks below have to
    // hold for both.
    const dialog = wheel.locator('[data-dialog="prize"], [data-dialog="nozhong"]')
    await dialog.waitFor()
    expect(await wheel.locator('[data-part="count"]').innerText()).toBe('当日抽奖机会：2次')
    await shot(p, 'wheel-result')
    const text = await dialog.innerText()
    // The points home needs running timers to refresh, so the clock is released once the dialog
    // has been read. Its balance must differ from the earlier one whichever dialog came up.
    await p.context.clock.resume()
    await expect.poll(() => home.locator('.si__balance').innerText()).not.toBe(before)

    await wheel.locator('[data-act="close"]').click()
    await wheel.locator('[data-act="records"]').click()
    const records = await wheel.locator('.ld__record').allInnerTexts()
    const won = /恭喜你中了(.+)哦！/.exec(text)
    // A win puts the prize named in the dialog on top of the records, so a captured "X" is
    // expected as "X x 1". Without a win the top record must be the paint set that was already
    // there.
    expect(records[0]).toBe(won ? `${won[1]} x 1` : '水彩笔套装 x 1')
  })

  it('draws 立即兑换 filled on the points home and outlined on its earlier layout', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const looks: string[][] = []
    for (const path of ['score/score_index', 'score/score_index -bak']) {
      const home = await pointsHome(p, path)
      looks.push(await home.locator(`[data-product="${PRODUCT_ID}"] [data-act="exchange"]`).evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).borderTopColor]))
    }
    // Each pair is background, then border. Equal colours make the filled button; white inside the
    // same yellow border makes the outlined one.
    expect(looks).toEqual([
      ['rgb(255, 218, 3)', 'rgb(255, 218, 3)'],
      ['rgb(255, 255, 255)', 'rgb(255, 218, 3)'],
    ])
    expect(p.errors).toEqual([])
  })
})
