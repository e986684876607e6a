// The home tab: how soon it draws its blocks after launch on a first start and on a restart
// that finds its cached blocks (with every app-server request held back until then), and the
// bytes (gzip) of the scripts and styles it loads. Medians of RUNS starts in headless Chromium; it
// checks nothing.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Frame, Page, Route } from 'playwright-core'
import { openPhone, startApp, view } from '../tests/e2e/harness'
import { median } from './measure'
import { benchPort } from './port'

const DRAWN = '[data-block="user"] .home__card'
const RUNS = 5

/** Launches the phone and answers the ms from launch until the personal works strip shows a card. */
async function launchToBlocks(page: Page, launch: () => Promise<void>): Promise<number> {
  const t0 = Date.now()
  await launch()
  await page.waitForFunction(
    (sel) => {
      const f = document.querySelector<HTMLIFrameElement>('iframe[data-view-id="tab-home"]')
      return !!f?.contentDocument?.querySelector(sel)
    },
    DRAWN,
    { timeout: 30_000, polling: 5 },
  )
  return Date.now() - t0
}

const app = await startApp({ port: benchPort() })
try {
  const phone = await openPhone(app)
  const { page } = phone
  // A first start: nothing cached yet (openPhone already launched the phone once; start again from a wiped one).
  const firstStart = () =>
    launchToBlocks(page, () =>
      page.evaluate(() => {
        window.device.reset()
        window.device.ready()
      }),
    )
  const first: number[] = []
  for (let i = 0; i < RUNS; i++) first.push(await firstStart())
  const home: Frame = await view(phone, 'tab-home')
  const assets = await home.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/') && /\.(js|css)$/.test(p)),
  )
  const dist = join(process.cwd(), 'dist')
  let bytes = 0
  for (const file of new Set(assets)) bytes += gzipSync(readFileSync(join(dist, file))).length

  // A restart with the caches in storage: no app-server request answers until the strip is drawn.
  const cached: number[] = []
  const answeredBefore: number[] = []
  for (let i = 0; i < RUNS; i++) {
    let answered = 0
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const hold = async (route: Route) => {
      await held
      answered += 1
      await route.continue().catch(() => {})
    }
    await page.route('**/api/**', hold)
    cached.push(
      await launchToBlocks(page, () =>
        page.evaluate(() => {
          window.device.restart()
          window.device.ready()
        }),
      ),
    )
    answeredBefore.push(answered)
    release()
    await page.unroute('**/api/**', hold)
  }

  console.log(`\nThe home tab (medians of ${RUNS} starts each)`)
  console.table({
    'first start: launch → blocks drawn (ms)': median(first),
    'restart with caches: launch → blocks drawn (ms)': median(cached),
    'app-server replies before the cached blocks drew (most in a run)': Math.max(...answeredBefore),
    'scripts and styles it loads (gzip)': `${(bytes / 1024).toFixed(1)} KB in ${new Set(assets).size} files`,
  })
  await phone.context.close()
} finally {
  await app.stop()
}
