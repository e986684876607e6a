/*
 * Checks that a view opened on an iframe loaded in advance gets the same things as one opened on a
 * frame of its own, and keeps nothing from an earlier page. Each test starts a phone whose
 * `attach` is wrapped, so that the Platform given to each window and its ready event can be looked
 * up later. A test then tags the loaded spare, opens a view, and compares what that view's page
 * sees; marks left in a page before it closes would show up in the next one if a frame were
 * reused. After each test the phones are closed and their collected errors must be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, pastGuide, postJson, startApp, view, waitForClosed, waitForView, type App, type Phone } from './harness'

let app: App
let works: string[] = []
// Three works, so that successive openings of the comments page can carry different ids. Extras
// left over from the opening before would then be noticed.
beforeAll(async () => {
  app = await startApp()
  works = (await postJson<{ list: { _id: string }[] }>(app, '/api/show/list', { page: 1, pagesize: 3, search: { group: 'user' } })).list.map((w) => w._id)
})
afterAll(async () => {
  await app?.stop()
})

const open: Phone[] = []
// Errors are collected before the contexts close and judged only afterwards, so a failing check
// doesn't leave phones open. `splice(0)` also empties the list, so the next test starts with none.
afterEach(async () => {
  const errors = open.flatMap((p) => p.errors)
  await Promise.all(open.splice(0).map((p) => p.context.close()))
  expect(errors).toEqual([])
})

const COMMENTS = 'show/show_comment'

// What each view's page gets from the device, read through the Platform it was handed, and
// whether its page heard its ready event.
async function atHome(): Promise<Phone> {
  const p = await openPhone(app)
  // Registered before the remaining steps, so the phone is closed even if one of them throws.
  open.push(p)
  await p.page.evaluate(() => {
    const host = window.__tessiroDevice!
    // Bound, because it is called below as a plain function once `host.attach` has been replaced.
    // Only windows attached after the replacement get into the map, so this has to come before the
    // views under test open.
    const attach = host.attach.bind(host)
    const w = window as unknown as { platformOf: Map<Window, unknown>; heardReady: Set<Window> }
    w.platformOf = new Map()
    w.heardReady = new Set()
    host.attach = (win: Window) => {
      const platform = attach(win)
      w.platformOf.set(win, platform)
      // The original has to be kept before it is replaced, or the wrapper would call itself. The
      // wrapper notes the window and then runs the page's own listener, so the page still gets its
      // event.
      const onReady = platform.onReady
      platform.onReady = (listener) => onReady(() => (w.heardReady.add(win), listener()))
      return platform
    }
  })
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

/** Waits for a loaded spare and tags its frame, so a test can tell which frame a view runs in. */
async function tagSpare(p: Phone, tag: string): Promise<void> {
  // `attached` asks only that the frame exists in the page, so a spare that isn't visible counts
  // too. The tag sits on the iframe element, outside the document, and so outlasts whatever the
  // page inside does.
  await p.page.waitForSelector('iframe[data-spare="ready"]', { state: 'attached', timeout: 15_000 })
  await p.page.evaluate((t) => (document.querySelector<HTMLElement>('iframe[data-spare="ready"]')!.dataset.tag = t), tag)
}

interface Seen {
  /**
   * Null when the view runs in a frame that was never tagged, for example one made for it because
   * no spare was left.
   */
  tag: string | null
  id: string
  path: string
  extras: unknown
  opener: string | null
  address: string
  page: string | null
  drawn: boolean
  heardReady: boolean
  /**
   * Whatever `leaveState` put on the window or the body, or null when neither mark is there.
   */
  leftover: unknown
}

