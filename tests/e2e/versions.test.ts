import { describe, expect, it } from 'vitest'
import { openPhone, pastGuide, shot, signedIn, skipAdvert, view, waitForView } from './harness'
import { appForFile, PERSON } from './phones'

const app = appForFile()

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
