/*
 * Drives a phone page through registration, password and SMS sign-in, and WeChat sign-in, checking
 * both what the screens show and which user the phone has stored. A test takes its phone from
 * atHome, which leaves it on the home tab, and proves its result with expectSignedIn. The tests
 * share the file's one app object, so registration and WeChat binding use different new numbers.
 * After a wipe the same phone has to go through atHome again before any tab is tapped.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  openPhone,
  pastGuide,
  shot,
  signInByPassword,
  smsCode,
  storedUser,
  tapTab,
  view,
  waitForClosed,
  waitForView,
  type Phone,
} from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'


const app = appForFile()

const open = closedAfterEach()

/**
 * Without an argument a new phone is opened and put on the list for closing. With one, as after a
 * wipe, the phone is already on that list, so just the guide and the wait for the home tab are
 * repeated.
 */
async function atHome(p?: Phone): Promise<Phone> {
  if (!p) {
    p = await openPhone(app)
    open.push(p)
  }
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

/**
 * A single reading of the views the phone holds at this moment, so callers wait for the page they
 * expect before they look for one that must be absent.
 */
const openIds = async (p: Phone) => (await p.page.evaluate(() => window.device.views())).map((v) => v.id)

/** Signed in: tab "我的" opens the user centre, and no sign-in page comes up. */
async function expectSignedIn(p: Phone, mobile: string) {
  // A missing record gives undefined here, which differs from the number, so the check fails
  // cleanly instead of throwing on null.
  expect((await storedUser(p))?.mobile).toBe(mobile)
  await tapTab(p, '我的')
  await waitForView(p, 'user_index')
  expect(await openIds(p)).not.toContain('login')
}

async function openSignIn(p: Phone) {
  await tapTab(p, '我的')
  await waitForView(p, 'login')
  return view(p, 'login')
}

/** Fills the number, asks for a code and types the one that reached the inbox. */
async function enterSmsCode(p: Phone, page: Locator, mobile: string, flag: string) {
  await page.getByPlaceholder('手机号').fill(mobile)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // The countdown text appears at its first tick, a second after the reply.
  await expect.poll(() => page.locator('[data-act="sendsms"]').textContent(), { timeout: 5_000 }).toMatch(/重新发送\(\d+s\)/)
  // The code is read after the countdown has shown that the request was answered. The flag tells
  // codes for different purposes apart: 'reg' for registering or binding, 'mobilelogin' for
  // signing in.
  await page.getByPlaceholder('验证码').fill(await smsCode(p, mobile, flag))
}

describe('registration', () => {
  it('of a new number with the code from the inbox signs in and closes the account pages', async () => {
    const p = await atHome()
    const login = await openSignIn(p)
    await login.getByText('注册', { exact: true }).click()
    await waitForView(p, 'reg')
    const reg = await view(p, 'reg')
    // The same page also serves WeChat binding, where this line of text is shown; a plain
    // registration has to end up without it.
    await expect.poll(() => reg.getByText('绑定手机号，获得更优质的体验').count()).toBe(0)
    await reg.getByPlaceholder('确认密码').fill('secret77')
    // Placeholders match by substring, so without exact '密码' would also find '确认密码' and the
    // locator would be ambiguous.
    await reg.getByPlaceholder('密码', { exact: true }).fill('secret77')
    await enterSmsCode(p, reg.locator('main'), '13900000011', 'reg')
    await shot(p, 'reg')
    await reg.getByRole('button', { name: '注 册' }).click()

    await waitForClosed(p, 'reg')
    await waitForClosed(p, 'login')
    expect(await p.page.evaluate(() => window.device.toasts())).toContain('注册成功~')
    await expectSignedIn(p, '13900000011')
  })
})

describe('signing out and in', () => {
  it('a wiped record signs out; the password and then an SMS code sign in again', async () => {
    const p = await atHome()
    await signInByPassword(p, PERSON.mobile, PERSON.password)
    await expectSignedIn(p, PERSON.mobile)

    await p.page.evaluate(() => window.device.reset())
    // Passing the phone in keeps the same device, now without its stored user, which the next line
    // confirms before signing in again.
    await atHome(p)
    expect(await storedUser(p)).toBeNull()
    const signIn = await openSignIn(p)
    await shot(p, 'login')
    await signIn.getByPlaceholder('手机号').fill(PERSON.mobile)
    await signIn.getByPlaceholder('密码').fill(PERSON.password)
    await signIn.getByRole('button', { name: '登 录' }).click()
    await waitForClosed(p, 'login')
    expect(await p.page.evaluate(() => window.device.toasts())).toContain('登录成功')
    await expectSignedIn(p, PERSON.mobile)

    await p.page.evaluate(() => window.device.reset())
    await atHome(p)
    const login = await openSignIn(p)
    await login.getByRole('tab', { name: '手机登录' }).click()
    // Both tabs keep their fields once shown; only the open one is visible.
    const smsTab = login.locator('.van-tab__panel:visible')
    await enterSmsCode(p, smsTab, PERSON.mobile, 'mobilelogin')
    await shot(p, 'login-sms')
    await smsTab.getByRole('button', { name: '登 录' }).click()
    await waitForClosed(p, 'login')
    await expectSignedIn(p, PERSON.mobile)
  })
})

describe('WeChat sign-in', () => {
  /** Taps the WeChat picture on the sign-in page and picks an account in the chooser the phone shows. */
  async function chooseWechat(p: Phone, index: number, picture?: string) {
    const login = await openSignIn(p)
    await login.locator('[data-act="weixinlogin"]').click()
    const sheet = p.page.locator('.overlay .sheet', { hasText: '微信登录' })
    await sheet.waitFor()
    if (picture) await shot(p, picture)
    // Position 0 is the account already bound to the sample person and position 1 the unbound one;
    // the tests below depend on that order.
    await sheet.locator('.sheet-item').nth(index).click()
  }

  it('with the bound sample account signs in as the person', async () => {
    const p = await atHome()
    await chooseWechat(p, 0, 'wechat-chooser')
    await waitForClosed(p, 'login')
    expect(await openIds(p)).not.toContain('reg')
    await expectSignedIn(p, PERSON.mobile)
  })

  it('with an unbound account binds a phone number by SMS code, which then signs in', async () => {
    const p = await atHome()
    await chooseWechat(p, 1)
    await waitForView(p, 'reg')
    const reg = await view(p, 'reg')
    await reg.getByText('绑定手机号，获得更优质的体验').waitFor()
    // Binding asks for no password, so the confirmation field has to be absent, unlike in the
    // registration above.
    expect(await reg.getByPlaceholder('确认密码').count()).toBe(0)
    await enterSmsCode(p, reg.locator('main'), '13900000022', 'reg')
    await shot(p, 'reg-binding')
    await reg.getByRole('button', { name: '注 册' }).click()
    await waitForClosed(p, 'reg')
    await waitForClosed(p, 'login')
    await expectSignedIn(p, '13900000022')

    // The binding holds: on a wiped phone the same account signs straight in.
    await p.page.evaluate(() => window.device.reset())
    await atHome(p)
    await chooseWechat(p, 1)
    await waitForClosed(p, 'login')
    expect(await openIds(p)).not.toContain('reg')
    await expectSignedIn(p, '13900000022')
  })
})
