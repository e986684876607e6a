// How long a view takes to open and what it loads: one run in headless Chromium against the
// built app. Prints a table; it checks nothing.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { openPhone, pastGuide, startApp } from '../tests/e2e/harness'

const SIMPLE = 'wode/setting/editphone'
// The map view's library loads only with a page that shows a map.
const MAP = 'shop/shop_map'
const MAP_EXTRAS = { detail: { shopname: '星光艺术培训中心', location: { type: 'Point', coordinates: [120.14, 30.278] } } }
const RUNS = 15

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const app = await startApp()
try {
  const phone = await openPhone(app)
  await pastGuide(phone)

  // What a simple view loads on first open, by file.
  const loaded = new Set<string>()
  phone.page.on('response', (res) => {
    const url = new URL(res.url())
    if (/\.(js|css)$/.test(url.pathname) && url.pathname.startsWith('/assets/')) loaded.add(url.pathname)
  })

  // Time from opening a page until its page object is ready and drawn, and the same for a blank same-origin frame.
  // Written as text: the page runs it as is, untouched by the TypeScript loader.
  const measure = (path: string, extras: unknown) => `(async ({ path, extras, runs }) => {
    const frameOf = (id) => document.querySelector('iframe[data-view-id="' + id + '"]')
    const nextFrame = () => new Promise((r) => setTimeout(r, 1))
    const page = []
    const blank = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const id = window.device.open(path, extras)
      while (!frameOf(id)?.contentDocument?.querySelector('.van-nav-bar')) await nextFrame()
      page.push(performance.now() - t0)
      window.device.backKey()
      while (frameOf(id)) await nextFrame()
      const t1 = performance.now()
      const f = document.createElement('iframe')
      await new Promise((resolve) => {
        f.onload = resolve
        f.srcdoc = '<!doctype html><title>blank</title>'
        document.body.appendChild(f)
      })
      blank.push(performance.now() - t1)
      f.remove()
    }
    return { page, blank }
  })(${JSON.stringify({ path, extras, runs: RUNS })})`

  const dist = join(process.cwd(), 'dist')
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  for (const [path, extras] of [[SIMPLE, {}], [MAP, MAP_EXTRAS]] as const) {
    loaded.clear()
    const times = (await phone.page.evaluate(measure(path, extras))) as { page: number[]; blank: number[] }
    let vendor = 0
    let own = 0
    for (const file of loaded) {
      if (/\/vendor-/.test(file)) vendor += gz(file)
      else own += gz(file)
    }
    const p = median(times.page)
    const b = median(times.blank)
    console.log(`\nOpening "${path}" (${RUNS} runs, after the first load)`)
    console.table({
      'open → ready (median ms)': p.toFixed(1),
      'blank same-origin frame (median ms)': b.toFixed(1),
      'overhead ratio': (p / b).toFixed(2),
      'vendor script+style, shared (gzip)': kb(vendor),
      "page's own script+style (gzip)": kb(own),
    })
  }
  await phone.context.close()
} finally {
  await app.stop()
}
