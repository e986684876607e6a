// The centres as their owners walk them: the person's works, notices and visitors with their
// counters, the owner's role switch both ways, and the promotion code's QR code.

import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { openCentre, openPage, openPhone, pastGuide, shot, tapTab, view, waitForClosed, waitForView, whenStill } from './harness'
import { appForFile, closedAfterEach, OWNER, PERSON } from './phones'
import { CONTEST_ID } from '../../server/seed-works'

const app = appForFile()
const open = closedAfterEach()

/**
 * Takes the frame of either centre, since the person's and the institution's pages mark their menu
 * button alike.
 */
const menuButton = (centre: Awaited<ReturnType<typeof view>>) => centre.locator('[data-act="menu"]')

describe('the user centre', () => {
  // The centre's button is followed through its whole sequence: a badge of 6, then 5 after one
  // notice, a plain dot when just the visitors are left unseen, and at last nothing. The steps
  // build on each other and cannot be reordered.
  it('shows the works; a read notice drops its dot and the badge, the visitor records clear both dots', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await openCentre(p, PERSON, 'user_index')
    await centre.locator('[data-list="0"] .showlist__tile img').first().waitFor()
    await expect.poll(() => menuButton(centre).locator('[data-badge]').textContent()).toBe('6')
    await shot(p, 'user-centre')

    await menuButton(centre).click()
    await waitForView(p, 'user_nav')
    const menu = await view(p, 'user_nav')
    // Visitors have a dot of their own in the menu, apart from the number of unread notices.
    await expect.poll(() => menu.locator('[data-entry="访客记录"] [data-dot]').count()).toBe(1)
    // A see-through overlay: the dimmed centre shows behind the panel.
    expect(await menu.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor))).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'])
    await shot(p, 'user-nav')
    await menu.locator('[data-entry="通知消息"]').click()
    await waitForView(p, 'message_list')
    const list = await view(p, 'message_list')
    const row = list.locator('.notice', { hasText: '星光艺术暑期班火热报名中' })
    // The dot must be seen before the tap; otherwise its absence afterwards would prove nothing.
    await row.locator('[data-dot]').waitFor()
    await row.click()
    await waitForView(p, 'message_detail')
    const detail = await view(p, 'message_detail')
    await detail.locator('.ch-html img').waitFor()
    expect(await detail.locator('.ch-html a').getAttribute('href')).toBe(`${app.base}/www/page/summer`)
    await shot(p, 'notice-detail')
    expect(await row.locator('[data-dot]').count()).toBe(0)
    // One notice read takes 6 to 5, both on the centre's button and in the menu, though neither
    // view has been reopened since.
    await expect.poll(() => menuButton(centre).locator('[data-badge]').textContent()).toBe('5')
    await expect.poll(() => menu.locator('[data-entry="通知消息"] [data-badge]').textContent()).toBe('5')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'message_detail')

    // Read every notice: the centre's button then shows the visitors' dot, until they are seen.
    for (const r of await list.locator('.notice').all()) {
      // The notice read above has no dot any more and is passed over. The rows are addressed by
      // position, so the loop relies on the list keeping its order while notices are read.
      if (!(await r.locator('[data-dot]').count())) continue
      await r.click()
      await expect.poll(() => r.locator('[data-dot]').count()).toBe(0)
      // A notice opens its detail or the page it links to; back to the list.
      const opened = await p.page.evaluate(() => window.device.views().find((v) => ['message_detail', 'friend_maybe', 'user_rz', 'yaoqing'].includes(v.id))?.id)
      if (opened) {
        await waitForView(p, opened)
        await p.page.evaluate(() => window.device.backKey())
        await waitForClosed(p, opened)
      }
    }
    // With no unread notice left the number gives way to the dot, which stands for the visitors
    // still to be seen.
    await expect.poll(() => menuButton(centre).locator('[data-dot]').count()).toBe(1)
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'message_list')
    // The menu stayed open beneath the notice list, so the frame taken earlier still serves.
    await menu.locator('[data-entry="访客记录"]').click()
    await waitForView(p, 'user_hits')
    const hits = await view(p, 'user_hits')
    await hits.getByText('访问了你的主页').waitFor()
    await expect.poll(() => menu.locator('[data-entry="访客记录"] [data-dot]').count()).toBe(0)
    // One selector covers both marks, so neither a leftover dot nor a leftover number can slip
    // through.
    await expect.poll(() => menuButton(centre).locator('[data-dot], [data-badge]').count()).toBe(0)
  })

  it('a 作品 work opens the second viewer; once it closes the status bar is dark again over the centre', async () => {
    const p = await openPhone(app)
    open.push(p)
    const centre = await openCentre(p, PERSON, 'user_index')
    // The status bar belongs to the phone and not to a view, hence the outer page. The count is 1
    // while the bar is light and 0 while it is dark.
    const lightBar = () => p.page.locator('.statusbar.light').count()
    expect(await lightBar()).toBe(0)
    await centre.locator('[data-list="0"] .showlist__tile').first().click()
    await waitForView(p, 'show_detail1')
    await expect.poll(lightBar).toBe(1)
    // The back key is pressed once the phone has come to rest, so it does not fall into the
    // viewer's opening movement.
    await whenStill(p)
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'show_detail1')
    await expect.poll(lightBar).toBe(0)
    await shot(p, 'user-centre-after-viewer')
  })

  it('a notice with a style sheet and a link keeps its page drawn, and the link opens the web page view', async () => {
    const p = await openPhone(app)
    open.push(p)
    await pastGuide(p)
    const outside = `${app.base}/www/share/activity?infoid=${CONTEST_ID}`
    // Applied as written, the style sheet would hide the whole page and the fixed position would
    // lift the paragraph out of the text. The colour is harmless and should survive, which the
    // computed styles below tell apart.
    const intro = `<style>body{display:none}</style><p style="color: rgb(200, 0, 0); position: fixed; top: 0">红字 <a href="${outside}">外部链接</a></p>`
    const detail = await openPage(p, 'message/message_detail', { data: { _id: 'n-x', title: '样式通知', adddate: '2024-06-01', intro } }, 'message_detail')
    await detail.getByText('样式通知').waitFor()
    expect(await detail.locator('.ch-html p').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).position])).toEqual(['rgb(200, 0, 0)', 'static'])
    // Kept to show later that the link opened in a view of its own and did not navigate the
    // notice's frame away.
    const address = detail.url()
    await detail.locator('.ch-html a').click()
    await waitForView(p, 'link')
    await expect.poll(() => p.page.locator('iframe.webchild-frame').getAttribute('src')).toBe(outside)
    expect(detail.url()).toBe(address)
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'link')
    // The first back key closed the web page view alone; the notice beneath needs a second one.
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'message_detail')
  })
})

