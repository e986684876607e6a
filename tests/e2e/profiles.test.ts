// The owner edits the institution's profile and gallery; a person edits the personal profile.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, shot, signedIn, startApp, tapTab, view, waitForView, type App, type Phone } from './harness'
import { closedAfterEach, PERSON } from './phones'

const OWNER = { mobile: '13800000002', password: 'tessiro123' }

/**
 * Set in beforeAll, so it can be read only inside tests. The three tests share the server and keep
 * each other's changes; each opens its own phone and signs in again.
 */
let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})
const open = closedAfterEach()

/**
 * The same tab leads to a different view for each kind of account, 'shop_index' for the owner and
 * 'user_index' for the person, so the caller names the view to wait for.
 */
async function centreOf(p: Phone, account: { mobile: string; password: string }, id: string) {
  await signedIn(p, account.mobile, account.password)
  await tapTab(p, '我的')
  await waitForView(p, id)
  return view(p, id)
}

describe('the institution profile and gallery', () => {
  it('the owner saves a new logo, area and intro, and the centre’s header changes', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await centreOf(p, OWNER, 'shop_index')
    await centre.locator('[data-place]').waitFor()
    await centre.locator('[data-act="info"]').click()
    await waitForView(p, 'shop_info')
    const editor = await view(p, 'shop_info')
    // Seeing the stored area first shows that the form has its data. Edits made earlier could be
    // overwritten when the data arrives.
    await expect.poll(() => editor.locator('[data-field="area"] input').inputValue()).toBe('浙江省杭州市西湖区')

    await editor.locator('[data-act="logo"]').click()
    await editor.locator('[data-dialog="logo"]').getByText('上传机构LOGO~').waitFor()
    await editor.locator('[data-act="logo-album"]').click()
    await p.page.evaluate(() => window.device.galleryPick(2))
    // The picked picture counts as uploaded once its address lies in the object storage. Only then
    // is the address noted, to be compared with the logo in the centre after saving.
    await expect.poll(() => editor.locator('[data-act="logo"]').getAttribute('src')).toContain('/oss/files/')
    const logo = await editor.locator('[data-act="logo"]').getAttribute('src')

    await editor.locator('[data-field="area"]').click()
    // The picker is confirmed without turning its wheels, and the choice it then holds is 北京市 and
    // 东城区. The centre is expected to show just these two parts, although the form's area text has
    // three.
    await editor.locator('[data-sheet="area"] .van-picker__confirm').click()
    await editor.locator('[data-field="intro"] textarea').fill('新的机构介绍')
    await shot(p, 'shop-info')
    await editor.locator('[data-act="save"]').click()
    await editor.getByText('机构信息保存成功').waitFor()
    // The centre was opened before the editor and is never reopened here, so the new values must
    // reach it while it stays behind.
    await expect.poll(() => centre.locator('[data-place]').textContent()).toBe('北京市·东城区')
    await expect.poll(() => centre.locator('[data-act="logo"]').getAttribute('src')).toBe(logo)
  })

  it('the gallery adds a picture and a video, sets the cover, deletes, and plays a video', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await centreOf(p, OWNER, 'shop_index')
    await centre.locator('[data-place]').waitFor()
    await centre.locator('[data-act="info"]').click()
    await waitForView(p, 'shop_info')
    const editor = await view(p, 'shop_info')
    await editor.locator('[data-field="gallery"]').click()
    await waitForView(p, 'shop_info_pic')
    const g = await view(p, 'shop_info_pic')
    const pictures = g.locator('[data-tab="pic"] [data-picture]')
    // The stored gallery holds 5 pictures. Adding one makes 6 and deleting one makes 5 again, so
    // each count below depends on the step before it.
    await expect.poll(() => pictures.count()).toBe(5)

    await g.locator('[data-tab="pic"] [data-act="add"]').click()
    await p.page.evaluate(() => window.device.galleryPickMany([1]))
    await expect.poll(() => pictures.count()).toBe(6)

    // The address is noted before the change because a position may no longer point to the same
    // picture once the cover has moved.
    const second = await pictures.nth(1).locator('img').getAttribute('src')
    await pictures.nth(1).click()
    // Until the preview opens, the optional access gives undefined, which simply fails the
    // comparison and lets the poll try again.
    await expect.poll(() => p.page.evaluate(() => window.device.preview()?.buttons)).toEqual(['删除', '设为封面'])
    await p.page.evaluate(() => window.device.previewTap('设为封面'))
    // The cover mark is not an ancestor of the picture, so the locator climbs to the mark's parent
    // and looks for the image from there.
    await expect.poll(() => g.locator('[data-cover]').locator('xpath=..').locator('img').getAttribute('src')).toBe(second)

    await pictures.nth(2).click()
    await expect.poll(() => p.page.evaluate(() => window.device.preview() !== null)).toBe(true)
    await p.page.evaluate(() => window.device.previewTap('删除'))
    await p.page.evaluate(() => window.device.previewClose())
    await expect.poll(() => pictures.count()).toBe(5)

    await g.locator('.van-tab', { hasText: '视频' }).click()
    const videos = g.locator('[data-tab="video"] [data-video]')
    await expect.poll(() => videos.count()).toBe(2)
    await g.locator('[data-tab="video"] [data-act="add"]').click()
    await p.page.evaluate(() => window.device.galleryPick(0))
    // A video has to be taken in before its tile appears, so the count may take up to 20 s to go
    // from 2 to 3.
    await expect.poll(() => videos.count(), { timeout: 20_000 }).toBe(3)
    await shot(p, 'shop-gallery')

    await videos.nth(1).click()
    // Locator positions and the player's data-index both start at 0, so the second tile must start
    // the video with index 1. Testing paused proves that it plays and is not merely shown.
    await expect.poll(() => g.locator('[data-player] video[data-index="1"]').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await shot(p, 'shop-gallery-player')
    await p.page.evaluate(() => window.device.backKey())
    // One press of the back key must close the player alone; the gallery view has to be in the
    // phone's list afterwards.
    await expect.poll(() => g.locator('[data-player]').isVisible()).toBe(false)
    expect(await p.page.evaluate(() => window.device.views().some((v) => v.id === 'shop_info_pic'))).toBe(true)
  })
})

