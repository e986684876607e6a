import { describe, expect, it } from 'vitest'
import { openPhone, pastGuide, view, waitForView, type Phone } from './harness'
import { appForFile } from './phones'

const app = appForFile()

async function phone(profile?: Record<string, unknown>): Promise<Phone> {
  const p = await openPhone(app)
  if (profile) {
    await p.page.evaluate((pr) => window.device.profile(pr), profile)
    await p.page.evaluate(() => window.device.ready())
  }
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

const shows = (p: Phone, id: string) =>
  p.page.evaluate((vid) => window.device.log().filter((e) => e.kind === 'show' && e.id === vid), id)

async function tapTab(p: Phone, label: string) {
  const launch = await view(p, 'index')
  await launch.getByText(label, { exact: true }).click()
}

describe('the phone starts', () => {
  it('shows the launch view with its five tabs and the home tab', async () => {
    const p = await phone()
    const launch = await view(p, 'index')
    await expect.poll(() => launch.locator('.tabbar__label').allTextContents()).toEqual(['首页', '秀场', '我要发布', '机构', '我的'])
    await p.page.screenshot({ path: 'test-results/shell-start.png' })
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})

describe('tabs', () => {
  it('on Android fade each view in the first time only', async () => {
    const p = await phone()
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    await tapTab(p, '机构')
    await waitForView(p, 'tab-shop')
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    const s = await shows(p, 'tab-show')
    expect(s.map((e) => e.animation)).toEqual(['fade-in', 'none'])
    expect(s[0].duration).toBe(300)
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('on iOS switch without a fade', async () => {
    const p = await phone({ os: 'iOS', model: 'iPhone12Pro' })
    await tapTab(p, '秀场')
    await waitForView(p, 'tab-show')
    expect((await shows(p, 'tab-show')).map((e) => e.animation)).toEqual(['none'])
    await p.page.screenshot({ path: 'test-results/shell-ios.png' })
    await p.context.close()
  })

  it('tab 4 signed out opens the sign-in view and keeps the highlight', async () => {
    const p = await phone()
    await tapTab(p, '我的')
    await waitForView(p, 'login')
    const launch = await view(p, 'index')
    expect(await launch.locator('.tabbar__cell--active .tabbar__label').textContent()).toBe('首页')
    await p.context.close()
  })
})

describe('back key', () => {
  it('twice within 1000 ms quits', async () => {
    const p = await phone()
    await p.page.evaluate(() => window.device.backKey())
    await p.page.waitForTimeout(300)
    await p.page.evaluate(() => window.device.backKey())
    await expect.poll(() => p.page.evaluate(() => window.device.isQuit())).toBe(true)
    await p.context.close()
  })

  it('twice 1500 ms apart stays', async () => {
    const p = await phone()
    await p.page.evaluate(() => window.device.backKey())
    await p.page.waitForTimeout(1500)
    await p.page.evaluate(() => window.device.backKey())
    await p.page.waitForTimeout(200)
    expect(await p.page.evaluate(() => window.device.isQuit())).toBe(false)
    expect((await p.page.evaluate(() => window.device.toasts())).filter((t) => t === '再按一次退出')).toHaveLength(2)
    await p.context.close()
  })
})