describe('the owner', () => {
  it('switches both ways, and the fifth tab keeps the choice', async () => {
    const p = await openPhone(app)
    open.push(p)
    const shop = await openCentre(p, OWNER, 'shop_index')
    await shop.getByText('资质认证').waitFor()
    await menuButton(shop).click()
    await waitForView(p, 'shop_nav')
    await (await view(p, 'shop_nav')).locator('[data-entry="切换个人"]').click()
    await waitForClosed(p, 'shop_nav')
    await waitForClosed(p, 'shop_index')
    await waitForView(p, 'user_index')
    // Lists the centres in sight. The launch view's id is plain 'index', without the underscore,
    // so the filter leaves it out and exactly one centre is expected.
    const centres = () => p.page.evaluate(() => window.device.views().filter((v) => v.shown && v.id.endsWith('_index')).map((v) => v.id))
    expect(await centres()).toEqual(['user_index'])
    await tapTab(p, '首页')
    // The centre has to leave the front before the tab is tapped again, or the next wait would be
    // met by the view from before.
    await waitForView(p, 'user_index', false)
    await tapTab(p, '我的')
    await waitForView(p, 'user_index')

    const user = await view(p, 'user_index')
    await menuButton(user).click()
    await waitForView(p, 'user_nav')
    await (await view(p, 'user_nav')).locator('[data-entry="切换机构"]').click()
    await waitForClosed(p, 'user_index')
    await waitForView(p, 'shop_index')
    expect(await centres()).toEqual(['shop_index'])
    // The tab bar lives in the launch view, where the fifth tab must still be the active one after
    // the centres have been exchanged.
    const launch = await view(p, 'index')
    expect(await launch.locator('.tabbar__cell--active .tabbar__label').textContent()).toBe('我的')
  })

  it('推广码 shows the QR code of the registration address with the institution’s code', async () => {
    const p = await openPhone(app)
    open.push(p)
    const shop = await openCentre(p, OWNER, 'shop_index')
    await shop.getByText('资质认证').waitFor()
    await menuButton(shop).click()
    await waitForView(p, 'shop_nav')
    const menu = await view(p, 'shop_nav')
    await menu.locator('[data-entry="推广码"]').click()
    await menu.locator('[data-qr]').waitFor()
    await shot(p, 'promotion-code')
    // The picture is redrawn on a 200 by 200 canvas inside the view, and its pixels come back as a
    // plain array of 200 × 200 × 4 = 160000 numbers. The test turns them into the clamped array
    // that jsQR reads.
    const pixels = await menu.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-qr]')!
      const pic = new Image()
      pic.src = img.src
      // An image that has not finished loading would leave the canvas blank, so decoding is
      // awaited before drawing.
      await pic.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 200
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(pic, 0, 0, 200, 200)
      return Array.from(ctx.getImageData(0, 0, 200, 200).data)
    })
    const code = jsQR(Uint8ClampedArray.from(pixels), 200, 200)
    // Optional access makes an unreadable picture fail as undefined against the address instead of
    // throwing.
    expect(code?.data).toBe(`${app.base}/www/share/reg?code=XG2024`)
  })
})
