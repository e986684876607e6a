/*
 * Checks the life of the `show/show_detail` viewer: opening on the tapped work, moving through the
 * feed, playback and its loading bar, detail replies, growth of the feed and leaving. `open`
 * mounts the screen and fills `m` and `api`, and returns without advancing the clock, so tests can
 * look at the first moments. Tests then move with `swipe` and advance the faked clock with
 * `m.later`. Replies can be delayed: `hold` picks requests, `held` keeps them, and calling `send`
 * lets one go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { installPlatform, type HttpRequest, type HttpResponse } from '../runtime/platform'
import { callScript, type Json } from '../runtime/pagecall'
import { mountScreen, ORIGIN, type Mounted } from '../../tests/support/screen'
import { stubServer, type DeviceDouble } from '../../tests/support/device-double'
import type { WorkDetail } from '../runtime/viewer/works'
import { fakePlayback, feed, playback, work } from '../../tests/support/works'


type Route = (body: Record<string, unknown>) => unknown

let m: Mounted
let api: ReturnType<typeof stubServer>
/** Requests held back by `hold`, answered by `release`. */
let held: { req: HttpRequest; send: () => void }[] = []
/**
 * Read anew for each request, so a test can set it before `open` and catch even the requests made
 * while mounting.
 */
let hold: (req: HttpRequest) => boolean = () => false

const { playing } = playback
const { played } = playback

/**
 * Details are built from the number in the id, so `w7` gets `work(7)`, whatever the feed says
 * about that work. A work altered in the feed needs the same change in `details`. `routes` comes
 * last and can replace a default answer.
 */
async function open(extras: Record<string, unknown>, routes: Record<string, Route> = {}, details: Record<string, Partial<WorkDetail>> = {}, id?: string) {
  api = stubServer({
    '/show/detail': ({ _id }) => ({ code: 0, result: { ...work(Number(String(_id).slice(1))), ...details[String(_id)] } }),
    '/show/friendinshopshow': () => ({ code: 0, list: [] }),
    '/show/userinshopshow': () => ({ code: 0, list: [] }),
    ...routes,
  })
  m = await mountScreen('show/show_detail', {
    http: api.handler,
    extras,
    id,
    before: (dev: DeviceDouble) => {
      // Kept before `dev.http` is replaced, because the wrapper has to pass requests on to the
      // original and not to itself.
      const real = dev.http.request
      dev.http = {
        request: (req: HttpRequest, done: (r: HttpResponse) => void) => {
          // The original transport is not called until `send` runs, so the reply is made at that
          // time and not when the request was issued.
          if (hold(req)) held.push({ req, send: () => real(req, done) })
          else real(req, done)
        },
      }
    },
  })
  return m
}

/** The kit's carousel with the given class. */
const kitSwipe = (cls: string) => m.wrapper.findAllComponents(Swipe).find((w) => w.classes(cls))!
const swiper = () => kitSwipe('viewer__swipe')
/**
 * The slot is a position in the carousel, not in the feed. In the middle of a long feed the
 * current work returns to slot 2 after a move, so `swipe(3)` goes one work forward and `swipe(1)`
 * one back.
 */
async function swipe(slot: number, wait = 400) {
  swiper().vm.$emit('change', slot)
  await m.later(wait)
}
const slides = () => m.wrapper.findAll('.viewer__slide')
const currentSlide = () => m.wrapper.get('[data-work-id]')
const current = () => [currentSlide().attributes('data-work-id'), Number(currentSlide().attributes('data-slot'))]
/**
 * Null when that slide holds no video element.
 */
const videoOf = (slot: number) => m.wrapper.get(`[data-slot="${slot}"] .slide__video`).element.querySelector('video')
const currentVideo = () => currentSlide().element.querySelector<HTMLVideoElement>('.slide__video video')!
/**
 * Searches the whole document for videos that have a source, and cuts the media address down to a
 * name such as `7.webm`.
 */
