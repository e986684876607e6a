/*
 * Drives the playlist and carousel rows through a mounted screen and reads the result back from
 * the DOM, the recorded playback and the requests sent. A test builds a server over its list,
 * calls open(), which stores the screen in the shared m, and then moves with swipeTo() or
 * settleOn(). The small readers look m up when called, so they work only after open(). The clock
 * is fake: nothing delayed happens until a test advances it, and the millisecond figures are part
 * of what is checked. While detail replies are held back, the clock is advanced directly through
 * vi, not through m.later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { holdingDetails, type HttpHandler } from '../../../../tests/support/device-double'
import { fakePlayback, feed, playback, work } from '../../../../tests/support/works'
import { callScript, type Json } from '../../pagecall'
import type { Work } from '../works'

// The playlist windows and the carousel viewer on the full-list screen, on the device double.

let m: Mounted
const ME = 'u-me'
const PLAYLIST = 'show/show_detail-bak-playlist'
const STANDING = 'show/show_detail - bakplaylist1224'
const CAROUSEL = 'show/show_detail - bakswipeplaylist'

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
// Unmounting comes before the real clock returns, so whatever the screen cancels on its way out is
// cancelled on the fake clock that holds it.
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

/** A server whose detail replies may be held back and let go later; `del` answers the deletion. */
function server(list: () => Work[], opts: { mine?: boolean; del?: number } = {}) {
  return holdingDetails({
    '/show/detail': (b) => {
      // The list is read anew at each request. An id it doesn't hold still gets a reply, a bare
      // work with only its _id, so the lookup can't fail a test by itself.
      const w = list().find((x) => x._id === b._id) ?? { _id: String(b._id) }
      // With `mine` the author is ME, the same id that open() stores as the signed-in user;
      // otherwise w5 gets the author a-w5. userid stands after the spread and so replaces the one
      // from the list.
      return { code: 0, result: { ...w, maybe: true, userid: { _id: opts.mine ? ME : `a-${w._id}` } } }
    },
    '/friend/isrenshi': () => ({ code: 0 }),
    '/show/del': () => ({ code: opts.del ?? 0, msg: '删除失败' }),
  })
}

/**
 * The work is opened by its _id, and `at` is only its index in the list. A settle of 0 lets a test
 * look at the screen before its first delayed steps have run.
 */
async function open(path: string, list: Work[], at: number, handler: HttpHandler, settle = 1200) {
  m?.wrapper.unmount()
  m = await mountScreen(path, { http: handler, extras: { _id: list[at]._id, showlist: list, model: 'none' }, storage: { userinfo: JSON.stringify({ token: 't', _id: ME }) } })
  // Under fake timers vi.waitFor moves the clock itself between its checks, so no real waiting
  // takes place here.
  await vi.waitFor(() => expect(m.wrapper.find('[data-path]').exists()).toBe(true))
  await m.later(settle)
  return m
}

const pager = () => m.wrapper.findComponent({ name: 'VPager' })
const sheets = () => m.wrapper.findComponent({ name: 'ViewerSheets' })
/**
 * Goes by the video elements, so a slot without one is left out. The deletion cases count
 * [data-slot] instead.
 */
const slideIds = () => m.wrapper.findAll('[data-slot] video').map((v) => v.attributes('id'))
const current = () => m.wrapper.find('[data-work-id]').attributes('data-work-id')
const seated = () => Number(m.wrapper.find('.vpager').attributes('data-active'))
/**
 * Detail requests name the work in _id and deletions in activitysignupid. The order is that of
 * sending, so at(-1) is the latest request.
 */
const asked = (srv: ReturnType<typeof server>, path: string) => srv.api.seen.filter((s) => s.path === path).map((s) => s.body._id ?? s.body.activitysignupid)
const playingIds = () => m.wrapper.findAll('video').filter((v) => playback.playing.get(v.element as HTMLMediaElement)).map((v) => v.attributes('id'))
/** A user's swipe settling on `slot`: the pager stands there, then reports. */
function settleOn(slot: number) {
  ;(pager().vm as unknown as { bind(slot: number): void }).bind(slot)
  pager().vm.$emit('change', slot)
}
async function swipeTo(slot: number, settle = 1200) {
  settleOn(slot)
  await m.later(settle)
}

