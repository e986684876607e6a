// The institution owner's administration: publishing a course with both clipped pictures,
// unlisting and relisting it, issuing a coupon seen in an open institution detail, approving an
// applicant and inviting a person by phone number.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOP_ID } from '../../server/seed'
import { openPhone, shot, signedIn, startApp, tapTab, toasts, view, waitForClosed, waitForView, type App, type Phone } from './harness'
import { closedAfterEach } from './phones'

const OWNER = { mobile: '13800000002', password: 'tessiro123' }

let app: App
beforeAll(async () => {
  app = await startApp()
})
// If startApp fails, app stays undefined; the optional call keeps the teardown from adding a
// second error to the first.
afterAll(async () => {
  await app?.stop()
})
const open = closedAfterEach()

/**
 * The phone is listed for closing before signing in, so it is closed even when the sign-in fails.
 * For this account the fifth tab leads to the institution centre, and fromCentre needs that view
 * open.
 */
async function owner(): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, OWNER.mobile, OWNER.password)
  await tapTab(p, '我的')
  await waitForView(p, 'shop_index')
  return p
}

/**
 * The entry is the text held in data-entry, and the id names the view that entry is expected to
 * open. The returned frame is the new view, while the centre stays reachable by its own id.
 */
async function fromCentre(p: Phone, entry: string, id: string) {
  const centre = await view(p, 'shop_index')
  await centre.locator(`[data-entry="${entry}"]`).click()
  await waitForView(p, id)
  return view(p, id)
}

/** The picture source dialog, the album's first picture, and the clipper's crop. */
async function clipFromAlbum(p: Phone, form: Awaited<ReturnType<typeof view>>, field: 'pic1' | 'pic') {
  await form.locator(`[data-add="${field}"]`).click()
  // The source dialog and the album are drawn by the phone around the views, so they are looked up
  // in the outer page and not in the form's frame.
  await p.page.locator('.dialog-button', { hasText: '相册' }).click()
  await p.page.locator('.album-item').first().waitFor()
  expect(await p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
  await waitForView(p, 'imgclip')
  const clip = await view(p, 'imgclip')
  // The cropper sets up its box after the view has opened; pressing the button earlier would ask
  // for a crop that does not exist yet.
  await clip.locator('.cropper-crop-box').waitFor()
  await clip.getByRole('button', { name: '裁剪' }).click()
  await waitForClosed(p, 'imgclip')
  // The clipped picture reaches the form through the closing clipper, so its appearance in the
  // field is the proof that the hand-over worked.
  await form.locator(`[data-pic="${field}"]`).waitFor()
}

describe('courses', () => {
  it('publishes a course with a clipped banner and cover, then unlists and relists it', async () => {
    const p = await owner()
    const list = await fromCentre(p, '课程', 'shop_course')
    await list.getByText('暑期少儿架子鼓班').waitFor()
    await shot(p, 'admin-courses')
    await list.locator('.van-nav-bar__right').click()
    await waitForView(p, 'shop_course_post')
    const form = await view(p, 'shop_course_post')
    await form.locator('[data-field="title"] input').fill('少儿打击乐启蒙')
    await form.locator('[data-field="longtime"]').click()
    await form.locator('[data-field="class"]').click()
    // Confirming without scrolling takes the option the picker starts on, which the next line
    // expects to be '音乐/钢琴'. The visible filter leaves out popups of other fields that are in the
    // page but closed.
    await form.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-field="class"] input').inputValue()).toBe('音乐/钢琴')
    await clipFromAlbum(p, form, 'pic1')
    // Both pictures go through a view with the same id. The first call has waited for that view to
    // close, so this one cannot pick up the old clipper.
    await clipFromAlbum(p, form, 'pic')
    await form.locator('[data-field="intro"] textarea').fill('用鼓点认识节奏。')
    await shot(p, 'admin-course-form')
    await form.locator('[data-act="save"]').click()
    await waitForClosed(p, 'shop_course_post')
    expect(await toasts(p)).toContain('提交成功~')

    const card = list.locator('[data-act="course"]', { hasText: '少儿打击乐启蒙' })
    await card.waitFor()
    const tools = list.locator('[data-popup="tools"]')
    // The first pass taps 下架 and expects 上架 to be offered next; the second taps 上架 and expects 下架.
    // The course thus ends listed again, as it began.
    for (const [tool, next] of [['下架', '上架'], ['上架', '下架']] as const) {
      await card.click()
      await tools.locator(`[data-tool="${tool}"]`).click()
      // The list reloads 500 ms after the server's answer.
      await p.page.waitForTimeout(900)
      await card.click()
      await tools.locator(`[data-tool="${next}"]`).waitFor()
      if (next === '上架') await shot(p, 'admin-course-tools')
      // A click aims at the middle by default, where the sheet may cover the overlay. The point 10
      // pixels from the top left corner lies clear of it and closes the sheet without choosing a
      // tool.
      await list.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
      // The overlay has to be gone before the next pass, or it would catch the tap meant for the
      // card.
      await tools.waitFor({ state: 'hidden' })
    }
  })

  it('shows a course’s sign-ups with their phones', async () => {
    const p = await owner()
    const list = await fromCentre(p, '课程', 'shop_course')
    await list.locator('[data-act="course"]', { hasText: '少儿钢琴启蒙班' }).click()
    await list.locator('[data-tool="查看报名"]').click()
    await waitForView(p, 'shop_course_signup')
    const signups = await view(p, 'shop_course_signup')
    await signups.getByText('13700000003').waitFor()
    await shot(p, 'admin-course-signups')
  })
})

