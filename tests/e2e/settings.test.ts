// Settings and account as the demo person walks them: the phone number changed with a code from
// the inbox, the WeChat binding undone and made again, the update check, feedback with two
// screenshots, sign-out; a notice opening the refused identity certification; the institution's
// invitation card saved to the album with a readable QR code.

import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, shot, signedIn, smsCode, startApp, storedUser, tapTab, toasts, view, waitForClosed, waitForView, type App, type Phone } from './harness'
import { closedAfterEach, PERSON } from './phones'

/**
 * The id is needed as well as the login, because the invitation's QR code carries it in its
 * address.
 */
const OWNER = { mobile: '13800000002', password: 'tessiro123', _id: '5f1a00000000000000000002' }

/**
 * The tests share this server, and the phone number change made on it is lasting. A test that
 * signs in as the person must therefore come before the one that changes the number.
 */
let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})
const open = closedAfterEach()

type Frame = Awaited<ReturnType<typeof view>>

/**
 * Signs in and walks to the settings through the person's centre and its menu, waiting for each
 * view before touching it. The views passed on the way are not closed, and the sign-out test
 * relies on the centre still being open.
 */
async function settingsOf(p: Phone, account: { mobile: string; password: string }): Promise<Frame> {
  await signedIn(p, account.mobile, account.password)
  await tapTab(p, '我的')
  await waitForView(p, 'user_index')
  const centre = await view(p, 'user_index')
  await centre.locator('[data-act="menu"]').click()
  await waitForView(p, 'user_nav')
  await (await view(p, 'user_nav')).locator('[data-entry="设置"]').click()
  await waitForView(p, 'setting')
  return view(p, 'setting')
}

/**
 * The cell's name and the view's id are separate arguments because they can differ: the cell
 * 'mobile' opens the view 'editphone'.
 */
async function opened(p: Phone, from: Frame, cell: string, id: string): Promise<Frame> {
  await from.locator(`[data-cell="${cell}"]`).click()
  await waitForView(p, id)
  return view(p, id)
}

/** Answers the phone's native dialog with the button of this text. */
async function answerDialog(p: Phone, button: string) {
  await p.page.locator('.overlay .dialog .dialog-button', { hasText: button }).click()
}

/**
 * The text must equal a whole toast, since includes on a list compares complete entries. It is
 * passed as an argument because the function runs in the page.
 */
const toastShown = (p: Phone, text: string) => p.page.waitForFunction((t) => window.device.toasts().includes(t), text, { timeout: 15_000 })

describe('the person', () => {
  it('sends feedback with two screenshots from the album', async () => {
    const p = await openPhone(app)
    open.push(p)
    const setting = await settingsOf(p, PERSON)
    const feedback = await opened(p, setting, 'feedback', 'feedback')
    await feedback.locator('[data-field="intro"] textarea').fill('作品上传到一半就失败了')
    await feedback.locator('[data-cells="screenshots"] [data-act="add"]').click()
    await answerDialog(p, '相册')
    // Answers the open picker, or the next one to open.
    await p.page.evaluate(() => window.device.galleryPickMany([0, 1]))
    // Both pictures must be in the form before it is sent; a tap right after picking could send
    // the feedback without them.
    await expect.poll(() => feedback.locator('[data-cells="screenshots"] [data-picture] img').count(), { timeout: 15_000 }).toBe(2)
    await shot(p, 'feedback')
    await feedback.locator('[data-act="dopost"]').click()
    await toastShown(p, '提交成功~')
    await waitForClosed(p, 'feedback')
  })

  it('opens the refused identity certification from its notice and submits it again', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    await tapTab(p, '我的')
    await waitForView(p, 'user_index')
    await (await view(p, 'user_index')).locator('[data-act="menu"]').click()
    await waitForView(p, 'user_nav')
    await (await view(p, 'user_nav')).locator('[data-entry="通知消息"]').click()
    await waitForView(p, 'message_list')
    await (await view(p, 'message_list')).locator('.notice', { hasText: '完成实名认证' }).click()
    await waitForView(p, 'user_rz')
    const rz = await view(p, 'user_rz')
    await expect.poll(() => rz.locator('[data-banner="refused"]').textContent()).toContain('认证失败：身份证背面照片模糊')
    // The form is sent again with nothing changed, so it must first have loaded the picture stored
    // with the refused request.
    await rz.locator('[data-cells="pic1"] [data-picture] img').waitFor()
    await shot(p, 'user-rz')
    await rz.locator('[data-act="dopost"]').click()
    await toastShown(p, '提交成功，审核将在3个工作日内完成~')
    await waitForClosed(p, 'user_rz')
  })

  // Last of the person's: the number changes for the rest of this server's run.
  it('changes the phone number, rebinds WeChat, checks for an update and signs out', async () => {
    const p = await openPhone(app)
    open.push(p)
    const setting = await settingsOf(p, PERSON)
    await shot(p, 'setting')
    await setting.locator('[data-cell="update"]').click()
    await toastShown(p, '当前已经是最新版本了~')

    const account = await opened(p, setting, 'accsafe', 'accsafe')
    await expect.poll(() => account.locator('[data-cell="mobile"]').textContent()).toContain(PERSON.mobile)
    // The test needs an account that is already bound; without this wait the tap on the WeChat
    // cell further down might meet a state not yet loaded.
    await account.locator('[data-act="bound"]').waitFor()
    await shot(p, 'accsafe')

    const phonePage = await opened(p, account, 'mobile', 'editphone')
    const fresh = '13900000023'
    await phonePage.locator('[data-field="mobile"] input').fill(fresh)
    await phonePage.locator('[data-act="sendsms"]').click()
    // The countdown, for example "重新发送(59s)", shows that the request for a code was taken. Only
    // then is the code looked up, by the new number and its purpose.
    await expect.poll(() => phonePage.locator('[data-act="sendsms"]').textContent(), { timeout: 5_000 }).toMatch(/重新发送\(\d+s\)/)
    await phonePage.locator('[data-field="mobilecode"] input').fill(await smsCode(p, fresh, 'changemobile'))
    await shot(p, 'editphone')
    await phonePage.locator('[data-act="dopost"]').click()
    await toastShown(p, '手机号修改成功')
    await waitForClosed(p, 'editphone')
    // The number must change in the user kept on the phone too, not only on the server.
    expect((await storedUser(p))?.mobile).toBe(fresh)

    // Unbind the sample account, then bind another through the phone's WeChat chooser.
    await account.locator('[data-cell="weixin"]').click()
    await answerDialog(p, '确定')
    await account.locator('[data-act="bind"]').waitFor()
    await account.locator('[data-cell="weixin"]').click()
    const chooser = p.page.locator('.overlay .sheet', { hasText: '微信' })
    await chooser.waitFor()
    // Positions start at 0, so this takes the second account in the chooser.
    await chooser.locator('.sheet-item').nth(1).click()
    await account.locator('[data-act="bound"]').waitFor()
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'accsafe')

    await setting.locator('[data-act="loginout"]').click()
    // Signing out must close the centre but not the settings view, which is looked for in the
    // phone's list further down. The stored user has to be gone as well, and the tab on the launch
    // view may carry neither badge nor dot.
    await waitForClosed(p, 'user_index')
    expect(await storedUser(p)).toBeNull()
    const launch = await view(p, 'index')
    expect(await launch.locator('[data-tab="4"] .tabbar__badge, [data-tab="4"] .tabbar__dot').count()).toBe(0)
    const ids = (await p.page.evaluate(() => window.device.views())).map((v) => v.id)
    expect(ids).toContain('setting')
    expect(await p.page.evaluate(() => window.device.badge())).toBe(-1)
  })
})

