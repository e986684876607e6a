// Starts the built app's server on a free port and opens the device page in Chromium.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './browser'

export interface App {
  base: string
  browser: Browser
  stop(): Promise<void>
}

/**
 * The server as `npm start` runs it (the app must be built), on a fresh database. Without a port
 * it listens on port 0 and says which one it got, so files started side by side never race for one.
 */
export async function startApp(options: { port?: number } = {}): Promise<App> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessiro-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(options.port ?? 0), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const deadline = Date.now() + 30_000
  let base = ''
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`)
    base ||= /Tessiro: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1] ?? ''
    try {
      if (base && (await fetch(`${base}/`)).ok) break
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`server did not start: ${output}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() }).catch((e: unknown) => {
    child.kill()
    throw e
  })
  return {
    base,
    browser,
    async stop() {
      await browser.close()
      child.kill()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  errors: string[]
}

/** A fresh browser profile with the device page open and the launch view attached. */
export async function openPhone(app: App): Promise<Phone> {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  await page.goto(app.base)
  await page.evaluate(() => window.device.ready())
  return { context, page, errors }
}

/** The frame of an open view, by window id. */
export async function view(phone: Phone, id: string) {
  // A view closed a moment ago can still be sliding out under the same id: the newest frame is the one
  // asked for, and one taken away while we look is looked for again.
  const deadline = Date.now() + 15_000
  for (;;) {
    await phone.page.waitForSelector(`iframe[data-view-id="${id}"]`, { state: 'attached', timeout: Math.max(1, deadline - Date.now()) })
    const handles = await phone.page.$$(`iframe[data-view-id="${id}"]`)
    const frame = handles.length ? await handles[handles.length - 1].contentFrame() : null
    if (frame && !frame.isDetached()) return frame
    if (Date.now() > deadline) throw new Error(`no frame for ${id}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Waits until the view is open (and shown or hidden as asked). */
export async function waitForView(phone: Phone, id: string, shown = true): Promise<void> {
  await phone.page.waitForFunction(
    ([vid, s]) => window.device.views().some((v) => v.id === vid && v.shown === s),
    [id, shown] as const,
    { timeout: 15_000 },
  )
}

export async function waitForClosed(phone: Phone, id: string): Promise<void> {
  await phone.page.waitForFunction((vid) => !window.device.views().some((v) => v.id === vid), id, { timeout: 15_000 })
}

/** The version lab's viewer pane for `path`, filled in: how many works, the start, the model, the server's works. */
export async function viewerPane(phone: Phone, path: string, o: { count: number; start: number; model?: string; server?: boolean }) {
  await phone.page.evaluate(() => window.device.versionLab())
  await waitForView(phone, 'version-lab')
  await whenStill(phone)
  const lab = await view(phone, 'version-lab')
  await lab.locator(`[data-path="${path}"]`).dispatchEvent('click')
  await lab.locator('[data-pane="viewer"]').waitFor()
  if (o.server) await lab.locator('[data-field="server"]').check()
  await lab.locator('[data-field="count"]').fill(String(o.count))
  await lab.locator('[data-field="start"]').fill(String(o.start))
  if (o.model) await lab.locator('[data-field="model"]').fill(o.model)
  return lab
}

/** Opens a viewer row from the lab as `show_detail`; returns the lab and the viewer once a work is current. */
export async function openViewerRow(phone: Phone, path: string, o: { count: number; start: number; model?: string; server?: boolean }) {
  const lab = await viewerPane(phone, path, o)
  await lab.locator('[data-act="open"]').click()
  await waitForView(phone, 'show_detail')
  const v = await view(phone, 'show_detail')
  await v.locator('[data-work-id]').waitFor({ state: 'attached' })
  return { lab, v }
}

/** As a person does on a new phone: accept the consent, then on the next start skip the advert. */
export async function pastGuide(phone: Phone): Promise<void> {
  const guide = await view(phone, 'guide')
  await guide.getByRole('button', { name: '同意并进入' }).click()
  await phone.page.evaluate(() => window.device.restart())
  await skipAdvert(phone)
}

/** A returning user's start: skip the splash advert once it shows. */
export async function skipAdvert(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => window.device.ready())
  await phone.page.waitForFunction(() => !window.device.splashShown(), null, { timeout: 15_000 })
  const guide = await view(phone, 'guide')
  await guide.getByText('跳过广告').click()
  await phone.page.waitForFunction(() => !window.device.views().some((v) => v.id === 'guide' && v.shown), null, { timeout: 15_000 })
  await closeHomeAdvert(phone)
}

/**
 * The end of start-up shows the home tab's pop-up advert over the phone; it is closed by its
 * close mark (tapped in the page, since an offered update may already lie above it), and gone
 * once its fading frame has left too.
 */
export async function closeHomeAdvert(phone: Phone): Promise<void> {
  await waitForView(phone, 'indexmask')
  const mask = await view(phone, 'indexmask')
  await mask.locator('[data-dialog="homeadv"] [data-act="close"]').dispatchEvent('click')
  await waitForClosed(phone, 'indexmask')
  await phone.page.waitForFunction(() => !document.querySelector('iframe[data-view-id="indexmask"]'), null, { timeout: 15_000 })
}

/** The app server's call counts per path since the last reset. */
export async function serverStats(app: App): Promise<Record<string, number>> {
  const reply = (await (await fetch(`${app.base}/dev/stats`)).json()) as { result?: Record<string, number> }
  return reply.result ?? {}
}

export async function resetServerStats(app: App): Promise<void> {
  await fetch(`${app.base}/dev/stats/reset`, { method: 'POST' })
}

/** Sets the server's update offer switch. */
export async function setUpdateOffer(app: App, change: { on?: boolean; must?: number; fail?: boolean }): Promise<void> {
  const res = await fetch(`${app.base}/dev/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(change) })
  if (!res.ok) throw new Error(`update switch: HTTP ${res.status}`)
}

/** The newest SMS code sent to a number for a purpose, read from the phone's inbox once it arrives. */
export async function smsCode(phone: Phone, mobile: string, flag: string): Promise<string> {
  const handle = await phone.page.waitForFunction(
    async ([m, f]) => (await window.device.sms()).find((s) => s.mobile === m && s.flag === f)?.code ?? false,
    [mobile, flag] as const,
    { timeout: 15_000, polling: 200 },
  )
  return String(await handle.jsonValue())
}

/** A finger drag across the phone screen, in screen pixels (the pages take touch, not mouse drags). */
export async function swipe(phone: Phone, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const box = await phone.page.locator('.screen').boundingBox()
  if (!box) throw new Error('no phone screen')
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  const cdp = await phone.context.newCDPSession(phone.page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) })
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps
      const y = from[1] + ((to[1] - from[1]) * i) / steps
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A finger's tap at a point of the phone screen, held for `ms`. */
export async function tap(phone: Phone, at: [number, number], ms = 30): Promise<void> {
  const box = await phone.page.locator('.screen').boundingBox()
  if (!box) throw new Error('no phone screen')
  const cdp = await phone.context.newCDPSession(phone.page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + at[0], y: box.y + at[1] }] })
    await new Promise((r) => setTimeout(r, ms))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Waits until no view or piece on the phone is moving (endless ones, like spinners, aside). */
