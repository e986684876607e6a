// A long session in the works viewer: 200 moves up a feed from the works tab, in headless
// Chromium against the built app. Prints what the viewer holds after 10 and after 200 moves
// (its own nodes and heap apart from the device's), how soon a new current video shows its
// first frame after the finger lifts, for a neighbour that had loaded and for one that had not,
// and, on an emulated slow network, the time from the play call to the first frame for a
// preloaded neighbour and for a fresh element given the same file. Checks nothing.
//
// The demo seed holds about forty works, so the works list's pages are answered here from
// the seed over and over, each round with its own media addresses: nothing comes from the
// browser's cache, and the cache is off as well, so an unloaded video really loads.

import type { Frame, Route } from 'playwright-core'
import { openPhone, openWork, signedIn, startApp, swipe, view, worksTab, type Phone } from '../tests/e2e/harness'
import { heapMB, median, NODES } from './measure'
import { benchPort } from './port'

const MOVES = 200
const EARLY = 10
const REVERSALS = 20
/** The move timeline ends this long after the carousel's change. */
const SETTLE_MS = 450
const STALLED = '/oss/stall/never.webm'
/** The slow network: 100 ms latency and 8 Mbit/s each way, in bytes per second. */
const SLOW = { offline: false, latency: 100, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 }
const SLOW_SAMPLES = 9
/** How long the viewer dwells on a work before the play call, as a person watching would. */
const DWELL_MS = 2_000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

type Row = { videourl?: string; pic?: string; picurls?: { url: string }[] } & Record<string, unknown>

const tagged = (url: string | undefined, round: number) => (url ? `${url}${url.includes('?') ? '&' : '?'}round=${round}` : url)

/** Answers the list from the seed's pages in rounds, with fresh media addresses each round. */
async function endlessFeed(phone: Phone): Promise<void> {
  let realPages = 0
  let asked = 0
  await phone.context.route(/\/api\/show\/list$/, async (route: Route) => {
    const body = route.request().postDataJSON() as { page?: number; pagesize?: number }
    // 热门 asks page 1 every time while signed in: the feed's pages are counted here instead, and
    // asked of the server without the token, which pages the same works plainly.
    const { authorization: _token, ...headers } = route.request().headers()
    const size = body.pagesize ?? 10
    const page = ++asked
    if (!realPages) {
      const probe = await route.fetch({ headers, postData: { ...body, page: 1 } })
      const count = Number((await probe.json()).count ?? 0)
      realPages = Math.max(Math.ceil(count / size), 1)
    }
    const round = Math.floor((page - 1) / realPages)
    const res = await route.fetch({ headers, postData: { ...body, page: ((page - 1) % realPages) + 1 } })
    const reply = (await res.json()) as { list?: Row[]; count?: number }
    const list = (reply.list ?? [])
      .filter((w) => !String(w.videourl ?? '').endsWith(STALLED))
      .map((w) => ({
        ...w,
        videourl: tagged(w.videourl, round),
        pic: tagged(w.pic, round),
        picurls: w.picurls?.map((p) => ({ ...p, url: tagged(p.url, round) })),
      }))
    await route.fulfill({ response: res, json: { ...reply, list, count: 1_000_000 } })
  })
}

interface Held {
  elements: number
  viewerNodes: number
  deviceNodes: number
  videos: number
  stills: number
  sourced: number
  heapMB: number
  nodes: number
  cards: number
}

async function held(phone: Phone, v: Frame): Promise<Held> {
  const cdp = await phone.context.newCDPSession(phone.page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const deviceNodes = (await phone.page.evaluate(NODES)) as number
    const viewerNodes = (await v.evaluate(NODES)) as number
    const inView = await v.evaluate(() => {
      const videos = [...document.querySelectorAll('video')]
      return {
        elements: document.getElementsByTagName('*').length,
        videos: document.querySelectorAll('video.pvideo').length,
        stills: videos.length - document.querySelectorAll('video.pvideo').length,
        sourced: videos.filter((e) => e.hasAttribute('src')).length,
      }
    })
    const cards = await (await view(phone, 'tab-show')).locator('.showlist__card').count()
    return { ...inView, viewerNodes, deviceNodes, heapMB: heap.usedSize / 2 ** 20, nodes: counters.nodes, cards }
  } finally {
    await cdp.detach()
  }
}

/** What the slide the next move brings holds now: a video with a loaded first frame, or not. */
function target(v: Frame, dir: 'up' | 'down'): Promise<{ video: boolean; loaded: boolean }> {
  return v.evaluate((step) => {
    const slot = Number(document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.slot)
    const host = document.querySelector<HTMLElement>(`.viewer__slide[data-slot="${slot + step}"] .slide__video`)
    const el = host?.querySelector('video')
    return { video: Boolean(host && host.style.display !== 'none'), loaded: Boolean(el?.hasAttribute('src') && el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) }
  }, dir === 'up' ? 1 : -1)
}

