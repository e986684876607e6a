// A person applies as an institution: licence, logo and three pictures uploaded, the address
// placed on the map and reverse-geocoded; reopened, the application is locked under review.

import { describe, expect, it } from 'vitest'
import { openCentre, openPhone, shot, view, waitForClosed, waitForView, whenStill, type Phone } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

const app = appForFile()
const open = closedAfterEach()

/** The native picture source dialog, answered with one of its buttons. */
// An album answer given before its sheet opens answers it when it does.
async function source(p: Phone, button: '相册' | '照相机') {
  // The dialog belongs to the phone's own page, not to the form's frame, hence p.page. It is
  // picked by its text, so a different native dialog cannot be answered by mistake.
  await p.page.locator('.dialog', { hasText: '拍摄新照片或从你的图库中选择照片。' }).locator('.dialog-button', { hasText: button }).click()
}

describe('institution onboarding', () => {
  it('a person applies with a licence, a logo, three pictures and a map address, and finds it locked on reopening', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await openCentre(p, PERSON, 'user_index')
    await centre.locator('[data-act="menu"]').click()
    await waitForView(p, 'user_nav')
    await (await view(p, 'user_nav')).locator('[data-entry="机构入驻"]').click()
    await waitForView(p, 'shop_enter')
    const form = await view(p, 'shop_enter')
    // This tip marks a form that is still open for an application; the reopened one at the end
    // must show another text.
    await expect.poll(() => form.locator('[data-tip]').textContent()).toContain('机构名称审核通过后无法修改')

    await form.locator('[data-field="shopname"] input').fill('青苗美术')
    // Each sheet is answered once it has slid in, and the next field tapped once it has gone.
    await form.locator('[data-field="classname"]').click()
    await whenStill(p)
    // The wheel is not moved, so the picker's initial choice is what gets confirmed. The area
    // sheet below is handled the same way.
    await form.locator('[data-sheet="class"] .van-picker__confirm').click()
    await form.locator('[data-sheet="class"]').waitFor({ state: 'hidden' })
    await form.locator('[data-field="companyname"] input').fill('杭州青苗文化艺术有限公司')
    await form.locator('[data-field="companycode"] input').fill('91330106MA2AAAAAAA')
    await form.locator('[data-field="tel"] input').fill('057188001234')
    await form.locator('[data-field="area"]').click()
    await whenStill(p)
    await form.locator('[data-sheet="area"] .van-picker__confirm').click()
    await form.locator('[data-sheet="area"]').waitFor({ state: 'hidden' })
    await form.locator('[data-field="intro"] textarea').fill('少儿创意美术，小班教学')

    // The licence photo and the logo from the album, three promotion pictures from the multi-picker.
    await form.locator('[data-cells="companypic"] [data-act="add"]').click()
    await source(p, '相册')
    // Album positions count from zero: the licence takes the first picture and the logo the
    // second.
    await p.page.evaluate(() => window.device.galleryPick(0))
    // The thumbnail must appear before the next add button is tapped, so that each picked picture
    // lands in the field that asked for it.
    await form.locator('[data-cells="companypic"] img').waitFor()
    await form.locator('[data-cells="logo"] [data-act="add"]').click()
    await source(p, '相册')
    await p.page.evaluate(() => window.device.galleryPick(1))
    await form.locator('[data-cells="logo"] img').waitFor()
    await form.locator('[data-cells="shoppiclist"] [data-act="add"]').click()
    await source(p, '相册')
    await p.page.evaluate(() => window.device.galleryPickMany([0, 1, 2]))
    // The three pictures may turn up one after another, so the count is polled until it reaches 3.
    await expect.poll(() => form.locator('[data-cells="shoppiclist"] img').count()).toBe(3)

    // The map: dragged to a point, reverse-geocoded, confirmed.
    await form.locator('[data-field="address"]').click()
    await waitForView(p, 'shop_location')
    const picker = await view(p, 'shop_location')
    await picker.locator('.mapview').waitFor()
    // The map container being there does not mean the map can be moved yet. The drag is tried
    // again until it returns true, and the point chosen here decides the address expected below.
    await expect.poll(() => p.page.evaluate(() => window.device.mapDrag({ lng: 120.1368, lat: 30.2655 }, 'shop_location'))).toBe(true)
    await shot(p, 'onboarding-map')
    await picker.locator('[data-act="savepos"]').click()
    const dialog = picker.locator('[data-dialog="address"]')
    await dialog.waitFor()
    // Both values are the geocoder's answer for the dragged point; nothing was typed into this
    // dialog.
    expect(await dialog.locator('[data-field="address"] input').inputValue()).toBe('浙江省杭州市西湖区曙光路')
    expect(await dialog.locator('[data-field="business"] input').inputValue()).toBe('西湖,黄龙')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForClosed(p, 'shop_location')
    // Confirming the dialog closes the map view and carries the address back into the form. It is
    // read once, without polling, so it must already be there when the view has closed.
    expect(await form.locator('[data-field="address"] input').inputValue()).toBe('浙江省杭州市西湖区曙光路')
    // Turning the whole device log into one string finds "ak=" at any depth, so a request address
    // that carries this parameter must not be logged in full.
    expect(JSON.stringify(await p.page.evaluate(() => window.device.log()))).not.toContain('ak=')
    await shot(p, 'onboarding-filled')

    await form.locator('[data-act="submit"]').click()
    await form.getByText('申请已提交，官方人员会在24小时内联系您，请保持电话畅通').waitFor()
    // The form locks in place: the submit button goes without the view being reopened.
    await expect.poll(() => form.locator('[data-act="submit"]').count()).toBe(0)

    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'shop_enter')
    // The old frame must be out of the document before the view is opened again, or the lookups
    // below could land in the form filled above. The null fills the argument slot, so that the
    // timeout is taken as an option.
    await p.page.waitForFunction(() => !document.querySelector('iframe[data-view-id="shop_enter"]'), null, { timeout: 15_000 })
    await p.page.evaluate(() => window.device.open('wode/shop/shop_enter'))
    await waitForView(p, 'shop_enter')
    const again = await view(p, 'shop_enter')
    await expect.poll(() => again.locator('[data-tip]').textContent()).toContain('您的申请正在审核中，请耐心等待')
    // Also shows that the saved application has been loaded. The zero counts further down mean
    // something only after that, as an empty form could have no buttons yet either.
    await expect.poll(() => again.locator('[data-cells="shoppiclist"] img').count()).toBe(3)
    expect(await again.locator('[data-field="shopname"] input').inputValue()).toBe('青苗美术')
    expect([await again.locator('[data-act="submit"]').count(), await again.locator('[data-act="add"]').count()]).toEqual([0, 0])
    // A bare readonly attribute reads as an empty string and a missing one as null, so only null
    // means that the field can be edited.
    expect(await again.locator('[data-field="shopname"] input').getAttribute('readonly')).not.toBeNull()
    await shot(p, 'onboarding-locked')
  })
})