describe('the playlist windows', () => {
  // Position 5 opens with w5 in slot 2. Each move down drops the front slide and adds none at the
  // end: w3–w7, then w4–w7, then w5–w7. That is why slot 3 is the right target both times, and why
  // w7 ends up in slot 2 as the last slide.
  it('bak-playlist at position 5 of 10: five slides, two moves down leave three with the current last; updatelist never reaches them', async () => {
    const list = feed(10)
    const srv = server(() => list)
    await open(PLAYLIST, list, 5, srv.handler)
    expect(slideIds()).toEqual(['pvideow3', 'pvideow4', 'pvideow5', 'pvideow6', 'pvideow7'])
    expect(current()).toBe('w5')
    await swipeTo(3)
    await swipeTo(3)
    expect(slideIds()).toEqual(['pvideow5', 'pvideow6', 'pvideow7'])
    expect([current(), seated()]).toEqual(['w7', 2])
    expect(playingIds()).toEqual(['pvideow7'])
    // w10 and w11 would be the next works after the list's w9, so a window that took them in would
    // show a longer row of slides.
    m.dev.deliverScript(callScript('updatelist', [work(10), work(11)] as unknown as Json))
    await m.later(100)
    expect(slideIds()).toEqual(['pvideow5', 'pvideow6', 'pvideow7'])
    // Every slide is drawn, and only the current one has its sound.
    const loud = m.wrapper.findAll('video').filter((v) => !(v.element as HTMLVideoElement).muted)
    expect(loud.map((v) => v.attributes('id'))).toEqual(['pvideow7'])
  })

  // Opened at 5, slot 2 holds w5. In the first row the pager stays on slot 1 with w4. Moving to 3
  // makes w6 current, and with the front slide gone w6 sits in slot 2. The standing window comes
  // back to w5 in slot 2 whichever way it was moved.
  it.each([
    // path, the slot moved to, the slot the pager stands on after, the work current then
    [PLAYLIST, 1, 1, 'w4'],
    [PLAYLIST, 3, 2, 'w6'],
    [STANDING, 1, 2, 'w5'],
    [STANDING, 3, 2, 'w5'],
    [CAROUSEL, 3, 2, 'w6'],
  ])('%s from slot 2 to %i: the pager on slot %i, %s current on screen, in the detail and playing', async (path, to, slot, id) => {
    const list = feed(10)
    const srv = server(() => list)
    await open(path, list, 5, srv.handler)
    await swipeTo(to)
    expect([seated(), current()]).toEqual([slot, id])
    expect(asked(srv, '/show/detail').at(-1)).toBe(id)
    expect(playingIds()).toEqual([`pvideo${id}`])
  })

  it('bakplaylist1224 warms its neighbours with their sound on', async () => {
    const list = feed(10)
    await open(STANDING, list, 5, server(() => list).handler)
    expect(m.wrapper.findAll('video').every((v) => !(v.element as HTMLVideoElement).muted)).toBe(true)
    // The order matters: the next work, then the previous one, and the current work last.
    expect(playback.played.map((v) => v.id)).toEqual(['pvideow6', 'pvideow4', 'pvideow5'])
  })

  it.each([PLAYLIST, STANDING, CAROUSEL])('%s: a detail that arrives after its work was left is dropped', async (path) => {
    const list = feed(10)
    const srv = server(() => list, { mine: true })
    await open(path, list, 5, srv.handler)
    srv.hold(true)
    // While replies are held back the clock moves alone: the flush would wait for them.
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
    settleOn(1)
    await tick(1200)
    // The slot is read from the pager because the rows stand on different slots after the first
    // move: bak-playlist on 1, the standing window back on 2.
    settleOn(seated() + 1)
    await tick(1200)
    const now = String(current())
    const late = [...srv.held.keys()].filter((id) => id !== now)
    // Guards the loop below: with nothing held for another work, the check after it would pass
    // without testing anything.
    expect(late.length).toBeGreaterThan(0)
    for (const id of late) srv.release(id)
    await tick(50)
    // Every detail here is one's own: a late one applied would have added 删除.
    expect((sheets().props('options') as { name: string }[][]).flat().map((o) => o.name)).not.toContain('删除')
    // The counterpart of the check above: the current work's own reply does add 删除, so its absence
    // before came from dropping the late ones.
    srv.release(now)
    srv.hold(false)
    await m.later(300)
    expect((sheets().props('options') as { name: string }[][]).flat().map((o) => o.name)).toContain('删除')
  })

  // The next work takes the place of the deleted one, as w6 does for w5. After the moves 3, 3 the
  // window is w5–w7 with w7 at its end, so the view falls back to w6 and two slides remain. Opened
  // at 0 there is nothing before w0, so three slides become two.
  it.each([
    // path, opened at, moves first, the work deleted → the work shown after, slides left
    [PLAYLIST, 5, [], 'w5', 'w6', 4],
    [PLAYLIST, 5, [3, 3], 'w7', 'w6', 2],
    [PLAYLIST, 0, [], 'w0', 'w1', 2],
    [STANDING, 5, [], 'w5', 'w6', 4],
    [CAROUSEL, 4, [3], 'w5', 'w4', 3],
  ])('%s at %i after %j: deleting %s shows %s, %i slides left, /show/del sent', async (path, at, moves, gone, shown, left) => {
    const list = feed(10)
    const srv = server(() => list, { mine: true })
    await open(path, list, at, srv.handler)
    for (const to of moves) await swipeTo(to)
    expect(current()).toBe(gone)
    sheets().vm.$emit('select', { name: '删除' })
    await m.later(1200)
    expect(current()).toBe(shown)
    expect(m.wrapper.findAll('[data-slot]')).toHaveLength(left)
    // Comparing the whole array also proves that the deletion was sent once and for no other work.
    expect(srv.api.seen.filter((s) => s.path === '/show/del').map((s) => s.body.activitysignupid)).toEqual([gone])
    expect(slideIds()).not.toContain(`pvideo${gone}`)
  })

  // Code 1 is the refusal. w1 is gone from the slides all the same, and since works remain the
  // viewer stays open.
  it('a refused deletion still leaves the work out of window and list', async () => {
    const list = feed(3)
    const srv = server(() => list, { mine: true, del: 1 })
    await open(PLAYLIST, list, 1, srv.handler)
    sheets().vm.$emit('select', { name: '删除' })
    await m.later(1200)
    expect(slideIds()).toEqual(['pvideow0', 'pvideow2'])
    expect(srv.api.paths()).toContain('/show/del')
    expect(m.dev.selfView.isClosed()).toBe(false)
  })

  it('play goes by the current work’s type: a photo plays nothing, the video after it plays while its detail is held', async () => {
    const list = feed(6).map((w, i) => (i === 2 ? { ...w, type: 'photo' as const, picurls: [{ url: 'p.jpg' }] } : w))
    const srv = server(() => list)
    await open(PLAYLIST, list, 2, srv.handler)
    expect(playingIds()).toEqual([])
    // With the reply for w3 held, the type that decides on playing can only come from the work in
    // the list.
    srv.hold(true)
    settleOn(3)
    await vi.advanceTimersByTimeAsync(1200)
    expect(playingIds()).toEqual(['pvideow3'])
  })

  // The server sends maybe: true with every detail, yet bak-playlist draws no badge. The standing
  // window also asks /friend/isrenshi, once; the carousel shows the badge without that request.
  it.each([
    [PLAYLIST, false, []],
    [STANDING, true, ['/friend/isrenshi']],
    [CAROUSEL, true, []],
  ])('%s: the may-know badge %s; asks %j', async (path, badge, extra) => {
    const list = feed(5)
    const srv = server(() => list)
    await open(path, list, 2, srv.handler)
    expect(m.wrapper.find('[data-work-id] .wi-text__maybe').exists()).toBe(badge)
    expect(srv.api.paths().filter((p) => p === '/friend/isrenshi')).toEqual(extra)
  })
})

