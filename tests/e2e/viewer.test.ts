import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  openPhone,
  openWork,
  postJson,
  shot,
  signedIn,
  startApp,
  swipe,
  tap,
  view,
  waitForView,
  worksTab,
  type App,
  type Phone,
} from './harness'
import { closedAfterEach, PERSON } from './phones'

/** The host's page size: the viewer opens on this many works. */
const FIRST_PAGE = 10
/** The move timeline ends this long after the carousel's change. */
const SETTLE_MS = 450
/** The seeded video address that never answers. */
const STALLED = '/oss/stall/never.webm'

interface ListedWork {
  _id: string
  type?: string
  group?: string
  videourl?: string
  picurls?: { url: string }[]
}

/** The works tab opens on 热门: recommended works of persons. */
const HOT = { group: 'user', recommend: 1 }

let app: App
let all: ListedWork[] = []
let works: ListedWork[] = []
beforeAll(async () => {
  app = await startApp()
  all = (await postJson<{ list: ListedWork[] }>(app, '/api/show/list', { page: 1, pagesize: 100, search: {} })).list
  works = (await postJson<{ list: ListedWork[] }>(app, '/api/show/list', { page: 1, pagesize: 100, search: HOT })).list
})
afterAll(async () => {
  await app?.stop()
})

const open = closedAfterEach()

const byId = (id: string) => all.find((w) => w._id === id)
const isPhoto = (w: ListedWork | undefined) => w?.type === 'photo'
const isStalled = (w: ListedWork | undefined) => Boolean(w?.videourl?.endsWith(STALLED))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A signed-in person on the works tab, with its first page of cards drawn. */
async function onWorksTab(): Promise<Phone> {
  const p = await openPhone(app)
  open.push(p)
  await signedIn(p, PERSON.mobile, PERSON.password)
  // Signed in, 热门 hands out each recommended work once a round; earlier tests' rounds are ended first.
  const token = String((await p.page.evaluate(() => JSON.parse(localStorage.getItem('tessiro-kv:userinfo') ?? '{}').token)) ?? '')
  while ((await postJson<{ list: unknown[] }>(app, '/api/show/list', { page: 1, pagesize: 50, search: HOT }, token)).list.length);
  const tab = await worksTab(p)
  await expect.poll(() => tab.locator('.showlist__card').count()).toBe(FIRST_PAGE)
  return p
}

async function openViewerAt(p: Phone, card: number): Promise<Frame> {
  return openWork(p, await view(p, 'tab-show'), card)
}

interface Seen {
  slides: number
  sourced: number
  current: string
  /** The current slide's video: its source, time and state; null when it has none. */
  video: { src: string; t: number; paused: boolean } | null
  /** Videos playing other than the current one. */
  othersPlaying: number
  /** Pictures of the current slide that failed or are still empty. */
  brokenPictures: number
}

function seen(v: Frame): Promise<Seen> {
  return v.evaluate(() => {
    const slide = document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')
    const own = slide?.querySelector<HTMLVideoElement>('.slide__video video') ?? null
    const videos = [...document.querySelectorAll('video')]
    return {
      slides: document.querySelectorAll('.viewer__slide').length,
      // A released element keeps its last currentSrc; an empty network state means it holds nothing.
      sourced: videos.filter((e) => e.hasAttribute('src') || e.networkState !== HTMLMediaElement.NETWORK_EMPTY).length,
      current: slide?.dataset.workId ?? '',
      video: own && { src: own.currentSrc, t: own.currentTime, paused: own.paused },
      othersPlaying: videos.filter((e) => e !== own && !e.paused).length,
      brokenPictures: [...(slide?.querySelectorAll<HTMLImageElement>('.slide__photos img') ?? [])].filter((i) => !i.complete || i.naturalWidth === 0).length,
    }
  })
}

