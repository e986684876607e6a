// How long a view takes to open and what it parses: real screens, each beside a blank page
// served and opened as a view (the same layer, box and animation), in headless Chromium against
// the built app. Each screen is opened three ways: a first open (cache off, no spare: every file
// fetched and parsed), a repeat on the warm spare, and a repeat on a frame of its own. Prints
// tables; it checks nothing.
//
//   tsx bench/open-page.ts [--port N]

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { openPhone, postJson, signedIn, startApp, tapTab, view, type Phone } from '../tests/e2e/harness'
import { PERSON } from '../tests/e2e/phones'
import { SHOP_ID } from '../server/seed'
import { heapMB, median } from './measure'
import { benchPort } from './port'

const RUNS = 5
const CENTRE_RUNS = 5
const HEAP_RUNS = 3
const BLANK = 'bench/blank'
const CONTEST = '5f3a00000000000000000001'

// A blank view: it attaches to the device as every page does and draws one line.
const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div>blank</div>
<script>window.parent.__tessiroDevice.attach(window).onReady(() => performance.mark('tessiro:ready'))</script></body></html>`

type Mode = 'first' | 'warm' | 'cold'
type Sample = { paint: number; ready: number | null; rules: number; bytes: number; files: string[] }

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number | null) => (n === null || Number.isNaN(n) ? '—' : n.toFixed(0))
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`