export async function whenStill(phone: Phone): Promise<void> {
  await phone.page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5_000 },
  )
}

/** The phone with its back key, once still, as a picture in test-results/. */
export async function shot(phone: Phone, name: string): Promise<void> {
  await whenStill(phone)
  await phone.page.locator('.phone-column').screenshot({ path: `test-results/${name}.png` })
}

/** The user record the app keeps after a sign-in, or null when signed out. */
export async function storedUser(phone: Phone): Promise<Record<string, unknown> | null> {
  return phone.page.evaluate(() => JSON.parse(localStorage.getItem('tessiro-kv:userinfo') ?? 'null'))
}

export async function tapTab(phone: Phone, label: string): Promise<void> {
  const launch = await view(phone, 'index')
  await launch.getByText(label, { exact: true }).click()
}

/** Tab "秀场": the works tab's frame, once its first card is drawn. */
export async function worksTab(phone: Phone): Promise<Frame> {
  await tapTab(phone, '秀场')
  await waitForView(phone, 'tab-show')
  const tab = await view(phone, 'tab-show')
  await tab.locator('.showlist__card').first().waitFor()
  return tab
}

/** A card of the works tab tapped: the viewer's frame, once its slide names its work. */
export async function openWork(phone: Phone, tab: Frame, card = 0): Promise<Frame> {
  await tab.locator('.showlist__card').nth(card).click()
  await waitForView(phone, 'show_detail')
  const v = await view(phone, 'show_detail')
  await v.locator('[data-work-id]').first().waitFor({ state: 'attached' })
  return v
}