/** What the page in the view `id` sees, once its screen is drawn and (for a page that takes one) its ready event heard. */
async function seen(p: Phone, id: string, plusReady = true): Promise<Seen> {
  // The waits come first and the values are then read in a single call, so they all describe the
  // same moment. Without `plusReady`, `heardReady` is still reported but not waited for; waiting
  // for an event the page never listens to would run into the timeout.
  await waitForView(p, id)
  const frame = await view(p, id)
  await frame.waitForFunction(() => document.querySelector('#app')!.childElementCount > 0, null, { timeout: 15_000 })
  if (plusReady)
    await p.page.waitForFunction(
      (vid) => {
        const win = document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${vid}"]`)!.contentWindow!
        return (window as unknown as { heardReady: Set<Window> }).heardReady.has(win)
      },
      id,
      { timeout: 15_000 },
    )
  return p.page.evaluate((vid) => {
    const el = document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${vid}"]`)!
    const win = el.contentWindow as Window & { leftover?: unknown }
    const w = window as unknown as { platformOf: Map<Window, import('../../app/runtime/platform').Platform>; heardReady: Set<Window> }
    const self = w.platformOf.get(win)!.views.self()
    return {
      tag: el.dataset.tag ?? null,
      id: self.id,
      path: self.path,
      extras: self.extras,
      opener: self.opener()?.id ?? null,
      address: win.location.pathname + win.location.search,
      page: win.document.documentElement.dataset.page ?? null,
      drawn: win.document.querySelector('#app')!.childElementCount > 0,
      heardReady: w.heardReady.has(win),
      leftover: win.leftover ?? win.document.body.dataset.leftover ?? null,
    }
  }, id)
}

async function leaveState(p: Phone, id: string): Promise<void> {
  const frame = await view(p, id)
  // Two marks, because state can survive in two places: a window kept for the next page would hold
  // the property, a body kept would hold the attribute.
  await frame.evaluate(() => {
    ;(window as Window & { leftover?: unknown }).leftover = 'from the page before'
    document.body.dataset.leftover = 'from the page before'
  })
}

/** The back key on the top view, until its frame has faded out too. */
async function closeTop(p: Phone, id: string): Promise<void> {
  // The frame has to be gone as well as the view. `seen` takes the first iframe with the id, so an
  // old frame still fading out could be read in place of a new view with the same id.
  await p.page.evaluate(() => window.device.backKey())
  await waitForClosed(p, id)
  await p.page.waitForFunction((vid) => !document.querySelector(`iframe[data-view-id="${vid}"]`), id, { timeout: 15_000 })
}