const app = await startApp({ port: benchPort() })
try {
  const phone = await openPhone(app)
  await phone.page.route(/\/app\/page\.html\?path=bench%2Fblank/, (route) => route.fulfill({ contentType: 'text/html', body: BLANK_HTML }))
  // Signed in, so the user centre and the signed-in feed are the ones a person sees.
  await signedIn(phone, PERSON.mobile, PERSON.password)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.enable')

  const works = (await postJson<{ list: { _id: string }[] }>(app, '/api/show/list', { page: 1, pagesize: 10, search: { group: 'user' } })).list
  const screens: [string, string, Record<string, unknown>][] = [
    ['simple page', 'wode/setting/editphone', {}],
    ['login', 'login/login', {}],
    ['works tab', 'tab-show', {}],
    ['works viewer', 'show/show_detail', { _id: works[0]._id, showlist: works, model: 'list' }],
    ['contest detail', 'activity/activity_detail', { _id: CONTEST }],
    ['institution detail', 'shop/shop_detail', { _id: SHOP_ID }],
    ['user centre', 'wode/user_index', {}],
  ]
  // Opened once each, first open only, for what they load: their libraries ride with them alone.
  const loaders: [string, string, Record<string, unknown>][] = [
    ['comments overlay', 'show/show_comment', { showid: works[0]._id }],
    ['institution map', 'shop/shop_map', { detail: { shopname: '星光艺术培训中心', location: { type: 'Point', coordinates: [120.14, 30.278] } } }],
    ['detail editor', 'wode/shop/shop_activity_post_editor', {}],
  ]

  // Written as text: the page runs it as is, untouched by the TypeScript loader. A warm open waits
  // for the spare; the others throw a loaded spare away first (one still loading is waited for, so
  // it does not load beside the opening) and so open on a frame of its own, as a cold view does.
  // "ready" is the page's own ready (the mark its page runtime sets), not the device's event.
  const measure = `(async ({ path, extras, warm }) => {
    const frameOf = (id) => document.querySelector('iframe[data-view-id="' + id + '"]')
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
    const spare = () => document.querySelector('iframe[data-spare]')
    if (warm) for (let i = 0; i < 500 && !document.querySelector('iframe[data-spare="ready"]'); i++) await sleep(10)
    else {
      for (let i = 0; i < 500 && spare()?.dataset.spare === 'loading'; i++) await sleep(10)
      spare()?.remove()
    }
    const t0 = performance.timeOrigin + performance.now()
    const id = window.device.open(path, extras)
    let win = null
    let paint = null
    let ready = null
    for (let i = 0; i < 800 && !(paint && ready); i++) {
      await sleep(5)
      win = frameOf(id)?.contentWindow ?? null
      if (!win) continue
      const e = win.performance.getEntriesByName('first-contentful-paint')[0]
      if (e) paint = win.performance.timeOrigin + e.startTime
      const r = win.performance.getEntriesByName('tessiro:ready')[0]
      if (r) ready = win.performance.timeOrigin + r.startTime
    }
    const doc = win.document
    let rules = 0
    for (const s of doc.styleSheets) rules += s.cssRules.length
    const entries = win.performance.getEntriesByType('resource')
    const scripts = entries.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
    const files = entries.map((r) => new URL(r.name).pathname).filter((p) => p.startsWith('/assets/'))
    const out = { paint: paint - t0, ready: ready === null ? null : ready - t0, rules, bytes: scripts.reduce((n, r) => n + r.decodedBodySize, 0), files }
    window.device.backKey()
    while (frameOf(id)) await sleep(10)
    await sleep(30)
    return out
  })`

  async function open(path: string, extras: Record<string, unknown>, mode: Mode): Promise<Sample> {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: mode === 'first' })
    try {
      return (await phone.page.evaluate(`${measure}(${JSON.stringify({ path, extras, warm: mode === 'warm' })})`)) as Sample
    } finally {
      if (mode === 'first') await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    }
  }

  // The shared floor: what the runtime document loads before any screen, read off a loaded spare.
  await phone.page.waitForSelector('iframe[data-spare="ready"]', { state: 'attached', timeout: 15_000 })
  const floor = new Set(
    await phone.page.evaluate(() =>
      document
        .querySelector<HTMLIFrameElement>('iframe[data-spare="ready"]')!
        .contentWindow!.performance.getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => p.startsWith('/assets/')),
    ),
  )
  const sizes = (files: Iterable<string>) => {
    let raw = 0
    let gz = 0
    let n = 0
    for (const f of files) {
      const body = readFileSync(join('dist', f))
      raw += body.length
      gz += gzipSync(body).length
      n++
    }
    return { n, raw, gz }
  }

  const table: Record<string, Record<string, string>> = {}
  const loads: Record<string, Record<string, string>> = {}
  const loaded = (name: string, s: Sample) => {
    const own = sizes(new Set(s.files.filter((f) => !floor.has(f))))
    loads[name] = {
      'style rules': String(s.rules),
      'script parsed': kb(s.bytes),
      'own files': String(own.n),
      'own KB (gzip)': `${kb(own.raw)} (${kb(own.gz)})`,
    }
  }
  for (const [name, path, extras] of screens) {
    // One opening first, so the repeats take the shared files from the cache.
    await open(path, extras, 'cold')
    const s: Record<Mode | 'blankFirst' | 'blankRepeat', Sample[]> = { first: [], warm: [], cold: [], blankFirst: [], blankRepeat: [] }
    for (let i = 0; i < RUNS; i++) {
      s.first.push(await open(path, extras, 'first'))
      s.blankFirst.push(await open(BLANK, {}, 'first'))
      s.warm.push(await open(path, extras, 'warm'))
      s.cold.push(await open(path, extras, 'cold'))
      s.blankRepeat.push(await open(BLANK, {}, 'cold'))
    }
    const paint = (xs: Sample[]) => median(xs.map((x) => x.paint))
    const ready = (xs: Sample[]) => (xs.some((x) => x.ready === null) ? null : median(xs.map((x) => x.ready!)))
    const [bf, br] = [paint(s.blankFirst), paint(s.blankRepeat)]
    table[name] = {
      'first open ms': ms(paint(s.first)),
      'first ×': ratio(paint(s.first), bf),
      'warm spare ms': ms(paint(s.warm)),
      'warm ×': ratio(paint(s.warm), br),
      'no spare ms': ms(paint(s.cold)),
      'no spare ×': ratio(paint(s.cold), br),
      'blank first / repeat ms': `${ms(bf)} / ${ms(br)}`,
      'ready first / warm / no spare ms': `${ms(ready(s.first))} / ${ms(ready(s.warm))} / ${ms(ready(s.cold))}`,
    }
    loaded(name, s.first[0])
  }
  for (const [name, path, extras] of loaders) loaded(name, await open(path, extras, 'first'))

  // The JS heap a view holds: after full collections with it open, less the same with it closed,
  // each time with a loaded spare beside it, so only the view itself differs.
  const openHeld = `(async ({ path, extras }) => {
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
    const spare = () => document.querySelector('iframe[data-spare]')
    for (let i = 0; i < 500 && spare()?.dataset.spare === 'loading'; i++) await sleep(10)
    spare()?.remove()
    const id = window.device.open(path, extras)
    for (let i = 0; i < 1000; i++) {
      await sleep(10)
      const win = document.querySelector('iframe[data-view-id="' + id + '"]')?.contentWindow
      if (win?.performance.getEntriesByName('tessiro:ready')[0]) break
    }
    return id
  })`
  const settled = async () => {
    await phone.page.waitForSelector('iframe[data-spare="ready"]', { state: 'attached', timeout: 15_000 })
    await new Promise((r) => setTimeout(r, 500))
    return heapMB(phone)
  }
  const heldKB = async (path: string, extras: Record<string, unknown>) => {
    const samples: number[] = []
    for (let i = 0; i < HEAP_RUNS; i++) {
      const id = (await phone.page.evaluate(`${openHeld}(${JSON.stringify({ path, extras })})`)) as string
      const open = await settled()
      await phone.page.evaluate(async (vid) => {
        window.device.backKey()
        while (document.querySelector(`iframe[data-view-id="${vid}"]`)) await new Promise((r) => setTimeout(r, 10))
      }, id)
      samples.push((open - (await settled())) * 1024)
    }
    return median(samples)
  }
  const blankHeap = await heldKB(BLANK, {})
  const heap: Record<string, Record<string, string>> = { 'blank page': { 'heap KB': blankHeap.toFixed(0), '× blank': '1.00×' } }
  for (const [name, path, extras] of screens) {
    const kbHeld = await heldKB(path, extras)
    heap[name] = { 'heap KB': kbHeld.toFixed(0), '× blank': ratio(kbHeld, blankHeap) }
  }

  console.log(`\nOpen → first contentful paint, each a median of ${RUNS}, beside a blank page opened the same way`)
  console.log('(first: cache off and no spare, beside a blank first open; warm spare and no spare: repeats, beside a blank repeat; ready: the page’s own, — for a page without one)')
  console.table(table)
  console.log(`\nWhat a first open loads: the shared floor is ${(() => { const f = sizes(floor); return `${f.n} files, ${kb(f.raw)} (${kb(f.gz)} gzip)` })()}; own files are every chunk and sheet beyond it`)
  console.table(loads)
  console.log(`\nThe JS heap an open view holds (after full collections, open less closed), each a median of ${HEAP_RUNS}`)
  console.table(heap)
  if (phone.errors.length) console.log('page errors:', phone.errors.slice(0, 5))
  await cdp.detach()
  await phone.context.close()

  // The user centre from the fifth tab's tap: its first paint and its first 作品 cover drawn, on a
  // fresh phone each run; 喜欢 and 审核中 are drawn only once chosen.
  const runs: { paint: number; cover: number; bytes: number; unchosen: number }[] = []
  for (let i = 0; i < CENTRE_RUNS; i++) runs.push(await centreRun())
  const mid = (k: 'paint' | 'cover' | 'bytes') => median(runs.map((r) => r[k]))
  console.log(`\nThe user centre, signed in, from the 我的 tap (median of ${CENTRE_RUNS} fresh phones)`)
  console.table({
    'tap → centre first paint (ms)': ms(mid('paint')),
    'tap → first 作品 cover drawn (ms)': ms(mid('cover')),
    'first paint → first cover (ms)': ms(median(runs.map((r) => r.cover - r.paint))),
    'bytes its view loaded (scripts, styles, replies, covers)': kb(mid('bytes')),
    '喜欢 and 审核中 lists drawn before chosen': Math.max(...runs.map((r) => r.unchosen)),
  })
} finally {
  await app.stop()
}

