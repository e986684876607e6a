/*
 * Drives the phone through the window.device hooks of its page and checks the shell around the
 * views: tab switching, the back key, the side panel and the status bar. A test opens its own
 * phone, through phone() when it needs the home tab or directly with openPhone, and closes that
 * phone's context as its last step. It then acts by a tap, a key or a device hook and reads the
 * outcome from a view, the device log or the toasts. Views appear asynchronously, so a wait stands
 * between an action and whatever depends on it.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, pastGuide, view, waitForClosed, waitForView, type Phone } from './harness'
import { appForFile } from './phones'

const app = appForFile()

/**
 * A profile has to be in place before the guide is passed, and ready() is awaited after the change
 * so that the guide is sought only once the phone reports ready. Without a profile the phone keeps
 * the defaults it was opened with.
 */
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

/**
 * Entries come back in log order, oldest first, so index 0 is the first time the view was shown.
 */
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
    // Two visits give two show entries: the first fades in, the return visit has no animation.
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
    // The tap on 我的 led to the sign-in view instead of a tab, so the active cell must still be the
    // home tab's.
    expect(await launch.locator('.tabbar__cell--active .tabbar__label').textContent()).toBe('首页')
    await p.context.close()
  })
})

describe('back key', () => {
  it('twice within 1000 ms quits', async () => {
    const p = await phone()
    await p.page.evaluate(() => window.device.backKey())
    // 300 ms is well inside the 1000 ms window, so the second press counts as the confirming one.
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
    // A phone that does not quit gives nothing to poll for, so the test allows 200 ms for a wrong
    // quit to show up.
    await p.page.waitForTimeout(200)
    expect(await p.page.evaluate(() => window.device.isQuit())).toBe(false)
    // The second press came after the window had closed, so it counts as a first press again and
    // repeats the hint: two toasts, not one.
    expect((await p.page.evaluate(() => window.device.toasts())).filter((t) => t === '再按一次退出')).toHaveLength(2)
    await p.context.close()
  })
})

describe('the side panel', () => {
  it('Escape typed in one of its fields stays in the field; elsewhere it is the back key', async () => {
    const p = await phone()
    await p.page.evaluate(() => window.device.open('message/message_detail', { data: { _id: 'n', title: '通知', intro: '' } }))
    await waitForView(p, 'message_detail')
    const field = p.page.getByPlaceholder('page path, e.g. login/login')
    await field.fill('login/log')
    await field.press('Escape')
    // Gives the key time to close the view, had it wrongly reached the phone; otherwise the next
    // check could pass too early.
    await p.page.waitForTimeout(300)
    expect([await field.inputValue(), await p.page.evaluate(() => window.device.views().some((v) => v.id === 'message_detail'))]).toEqual(['login/log', true])
    // Focus has to leave the field first, or this Escape would stay in it like the one before.
    await field.blur()
    await p.page.keyboard.press('Escape')
    await waitForClosed(p, 'message_detail')
    expect(p.errors).toEqual([])
    await p.context.close()
  })

  it('the status bar names the network, nothing without one; the log has room for its numbers', async () => {
    const p = await openPhone(app)
    const net = () => p.page.locator('.statusbar .sb-net').textContent()
    expect(await net()).toBe('WiFi')
    await p.page.evaluate(() => window.device.profile({ networkType: 'none' }))
    await expect.poll(net).toBe('')
    await p.page.evaluate(() => window.device.profile({ networkType: '4g' }))
    await expect.poll(net).toBe('4G')
    // The newest of the 200 entries shown is numbered "200.": its marker fits beside the entry.
    const room = await p.page.locator('.panel-log').evaluate((ol) => {
      const probe = document.createElement('span')
      probe.textContent = '200. '
      probe.style.whiteSpace = 'pre'
      ol.append(probe)
      // With white-space set to pre the trailing space is measured too, so the width includes the
      // gap after the dot.
      const need = probe.getBoundingClientRect().width
      probe.remove()
      return [need <= parseFloat(getComputedStyle(ol).paddingLeft), need]
    })
    expect(room[0], `the marker needs ${room[1]} px`).toBe(true)
    expect(p.errors).toEqual([])
    await p.context.close()
  })
})
