/*
 * Opens earlier versions of the app's pages and checks that they still work in the current phone.
 * The earlier shell is started with launchPage(); the other pages are chosen in the version lab,
 * which fills in a window id for the chosen path and then opens it. An earlier tab can take the id
 * of the current one, so some waits compare the path as well as the id. A test goes on from the
 * opened view to its own checks, then expects no page errors and closes its context.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, pastGuide, shot, signedIn, skipAdvert, swipe, view, waitForClosed, waitForView } from './harness'
import { appForFile, PERSON } from './phones'

const app = appForFile()

describe('an earlier launch shell', () => {
  it('under index-bak1124 the 50 px bar reads 我要SHOW, tab 4 opens the own space and a push arrival makes a local notification', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // The sign-in comes first, so the earlier shell starts with a stored user and can do its token
    // sign-in, which the push handlers further down depend on.
    await p.page.evaluate(() => window.device.launchPage('index-bak1124'))
    await skipAdvert(p)
    await waitForView(p, 'tab-home')
    const shell = await view(p, 'index-bak1124')
    const bar = shell.locator('.tabbar')
    await expect.poll(() => shell.locator('.tabbar__label').allTextContents()).toEqual(['首页', '秀场', '我要SHOW', '机构', '我的'])
    // boundingBox() gives null for an element that is not visible; the optional access turns that
    // into a failed comparison instead of a thrown error.
    expect((await bar.boundingBox())?.height).toBe(50)
    // The publish button: two circles and the icon-font glyph, 20 px above the bottom.
    const glyph = p.page.locator('[data-drawn-id="icon"] .drawn-glyph')
    // The glyph is a private-use character of the icon font, so it is compared by code point. It
    // is looked up on the phone's page and not in the shell view, because the phone draws it
    // there.
    expect(await glyph.textContent()).toBe('\ue645')
    await shot(p, 'versions-index-bak1124')

    await shell.getByText('我的', { exact: true }).click()
    // The current shell's fourth tab leads to user_index when signed in; this earlier one goes
    // straight to the person's space.
    await waitForView(p, 'space_user')

    // The push handlers come 1000 ms after the token sign-in.
    await p.page.waitForTimeout(1200)
    // The 1200 ms pause leaves 200 ms to spare after the handlers are due. The push is sent once
    // and not polled, because a repeat that was heard would add a second notification and break
    // the exact comparison below.
    await p.page.evaluate(() => window.device.push('receive', { id: 'n1' }))
    // The title and content are the shell's own fixed texts; the pushed object travels along
    // unchanged as the payload.
    await expect.poll(() => p.page.evaluate(() => window.device.notifications())).toEqual([{ content: '哈哈', title: '呵呵', payload: { id: 'n1' } }])
    expect(p.errors).toEqual([])
    await p.page.evaluate(() => window.device.launchPage('index'))
    await p.context.close()
  })
})

describe('the version lab', () => {
  it('lists the earlier paths by family and opens the chosen one with its window id and extras', async () => {
    const p = await openPhone(app)
    await pastGuide(p)
    await waitForView(p, 'tab-home')
    await p.page.evaluate(() => window.device.versionLab())
    await waitForView(p, 'version-lab')
    const lab = await view(p, 'version-lab')
    await expect.poll(() => lab.locator('.lab__row').count()).toBeGreaterThan(10)
    await lab.locator('[data-path="shop/shop_detail -bak"]').click()
    // The window id is the last part of the path with its space kept: 'shop/shop_detail -bak'
    // gives 'shop_detail -bak'.
    expect(await lab.locator('.lab__id').inputValue()).toBe('shop_detail -bak')
    await shot(p, 'versions-lab')
    await lab.locator('.lab__go').click()
    await waitForView(p, 'shop_detail -bak')
    const detail = await view(p, 'shop_detail -bak')
    await expect.poll(() => detail.locator('.sdb__foot').textContent()).toContain('拨打电话')
    await shot(p, 'versions-shop-detail-bak')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

describe('an earlier home tab', () => {
  it('tab-home -bak in place of the home tab shows the avatar, the server’s bar colour, the 机构 strip and the 本地机构 grid', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    await p.page.evaluate(() => window.device.versionLab())
    await waitForView(p, 'version-lab')
    const lab = await view(p, 'version-lab')
    await lab.locator('[data-path="tab-home -bak"]').click()
    // Here the id is not the path: 'tab-home -bak' is opened under 'tab-home', which is how it
    // takes the place of the current home tab.
    expect(await lab.locator('.lab__id').inputValue()).toBe('tab-home')
    await lab.locator('.lab__go').click()
    // The usual home tab has the same id, so waiting for the id alone could be met by the wrong
    // page. The path tells the two apart.
    await p.page.waitForFunction(() => window.device.views().some((v) => v.id === 'tab-home' && v.path === 'tab-home -bak' && v.shown), null, { timeout: 15_000 })
    const home = await view(p, 'tab-home')
    // images/face.png is the picture shown until the person's own is known, so the poll ends when
    // the user data has reached the page.
    await expect.poll(() => home.locator('[data-block="avatar"]').getAttribute('src')).not.toContain('images/face.png')
    // Computed colours are reported in rgb() form whatever notation the server used, hence the
    // expected string.
    await expect.poll(() => home.locator('[data-block="nav"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 200, 2)')
    await expect.poll(() => home.locator('[data-block="shops"] .home__shopcard').count()).toBeGreaterThan(0)
    // 机构 is also part of 本地机构, so each heading is read inside its own block; a search over the
    // whole page could match the other one.
    expect(await home.locator('[data-block="shops"] .home__heading').textContent()).toContain('机构')
    await expect.poll(() => home.locator('[data-block="local"] .home__localcard').count()).toBeGreaterThan(0)
    expect(await home.locator('[data-block="local"] .home__heading').textContent()).toContain('本地机构')
    await shot(p, 'versions-tab-home-bak')
    await home.locator('[data-block="shops"]').evaluate((el) => el.scrollIntoView())
    await shot(p, 'versions-tab-home-bak-grid')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

describe('an earlier works tab', () => {
  it('tab-show - bak0104 in place of the works tab: cards in the shorter column with badges, a tap opens the viewer, its end brings the next page through updatelist', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    // The current home tab must be up before the lab is opened, so that start-up does not bring
    // another view forward in between.
    await waitForView(p, 'tab-home')
    await p.page.evaluate(() => window.device.versionLab())
    await waitForView(p, 'version-lab')
    const lab = await view(p, 'version-lab')
    await lab.locator('[data-path="tab-show - bak0104"]').click()
    expect(await lab.locator('.lab__id').inputValue()).toBe('tab-show')
    await lab.locator('.lab__go').click()
    await waitForView(p, 'tab-show')
    const tab = await view(p, 'tab-show')
    // The panel is narrowed to the recommend tab because other tabs may hold cards of the same
    // class, which would upset the counts below.
    const hot = tab.locator('[data-tab="recommend"] .van-tab__panel-wrapper').first()
    // Pages come while the placed cards do not yet fill the list; wait until the placing is over.
    await expect.poll(() => hot.locator('.ccard').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    // -1 can never equal a real count, so the first poll cannot end the wait by itself.
    let count = -1
    // The old count is read before the new one is assigned, so each poll compares two readings 800
    // ms apart. Readings of 10, 20 and 20 give false, false, true. Afterwards count holds the
    // settled number, which the badge check uses.
    await expect.poll(async () => count === (count = await hot.locator('.ccard').count()), { timeout: 15_000, interval: 800 }).toBe(true)

    // Each card went where the column was shorter: the columns end within one card of each other.
    const cols = await hot.evaluate((el) =>
      ['left', 'right'].map((side) => {
        const col = el.querySelector<HTMLElement>(`[data-col="${side}"]`)!
        return { height: col.offsetHeight, cards: [...col.querySelectorAll<HTMLElement>('.ccard')].map((c) => c.offsetHeight) }
      }),
    )
    // Both columns need cards, or the height comparison below would say nothing about how they
    // were shared out.
    expect(cols.every((c) => c.cards.length > 0)).toBe(true)
    // For example, columns of 1000 and 1180 px with a tallest card of 220 px differ by 180, within
    // the allowed 230. The extra 10 px give room for spacing.
    expect(Math.abs(cols[0].height - cols[1].height)).toBeLessThanOrEqual(Math.max(...cols.flatMap((c) => c.cards)) + 10)
    // Equal to the card count, so each card is expected to carry one badge.
    await expect.poll(() => hot.locator('.ccard__badge').count()).toBe(count)
    // Comparing sets ignores order and repeats: both labels must occur, and no third one may.
    expect(new Set(await hot.locator('.ccard__badge').allTextContents())).toEqual(new Set(['本地', '全国']))
    await shot(p, 'versions-tab-show-bak0104')

    // A column's last card is among the last placed, near the end of the list the viewer gets.
    const last = hot.locator('[data-col="left"] .ccard').last()
    await last.scrollIntoViewIfNeeded()
    await last.click()
    await waitForView(p, 'show_detail')
    const v = await view(p, 'show_detail')
    // Being in the document is enough here; the element does not have to be visible for the swipes
    // to begin.
    await v.locator('[data-work-id]').waitFor({ state: 'attached' })
    // Looks in the device log for the tab calling updatelist on the viewer, which is how the next
    // page of works reaches a viewer that is already open. Log entries without names count as no
    // match.
    const refilled = async () =>
      (await p.page.evaluate(() => window.device.log())).some((e) => e.kind === 'call' && e.from === 'tab-show' && e.to === 'show_detail' && !!e.names?.includes('updatelist'))
    // How many works remain before the end is not fixed, so it swipes until the refill is logged,
    // 12 times at most. Each swipe moves 380 px upwards, and the 700 ms pause lets the viewer
    // settle and the call be logged.
    for (let i = 0; i < 12 && !(await refilled()); i++) {
      await swipe(p, [187, 600], [187, 220])
      await p.page.waitForTimeout(700)
    }
    // The loop also ends when its 12 swipes are used up, so the result has to be checked once
    // more.
    expect(await refilled()).toBe(true)
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

describe('earlier institution pages from the lab', () => {
  const OWNER = { mobile: '13800000002', password: 'tessiro123' }
  // Unlike a helper that is told the window id, this one reads it from the lab's field. It then
  // waits for a shown view with both that id and the path, since an earlier tab can share its id
  // with the current one.
  async function fromLab(p: Awaited<ReturnType<typeof openPhone>>, path: string) {
    await p.page.evaluate(() => window.device.versionLab())
    await waitForView(p, 'version-lab')
    const lab = await view(p, 'version-lab')
    await lab.locator(`[data-path="${path}"]`).click()
    const id = await lab.locator('.lab__id').inputValue()
    await lab.locator('.lab__go').click()
    // The function runs inside the page and cannot see variables of the test, so id and path are
    // passed in as its argument. The const assertion keeps them typed as a pair.
    await p.page.waitForFunction(([i, pth]) => window.device.views().some((v) => v.id === i && v.path === pth && v.shown), [id, path] as const, { timeout: 15_000 })
    return view(p, id)
  }

  it('tab-shop - bak shows 综合排序 tabs whose cards open the space; the earlier centre shows its states and the promotion QR', async () => {
    const p = await openPhone(app)
    await signedIn(p, OWNER.mobile, OWNER.password)
    const tab = await fromLab(p, 'tab-shop - bak')
    await expect.poll(() => tab.locator('.van-tab').first().textContent()).toContain('综合排序')
    // Cards are counted inside the first tab's panel only, the same panel whose first card is
    // tapped next.
    await expect.poll(() => tab.locator('[data-tab="0"] .oldshop').count()).toBeGreaterThan(0)
    await shot(p, 'versions-tab-shop-bak')
    await tab.locator('[data-tab="0"] [data-act="gospace"]').first().click()
    await waitForView(p, 'space_shop')

    // The lab is called up again from wherever the phone is now, so the space opened before does
    // not need closing first.
    const centre = await fromLab(p, 'wode/shop_index - bak')
    await expect.poll(() => centre.locator('[data-name]').textContent()).toBe('星光艺术培训中心')
    // Polled because the state arrives with the institution's data; the cell can be drawn before
    // its value is known.
    await expect.poll(() => centre.locator('[data-entry="机构信息"] .van-cell__value').textContent()).toBe('待完善')
    await centre.locator('[data-entry="推广码"]').click()
    // The code appears only after the tap on 推广码, so the text beside it is read after this wait.
    await expect.poll(() => centre.locator('[data-qr]').count()).toBe(1)
    expect(await centre.locator('[data-usercode]').textContent()).toContain('XG2024')
    await shot(p, 'versions-shop-index-bak')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

describe('the page templates and the showcase tab', () => {
  it('plus/tongyong fills two columns in 2 s batches; the star list fills its grid; tab-show1 builds its topic sub-tabs and loads 附近 from the stored position', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    await waitForView(p, 'tab-home')
    // The lab stays open under a page it opens as a view.
    const openFromLab = async (path: string, id: string) => {
      // Asks for the lab only when no view of it exists. After a page is closed with the back key,
      // the lab below it is used again instead of being opened a second time.
      if (!(await p.page.evaluate(() => window.device.views().some((v) => v.id === 'version-lab')))) await p.page.evaluate(() => window.device.versionLab())
      await waitForView(p, 'version-lab')
      const lab = await view(p, 'version-lab')
      await lab.locator(`[data-path="${path}"]`).click()
      await lab.locator('.lab__go').click()
      // The id is passed by the caller because it can differ from the path, as with tab-show1,
      // which opens as tab-show.
      await waitForView(p, id)
      return view(p, id)
    }
    const wall = await openFromLab('plus/tongyong', 'tongyong')
    await p.page.waitForTimeout(1500)
    // At 1.5 s the first 2 s batch is not due yet, so the wall must still be empty.
    expect(await wall.locator('.wall__pic').count()).toBe(0)
    // The first batch brings 7 pictures at about 2 s and the next is due about 2 s later, so the
    // poll has to catch the count in between. A slower check could find a larger number.
    await expect.poll(() => wall.locator('.wall__pic').count(), { timeout: 3000 }).toBe(7)
    expect(await wall.locator('[data-col="left"] .wall__pic').count()).toBeGreaterThan(0)
    expect(await wall.locator('[data-col="right"] .wall__pic').count()).toBeGreaterThan(0)
    await shot(p, 'versions-tongyong')
    // Closing the page uncovers the lab again, and waiting for the close keeps the next choice
    // from hitting a page that is still leaving.
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'tongyong')

    // The old star list draws its rows through the older works list's star grid.
    const stars = await openFromLab('show/show_star-bak', 'show_star-bak')
    await expect.poll(() => stars.locator('.showlist--tile .showlist__tile').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await shot(p, 'versions-show-star-bak')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'show_star-bak')

    // Only the first six sub-tabs are compared below: the five fixed ones and the first topic,
    // which must be '#' followed by at least one character. Further topics may follow without
    // breaking the test.
    const tab = await openFromLab('tab-show1', 'tab-show')
    // The fixed sub-tabs, then one per topic of the demo data.
    await expect.poll(async () => (await tab.locator('.tabshow__classes .van-tab').allTextContents()).map((t) => t.trim()).slice(0, 6), { timeout: 5000 }).toEqual(['推荐', '最新', '机构', '本地', '选星秀场', expect.stringMatching(/^#./)])
    await expect.poll(() => tab.locator('[data-tab="showcase"] .ccard').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await shot(p, 'versions-tab-show1')
    await tab.locator('[data-top="nearby"]').click()
    // The cards are counted within the nearby panel, because those of the showcase loaded before
    // may still be in the document.
    await expect.poll(() => tab.locator('[data-tab="nearby"] .ccard').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // In this tab the author's place on the card shows the distance: whole metres such as 350m, or
    // kilometres with exactly one decimal such as 12.5km. Neither 3km nor 1.25km would match.
    expect(await tab.locator('[data-tab="nearby"] .ccard__author').first().textContent()).toMatch(/^\d+(m|\.\dkm)$/)
    await shot(p, 'versions-tab-show1-nearby')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