/**
 * One move: arms a watch in the view, flicks, and answers the time from the finger's lift to
 * the first frame the new current video presents (null for a picture, or none within 5 s).
 * Returns once the move has settled, so that the next flick is not swallowed by its lock.
 */
async function move(phone: Phone, v: Frame, dir: 'up' | 'down'): Promise<number | null> {
  const watch = v.evaluate(FIRST_FRAME) as Promise<{ changed: number; frame: number | null } | null>
  if (dir === 'up') await swipe(phone, [187, 600], [187, 220])
  else await swipe(phone, [187, 220], [187, 600])
  const seen = await watch
  if (!seen) throw new Error(`the ${dir} flick moved to no other work`)
  await sleep(Math.max(seen.changed, seen.frame ?? 0) > SETTLE_MS ? 100 : SETTLE_MS + 100 - Math.max(seen.changed, seen.frame ?? 0))
  return seen.frame
}

// Written as text: the view runs it as is, untouched by the TypeScript loader's helpers.
// Answers when the change was seen and when the new video showed a frame, both from the lift.
const FIRST_FRAME = `new Promise((resolve) => {
  const current = () => document.querySelector('.viewer__slide[data-work-id]')
  const from = current()?.dataset.workId
  let changed = null
  const giveUp = setTimeout(() => resolve(changed === null ? null : { changed, frame: null }), 5000)
  addEventListener('touchend', () => {
    const lift = performance.now()
    const done = (frame) => {
      clearTimeout(giveUp)
      resolve({ changed, frame })
    }
    const look = () => {
      const slide = current()
      if (!slide || slide.dataset.workId === from) return requestAnimationFrame(look)
      changed = performance.now() - lift
      const el = slide.querySelector('.slide__video video')
      if (!el) return done(null)
      el.requestVideoFrameCallback((now) => done(now - lift))
    }
    look()
  }, { capture: true, once: true })
})`

/** Waits until the neighbour above has a first frame; false when it has none within the time. */
async function neighbourLoaded(v: Frame, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if ((await target(v, 'up')).loaded) return true
    await sleep(100)
  }
  return false
}

// Written as text, as FIRST_FRAME below. From the play call to the first frame presented, for the
// loaded neighbour above and then for a fresh element given the same file (a distinct address,
// so nothing is shared); both muted, and both paused and let go afterwards. The neighbour already
// shows its first frame, so its next one comes within a frame interval (42 ms at the demo's 24 fps).
const PLAY_TIMES = `(async () => {
  const slot = Number(document.querySelector('.viewer__slide[data-work-id]').dataset.slot)
  const el = document.querySelector('.viewer__slide[data-slot="' + (slot + 1) + '"] .slide__video video')
  const firstFrame = (video) => new Promise((resolve) => {
    const t0 = performance.now()
    const giveUp = setTimeout(() => resolve(null), 20000)
    video.requestVideoFrameCallback((now) => { clearTimeout(giveUp); resolve(now - t0) })
    video.play().catch(() => {})
  })
  const muted = el.muted
  el.muted = true
  const warm = await firstFrame(el)
  el.pause()
  el.muted = muted
  const src = el.currentSrc || el.src
  const cold = document.createElement('video')
  cold.muted = true
  cold.playsInline = true
  cold.style.cssText = 'position:fixed;left:0;top:0;width:8px;height:8px;opacity:0.01;pointer-events:none'
  document.body.appendChild(cold)
  cold.src = src + (src.includes('?') ? '&' : '?') + 'cold=' + Math.random().toString(36).slice(2)
  const coldMs = await firstFrame(cold)
  cold.pause()
  cold.removeAttribute('src')
  cold.load()
  cold.remove()
  return { warm, cold: coldMs }
})()`

