import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, pastGuide, shot, signedIn, skipAdvert, startApp, view, waitForView, type App } from './harness'
import { PERSON } from './phones'

let app: App
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.stop()
})

describe('an earlier launch shell', () => {
  it('under index-bak1124 the 50 px bar reads 我要SHOW, tab 4 opens the own space and a push arrival makes a local notification', async () => {
    const p = await openPhone(app)
    await signedIn(p, PERSON.mobile, PERSON.password)
    await p.page.evaluate(() => window.device.launchPage('index-bak1124'))
    await skipAdvert(p)
    await waitForView(p, 'tab-home')
    const shell = await view(p, 'index-bak1124')
    const bar = shell.locator('.tabbar')
    await expect.poll(() => shell.locator('.tabbar__label').allTextContents()).toEqual(['首页', '秀场', '我要SHOW', '机构', '我的'])
    expect((await bar.boundingBox())?.height).toBe(50)
    // The publish button: two circles and the icon-font glyph, 20 px above the bottom.
    const glyph = p.page.locator('[data-drawn-id="icon"] .drawn-glyph')
    expect(await glyph.textContent()).toBe('\ue645')
    await shot(p, 'versions-index-bak1124')

    await shell.getByText('我的', { exact: true }).click()
    await waitForView(p, 'space_user')

    // The push handlers come 1000 ms after the token sign-in.
    await p.page.waitForTimeout(1200)
    await p.page.evaluate(() => window.device.push('receive', { id: 'n1' }))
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
    expect(await lab.locator('.lab__id').inputValue()).toBe('tab-home')
    await lab.locator('.lab__go').click()
    await p.page.waitForFunction(() => window.device.views().some((v) => v.id === 'tab-home' && v.path === 'tab-home -bak' && v.shown), null, { timeout: 15_000 })
    const home = await view(p, 'tab-home')
    await expect.poll(() => home.locator('[data-block="avatar"]').getAttribute('src')).not.toContain('images/face.png')
    await expect.poll(() => home.locator('[data-block="nav"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 200, 2)')
    await expect.poll(() => home.locator('[data-block="shops"] .home__shopcard').count()).toBeGreaterThan(0)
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

describe('earlier institution pages from the lab', () => {
  const OWNER = { mobile: '13800000002', password: 'tessiro123' }
  async function fromLab(p: Awaited<ReturnType<typeof openPhone>>, path: string) {
    await p.page.evaluate(() => window.device.versionLab())
    await waitForView(p, 'version-lab')
    const lab = await view(p, 'version-lab')
    await lab.locator(`[data-path="${path}"]`).click()
    const id = await lab.locator('.lab__id').inputValue()
    await lab.locator('.lab__go').click()
    await p.page.waitForFunction(([i, pth]) => window.device.views().some((v) => v.id === i && v.path === pth && v.shown), [id, path] as const, { timeout: 15_000 })
    return view(p, id)
  }

  it('tab-shop - bak shows 综合排序 tabs whose cards open the space; the earlier centre shows its states and the promotion QR', async () => {
    const p = await openPhone(app)
    await signedIn(p, OWNER.mobile, OWNER.password)
    const tab = await fromLab(p, 'tab-shop - bak')
    await expect.poll(() => tab.locator('.van-tab').first().textContent()).toContain('综合排序')
    await expect.poll(() => tab.locator('[data-tab="0"] .oldshop').count()).toBeGreaterThan(0)
    await shot(p, 'versions-tab-shop-bak')
    await tab.locator('[data-tab="0"] [data-act="gospace"]').first().click()
    await waitForView(p, 'space_shop')

    const centre = await fromLab(p, 'wode/shop_index - bak')
    await expect.poll(() => centre.locator('[data-name]').textContent()).toBe('星光艺术培训中心')
    await expect.poll(() => centre.locator('[data-entry="机构信息"] .van-cell__value').textContent()).toBe('待完善')
    await centre.locator('[data-entry="推广码"]').click()
    await expect.poll(() => centre.locator('[data-qr]').count()).toBe(1)
    expect(await centre.locator('[data-usercode]').textContent()).toContain('XG2024')
    await shot(p, 'versions-shop-index-bak')
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
