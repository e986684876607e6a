/*
 * Mounts the viewer on a stub device and checks which work sits in which slide slot, which video
 * plays and when. A test calls `open`, which fills `api` and `m`; the lookup helpers read the
 * screen through `m`, so they work only after it. Fake timers hold time still until `m.later`
 * moves it, so a delay is pinned by looking 1 ms before its end and again at the end. `playing`
 * and `played` tell what was done to the video elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'
import { fakePlayback, feed, playback, work } from '../../tests/support/works'

// `show/show_detail_ios`: the same screen with the iOS parameter set.

let m: Mounted
let api: ReturnType<typeof stubServer>
const { playing, played } = playback

const ME = { token: 'tok', _id: 'me', groupid: 0, mobile: '13800000001', nickname: '我' }

/**
 * `k` is the index of the work to open and `n` the length of the feed. The detail stub drops the
 * id's first letter, so "w5" is answered with `work(5)`.
 */
async function open(k: number, n: number, osVersion = '16.1', model = 'search') {
  api = stubServer({
    '/show/detail': ({ _id }) => ({ code: 0, result: work(Number(String(_id).slice(1))) }),
    '/activity/shareadd': () => ({ code: 0 }),
  })
  m = await mountScreen('show/show_detail_ios', {
    http: api.handler,
    extras: { _id: `w${k}`, showlist: feed(n), model },
    profile: { os: 'iOS', osVersion },
    storage: { userinfo: JSON.stringify(ME) },
  })
  return m
}

const swiper = () => m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!
const slides = () => m.wrapper.findAll('.viewer__slide')
const currentSlide = () => m.wrapper.get('[data-work-id]')
const current = () => [currentSlide().attributes('data-work-id'), Number(currentSlide().attributes('data-slot'))]
/**
 * Looks the element up by slot at the time of the call. A test that follows one video through a
 * move keeps the element itself, since a slot can come to hold another work.
 */
const realVideo = (slot: number) => m.wrapper.get(`[data-slot="${slot}"] .slide__video`).element.querySelector('video')!
/**
 * Reads the inline `display` alone: an element hidden by a style sheet or by its parent would
 * still count as shown. Null counts as hidden.
 */
