// The five-slot window beside the full list: the full-list reference version opened from the
// lab as `show_detail`, and the live five-slot viewer, each over the same 300 sample works
// (our clips under ids and addresses of their own, the cache off), moved up 200 times in
// headless Chromium against the built app. Prints, after 10 and after 200 moves, the viewer
// view's DOM nodes, the JS heap it adds (after GC, against before it opened) and its video
// elements holding a source, with the ratio five-slot / full-list. Checks nothing.
// The heap is the page's, so it counts every view open: both viewers run with no view beside
// them (the full list without the server, the five-slot one on a space's list, which has no
// side space), and the heap line says whether the views beside them were the same.
//
//   tsx bench/viewer-compare.ts [--port N]

import type { Frame } from 'playwright-core'
import { openPhone, signedIn, startApp, swipe, view, viewerPane, waitForView, whenStill, type Phone } from '../tests/e2e/harness'
import { PERSON } from '../tests/e2e/phones'
import { sampleFeed } from '../app/runtime/viewer/samples'
import { heapMB, NODES, SOURCED } from './measure'
import { benchPort } from './port'

const WORKS = 300
const MOVES = 200
const EARLY = 10
/** The aim: the five-slot viewer at most this share of the full list's nodes and heap. */
const AIM = 0.2
const FULL_LIST = 'show/show_detail - bak-12101'
const LIVE = 'show/show_detail'

const port = benchPort()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Held {
  nodes: number
  heapMB: number
  sourced: number
  /** The views opened beside the viewer since it opened: the heap counts them too. */
  views: string
}

const CURRENT = `document.querySelector('[data-work-id]')?.getAttribute('data-work-id') ?? ''`

/** The heap and the views open just before a viewer opens. */
interface Baseline {
  heapMB: number
  views: string[]
}

const openViews = (phone: Phone) => phone.page.evaluate(() => window.device.views().map((x) => x.id))

async function baseline(phone: Phone): Promise<Baseline> {
  return { heapMB: await heapMB(phone), views: await openViews(phone) }
}

async function held(phone: Phone, v: Frame, before: Baseline): Promise<Held> {
  const heap = await heapMB(phone)
  const views = await openViews(phone)
  return {
    nodes: (await v.evaluate(NODES)) as number,
    sourced: (await v.evaluate(SOURCED)) as number,
    heapMB: heap - before.heapMB,
    // The views the viewer brought beside it.
    views: views.filter((id) => id !== 'show_detail' && !before.views.includes(id)).join(', '),
  }
}

/** One move up; returns once the new work is current and the viewer's lock has had time to end. */
async function moveUp(phone: Phone, v: Frame, settle: number): Promise<void> {
  const from = (await v.evaluate(CURRENT)) as string
  await swipe(phone, [187, 600], [187, 220])
  const end = Date.now() + 5_000
  while (((await v.evaluate(CURRENT)) as string) === from) {
    if (Date.now() > end) throw new Error(`the flick from ${from} moved to no other work`)
    await sleep(30)
  }
  await sleep(settle)
}

async function fresh(app: Awaited<ReturnType<typeof startApp>>): Promise<Phone> {
  const phone = await openPhone(app)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await signedIn(phone, PERSON.mobile, PERSON.password)
  return phone
}

/** The full-list version from the lab's viewer pane, under `show_detail`, on the lab's sample feed. */
async function openFullList(phone: Phone): Promise<Baseline> {
  const lab = await viewerPane(phone, FULL_LIST, { count: WORKS, start: 0 })
  await whenStill(phone)
  const before = await baseline(phone)
  await lab.locator('[data-act="open"]').click()
  return before
}

/**
 * The live viewer under its own id over the same works (the lab lists only the earlier versions),
 * opened from a space's list so that, like the full list here, it keeps no side space beside it.
 */
async function openLive(phone: Phone): Promise<Baseline> {
  await whenStill(phone)
  const before = await baseline(phone)
  const showlist = sampleFeed(WORKS)
  await phone.page.evaluate((extras) => window.device.open('show/show_detail', extras), { _id: showlist[0]._id, showlist, model: 'space_user0', vote: false })
  return before
}

async function drive(app: Awaited<ReturnType<typeof startApp>>, open: (p: Phone) => Promise<Baseline>, settle: number): Promise<[Held, Held]> {
  const phone = await fresh(app)
  try {
    const before = await open(phone)
    await waitForView(phone, 'show_detail')
    const v = await view(phone, 'show_detail')
    await v.locator('[data-work-id]').waitFor({ state: 'attached' })
    await sleep(1_500)
    let early: Held | null = null
    for (let i = 1; i <= MOVES; i++) {
      await moveUp(phone, v, settle)
      if (i === EARLY) early = await held(phone, v, before)
    }
    return [early!, await held(phone, v, before)]
  } finally {
    await phone.context.close()
  }
}

const app = await startApp({ port })
try {
  // Each viewer's lock (1000 ms, 400 ms) and a little more before the next flick.
  const [fullEarly, fullLate] = await drive(app, openFullList, 1_100)
  const [liveEarly, liveLate] = await drive(app, openLive, 500)

  const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : '–')
  const line = (name: 'nodes' | 'heapMB' | 'sourced', digits: number) => ({
    [`full list, ${EARLY}`]: fullEarly[name].toFixed(digits),
    [`full list, ${MOVES}`]: fullLate[name].toFixed(digits),
    [`five-slot, ${EARLY}`]: liveEarly[name].toFixed(digits),
    [`five-slot, ${MOVES}`]: liveLate[name].toFixed(digits),
    [`ratio, ${EARLY}`]: ratio(liveEarly[name], fullEarly[name]),
    [`ratio, ${MOVES}`]: ratio(liveLate[name], fullLate[name]),
  })
  console.log(`\nFive-slot window (${LIVE}) beside the full list (${FULL_LIST}): ${WORKS} sample works, ${MOVES} moves up each, cache off`)
  const beside = (h: Held) => h.views || 'none'
  const same = [fullEarly, fullLate].map(beside).join() === [liveEarly, liveLate].map(beside).join()
  const heapLabel = same
    ? `JS heap the viewer adds (MB, after GC; like for like: views beside each: ${beside(fullLate)})`
    : `JS heap the viewer adds (MB, after GC; NOT like for like: beside the full list ${beside(fullLate)}, beside the five-slot ${beside(liveLate)})`
  console.table({
    "viewer view's DOM nodes": line('nodes', 0),
    [heapLabel]: line('heapMB', 1),
    'video elements holding a source': line('sourced', 0),
  })
  console.log(`Other views open after ${MOVES} moves — full list: ${beside(fullLate)}; five-slot: ${beside(liveLate)}`)
  const verdict = (name: 'nodes' | 'heapMB') => {
    const r = liveLate[name] / fullLate[name]
    const grew = liveEarly[name] ? (liveLate[name] - liveEarly[name]) / liveEarly[name] : 0
    const aim = r <= AIM ? `within the aim (${r.toFixed(2)}× ≤ ${AIM}×)` : `misses the aim by ${(r / AIM).toFixed(1)}× (${r.toFixed(2)}× against ${AIM}×)`
    return `${name === 'nodes' ? 'nodes' : 'heap'}: ${aim}; ${EARLY}→${MOVES} moves ${grew >= 0 ? '+' : ''}${(grew * 100).toFixed(1)} %`
  }
  console.log(`Five-slot against the full list after ${MOVES} moves — ${verdict('nodes')}; ${verdict('heapMB')}`)
} finally {
  await app.stop()
}