const sources = () => [...document.querySelectorAll('video[src]')].map((v) => v.getAttribute('src')!.replace(`${ORIGIN}/media/`, ''))
const detailAsks = () => api.seen.filter((s) => s.path === '/show/detail').map((s) => s.body._id)
const loadingBar = () => m.wrapper.find('.viewer__line--loading').exists()
/** The opener's `showdetailpage` calls, with their texts parsed as the opener parses them. */
const openerAsks = () =>
  m.dev.launchView
    .ops()
    .filter((op) => op.name === 'showdetailpage')
    .map((op) => (op.kind === 'call' ? op.args.map((a) => JSON.parse(String(a))) : []))

// `held` and `hold` are module variables, so without this reset a predicate from one test would
// keep back requests in the next.
beforeEach(() => {
  vi.useFakeTimers()
  held = []
  hold = () => false
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows five slides around the tapped work and plays it from 0 at 310 ms, loading its detail', async () => {
    await open({ _id: 'w7', showlist: feed(20), model: 'show_index' })
    // w7 sits in the middle, slot 2. Slot 3 is live as well, since its video is prepared ahead;
    // the previous work is static and the outer two are empty.
    expect(slides().map((s) => [s.attributes('data-slot'), s.attributes('data-layer')])).toEqual([
      ['0', 'empty'],
      ['1', 'static'],
      ['2', 'live'],
      ['3', 'live'],
      ['4', 'empty'],
    ])
    expect(current()).toEqual(['w7', 2])
    expect(sources()).toEqual(['7.webm', '8.webm'])
    // One millisecond short of the start, so the next two checks fix playback at exactly 310 ms.
    await m.later(309)
    expect(played).toEqual([])
    await m.later(1)
    const el = currentVideo()
    expect([played, el.id, el.currentTime, el.muted, el.style.objectFit]).toEqual([[el], 'pvideow7', 0, false, 'cover'])
    expect(detailAsks()).toEqual(['w7'])
  })

  it('a feed shorter than five is shown whole, and an id not in the feed opens its first work', async () => {
    await open({ _id: 'nope', showlist: feed(3), model: 'search' })
    await m.later(400)
    expect([slides().length, current()]).toEqual([3, ['w0', 0]])
    expect(detailAsks()).toEqual(['w0'])
  })

  it('sets the status bar light while open and dark again when the view closes', async () => {
    const styles: string[] = []
    api = stubServer({})
    m = await mountScreen('show/show_detail', {
      http: api.handler,
      extras: { _id: 'w0', showlist: feed(2), model: 'search' },
      // Swapped before mounting because the light style is set while the screen opens; a later
      // swap would miss it.
      before: (dev) => Object.assign(dev, { statusBar: { setStyle: (s: string) => styles.push(s) } }),
    })
    expect(styles).toEqual(['light'])
    m.dev.selfView.close()
    expect(styles).toEqual(['light', 'dark'])
  })
})