async function centreRun() {
  const person: Phone = await openPhone(app)
  try {
    await signedIn(person, PERSON.mobile, PERSON.password)
    let bytes = 0
    let counting = false
    person.page.on('response', (res) => {
      if (!counting || !/wode(%2F|\/)user_index/.test(res.frame().url())) return
      void res.body().then((b) => (bytes += b.length), () => {})
    })
    await view(person, 'index')
    counting = true
    const t0 = await person.page.evaluate(() => performance.timeOrigin + performance.now())
    await tapTab(person, '我的')
    const centre = await view(person, 'user_index')
    const cover = await centre.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-list="0"] .showlist__tile img')
        return img && img.complete && img.naturalWidth > 0 ? performance.timeOrigin + performance.now() : 0
      },
      null,
      { polling: 'raf', timeout: 15_000 },
    )
    const paint = await centre.evaluate(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0]
      return e ? performance.timeOrigin + e.startTime : NaN
    })
    await new Promise((r) => setTimeout(r, 300))
    counting = false
    const unchosen = await centre.evaluate(() => document.querySelectorAll('[data-list="1"], [data-list="2"]').length)
    return { paint: paint - t0, cover: (await cover.jsonValue()) - t0, bytes, unchosen }
  } finally {
    await person.context.close()
  }
}