const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
const box = (slot: number) => m.wrapper.get(`[data-slot="${slot}"] .slide__video`).element
const still = (slot: number) => m.wrapper.get(`[data-slot="${slot}"] .slide__still`).element
const loadingBar = () => m.wrapper.find('.viewer__line--loading').exists()

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('the iOS viewer', () => {
  it('opens work 5 of 30 on eleven slides, two before and eight after, and plays it at 280 ms', async () => {
    await open(5, 30)
    expect(slides()).toHaveLength(11)
    expect(current()).toEqual(['w5', 2])
    await m.later(279)
    // Filtered to slot 2 because `played` may already hold slot 3's video, whose warm-up has begun
    // by 260 ms.
    expect(played.filter((el) => el === realVideo(2))).toEqual([])
    await m.later(1)
    expect([playing.get(realVideo(2)), realVideo(2).id]).toEqual([true, 'pvideow5'])
  })

  it('shows the real video only on the current slide, a still poster without a source elsewhere', async () => {
    await open(5, 30)
    await m.later(400)
    expect([shown(box(2)), shown(still(2))]).toEqual([true, false])
    expect([shown(box(3)), shown(still(3))]).toEqual([false, true])
    expect([still(3).getAttribute('poster'), still(3).hasAttribute('src')]).toEqual([work(6).pic, false])
  })

  it.each([
    ['below iOS 14 mutes it for the warm-up', '13.7', [true, false]],
    ['from iOS 14 leaves the muted flag alone', '16.1', [false, false]],
  ])('warms the next video for 600 ms from the settling and leaves it paused at 0; %s', async (_, version, muted) => {
    await open(5, 30, version)
    await m.later(260)
    const next = realVideo(3)
    expect([playing.get(next), next.muted]).toEqual([true, muted[0]])
    // Moves the position off 0, so that the 0 read at 260 + 600 = 860 ms proves a reset.
    next.currentTime = 0.4
    await m.later(599)
    expect(playing.get(next)).toBe(true)
    await m.later(1)
    expect([playing.get(next), next.currentTime, next.muted]).toEqual([false, 0, muted[1]])
  })

  it('a move plays the warmed video from 0 without resetting it, and locks swipes for 700 ms', async () => {
    await open(5, 30)
    await m.later(1000)
    const next = realVideo(3)
    const old = realVideo(2)
    // Set after the 1000 ms wait, past the warm-up's end at 860 ms, so the warm-up's own reset to
    // 0 is not counted.
    const setTime = vi.spyOn(next, 'currentTime', 'set')
    swiper().vm.$emit('change', 3)
    await m.flush()
    expect(swiper().props('touchable')).toBe(false)
    await m.later(280)
    expect(current()).toEqual(['w6', 3])
    expect([playing.get(next), next.currentTime, playing.get(old)]).toEqual([true, 0, false])
    expect(setTime).not.toHaveBeenCalled()
    await m.later(419)
    expect(swiper().props('touchable')).toBe(false)
    await m.later(1)
    expect(swiper().props('touchable')).toBe(true)
  })

  it('moving up to work 13 in the last slot jumps the window to works 11-21 with work 13 in slot 2', async () => {
    await open(5, 30)
    await m.later(1000)
    // Slot 2 holds work 5, so slots 3 to 10 hold works 6 to 13. The 1000 ms wait outlasts the 700
    // ms swipe lock. At slot 10 the window is laid anew around work 13 in slot 2: slot 0 gets 13 -
    // 2 = 11 and slot 10 gets 13 + 8 = 21.
    for (let slot = 3; slot <= 10; slot++) {
      swiper().vm.$emit('change', slot)
      await m.later(1000)
    }
    expect(current()).toEqual(['w13', 2])
    expect([still(0), still(10)].map((el) => el.getAttribute('poster'))).toEqual([work(11).pic, work(21).pic])
    expect(slides().map((s) => s.attributes('data-layer'))).toEqual(['empty', 'static', 'live', 'live', ...Array(7).fill('empty')])
    expect(playing.get(realVideo(2))).toBe(true)
    expect(realVideo(2).id).toBe('pvideow13')
  })

  it('the stall check runs every 1500 ms and takes a playing video still at 0 for a stall', async () => {
    await open(5, 30)
    await m.later(280)
    const el = realVideo(2)
    el.currentTime = 1
    el.dispatchEvent(new Event('timeupdate'))
    // Put back to 0 without a `timeupdate`, which leaves it to the periodic check to notice. The
    // check counts from the start of play at 280 ms, not from the opening.
    el.currentTime = 0
    await m.later(1499)
    expect(loadingBar()).toBe(false)
    await m.later(1)
    expect(loadingBar()).toBe(true)
    el.currentTime = 2
    await m.later(1500)
    expect(loadingBar()).toBe(false)
  })

  it.each([
    ['beside a side space', 'show_index'],
    ['opened from a space', 'space_user0'],
  ])('the right drag that closes the viewer pauses the video first, %s', async (_, model) => {
    await open(0, 5, '16.1', model)
    await m.later(400)
    // Work 0 has no works before it, so it sits in slot 0 instead of slot 2.
    const el = realVideo(0)
    expect(playing.get(el)).toBe(true)
    m.dev.finishDrag(m.dev.selfView.id, 'right', true)
    await m.flush()
    // Read before the 100 ms pass after which the view is found closed.
    expect(playing.get(el)).toBe(false)
    await m.later(100)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('a share is counted on the held detail when the reply comes, not in the feed at once', async () => {
    await open(0, 3)
    await m.later(400)
    const shareCount = () => currentSlide().get('[data-act="share"] .wi-side__num').text()
    await currentSlide().get('[data-act="share"]').trigger('click')
    await m.flush()
    const poster = m.wrapper.findAll('.van-share-sheet__option').find((o) => o.text() === '分享海报')!
    await poster.trigger('click')
    await m.flush()
    expect([shareCount(), api.seen.filter((r) => r.path === '/activity/shareadd').length]).toEqual(['0', 1])
  })
})