describe('a move', () => {
  it('pauses the old video, plays the new current work from 0 on the element that preloaded it, and keeps two sources', async () => {
    await open({ _id: 'w7', showlist: feed(20), model: 'search' })
    await m.later(400)
    const old = currentVideo()
    // Taken before the move, to prove below that w8 plays on the very element that loaded it ahead
    // and not on a new one.
    const neighbour = videoOf(3)!
    old.currentTime = 3.2
    swiper().vm.$emit('change', 3)
    const seen: string[][] = []
    // Samples at 250, 260, 310 and 400 ms after the change. At none of these may a third video
    // have a source, even while the old and new works trade places.
    for (const step of [250, 10, 50, 90]) {
      await m.later(step)
      seen.push(sources())
    }
    expect(seen.every((s) => s.length <= 2)).toBe(true)
    expect(current()).toEqual(['w8', 2])
    expect(currentVideo()).toBe(neighbour)
    expect([playing.get(old), playing.get(neighbour), neighbour.currentTime]).toEqual([false, true, 0])
    expect(sources()).toEqual(['8.webm', '9.webm'])
    expect(slides()).toHaveLength(5)
  })

  it('moving back plays a work again from its start, on a fixed set of video elements', async () => {
    await open({ _id: 'w7', showlist: feed(20), model: 'search' })
    await m.later(400)
    const count = document.querySelectorAll('video').length
    // Goes w7, w8, w9, w8, w7. Setting the time to 2 before each step makes the final 0 proof of a
    // restart, and the detail is asked for again on each visit.
    for (const slot of [3, 3, 1, 1]) {
      currentVideo().currentTime = 2
      await swipe(slot)
    }
    expect(current()).toEqual(['w7', 2])
    expect(played.at(-1)).toBe(currentVideo())
    expect(currentVideo().currentTime).toBe(0)
    expect(document.querySelectorAll('video').length).toBe(count)
    expect(detailAsks()).toEqual(['w7', 'w8', 'w9', 'w8', 'w7'])
  })

  it('locks swipes for 400 ms from the change', async () => {
    await open({ _id: 'w0', showlist: feed(5), model: 'search' })
    await m.later(400)
    // Emitted directly, because `swipe` would already wait out the 400 ms being measured.
    swiper().vm.$emit('change', 1)
    await m.later(399)
    expect(swiper().props('touchable')).toBe(false)
    await m.later(1)
    expect(swiper().props('touchable')).toBe(true)
  })

  it('a photo work plays nothing and shows no loading bar; its pictures turn every 3 s', async () => {
    const list = [work(0), work(1, { type: 'photo', videourl: '', picurls: [{ url: 'a.jpg' }, { url: 'b.jpg' }] })]
    await open({ _id: 'w1', showlist: list, model: 'search' })
    // Twice the 1000 ms after which a stalled video brings up the bar, so a photo work that was
    // treated as a video would show it.
    await m.later(2000)
    expect([played, sources(), loadingBar()]).toEqual([[], [], false])
    expect(kitSwipe('slide__photos').props('autoplay')).toBe(3000)
  })
})

describe('playback', () => {
  it('shows the loading bar when a playing video has not advanced for 1000 ms', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' })
    // The bar is on from the start and goes off when playback begins at 310 ms. Nothing here moves
    // `currentTime`, so 1000 ms later the video counts as stalled.
    expect(loadingBar()).toBe(true)
    await m.later(310)
    expect(loadingBar()).toBe(false)
    await m.later(1000)
    expect(loadingBar()).toBe(true)
  })

  it('keeps the bar off while the video advances', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' })
    await m.later(310)
    const el = currentVideo()
    // Three steps here and one below make up the 1000 ms stall limit, with the position moving in
    // each.
    for (const t of [0.25, 0.5, 0.75]) {
      el.currentTime = t
      el.dispatchEvent(new Event('timeupdate'))
      await m.later(250)
    }
    // This last advance comes without a `timeupdate` event, and the bar must stay off all the
    // same.
    el.currentTime = 0.95
    await m.later(250)
    expect(loadingBar()).toBe(false)
  })

  it('stopvideo from another page pauses the current video and shows the pause sign; stopvideotime waits 300 ms', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' })
    await m.later(400)
    const el = currentVideo()
    m.dev.deliverScript(callScript('stopvideotime'))
    await m.later(299)
    expect(playing.get(el)).toBe(true)
    await m.later(1)
    expect(playing.get(el)).toBe(false)
    expect(currentSlide().find('.slide__pause').exists()).toBe(true)
    // A paused video does not advance either, but it must not be taken for a stalled one.
    await m.later(1000)
    expect(loadingBar()).toBe(false)

    await currentSlide().get('.slide__pause').trigger('click')
    expect([playing.get(el), currentSlide().find('.slide__pause').exists()]).toEqual([true, false])
    m.dev.deliverScript(callScript('stopvideo'))
    await m.flush()
    expect(playing.get(el)).toBe(false)
  })
})