describe('the warm spare view', () => {
  it('gives the view that takes it its own id, extras and opener, and nothing of the page before', async () => {
    const p = await atHome()
    await tagSpare(p, 'first')
    await p.page.evaluate(([path, showid]) => window.device.open(path, { data: { showid } }), [COMMENTS, works[0]])
    // The spare was requested as `?spare=1`, yet the address must name the page, as for a view
    // opened directly: `show/show_comment` becomes `path=show%2Fshow_comment`.
    const first = await seen(p, 'show_comment')
    expect(first).toEqual({
      tag: 'first',
      id: 'show_comment',
      path: COMMENTS,
      extras: { data: { showid: works[0] } },
      opener: 'index',
      address: '/app/page.html?path=show%2Fshow_comment',
      page: COMMENTS,
      drawn: true,
      heardReady: true,
      leftover: null,
    })
    await leaveState(p, 'show_comment')

    // The next spare, opened from the comments view over it: its opener is that view.
    await tagSpare(p, 'second')
    await p.page.evaluate(() => window.device.open('wode/setting/editphone', { from: 'comments' }))
    expect(await seen(p, 'editphone', false)).toMatchObject({ tag: 'second', extras: { from: 'comments' }, opener: 'show_comment', leftover: null })
    await closeTop(p, 'editphone')
    await closeTop(p, 'show_comment')

    await tagSpare(p, 'third')
    await p.page.evaluate(([path, showid]) => window.device.open(path, { data: { showid } }), [COMMENTS, works[1]])
    expect(await seen(p, 'show_comment')).toMatchObject({ tag: 'third', extras: { data: { showid: works[1] } }, opener: 'index', leftover: null })
    // A used frame goes with its view: no spare is ever handed over twice.
    expect(await p.page.evaluate(() => document.querySelectorAll('iframe[data-tag="first"], iframe[data-tag="second"]').length)).toBe(0)
  })

  it('hands one spare to one view when two open in the same step', async () => {
    const p = await atHome()
    await tagSpare(p, 'only')
    // Both calls run in one step of the page, with no chance for another spare to load between
    // them. The first takes the tagged frame, the second must get an untagged one, and its opener
    // is already the view opened just before.
    await p.page.evaluate(([path, showid]) => {
      window.device.open(path, { data: { showid } })
      window.device.open('wode/setting/editphone', { n: 2 })
    }, [COMMENTS, works[0]])
    const [a, b] = [await seen(p, 'show_comment'), await seen(p, 'editphone', false)]
    expect([a.tag, b.tag]).toEqual(['only', null])
    expect([a.extras, b.extras]).toEqual([{ data: { showid: works[0] } }, { n: 2 }])
    expect(b.opener).toBe('show_comment')
  })

  it('closes and reopens the same page twice in a row, on a spare or not', async () => {
    const p = await atHome()
    // Only the first round asserts the tag. Later rounds open right after the close, when a new
    // spare may or may not be ready, and the result has to be the same either way.
    for (const [i, showid] of [works[0], works[1], works[2]].entries()) {
      // The first opening waits for a spare; the next ones follow the close at once.
      if (i === 0) await tagSpare(p, 'warm')
      await p.page.evaluate(([path, sid]) => window.device.open(path, { data: { showid: sid } }), [COMMENTS, showid])
      const s = await seen(p, 'show_comment')
      expect(s).toMatchObject({ extras: { data: { showid } }, drawn: true, heardReady: true, leftover: null })
      if (i === 0) expect(s.tag).toBe('warm')
      await leaveState(p, 'show_comment')
      await closeTop(p, 'show_comment')
    }
    expect(await p.page.evaluate(() => window.device.views().map((v) => v.id))).not.toContain('show_comment')
  })

  // The second case answers with status 200, so the status alone doesn't reveal it as broken. A
  // null reply stands for a connection cut off before anything arrives.
  it.each([
    ['a failed reply', { status: 500, contentType: 'text/plain', body: 'down' }],
    ['a document without the runtime', { status: 200, contentType: 'text/html', body: '<!doctype html><p>not the runtime</p>' }],
    ['a dropped connection', null],
  ])('throws away a spare that failed to load (%s) and opens the view on a frame of its own', async (_name, reply) => {
    const p = await atHome()
    let served = 0
    // Anchored to the spare's own query, so views loaded under `?path=` still get the real page.
    const spareAddress = /\/app\/page\.html\?spare=1$/
    await p.page.route(spareAddress, (route) => {
      served++
      return reply ? route.fulfill(reply) : route.abort('connectionreset')
    })
    // The spare loading now was asked for before the route: let it go, and wait for a broken one.
    await p.page.evaluate(() => document.querySelector('iframe[data-spare]')?.remove())
    await p.page.evaluate(() => window.device.open('wode/setting/editphone', {}))
    await waitForView(p, 'editphone')
    await closeTop(p, 'editphone')
    // Needed before the next wait: the earlier spare was removed by hand, so "no spare in the
    // page" would hold at once, before a broken one had even been requested.
    await expect.poll(() => served, { timeout: 15_000 }).toBeGreaterThan(0)
    await p.page.waitForFunction(() => !document.querySelector('iframe[data-spare]'), null, { timeout: 15_000 })
    // From here on pages load normally again, and the view below must come up complete in spite of
    // the failed spares.
    await p.page.unroute(spareAddress)
    // The failed load's own console line is the browser's, not the app's.
    p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !/Failed to load resource/.test(e)))

    await p.page.evaluate(([path, showid]) => window.device.open(path, { data: { showid } }), [COMMENTS, works[0]])
    expect(await seen(p, 'show_comment')).toMatchObject({
      extras: { data: { showid: works[0] } },
      address: '/app/page.html?path=show%2Fshow_comment',
      page: COMMENTS,
      drawn: true,
      heardReady: true,
    })
  })
})