/** The address of what the slide after the current one shows: its video, or its first picture. */
function nextSlideMedia(v: Frame): Promise<string> {
  return v.evaluate(() => {
    const slot = Number(document.querySelector<HTMLElement>('.viewer__slide[data-work-id]')?.dataset.slot)
    const next = document.querySelector(`.viewer__slide[data-slot="${slot + 1}"]`)
    return next?.querySelector('.slide__video video')?.getAttribute('src') ?? next?.querySelector('.slide__photos img')?.getAttribute('src') ?? ''
  })
}

const mediaOf = (w: ListedWork) => new URL((isPhoto(w) ? w.picurls?.[0]?.url : w.videourl) ?? '', app.base).href

/** A finger flick on the viewer; `up` shows the next work. */
async function flick(p: Phone, dir: 'up' | 'down'): Promise<void> {
  if (dir === 'up') await swipe(p, [187, 600], [187, 220])
  else await swipe(p, [187, 220], [187, 600])
}

/** Flicks and waits until another work is current and the move has settled. */
async function move(p: Phone, v: Frame, dir: 'up' | 'down', from: string): Promise<Seen> {
  await flick(p, dir)
  // The carousel changes on the finger's lift, where the flick ends.
  const done = Date.now() + SETTLE_MS
  await expect.poll(async () => (await seen(v)).current, { timeout: 5_000 }).not.toBe(from)
  await sleep(done - Date.now())
  return seen(v)
}

/** The current work plays from the start, and keeps playing; nothing else plays. */
async function playsFromStart(v: Frame, id: string, step: string): Promise<void> {
  const work = byId(id)
  let first = await seen(v)
  if (isPhoto(work)) {
    expect(first.video?.src ?? '', step).toBe('')
    expect(first.othersPlaying, step).toBe(0)
    await expect.poll(async () => (await seen(v)).brokenPictures, { message: step }).toBe(0)
    return
  }
  expect(first.video, step).not.toBeNull()
  expect(first.video!.src, step).toBe(new URL(work!.videourl!, app.base).href)
  await expect.poll(async () => (first = await seen(v)).video?.paused, { message: step, timeout: 3_000, interval: 20 }).toBe(false)
  expect(first.video!.t, `${step}: time right after entry`).toBeLessThan(0.6)
  expect(first.othersPlaying, step).toBe(0)
  // The never-loading video stays at its start; the loading bar test covers it.
  if (isStalled(work)) return
  await expect.poll(async () => (await seen(v)).video!.t, { message: `${step}: time advances`, timeout: 3_000 }).toBeGreaterThan(first.video!.t + 0.2)
  expect((await seen(v)).video!.paused, step).toBe(false)
}