describe('the detail', () => {
  it('copies the counts of the current work from its detail', async () => {
    await open({ _id: 'w2', showlist: feed(5), model: 'search' }, {}, { w2: { zan: 12345, comment: 7, share: 1001, iszan: true } })
    await m.later(400)
    // Likes, comments and shares in that order. 12345 is shortened to 1.2 units of ten thousand,
    // written `w`; 1001 becomes `1k` with no decimal, and 7 stays as it is.
    expect(currentSlide().findAll('.wi-side__num').map((n) => n.text())).toEqual(['1.2w', '7', '1k'])
    expect(currentSlide().find('.wi-side__btn--on').exists()).toBe(true)
  })

  it('drops a reply for a work that is no longer current', async () => {
    // Matches the id with its quotes, so the text must be exactly `w7` and an id that merely
    // begins that way passes through.
    hold = (req) => (req.body ?? '').includes('"w7"')
    await open({ _id: 'w7', showlist: feed(20), model: 'search' }, {}, { w7: { zan: 999, maybe: true }, w8: { zan: 18 } })
    await m.later(400)
    await swipe(3)
    expect(current()).toEqual(['w8', 2])
    // The reply for w7 arrives while w8 is current. Its 999 likes and its `maybe` mark must not
    // reach the slide, which keeps the 18 of w8.
    held.forEach((h) => h.send())
    await m.flush()
    expect(currentSlide().text()).not.toContain('可能认识的人')
    expect(currentSlide().find('.wi-side__num').text()).toBe('18')
  })
})