const app = await startApp({ port: benchPort() })
try {
  const phone = await openPhone(app)
  await endlessFeed(phone)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await signedIn(phone, '13800000001', 'tessiro123')
  const tab = await worksTab(phone)
  // What all views hold before the viewer opens, so the rest is the viewer's own.
  const beforeViewer = await heapMB(phone)
  const v = await openWork(phone, tab)
  await sleep(1_000)

  const preloaded: number[] = []
  const unloaded: number[] = []
  const sample = async (dir: 'up' | 'down') => {
    const t = await target(v, dir)
    const ms = await move(phone, v, dir)
    if (t.video && ms !== null) (t.loaded ? preloaded : unloaded).push(ms)
  }

  let early: Held | null = null
  for (let i = 1; i <= MOVES; i++) {
    await sample('up')
    if (i === EARLY) early = await held(phone, v)
  }
  const late = await held(phone, v)
  // Turning back: the neighbour behind is not kept loaded, so each reversal loads afresh.
  for (let i = 0; i < REVERSALS; i++) await sample(i % 2 ? 'up' : 'down')
  const reached = await v.evaluate(() => document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.workId ?? '')

  const change = (a: number, b: number) => (a ? `${(((b - a) / a) * 100).toFixed(1)} %` : a === b ? '0.0 %' : '–')
  const row = (name: keyof Held, digits = 0) => ({ [`after ${EARLY}`]: early![name].toFixed(digits), [`after ${MOVES}`]: late[name].toFixed(digits), change: change(early![name], late[name]) })
  console.log(`\nWorks viewer: ${MOVES} moves up the feed from the works tab (now at work ${reached})`)
  console.table({
    "viewer's DOM elements": row('elements'),
    "viewer's own DOM nodes": row('viewerNodes'),
    "device's own DOM nodes (its page, no view)": row('deviceNodes'),
    'video elements of the pool': row('videos'),
    "still slides' video elements (no source)": row('stills'),
    'video elements with a source': row('sourced'),
    // The works tab below keeps every card it has loaded, so these grow with the feed.
    'works tab cards': row('cards'),
    'DOM nodes, all views': row('nodes'),
    'JS heap, all views (MB, after GC)': row('heapMB', 1),
    "viewer's own JS heap (MB, all views less before it opened)": {
      [`after ${EARLY}`]: (early!.heapMB - beforeViewer).toFixed(1),
      [`after ${MOVES}`]: (late.heapMB - beforeViewer).toFixed(1),
      change: change(early!.heapMB - beforeViewer, late.heapMB - beforeViewer),
    },
  })
  console.log('Finger lift → first frame of the new current video')
  console.table({
    'neighbour preloaded': { moves: preloaded.length, 'median ms': median(preloaded).toFixed(0) },
    'neighbour not loaded': { moves: unloaded.length, 'median ms': median(unloaded).toFixed(0) },
  })

  // The slow network: each sample moves up once, waits for the neighbour above to show a first
  // frame, dwells, and times the play call on it and on a fresh element given the same file.
  await cdp.send('Network.emulateNetworkConditions', SLOW)
  const warm: number[] = []
  const cold: number[] = []
  let unready = 0
  for (let i = 0; i < SLOW_SAMPLES; i++) {
    for (let tries = 0; tries < 10 && !(await target(v, 'up')).video; tries++) await move(phone, v, 'up')
    if (!(await neighbourLoaded(v, 30_000))) {
      unready++
      await move(phone, v, 'up')
      continue
    }
    await sleep(DWELL_MS)
    const t = (await v.evaluate(PLAY_TIMES)) as { warm: number | null; cold: number | null }
    if (t.warm !== null) warm.push(t.warm)
    if (t.cold !== null) cold.push(t.cold)
    await move(phone, v, 'up')
  }
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  console.log('Slow network (100 ms latency, 8 Mbit/s, cache off): play call → first frame presented')
  console.table({
    'preloaded neighbour': { samples: warm.length, 'median ms': median(warm).toFixed(0) },
    'fresh element, same file': { samples: cold.length, 'median ms': median(cold).toFixed(0) },
    'preloaded / fresh': { samples: '', 'median ms': (median(warm) / median(cold)).toFixed(2) },
  })
  if (unready) console.log(`${unready} neighbour(s) had no first frame within 30 s and were skipped`)

  // What stays once the viewer has closed, beside what all views held before it opened.
  const withViewer = await heapMB(phone)
  const viewerNodes = await v.evaluate(NODES)
  await phone.page.evaluate(() => window.device.backKey())
  await phone.page.waitForFunction(() => !window.device.views().some((x) => x.id === 'show_detail'))
  await sleep(1_000)
  const without = await heapMB(phone)
  console.log("At the end: the viewer's own nodes, the device's, and the heap before, with and after the viewer")
  console.table({
    "viewer's own DOM nodes": { value: viewerNodes },
    "device's own DOM nodes (its page, no view)": { value: await phone.page.evaluate(NODES) },
    'JS heap, all views before the viewer opened (MB, after GC)': { value: beforeViewer.toFixed(1) },
    'JS heap, all views with the viewer (MB, after GC)': { value: withViewer.toFixed(1) },
    'JS heap, all views once it has closed (MB, after GC)': { value: without.toFixed(1) },
  })
  await cdp.detach()
  await phone.context.close()
} finally {
  await app.stop()
}