/** From a signed-out home tab: tab "我的" opens sign-in, where the password signs in. */
export async function signInByPassword(phone: Phone, mobile: string, password: string): Promise<void> {
  await tapTab(phone, '我的')
  await waitForView(phone, 'login')
  const login = await view(phone, 'login')
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await waitForClosed(phone, 'login')
}

/** A new phone past the guide, signed in by password, with the sign-in toast gone. */
export async function signedIn(phone: Phone, mobile: string, password: string): Promise<void> {
  await pastGuide(phone)
  await waitForView(phone, 'tab-home')
  await signInByPassword(phone, mobile, password)
  await phone.page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('tessiro-kv:userinfo') ?? 'null')?.token), null, { timeout: 15_000 })
  await phone.page.locator('.toast').waitFor({ state: 'hidden', timeout: 10_000 })
}

/** Signed in as `account`, tab "我的" opens the centre: its view `id` (user_index or shop_index). */
export async function openCentre(phone: Phone, account: { mobile: string; password: string }, id: string) {
  await signedIn(phone, account.mobile, account.password)
  await tapTab(phone, '我的')
  await waitForView(phone, id)
  return view(phone, id)
}

/** Opens a page path with its extras from the device, and answers its view once it has slid in. */
export async function openPage(phone: Phone, path: string, extras: Record<string, unknown>, id: string) {
  await phone.page.evaluate(([pp, ex]) => window.device.open(pp, ex), [path, extras] as const)
  await waitForView(phone, id)
  // A tap during the view's slide-in would land where the button is about to be, not where it is.
  await whenStill(phone)
  return view(phone, id)
}

/** POSTs JSON to the server as an app would, with a bearer token when given; answers the parsed reply. */
export async function postJson<T = Record<string, unknown>>(app: App, path: string, body: unknown = {}, token?: string): Promise<T> {
  const res = await fetch(app.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/** The native toasts of this run, oldest first. */
export function toasts(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => window.device.toasts())
}

/** From the tab bar's 我要发布: the video publish form, with the album's first clip chosen. */
export async function videoPostWithClip(phone: Phone): Promise<Frame> {
  await phone.page.waitForFunction(() => window.device.album('video').length > 0)
  await tapTab(phone, '我要发布')
  await waitForView(phone, 'indexmask')
  await (await view(phone, 'indexmask')).locator('[data-dialog="postshow"] [data-entry="videouping"]').click()
  await waitForView(phone, 'show_post_video')
  const form = await view(phone, 'show_post_video')
  await form.locator('[data-act="choose"]').click()
  await form.locator('[data-way="album"]').click()
  // The album sheet answers once the picker is open.
  await phone.page.waitForFunction(() => window.device.galleryPick(0))
  await form.locator('.postv__close').waitFor()
  return form
}

/** Chooses a publish form's first interest label through the overlay; answers the label's text. */
export async function chooseFirstLabel(phone: Phone, form: Frame): Promise<string> {
  await form.locator('[data-cell="label"]').click()
  await waitForView(phone, 'indexmask')
  const labels = (await view(phone, 'indexmask')).locator('[data-dialog="labelpost"]')
  await labels.waitFor()
  // The overlay comes in sliding; its items can be tapped once it rests.
  await whenStill(phone)
  const first = labels.locator('.labels__item').first()
  const text = (await first.innerText()).trim()
  await first.click()
  await labels.locator('[data-act="confirm"]').click()
  return text
}