describe('the personal profile', () => {
  it('refuses a 6-character user number, saves a good one and a nickname, and the centre reloads', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await centreOf(p, PERSON, 'user_index')
    await centre.locator('[data-act="info"]').click()
    await waitForView(p, 'user_info')
    const editor = await view(p, 'user_info')

    // Each row opens a dialog of its own, and row, input and dialog carry the same name. The
    // helper returns right after the confirm tap, so the caller must wait for the result, be it a
    // refusal or the new value.
    const edit = async (row: string, value: string) => {
      await editor.locator(`[data-row="${row}"]`).click()
      const input = editor.locator(`[data-input="${row}"] input`)
      await input.fill(value)
      await editor.locator(`[data-dialog="${row}"] .van-dialog__confirm`).click()
    }
    await edit('username', 'abcdef')
    await editor.getByText('Tessiro号格式不正确').waitFor()
    await edit('username', 'tessiro_mama')
    await expect.poll(() => editor.locator('[data-row="username"] .van-cell__value').textContent()).toBe('tessiro_mama')
    await edit('nickname', '小雨妈妈')
    await expect.poll(() => centre.locator('[data-name]').textContent()).toBe('小雨妈妈')
    await edit('age', '36')
    await expect.poll(() => editor.locator('[data-row="age"] .van-cell__value').textContent()).toBe('36')
    await shot(p, 'user-info')
    // The saved profile must also be in the phone's own storage, with the age as text. A missing
    // entry becomes an empty object, so the failure shows the absent fields instead of an error on
    // null. Other stored fields are ignored.
    expect(await p.page.evaluate(() => JSON.parse(localStorage.getItem('tessiro-kv:userinfo') ?? '{}'))).toMatchObject({ username: 'tessiro_mama', nickname: '小雨妈妈', age: '36' })
  })
})