describe('coupons', () => {
  it('issues a coupon valid from today, and the open institution detail reloads its strip', async () => {
    const p = await owner()
    // The detail is opened first and stays beneath the coupon pages, so its strip can change only
    // through a reload of its own. The id is handed over as an argument because the function runs
    // in the page and cannot see the test's constants.
    expect(await p.page.evaluate((id) => window.device.open('shop/shop_detail', { _id: id }), SHOP_ID)).toBe('shop_detail')
    const detail = await view(p, 'shop_detail')
    const strip = detail.locator('.coupon__money')
    await expect.poll(() => strip.innerText()).toBe('200元优惠券')
    expect(await p.page.evaluate((id) => window.device.open('wode/shop/shop_coupon', { shopid: id, rz: 1 }), SHOP_ID)).toBe('shop_coupon')
    const list = await view(p, 'shop_coupon')
    await list.getByText('新生体验课代金券').waitFor()
    await list.locator('.van-nav-bar__right').click()
    await waitForView(p, 'shop_coupon_post')
    const form = await view(p, 'shop_coupon_post')
    await form.locator('[data-field="title"] input').fill('周末试听券')
    await form.locator('[data-field="money"] input').fill('20')
    await form.locator('[data-field="stime"]').click()
    // A locator is looked up anew at each use, so this one finds the start date's popup now and
    // the end date's popup later, whichever is visible.
    const picker = form.locator('.van-popup:visible')
    await picker.getByText('选择年月日').waitFor()
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-field="etime"]').click()
    // A later year in the first column.
    const years = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
    // The year comes from the start date just confirmed, so the test does not depend on the day it
    // runs: a value starting with 2030 gives 2030, and the column item containing 2031 is tapped
    // for the end.
    const shownYear = Number(await form.locator('[data-field="stime"] input').inputValue().then((v) => v.slice(0, 4)))
    await years.filter({ hasText: String(shownYear + 1) }).click()
    // Gives the column time to settle on the tapped year before the value is confirmed.
    await p.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await shot(p, 'admin-coupon-form')
    await form.locator('[data-act="save"]').click()
    await waitForClosed(p, 'shop_coupon_post')
    await list.getByText('周末试听券').waitFor()
    // The strip holds the newest coupon in stock.
    await expect.poll(() => strip.innerText(), { timeout: 10_000 }).toBe('20元优惠券')
    await shot(p, 'admin-coupons')
  })
})

describe('students', () => {
  it('approves an applicant and invites a person who is not a member by phone', async () => {
    const p = await owner()
    const page = await fromCentre(p, '我的学生', 'shop_user')
    await page.getByText('小画家妈妈').waitFor()
    await page.locator('.van-tab', { hasText: '待审核' }).click()
    const applicant = page.locator('[data-act="row"]', { hasText: '糖糖' })
    await applicant.waitFor()
    await shot(p, 'admin-applicants')
    await applicant.click()
    await page.locator('[data-tool="审核通过"]').click()
    // An approved applicant leaves the waiting list, so the row's removal shows that the answer
    // has arrived and been applied.
    await applicant.waitFor({ state: 'detached' })
    await page.locator('[data-act="row"]', { hasText: '笛声悠扬' }).waitFor()

    await page.locator('.van-nav-bar__right').click()
    await page.locator('[data-field="mobile"] input').fill('13700000006')
    await page.locator('[data-dialog="add"] .van-dialog__confirm').click()
    // The person is not a member yet at this point: the message says that the invitation still
    // waits for their consent.
    await page.getByText('操作成功，请等待对方确认~').waitFor()
    await shot(p, 'admin-students')
  })
})
