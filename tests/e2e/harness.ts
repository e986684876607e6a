// Starts the built app's server on a free port and opens the device page in Chromium.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './browser'

export interface App {
  base: string
  browser: Browser
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** The server as `npm start` runs it (the app must be built), on a fresh database. */
export async function startApp(): Promise<App> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tessiro-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`)
    try {
      if ((await fetch(`${base}/`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start: ${output}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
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
  const handle = await phone.page.waitForSelector(`iframe[data-view-id="${id}"]`, { state: 'attached' })
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`no frame for ${id}`)
  return frame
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
}
