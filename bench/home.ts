// The home tab: how soon it draws its blocks after launch on a first start and on a restart
// that finds its cached blocks (with every app-server request held back until then), and the
// bytes (gzip) of the scripts and styles it loads. One run in headless Chromium; it checks nothing.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Frame, Page } from 'playwright-core'
import { openPhone, startApp, view } from '../tests/e2e/harness'
import { benchPort, median } from './measure'

const DRAWN = '[data-block="user"] .home__card'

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
  const first = await launchToBlocks(page, () =>
    page.evaluate(() => {
      window.device.reset()
      window.device.ready()
    }),
  )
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
  let answered = 0
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/**', async (route) => {
    await held
    answered += 1
    await route.continue().catch(() => {})
  })
  const cached = await launchToBlocks(page, () =>
    page.evaluate(() => {
      window.device.restart()
      window.device.ready()
    }),
  )
  const answeredBefore = answered
  release()

  console.log('\nThe home tab')
  console.table({
    'first start: launch → blocks drawn (ms)': first,
    'restart with caches: launch → blocks drawn (ms)': cached,
    'app-server replies before the cached blocks drew': answeredBefore,
    'scripts and styles it loads (gzip)': `${(bytes / 1024).toFixed(1)} KB in ${new Set(assets).size} files`,
  })
  await phone.context.close()
} finally {
  await app.stop()
}
