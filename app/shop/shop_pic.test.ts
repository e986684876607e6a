/*
 * Runs the gallery page against a stub server that answers with as many pictures and videos as a
 * test asks for. Requests are read back from `api.seen`, and playback from `media`, which replaced
 * `play` and `pause` methods fill in call order. Timers and animation frames run on a fake clock,
 * so the delays before a video plays can be checked to the millisecond. `open` has to come first
 * in a test, as the other helpers act on the page it mounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

let m: Mounted
let api: ReturnType<typeof stubServer>
/** Which video (by its index) each play and pause was for, in order. */
let media: string[]

/**
 * Only videos carry a `videourl`: `item('video', 1)` has the picture `video1.jpg` and the film
 * `v1.webm`, `item('pic', 1)` just `pic1.jpg`.
 */
const item = (type: 'pic' | 'video', i: number) => ({ _id: `${type}${i}`, type, pic: `http://app.test/${type}${i}.jpg`, ...(type === 'video' ? { videourl: `http://app.test/v${i}.webm` } : {}) })

async function open(counts = { pic: 3, video: 3 }) {
  api = stubServer({
    '/shop/piclist': (b) => ({ code: 0, list: Array.from({ length: counts[b.type as 'pic' | 'video'] }, (_, i) => item(b.type as 'pic' | 'video', i)) }),
  })
  m = await mountScreen('shop/shop_pic', { http: api.handler, extras: { shopid: 's1' } })
}

// The kit's tabs report the tab they settle on from an animation frame: the frames run on the
// fake clock, so a late report never turns the tabs back after the next step.
const showTab = async (i: number) => {
  await m.wrapper.findAll('.van-tab')[i].trigger('click')
  // Four frames of 16 ms move the clock by 64 ms, well short of the 500 ms that the playback test
  // measures from a later tap.
  for (let f = 0; f < 4; f++) await vi.advanceTimersByTimeAsync(16)
  await m.flush()
}
const swipeTo = async (i: number) => {
  // The pager's change event, as a finger would raise it.
  const swipe = m.wrapper.findAllComponents({ name: 'van-swipe' }).at(-1)!
  swipe.vm.$emit('change', i)
  await m.flush()
}

beforeAll(() => resolvePage('shop/shop_pic')!.load().then(() => undefined), 30_000)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  media = []
  // Playback is replaced on the prototype, so it covers every video element the page creates. A
  // plain `function` is needed because `this` is the element whose index gets recorded, and the
  // resolved promise matches what a real `play` returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    media.push(`play ${this.dataset.index}`)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    media.push(`pause ${this.dataset.index}`)
  })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  // Puts the real `play` and `pause` back on the shared prototype; the next test installs its own.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('gallery', () => {
  it('asks for pictures at start and for videos the first time their tab shows', async () => {
    await open()
    await showTab(1)
    await showTab(0)
    await showTab(1)
    // Three tab changes but two requests: the second visit to the videos asks for nothing new.
    expect(api.seen.map((s) => s.body)).toEqual([
      { shopid: 's1', fops: 1, type: 'pic' },
      { shopid: 's1', fops: 1, type: 'video' },
    ])
  })

  it('a pull reloads the kind of the tab shown: pictures again after a visit to the videos', async () => {
    await open()
    await showTab(1)
    await showTab(0)
    m.dev.selfView.evalScript('onRefresh()')
    await m.later(500)
    // The last request is for pictures although videos were loaded most recently, so the tab shown
    // decides the kind, not the latest request. The pull also has to report its end exactly once.
    expect([api.seen.map((s) => s.body.type), m.dev.selfView.refreshEnded]).toEqual([['pic', 'video', 'pic'], 1])
  })

  it.each([
    ['pictures', 0, { pic: 0, video: 2 }, '没有展示的图片'],
    ['videos', 1, { pic: 2, video: 0 }, '没有展示的视频'],
  ])('without %s the tab says so', async (_, tab, counts, text) => {
    await open(counts)
    await showTab(tab)
    expect(m.wrapper.findAll('.van-tab__panel')[tab].text()).toContain(text)
  })

  it('a picture opens the preview over all pictures at the tapped one', async () => {
    await open()
    await m.wrapper.findAll('[data-act="preimg"]')[2].trigger('click')
    // The preview gets the whole list plus a zero-based position, so tapping the third picture
    // gives `current: 2`.
    expect(m.dev.previews.at(-1)).toMatchObject({ urls: [0, 1, 2].map((i) => `http://app.test/pic${i}.jpg`), current: 2 })
  })

  it('plays the opened video after 500 ms, and after quick swipes plays only the last one shown', async () => {
    await open()
    await showTab(1)
    await m.wrapper.findAll('[data-act="prevideo"]')[0].trigger('click')
    await m.later(499)
    expect(media).toEqual([])
    await m.later(1)
    expect(media).toEqual(['play 0'])
    // Drops the first `play 0`, leaving only what the swipes cause.
    media = []
    await swipeTo(1)
    await m.later(100)
    await swipeTo(2)
    // By now 400 ms have passed since the swipe to video 1 and 300 ms since the one to video 2. A
    // play still pending from the first swipe would have had more time to fire than the one
    // expected, yet only `play 2` may appear.
    await m.later(300)
    expect(media.filter((x) => x.startsWith('play'))).toEqual(['play 2'])
    // Every video was paused at each swipe.
    expect(media.filter((x) => x.startsWith('pause')).sort()).toEqual(['pause 0', 'pause 0', 'pause 1', 'pause 1', 'pause 2', 'pause 2'])
  })

  it('the back key closes the pager and pauses the current video, then closes the page', async () => {
    await open()
    await showTab(1)
    await m.wrapper.findAll('[data-act="prevideo"]')[1].trigger('click')
    await m.later(500)
    m.dev.backKey()
    await m.flush()
    // The first back key is used up by the pager: video 1 is paused last and the page stays open.
    // Only the second one closes the page.
    expect([media.at(-1), m.dev.selfView.closed]).toEqual(['pause 1', false])
    m.dev.backKey()
    await m.flush()
    expect(m.dev.selfView.closed).toBe(true)
  })
})
