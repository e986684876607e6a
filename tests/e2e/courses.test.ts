// Courses and coupons as a person and an institution owner walk them: signing up for a course,
// and redeeming the demo person's coupon through the scanner with a QR picture made here.

import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { COURSE_ID, RECEIPT_ID } from '../../server/seed-courses'
import { SHOP2_ID } from '../../server/seed-works'
import { openCentre, openPage, openPhone, shot, signedIn, toasts, view, waitForClosed, waitForView } from './harness'
import { appForFile, closedAfterEach, OWNER, PERSON } from './phones'

const app = appForFile()
const open = closedAfterEach()

describe('courses', () => {
  it('signs up for a course until "报名成功", and the footer goes', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const index = await openPage(p, 'course/course_index', {}, 'course_index')
    await index.locator('[data-act="course"]').first().waitFor()
    // `rgba(0, 0, 0, 0)` is how the browser reports a fully transparent background, so this fails
    // if a component style paints the search field over.
    expect(await index.locator('.van-search__field').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await shot(p, 'course-index')
    // The detail is opened directly by its id, so the test does not depend on which course the
    // index lists first.
    const detail = await openPage(p, 'course/course_detail', { _id: COURSE_ID }, 'course_detail')
    await detail.locator('[data-act="signup"]').click()
    await detail.locator('[data-field="contactman"] input').fill('王女士')
    await detail.locator('[data-field="mobile"] input').fill('13800000001')
    await detail.locator('[data-act="submit"]').click()
    await detail.getByText('报名成功').waitFor()
    // The button goes after the success text appears, hence the poll and not a single count.
    await expect.poll(() => detail.locator('[data-act="signup"]').count()).toBe(0)
    await shot(p, 'course-signup')
  })
})

describe('receiving a coupon', () => {
  it('takes a coupon from an institution’s list: the button turns to "已领取" once the server took it', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const list = await openPage(p, 'shop/shop_coupon_list', { shopid: SHOP2_ID, shopname: '墨韵书画院' }, 'shop_coupon_list')
    // The other steps look inside this one ticket, so a receive button on another coupon cannot
    // satisfy them.
    const ticket = list.locator('.coupon__ticket', { hasText: '书法体验券' })
    await ticket.locator('[data-act="receive"]').click()
    await ticket.locator('[data-act="received"]').waitFor()
    await expect.poll(() => list.locator('.coupon__panel').first().innerText()).toContain('仅在【墨韵书画院】机构消费时使用')
  })
})

describe('redeeming a coupon', () => {
  it('the owner scans the person’s receipt: "优惠券核销成功" above the centre; a second scan shows the server’s reason', async () => {
    const p = await openPhone(app)
    open.push(p)
    await openCentre(p, OWNER, 'shop_index')
    // The receipt id travels as text behind a `coupon:` prefix. Level H is the strongest QR error
    // correction, and the margin of 4 modules is the quiet zone a reader needs to find the code.
    const picture = await QRCode.toDataURL(`coupon:${RECEIPT_ID}`, { errorCorrectionLevel: 'H', width: 300, margin: 4 })

    // Used for both scans. It looks the centre up anew each time and offers the picture only once
    // the scanner says it is reading.
    const scan = async () => {
      const centre = await view(p, 'shop_index')
      await centre.locator('[data-act="scan"]').click()
      await waitForView(p, 'barcode')
      await p.page.waitForFunction(() => window.device.scanner().reading, null, { timeout: 15_000 })
      return p.page.evaluate((pic) => window.device.scan({ picture: pic }), picture)
    }

    // "reported" says only that a code was read and passed on. The second scan returns it too,
    // although the server refuses that coupon, so the outcome has to be read from the views or
    // toasts.
    expect(await scan()).toBe('reported')
    await waitForView(p, 'barcodeok')
    await waitForClosed(p, 'barcode')
    const ok = await view(p, 'barcodeok')
    await ok.getByText('优惠券核销成功').waitFor()
    const order = await p.page.evaluate(() => window.device.views().map((v) => v.id))
    // A later place in the list of views means higher on the screen, so the result must come after
    // the centre.
    expect(order.indexOf('barcodeok')).toBeGreaterThan(order.indexOf('shop_index'))
    await shot(p, 'coupon-redeemed')
    await ok.locator('[data-act="back"]').click()
    await waitForClosed(p, 'barcodeok')

    expect(await scan()).toBe('reported')
    await waitForClosed(p, 'barcode')
    await expect.poll(() => toasts(p)).toContain('该优惠券已使用')
  })

  it('a picture without a code reports nothing and the scanner keeps reading', async () => {
    const p = await openPhone(app)
    open.push(p)
    await (await openCentre(p, OWNER, 'shop_index')).locator('[data-act="scan"]').click()
    await p.page.waitForFunction(() => window.device.scanner().reading, null, { timeout: 15_000 })
    await shot(p, 'coupon-scanner')
    // The album's first picture serves as an image with no QR code in it.
    const first = await p.page.evaluate(() => window.device.album()[0])
    expect(await p.page.evaluate((pic) => window.device.scan({ picture: pic }), first)).toBe('no-code')
    // A failed read must leave the scanner open and reading, so that the person can try again
    // without reopening it.
    expect(await p.page.evaluate(() => window.device.scanner())).toMatchObject({ open: true, reading: true, view: 'barcode' })
  })
})