describe('the feed', () => {
  it('asks the opener with the model while within the last four works, at every move, and appends what comes back', async () => {
    await open({ _id: 'w0', showlist: feed(6), model: 'show_index' })
    await m.later(400)
    // Index 1 of six works is outside the last four, so nothing is asked. Indexes 2 and 3 are
    // inside, and each move there asks once more.
    await swipe(1)
    expect(openerAsks()).toEqual([])
    await swipe(2)
    expect(openerAsks()).toEqual([['show_index']])
    await swipe(3)
    expect(openerAsks()).toHaveLength(2)

    // Quotes, a backslash and apostrophes in the intro check that the text survives being written
    // into a script and read back.
    const more = [work(6, { intro: `他说"好"\\n'再见'` }), work(7)]
    m.dev.deliverScript(callScript('updatelist', more as Json))
    m.dev.deliverScript(callScript('updatelist', []))
    await m.flush()
    expect(slides()).toHaveLength(5)
    await swipe(3)
    expect(current()).toEqual(['w4', 2])
    await swipe(3)
    expect(current()).toEqual(['w5', 2])
    await swipe(3)
    // The feed now has eight works, so the five slides can start no later than index 3. Index 6
    // therefore lands in slot 3 instead of the usual 2.
    expect(current()).toEqual(['w6', 3])
    expect(currentSlide().get('.wi-text__intro').text()).toBe(`他说"好"\\n'再见'`)
  })

  it.each(['search', 'space_user2', 'tab-home0'])('a viewer opened with %s never asks its opener', async (model) => {
    // With two works each position is within the last four, so only the model can explain that no
    // request is made.
    await open({ _id: 'w0', showlist: feed(2), model })
    await swipe(1)
    expect(openerAsks()).toEqual([])
  })

  it('as `show_detail1`, opened from a space, asks its own opener without an argument', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'space_user0' }, {}, {}, 'show_detail1')
    await m.later(400)
    // One call with an empty argument list, unlike `[]`, which would mean no call.
    expect(openerAsks()).toEqual([[]])
  })

  it('at index 7, after a personal work, mixes one institution work in three places ahead', async () => {
    const shopWork = work(99, { group: 'shop', shopid: { _id: 's1', shopname: '小天鹅舞蹈', city: '杭州', county: '西湖区' } })
    await open({ _id: 'w6', showlist: feed(20), model: 'show_index' }, { '/show/friendinshopshow': () => ({ code: 0, list: [shopWork], count: 5 }) })
    await m.later(400)
    expect(api.paths()).not.toContain('/show/friendinshopshow')
    await swipe(3)
    expect(api.seen.filter((s) => s.path === '/show/friendinshopshow').map((s) => s.body)).toEqual([{ pagesize: 1, page: 1 }])
    // The work was asked for at index 7 and goes in at index 10: w8 and w9 come first, and the
    // third move reaches w99.
    for (const _ of [1, 2]) await swipe(3)
    expect(current()).toEqual(['w9', 2])
    await swipe(3)
    expect(current()).toEqual(['w99', 2])
    expect(currentSlide().get('.wi-text__name').text()).toBe('@小天鹅舞蹈')
  })

  it('after an institution work mixes nothing, and an empty answer ends mixing', async () => {
    const shop = { group: 'shop', shopid: { _id: 's1' } }
    const list = feed(20)
    list[6] = work(6, shop)
    // The shop fields are given both to the feed and to the detail of w6; without the second, its
    // detail would come back as a personal work.
    await open({ _id: 'w0', showlist: list, model: 'space_user0' }, {}, { w6: shop })
    // Slots 1 and 2 lead to w1 and w2 while the carousel still starts at the first work. From then
    // on slot 3 is the next one, so seven moves end on w7.
    for (let i = 0; i < 7; i++) await swipe(Math.min(i + 1, 3))
    expect(current()).toEqual(['w7', 2])
    expect(api.paths().filter((p) => p.includes('inshopshow'))).toEqual([])
    // On to 8 and back to 7: now the detail held is work 8's, a personal one.
    await swipe(3)
    await swipe(1)
    expect(current()).toEqual(['w7', 2])
    const asked = api.seen.filter((s) => s.path === '/show/userinshopshow')
    // The request names `u8`, the author in the detail held from work 8, and not the author of w7
    // now on screen.
    expect(asked.map((s) => s.body)).toEqual([{ userid: 'u8', pagesize: 1, page: 1 }])
    await swipe(3)
    // The default route answered with an empty list, so the count of mixing requests must stay at
    // one all the way to w14.
    for (const _ of [1, 2, 3, 4, 5, 6]) await swipe(3)
    expect(current()).toEqual(['w14', 2])
    expect(api.paths().filter((p) => p.includes('inshopshow'))).toHaveLength(1)
  })

  it('sends no second mixing request while one is on its way', async () => {
    hold = (req) => req.url.endsWith('/show/friendinshopshow')
    await open({ _id: 'w6', showlist: feed(20), model: 'show_index' }, { '/show/friendinshopshow': () => ({ code: 0, list: [work(50)] }) })
    await m.later(400)
    await swipe(3)
    await swipe(1)
    // Index 7 is reached a second time with the first request still unanswered, so `held` must not
    // grow.
    await swipe(3)
    expect(held).toHaveLength(1)
    held[0].send()
    await m.flush()
    // Once the answer is in, leaving index 7 and coming back is allowed to ask again.
    await swipe(1)
    await swipe(3)
    expect(held).toHaveLength(2)
  })
})

describe('leaving', () => {
  it('the back key closes the side spaces and the viewer 100 ms later', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'show_index' })
    await m.later(400)
    const space = m.dev.views.create('space/space_user', 'space_user')
    m.dev.backKey()
    // Checked with no wait in between: the space closes within the key press itself, and the
    // viewer follows 100 ms later.
    expect(space.isClosed()).toBe(true)
    await m.later(99)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('from a space list asks the space underneath to pause', async () => {
    await open({ _id: 'w0', showlist: feed(2), model: 'space_user0' })
    await m.later(400)
    const space = m.dev.views.create('space/space_user', 'space_user') as unknown as { ops(): unknown[]; isClosed(): boolean }
    m.dev.backKey()
    // The space is the page the user goes back to, so it gets a single `stopvideo` and is not
    // closed.
    expect([space.isClosed(), space.ops()]).toEqual([false, [{ kind: 'call', name: 'stopvideo', args: [] }]])
  })
})