describe('the works viewer opened from the works list', () => {
  it('plays every work from the start through ten moves up and three back, in a small window, and refills from the host', async () => {
    const p = await onWorksTab()
    const v = await openViewerAt(p, 0)
    const path: string[] = [(await seen(v)).current]
    expect(path[0]).toBe(works[0]._id)
    await playsFromStart(v, path[0], 'opened')
    await shot(p, 'viewer')

    let photoShot = false
    let beyond = ''
    const moves = [...Array<'up'>(10).fill('up'), ...Array<'down'>(3).fill('down')]
    for (const [i, dir] of moves.entries()) {
      const step = `move ${i + 1} (${dir})`
      const s = await move(p, v, dir, path[path.length - 1])
      expect(s.slides, step).toBeLessThanOrEqual(5)
      expect(s.sourced, step).toBeLessThanOrEqual(2)
      path.push(s.current)
      await playsFromStart(v, s.current, step)
      if (!photoShot && isPhoto(byId(s.current))) {
        await shot(p, 'viewer-photo')
        photoShot = true
      }
      const after = await seen(v)
      expect(after.slides, step).toBeLessThanOrEqual(5)
      expect(after.sourced, step).toBeLessThanOrEqual(2)
      if (i === 9) beyond = await nextSlideMedia(v)
    }

    // Back three moves shows the works of the way up, in reverse.
    expect(path.slice(11)).toEqual([path[9], path[8], path[7]])
    // Up through the first page in the host's order, then an institution's work mixed in
    // three places after the seventh...
    expect(path.slice(0, FIRST_PAGE)).toEqual(works.slice(0, FIRST_PAGE).map((w) => w._id))
    expect(byId(path[FIRST_PAGE])?.group).toBe('shop')
    // ...and the viewer asked the host for more, which sent its second page.
    const calls = (await p.page.evaluate(() => window.device.log())).filter((e) => e.kind === 'call')
    expect(calls.some((c) => c.from === 'show_detail' && c.to === 'tab-show' && c.names?.includes('showdetailpage'))).toBe(true)
    expect(calls.some((c) => c.from === 'tab-show' && c.to === 'show_detail' && c.names?.includes('updatelist'))).toBe(true)
    // The slide after the eleventh work, ready at the top of the way up, is the second page's first.
    expect(beyond).toBe(mediaOf(works[FIRST_PAGE]))
  })

  it('shows the looping loading bar on a video that never loads, and not on one that plays', async () => {
    const stalled = works.findIndex(isStalled)
    expect(stalled).toBeGreaterThanOrEqual(0)
    expect(stalled).toBeLessThan(FIRST_PAGE - 1)
    const p = await onWorksTab()
    const v = await openViewerAt(p, stalled)
    expect((await seen(v)).current).toBe(works[stalled]._id)
    const bar = v.locator('.viewer__line--loading')
    // Cleared when playback starts, shown by the first check a second later.
    await expect.poll(() => bar.count(), { timeout: 2_000, interval: 20 }).toBe(0)
    await sleep(600)
    expect(await bar.count()).toBe(0)
    await expect.poll(() => bar.count(), { timeout: 1_000, interval: 20 }).toBe(1)
    await shot(p, 'viewer-stall')

    const next = works[stalled + 1]
    expect(isPhoto(next)).toBe(false)
    await move(p, v, 'up', works[stalled]._id)
    await playsFromStart(v, next._id, 'after the stalled work')
    expect(await bar.count()).toBe(0)
    await sleep(1_300)
    expect(await bar.count()).toBe(0)
  })
})

