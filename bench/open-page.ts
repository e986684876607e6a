// How long a view takes to open and what it parses: real screens, each beside a blank page
// served and opened as a view (the same layer, box and animation), in headless Chromium against
// the built app. Prints a table; it checks nothing.
//
//   tsx bench/open-page.ts [--port N]

import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { openPhone, pastGuide, postJson, signedIn, startApp, view } from '../tests/e2e/harness'
import { PERSON } from '../tests/e2e/phones'
import { benchPort } from './port'

const RUNS = 10
const BLANK = 'bench/blank'
const port = benchPort()

// A blank view: it attaches to the device as every page does and draws one line.
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div>blank</div>
<script>window.parent.__tessiroDevice.attach(window).onReady(() => {})</script></body></html>`

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const app = await startApp({ port })
try {
  const phone = await openPhone(app)
  await phone.page.route(/\/app\/page\.html\?path=bench%2Fblank/, (route) => route.fulfill({ contentType: 'text/html', body: BLANK_HTML }))
  await pastGuide(phone)

  // Every view is timed to the ready event its page hears (its plusReady); a page that takes none
  // is timed to the device's own ready event. A view on a warm spare attaches before its screen
  // loads, so the device's event alone would come early.
  await phone.page.evaluate(() => {
    const host = window.__tessiroDevice!
    const attach = host.attach.bind(host)
    const w = window as unknown as { readyAt: WeakMap<Window, number>; pageReadyAt: WeakMap<Window, number> }
    w.readyAt = new WeakMap()
    w.pageReadyAt = new WeakMap()
    host.attach = (win: Window) => {
      const platform = attach(win)
      const onReady = platform.onReady
      onReady(() => w.readyAt.set(win, performance.timeOrigin + performance.now()))
      platform.onReady = (listener) =>
        onReady(() => {
          if (!w.pageReadyAt.has(win)) w.pageReadyAt.set(win, performance.timeOrigin + performance.now())
          listener()
        })
      return platform
    }
  })

  const works = (await postJson<{ list: { _id: string }[] }>(app, '/api/show/list', { page: 1, pagesize: 10, search: { group: 'user' } })).list
  const screens: [string, string, Record<string, unknown>][] = [
    ['simple page', 'wode/setting/editphone', {}],
    ['works tab', 'tab-show', {}],
    ['comments overlay', 'show/show_comment', { showid: works[0]._id }],
    ['viewer', 'show/show_detail', { _id: works[0]._id, showlist: works, model: 'list' }],
    // The map view's library loads only with a page that shows a map.
    ['institution map', 'shop/shop_map', { detail: { shopname: '星光艺术培训中心', location: { type: 'Point', coordinates: [120.14, 30.278] } } }],
    // The rich-text editor's library loads only with its own view.
    ['detail editor', 'wode/shop/shop_activity_post_editor', {}],
  ]

  // Written as text: the page runs it as is, untouched by the TypeScript loader.
  // Each opening starts with the spare loaded, so no spare loads during it; the blank page
  // throws the spare away first and so opens on a frame of its own, as a cold view does.
  const measure = `(async ({ path, extras, cold }) => {
    const frameOf = (id) => document.querySelector('iframe[data-view-id="' + id + '"]')
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
    for (let i = 0; i < 300 && !document.querySelector('iframe[data-spare="ready"]'); i++) await sleep(10)
    if (cold) document.querySelector('iframe[data-spare]')?.remove()
    const t0 = performance.timeOrigin + performance.now()
    const id = window.device.open(path, extras)
    let win = null
    let paint = null
    let painted = 0
    for (let i = 0; i < 500 && !(paint && window.readyAt.has(win) && (window.pageReadyAt.has(win) || painted > 10)); i++) {
      await sleep(10)
      win = frameOf(id)?.contentWindow ?? null
      const e = win?.performance.getEntriesByName('first-contentful-paint')[0]
      if (e) paint = win.performance.timeOrigin + e.startTime
      if (paint) painted++
    }
    const doc = win.document
    let rules = 0
    for (const s of doc.styleSheets) rules += s.cssRules.length
    const scripts = win.performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
    const bytes = scripts.reduce((n, r) => n + r.decodedBodySize, 0)
    const out = { paint: paint - t0, ready: (window.pageReadyAt.get(win) ?? window.readyAt.get(win)) - t0, rules, bytes }
    window.device.backKey()
    while (frameOf(id)) await sleep(10)
    await sleep(50)
    return out
  })`

  const rows: Record<string, Record<string, string>> = {}
  for (const [name, path, extras] of screens) {
    const page: { paint: number; ready: number; rules: number; bytes: number }[] = []
    const blank: typeof page = []
    // One opening first, so both sides take the shared files from the cache.
    await phone.page.evaluate(`${measure}(${JSON.stringify({ path, extras, cold: false })})`)
    for (let i = 0; i < RUNS; i++) {
      page.push((await phone.page.evaluate(`${measure}(${JSON.stringify({ path, extras, cold: false })})`)) as (typeof page)[number])
      blank.push((await phone.page.evaluate(`${measure}(${JSON.stringify({ path: BLANK, extras: {}, cold: true })})`)) as (typeof page)[number])
    }
    const m = (xs: typeof page, k: 'paint' | 'ready') => median(xs.map((x) => x[k]))
    rows[name] = {
      'open → first paint ms': m(page, 'paint').toFixed(1),
      'blank ms': m(blank, 'paint').toFixed(1),
      'paint ratio': (m(page, 'paint') / m(blank, 'paint')).toFixed(2),
      'open → plusReady ms': m(page, 'ready').toFixed(1),
      'blank ready ms': m(blank, 'ready').toFixed(1),
      'ready ratio': (m(page, 'ready') / m(blank, 'ready')).toFixed(2),
      'style rules': String(page[0].rules),
      'script KB': (page[0].bytes / 1024).toFixed(0),
    }
  }
  console.log(`\nOpening a view (median of ${RUNS}, after a first opening), beside a blank page opened as a view`)
  console.table(rows)
  if (phone.errors.length) console.log('page errors:', phone.errors.slice(0, 5))

  // What only the editor's view loads (its chunk with the editor library and its styles), beside a simple page's own.
  const own = (screen: string) => {
    const files = readdirSync('dist/assets').filter((f) => f.startsWith(`${screen}-`) && /\.(js|css)$/.test(f))
    const raw = files.reduce((n, f) => n + readFileSync(`dist/assets/${f}`).length, 0)
    const gz = files.reduce((n, f) => n + gzipSync(readFileSync(`dist/assets/${f}`)).length, 0)
    return { files: files.join(' '), bytes: kb(raw), gzip: kb(gz) }
  }
  console.log('\nA view’s own files (built), the editor beside a simple page')
  console.table({ 'detail editor': own('shop_activity_post_editor'), 'simple page': own('editphone') })
  await phone.context.close()

  // The user centre: from the fifth tab's tap to the first 作品 cover drawn, and what its view
  // loads on the way; 喜欢 and 审核中 are drawn only once chosen.
  const person = await openPhone(app)
  await signedIn(person, PERSON.mobile, PERSON.password)
  let bytes = 0
  let counting = false
  person.page.on('response', (res) => {
    if (!counting || !res.frame().url().includes('wode%2Fuser_index') && !res.frame().url().includes('wode/user_index')) return
    void res.body().then((b) => (bytes += b.length), () => {})
  })
  const launch = await view(person, 'index')
  counting = true
  const t0 = Date.now()
  await launch.getByText('我的', { exact: true }).click()
  await person.page.waitForFunction(() => window.device.views().some((v) => v.id === 'user_index'))
  const centre = await view(person, 'user_index')
  await centre.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-list="0"] .showlist__tile img')
    return !!img && img.complete && img.naturalWidth > 0
  })
  const ms = Date.now() - t0
  await new Promise((r) => setTimeout(r, 300))
  counting = false
  const unchosen = await centre.evaluate(() => document.querySelectorAll('[data-list="1"], [data-list="2"]').length)
  console.log('\nThe user centre (one run, signed in)')
  console.table({
    'tab tap → first 作品 cover drawn (ms)': ms,
    "bytes its view loaded (scripts, styles, replies, covers)": kb(bytes),
    '喜欢 and 审核中 lists drawn before chosen': unchosen,
  })
  await person.context.close()
} finally {
  await app.stop()
}