describe('the institution owner', () => {
  it("saves the invitation card to the album; its QR code reads as the owner's invitation page", async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, OWNER.mobile, OWNER.password)
    await p.page.evaluate(() => window.device.open('wode/setting/yaoqing', {}))
    const card = await view(p, 'yaoqing')
    // The code on the card comes from the owner's data, so waiting for it keeps the card from
    // being saved half filled.
    await expect.poll(() => card.locator('[data-usercode]').textContent()).toBe('XG2024')
    await card.locator('[data-action="album"]').click({ timeout: 15_000 })
    await toastShown(p, '已保存到相册')
    await shot(p, 'yaoqing')
    const album = await p.page.evaluate(() => window.device.album())
    // The newest picture is the last in the album.
    const png = await p.page.evaluate((path) => window.device.fileData(path), album[album.length - 1])
    expect(png?.startsWith('data:image/png')).toBe(true)
    // The PNG is decoded in the page, where a canvas is available, and the pixels return as a
    // plain list of numbers, four to a pixel: a picture of 10 by 10 gives 400. They are wrapped
    // again below because the QR reader runs in the test's own process and takes a clamped byte
    // array.
    const pixels = await p.page.evaluate(async (data) => {
      const image = new Image()
      image.src = data
      await image.decode()
      const c = document.createElement('canvas')
      c.width = image.naturalWidth
      c.height = image.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(image, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height)
      return { width: d.width, height: d.height, data: Array.from(d.data) }
    }, png!)
    const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(qr?.data).toBe(`${app.base}/www/d/share/?uid=${OWNER._id}`)
    // Reading the right address is not enough; the server must also answer it with a page.
    const page = await fetch(qr!.data)
    expect(page.status).toBe(200)

    // Sharing hands the picture to the system sheet; once it has answered the file is gone.
    await card.locator('[data-action="share"]').click()
    const sheet = p.page.locator('.overlay .sheet', { hasText: '分享到' })
    await sheet.locator('.sheet-item', { hasText: '分享' }).click()
    // The list of shares must hold exactly this one entry before its first picture's path is read.
    // The path is then followed until the phone no longer lists the file.
    await expect.poll(() => p.page.evaluate(() => window.device.shared().map((s) => s.scene))).toEqual(['system'])
    const sharedPath = (await p.page.evaluate(() => window.device.shared()))[0].pictures[0]
    await expect.poll(() => p.page.evaluate((f) => window.device.files().some((x) => x.path === f), sharedPath)).toBe(false)
    // Comparing the filtered list with an empty one, instead of testing a flag, makes a failure
    // print the messages that were shown.
    expect((await toasts(p)).filter((t) => t.startsWith('保存失败'))).toEqual([])
  })
})