describe('acting on a work in the viewer', () => {
  const MEDIA: [number, number] = [150, 320]
  const likes = (v: Frame) => v.locator('[data-work-id] [data-act="zan"] .wi-side__num').innerText()
  const frameLeft = async (p: Phone, id: string) => {
    const screen = (await p.page.locator('.screen').boundingBox())!
    const box = (await p.page.locator(`iframe[data-view-id="${id}"]`).boundingBox())!
    return Math.round(box.x - screen.x)
  }

  it('likes once on a double tap, with the animation, and keeps playing', async () => {
    const p = await onWorksTab()
    const token = String((await p.page.evaluate(() => JSON.parse(localStorage.getItem('tessiro-kv:userinfo') ?? '{}').token)) ?? '')
    const iszan = async (id: string) => (await postJson<{ result: { iszan: boolean; zan: number } }>(app, '/api/show/detail', { _id: id }, token)).result
    // A video the person has not liked yet, with a count shown in full (under 1000).
    let at = -1
    for (let i = 0; i < FIRST_PAGE && at < 0; i++) {
      const d = !isPhoto(works[i]) && !isStalled(works[i]) && (await iszan(works[i]._id))
      if (d && !d.iszan && d.zan < 1000) at = i
    }
    expect(at).toBeGreaterThanOrEqual(0)
    const v = await openViewerAt(p, at)
    await playsFromStart(v, works[at]._id, 'opened')
    const before = Number(await likes(v))
    await tap(p, MEDIA)
    await sleep(150)
    await tap(p, MEDIA)
    await v.locator('[data-zan]').waitFor({ timeout: 2_000 })
    await expect.poll(() => likes(v)).toBe(String(before + 1))
    await sleep(1_200)
    expect([await likes(v), await v.locator('[data-zan]').count(), (await seen(v)).video?.paused]).toEqual([String(before + 1), 0, false])
    const after = await iszan(works[at]._id)
    expect([after.iszan, after.zan]).toEqual([true, before + 1])
  })

  it("shows the author's space on a drag to the left, pausing, and plays the work from 0 again on the drag back", async () => {
    const p = await onWorksTab()
    const v = await openViewerAt(p, 0)
    await playsFromStart(v, works[0]._id, 'opened')
    const space = works[0].group === 'shop' ? 'space_shop' : 'space_user'
    await expect.poll(() => p.page.evaluate(() => window.device.drags().map((d) => `${d.view}:${d.direction}`).sort())).toEqual(
      [`${space}:right`, 'show_detail:left', 'show_detail:right'].sort(),
    )
    await swipe(p, [330, 400], [30, 400])
    await expect.poll(() => frameLeft(p, space)).toBe(0)
    expect(await frameLeft(p, 'show_detail')).toBe(-375)
    expect((await seen(v)).video?.paused).toBe(true)
    await shot(p, 'viewer-space')

    await swipe(p, [30, 400], [330, 400])
    await expect.poll(() => frameLeft(p, 'show_detail')).toBe(0)
    expect(await frameLeft(p, space)).toBe(375)
    await playsFromStart(v, works[0]._id, 'back from the space')
  })

  it("opens a work of the author's space, reached by a drag, in the second viewer, which swipes", async () => {
    const p = await onWorksTab()
    const v = await openViewerAt(p, 0)
    await playsFromStart(v, works[0]._id, 'opened')
    const space = works[0].group === 'shop' ? 'space_shop' : 'space_user'
    await expect.poll(() => p.page.evaluate(() => window.device.drags().length)).toBe(3)
    await swipe(p, [330, 400], [30, 400])
    await expect.poll(() => frameLeft(p, space)).toBe(0)
    const s = await view(p, space)
    const tiles = s.locator('.showlist__tile')
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(1)
    await tiles.first().click()
    await waitForView(p, 'show_detail1')
    const second = await view(p, 'show_detail1')
    await second.locator('[data-work-id]').waitFor({ state: 'attached' })
    const first = (await seen(second)).current
    // The first viewer, hidden behind the space, stays paused.
    expect((await seen(v)).video?.paused).toBe(true)
    await flick(p, 'up')
    await expect.poll(async () => (await seen(second)).current, { timeout: 5_000 }).not.toBe(first)
    await shot(p, 'viewer-second')
  })

  it('opens the poster from the share sheet and saves it to the album as a PNG', async () => {
    const p = await onWorksTab()
    const v = await openViewerAt(p, 0)
    // The share control does nothing until the work's detail has arrived.
    const poster = v.getByText('分享海报', { exact: true })
    for (let i = 0; i < 20 && !(await poster.isVisible()); i++) {
      await v.locator('[data-work-id] [data-act="share"]').click()
      await poster.waitFor({ timeout: 500 }).catch(() => undefined)
    }
    await poster.click()
    await waitForView(p, 'show_share')
    expect((await seen(v)).video?.paused).toBe(true)
    const before = await p.page.evaluate(() => window.device.album().length)
    const sharePage = await view(p, 'show_share')
    await sharePage.locator('[data-action="album"]').click({ timeout: 15_000 })
    await p.page.waitForFunction(() => window.device.toasts().includes('已保存到相册'), null, { timeout: 15_000 })
    await shot(p, 'viewer-poster')
    const album = await p.page.evaluate(() => window.device.album())
    expect(album.length).toBe(before + 1)
    const data = await p.page.evaluate((path) => window.device.fileData(path), album[album.length - 1])
    expect(data?.startsWith('data:image/png;base64,')).toBe(true)
  })
})