describe('the side space', () => {
  it.each([PLAYLIST, STANDING, CAROUSEL])('%s tells it readygo() when the left drag brings it in and when the avatar does', async (path) => {
    const list = feed(5)
    await open(path, list, 2, server(() => list).handler)
    // Counts over the whole test, so the drag brings it to 1 and the avatar tap to 2. Matching the
    // start of the script leaves its arguments open.
    const readies = () => m.dev.calls.filter((c) => c.target === 'space_user' && c.script.startsWith('readygo')).length
    m.dev.finishDrag(m.dev.selfView.id, 'left', true)
    await m.later(50)
    expect(readies()).toBe(1)
    await m.wrapper.find('[data-work-id] [data-act="avatar"]').trigger('click')
    await m.later(300)
    expect(readies()).toBe(2)
  })
})

describe('the carousel viewer', () => {
  it('makes its carousel 200 ms after ready on the opened slot; the first detail is asked before', async () => {
    const list = feed(10)
    const srv = server(() => list)
    await open(CAROUSEL, list, 4, srv.handler, 0)
    expect(pager().exists()).toBe(false)
    expect(asked(srv, '/show/detail')).toEqual(['w4'])
    await m.later(200)
    expect([pager().exists(), seated()]).toEqual([true, 2])
    // The first warm-up and play come after it, on its elements.
    await m.later(100)
    // Same order as in the standing window: next, previous, current, here w5, w3, w4.
    expect(playback.played.map((v) => v.id)).toEqual(['pvideow5', 'pvideow3', 'pvideow4'])
  })

  it('takes a second move at once, does not report its own jump, and a double tap neither likes nor animates', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = feed(10)
    const srv = server(() => list)
    await open(CAROUSEL, list, 4, srv.handler)
    expect(pager().props('locked')).toBe(false)
    settleOn(3)
    await m.later(250)
    expect(pager().props('locked')).toBe(false)
    // The jump to slide 2 after the removal is no change: w5 is asked for once.
    expect(asked(srv, '/show/detail').filter((id) => id === 'w5')).toHaveLength(1)
    expect(seated()).toBe(2)
    const media = m.wrapper.find('[data-work-id] [data-area="media"]')
    // Two clicks 100 ms apart make the double tap. The 800 ms after them leave time for a delayed
    // like or animation to show up before its absence is checked.
    await media.trigger('click')
    await m.later(100)
    await media.trigger('click')
    await m.later(800)
    expect(srv.api.paths()).not.toContain('/zan/save')
    expect(m.wrapper.find('[data-zan]').exists()).toBe(false)
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('tapvideo')
  })
})

describe('the playlist rows’ debug lines and screens', () => {
  it('bak-playlist writes the slot before and after each window step', async () => {
    const list = feed(10)
    await open(PLAYLIST, list, 5, server(() => list).handler)
    // The spy goes in after opening, so only the lines of the two moves are recorded. Moving to 3
    // ends on slot 2 again, hence "2 2"; moving to 1 stays there, hence "2 1".
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await swipeTo(3)
    await swipeTo(1)
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['2 2', '2 1'])
    log.mockRestore()
  })

  it('bakplaylist1224 is drawn on bak1223’s restyled screen and writes its detail lines', async () => {
    const list = feed(10)
    // Here the spy must be in place before opening, because the expected lines are written while
    // the screen opens. The request time varies, so that line is matched by its shape.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open(STANDING, list, 5, server(() => list).handler)
    expect(m.wrapper.find('[data-path]').classes()).toContain('fl--fulllist-restyled')
    const lines = log.mock.calls.map((c) => String(c[0]))
    expect([lines.some((l) => /^\/show\/detail \d+ms$/.test(l)), lines.includes('10-5')]).toEqual([true, true])
    log.mockRestore()
  })
})
