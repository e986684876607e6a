/*
 * Pins down how the window rows, the live viewer and the iOS trial differ in timing, drawn layers,
 * requests and calls to other views. A test opens a row with open(), which keeps the screen in the
 * shared m, then emits the carousel's change event or touches the media area, and advances the
 * fake clock by hand. Many cases stop one millisecond before a delay ends and then step over it,
 * so the figures in the tables are exact. The readers query the page at each call and show the
 * state at that moment. Replies come from server(), or from a stub where a request has to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { holdingDetails, stubServer, type HttpHandler } from '../../../../tests/support/device-double'
import { fakePlayback, feed, playback, SHOP, work } from '../../../../tests/support/works'
import { callScript, type Json } from '../../pagecall'
import type { Work } from '../works'

// The five-slot window versions and the iOS trial on the window screen, on the device double
// with fake timers.

let m: Mounted
const ME = 'u-me'

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

/** A server whose detail replies may be held back and let go later, in any order. */
function server(list: () => Work[], mine: (id: string) => boolean = () => false, mixed: Work[] = []) {
  // `mine` decides the author work by work, so one test can mix its own works with others. `mixed`
  // is used up: each friendinshopshow reply takes one work off its front, and once it is empty the
  // reply is an empty list.
  return holdingDetails({
    '/show/detail': (b) => {
      const w = list().find((x) => x._id === b._id) ?? { _id: String(b._id) }
      // The author's other fields are kept and only _id is replaced, so names shown from a detail
      // still match the list.
      return { code: 0, result: { ...w, userid: { ...w.userid, _id: mine(w._id) ? ME : `a-${w._id}` } } }
    },
    '/show/friendinshopshow': () => ({ code: 0, list: mixed.splice(0, 1) }),
    '/show/userinshopshow': () => ({ code: 0, list: [] }),
    '/zan/save': () => ({ code: 0 }),
    '/show/del': () => ({ code: 0 }),
  })
}

/**
 * Returns right after mounting, with no settling time, so a test can look at the opening state and
 * chooses its own wait.
 */
async function open(path: string, list: Work[], at: number, model = 'none', handler: HttpHandler = server(() => list).handler) {
  m?.wrapper.unmount()
  m = await mountScreen(path, { http: handler, extras: { _id: list[at]._id, showlist: list, model }, storage: { userinfo: JSON.stringify({ token: 't', _id: ME }) } })
  return m
}

/**
 * Picked by class because the component type alone doesn't tell the viewer's carousel from another
 * Swipe on the screen.
 */
const pager = () => m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!
async function swipe(slot: number, settle = 700) {
  // The event stands in for the finger: the slot is reported directly and no gesture is played
  // out. The default 700 ms lets the follow-up of a move run; tests that look in between emit the
  // event themselves.
  pager().vm.$emit('change', slot)
  await m.later(settle)
}
const slides = () => m.wrapper.findAll('.viewer__slide')
const layersNow = () => slides().map((s) => s.attributes('data-layer'))
const current = () => m.wrapper.get('[data-work-id]')
const videoOf = (id: string) => (m.wrapper.element as HTMLElement).querySelector<HTMLVideoElement>(`#pvideo${id}`)
/**
 * An element with no playback record counts as not playing, so false covers both a paused video
 * and one not started yet.
 */
const playingNow = (id: string) => playback.playing.get(videoOf(id)!) === true
const slideIds = () => slides().map((s) => s.attributes('data-id'))
const bar = () => m.wrapper.find('[data-bar]')
/**
 * Collects the arguments of each showdetailpage call made on the opener. With no opener the id is
 * empty. An empty inner array is a call without arguments; an empty outer one means no call at
 * all.
 */
const openerAsks = () =>
  m.dev
    .history(m.dev.selfView.opener()?.id ?? '')
    .flatMap((v) => v.ops())
    .filter((op) => op.kind === 'call' && op.name === 'showdetailpage')
    .map((op) => (op.kind === 'call' ? op.args : []))

describe('the window rows on the window screen', () => {
  // Slot 2 holds the last of the three works. The lock is checked at 400 ms, when the live viewer
  // would have let go, and again 3 s later to show that it isn't merely slower.
  it('bak-android on a tab-home1 list stays locked on the last work and offers the works tab there', async () => {
    await open('show/show_detail - bak-android', feed(3), 1, 'tab-home1')
    await m.later(400)
    await swipe(2, 400)
    expect(pager().props('touchable')).toBe(false)
    await m.later(3000)
    expect([pager().props('touchable'), current().find('[data-act="tabshow"]').exists()]).toEqual([false, true])
  })

  it('the live viewer unlocks on the last work of a home-tab list after 400 ms', async () => {
    await open('show/show_detail', feed(3), 1, 'tab-home1')
    await m.later(400)
    await swipe(2, 400)
    expect(pager().props('touchable')).toBe(true)
  })

  // The delays count from the change event. For 310 the video must still be silent at 309 ms and
  // playing at 310.
  it.each([
    ['show/show_detail - bak-android', 310],
    ['show/show_detail - bakhaha10', 300],
    ['show/show_detail - bakhaha11', 5250],
  ])('%s starts the video swiped to %i ms after the change', async (path, at) => {
    await open(path, feed(10), 0)
    // Longer than the slowest delay in the table, 5250 ms, so no start left over from opening can
    // fall into the measured time.
    await m.later(6000)
    pager().vm.$emit('change', 1)
    await m.later(at - 1)
    expect(playingNow('w1')).toBe(false)
    await m.later(1)
    expect(playingNow('w1')).toBe(true)
  })

  // A lone tap pauses, but only once the wait for a second tap is over. For 300 the video still
  // plays 299 ms after touchend and stands still one millisecond later.
  it.each([
    ['show/show_detail - bak-android', 300],
    ['show/show_detail - bakhaha9', 260],
  ])('%s decides a lone tap %i ms after the finger lifts', async (path, at) => {
    await open(path, feed(3), 0)
    await m.later(1000)
    const el = current().get('[data-area="media"]')
    await el.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    await m.later(20)
    await el.trigger('touchend', { touches: [] })
    await m.later(at - 1)
    expect(playingNow('w0')).toBe(true)
    await m.later(1)
    expect(playingNow('w0')).toBe(false)
  })

  it('bakhaha11’s late start plays the work current when it fires, so a quick second move starts the newest work early', async () => {
    await open('show/show_detail - bakhaha11', feed(10), 0)
    await m.later(6000)
    await swipe(1, 1000)
    // The second move comes at 1000 ms, so this point is 5000 ms after the first and nothing has
    // started. At 5300 the first timer has fired and plays w2, whose own timer would only be due
    // at 6250.
    await swipe(2, 4000)
    // The first move's timer fires at 5250 after it: the work on screen then is w2.
    expect([playingNow('w1'), playingNow('w2')]).toEqual([false, false])
    await m.later(300)
    expect([playingNow('w1'), playingNow('w2')]).toEqual([false, true])
  })

  // Position 2 is the end of the three works. The two rows are mirror images: bakhaha11 asks for
  // show_index_friend and passes that name, while bakhaha10 asks for space_user and passes
  // nothing.
  it.each([
    ['show/show_detail - bakhaha10', 'show_index_friend', []],
    ['show/show_detail - bakhaha11', 'show_index_friend', [['show_index_friend']]],
    ['show/show_detail - bakhaha10', 'space_user', [[]]],
    ['show/show_detail - bakhaha11', 'space_user', []],
  ])('%s opened with %s on the last work asks its opener %j', async (path, model, asks) => {
    await open(path, feed(3), 2, model)
    await m.later(1000)
    // The arguments reach the opener as JSON text, so they are parsed before comparing.
    expect(openerAsks().map((args) => args.map((a) => JSON.parse(String(a))))).toEqual(asks)
  })

  it.each([
    // The reference draws the still copy behind from the start; bakhaha10 only the current slot until the first move.
    ['show/show_detail - bak-android', ['empty', 'static', 'live', 'live', 'empty'], 0],
    ['show/show_detail - bakhaha10', ['empty', 'empty', 'live', 'empty', 'empty'], 1],
  ])('%s at position 2 of 10 draws %j, then behind a move %s cover pictures', async (path, start, covers) => {
    await open(path, feed(10), 2)
    await m.later(1000)
    expect(layersNow()).toEqual(start)
    await swipe(3)
    // Once moved, both rows draw the same layers: a still copy behind, the current slot and the
    // one ahead live. Only the cover picture tells them apart.
    expect(layersNow()).toEqual(['empty', 'static', 'live', 'live', 'empty'])
    expect(m.wrapper.findAll('[data-cover]')).toHaveLength(covers)
  })

  // null means that the page has no bar at all, which differs from a bar that isn't loading.
  // bakhaha13 is such a row, so its case ends before the video is moved.
  it.each([
    ['show/show_detail - bak-android', true, true],
    ['show/show_detail - bak0110', false, true],
    ['show/show_detail - bakhaha13', null, null],
  ])('%s: loading bar at the opening %s, while the video stands still %s', async (path, atStart, stalled) => {
    await open(path, feed(3), 0)
    const loadingNow = () => (bar().exists() ? bar().classes('viewer__line--loading') : null)
    expect(loadingNow()).toBe(atStart)
    await m.later(1400)
    expect(loadingNow()).toBe(stalled)
    if (stalled === null) return
    const v = videoOf('w0')!
    // The fake video doesn't advance by itself, so the test moves its position: to 1 with a
    // timeupdate, then on to 1.5 without one. A second later the loading state must be gone.
    v.currentTime = 1
    v.dispatchEvent(new Event('timeupdate'))
    v.currentTime = 1.5
    await m.later(1000)
    expect(loadingNow()).toBe(false)
  })

  // After a move two blocks are live, the current one and the one ahead, which gives bakhaha10 its
  // two icons for a single paused video.
  it('the play icon: bak-android on the paused work only, bakhaha10 on every live block', async () => {
    for (const [path, icons] of [
      ['show/show_detail - bak-android', 1],
      ['show/show_detail - bakhaha10', 2],
    ] as const) {
      await open(path, feed(10), 2)
      await swipe(3)
      const el = current().get('[data-area="media"]')
      await el.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
      await m.later(20)
      await el.trigger('touchend', { touches: [] })
      // Past the 300 ms in which a tap may still become a double tap, so the pause has taken
      // effect.
      await m.later(400)
      expect(m.wrapper.findAll('.slide__pause')).toHaveLength(icons)
    }
  })

  // The two works need different authors, or the source of the text couldn't be told. In slot 1,
  // which holds w1, bakhaha10 still shows w0's author, while bakhaha11 already shows w1's.
  it('bakhaha10’s texts come from the held detail; bakhaha11’s from the slot’s own work', async () => {
    const list = [work(0), work(1, { userid: { _id: 'u1', nickname: '另一位', userface: '', sex: '女' } })]
    for (const [path, ahead] of [
      ['show/show_detail - bakhaha10', '@作者0'],
      ['show/show_detail - bakhaha11', '@另一位'],
    ] as const) {
      await open(path, list, 0)
      await m.later(1000)
      // Mid-move, before the new detail: the slot ahead is live.
      pager().vm.$emit('change', 1)
      await m.later(255)
      // The sign for the author's sex is part of the name's text and is cut off before comparing.
      const names = m.wrapper.findAll('[data-slot="1"] .wi-text__name').map((n) => n.text().replace(/[♂♀]/g, ''))
      expect(names).toEqual([ahead])
    }
  })

  it.each([
    ['show/show_detail - bak-android', []],
    ['show/show_detail - bak0110', ['网络请求失败，请检查您的网络是否畅通']],
  ])('%s: a detail request failing over HTTP toasts %j', async (path, toasts) => {
    const list = feed(3)
    // Only w0 is answered, so opening succeeds and the failure falls on the move to w1. Comparing
    // the whole toast list also rules out a second message.
    const api = stubServer({ '/show/detail': (b) => (b._id === 'w0' ? { code: 0, result: list[0] } : { status: 500, text: 'down' }) })
    await open(path, list, 0, 'none', api.handler)
    await m.later(1000)
    await swipe(1)
    expect(m.dev.toasts.map((t) => t.message)).toEqual(toasts)
  })

  it('bak0111 counts a swipe away from a paused video as playing at once: the play icon goes before the next video starts', async () => {
    await open('show/show_detail - bak0111', feed(10), 2)
    await m.later(1000)
    const el = current().get('[data-area="media"]')
    await el.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    await m.later(20)
    await el.trigger('touchend', { touches: [] })
    await m.later(400)
    // Makes sure that the icon was there, since its absence after the move would otherwise prove
    // nothing.
    expect(m.wrapper.findAll('.slide__pause').length).toBeGreaterThan(0)
    pager().vm.$emit('change', 3)
    // Flushes without a delay passed on the clock: the icon has to go with the change itself,
    // before the next video's start is due.
    await m.flush()
    expect(m.wrapper.findAll('.slide__pause')).toHaveLength(0)
  })

  // bak-android calls onRefresh on the centre and closes somewhere between 150 and 400 ms.
  // bakhaha10 is closed by 150 ms and calls nothing. The centre itself stays open in both.
  it.each([
    ['show/show_detail - bak-android', [['onRefresh']], [false, true]],
    ['show/show_detail - bakhaha10', [], [true, true]],
  ])('%s: deleting the only work refreshes the open centre %j; closed at 150 and 400 ms: %j', async (path, refreshed, closedAt) => {
    const list = feed(1)
    await open(path, list, 0, 'none', server(() => list, () => true).handler)
    await m.later(1000)
    const centre = m.dev.views.create('wode/user_index', 'user_index')
    m.wrapper.findComponent({ name: 'ViewerSheets' }).vm.$emit('select', { name: '删除' })
    await m.later(150)
    // Has to be read before the clock moves on, as it records the state at 150 ms; the second
    // reading comes at 400.
    const early = m.dev.selfView.isClosed()
    await m.later(250)
    const calls = m.dev.history('user_index').flatMap((v) => v.ops()).map((op) => [op.name])
    expect([calls, [early, m.dev.selfView.isClosed()], centre.isClosed()]).toEqual([refreshed, closedAt, false])
  })

  it('bak01111-2 logs each forward growth of the window and every id after a refill; bak-android logs neither', async () => {
    const log = vi.spyOn(console, 'log')
    const lines = async (path: string) => {
      log.mockClear()
      await open(path, feed(10), 0)
      await m.later(1000)
      for (const slot of [1, 2, 3]) await swipe(slot)
      m.dev.deliverScript(callScript('updatelist', [work(10)] as unknown as Json))
      await m.flush()
      return log.mock.calls.map((c) => String(c[0])).filter((l) => !l.startsWith('网络'))
    }
    // Opened at 0, the window reaches w4, and the moves to 1 and 2 need nothing more. The move to
    // 3 needs w5, which gives the lines "5" and "w5". The refill with w10 then lists all eleven
    // ids after the separator.
    expect(await lines('show/show_detail - bak01111-2')).toEqual(['5', 'w5', '==========', ...feed(11).map((w) => w._id)])
    expect(await lines('show/show_detail - bak-android')).toEqual([])
  })

  it.each([
    ['show/show_detail - bakhaha12', 2.5],
    ['show/show_detail - bakhaha13', 0],
  ])('%s back from the side space plays the video on from %s s', async (path, from) => {
    await open(path, feed(3), 0, 'show_index')
    // The side space is made some time after the first detail, and the avatar tap needs it to
    // exist.
    await m.later(1500)
    await current().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    expect(playingNow('w0')).toBe(false)
    // Set by hand while paused, so that the two rows can be told apart: bakhaha12 goes on from 2.5
    // s and bakhaha13 starts again at 0.
    videoOf('w0')!.currentTime = 2.5
    m.dev.deliverScript(callScript('doback'))
    await m.flush()
    expect([playingNow('w0'), videoOf('w0')!.currentTime]).toEqual([true, from])
  })

  it.each([
    ['show/show_detail - bakhaha8', true],
    ['show/show_detail - bakhaha9', false],
  ])('%s on the bench screen: an id label, no texts; a tap on the media is ignored: %s; the label plays again; back closes at once', async (path, ignored) => {
    await open(path, feed(10), 0)
    await m.later(1000)
    expect([current().get('[data-label]').text(), current().find('.wi-text').exists(), current().find('[data-act="avatar"]').exists()]).toEqual(['w0-5', false, false])
    const el = current().get('[data-area="media"]')
    await el.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    await m.later(20)
    await el.trigger('touchend', { touches: [] })
    await m.later(400)
    expect(playingNow('w0')).toBe(ignored)
    // The tap paused only bakhaha9, so the video is stopped here for both rows; otherwise the
    // label would have nothing to start again in bakhaha8.
    videoOf('w0')!.pause()
    await current().get('[data-label]').trigger('click')
    expect(playingNow('w0')).toBe(true)
    await m.wrapper.get('[data-act="back"]').trigger('click')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  // Opened at 6, slot 3 is w7, and the window moves on to w5–w9. Two places after position 7 is
  // position 9, where w99 goes in and pushes w9 to position 10, just outside the window.
  it('bak0110 mixes an institution work at position 7 two places on, 320 ms after the reply; the window takes it', async () => {
    const list = feed(20)
    const shopWork = work(99, { group: 'shop', userid: undefined, shopid: SHOP })
    await open('show/show_detail - bak0110', list, 6, 'none', server(() => list, () => false, [shopWork]).handler)
    await m.later(1000)
    pager().vm.$emit('change', 3)
    await m.later(360)
    expect(slideIds()).toEqual(['w5', 'w6', 'w7', 'w8', 'w9'])
    await m.later(320)
    // Position 9 is the last slot: the window keeps its five and the current work.
    expect(slideIds()).toEqual(['w5', 'w6', 'w7', 'w8', 'w99'])
    expect(current().attributes('data-work-id')).toBe('w7')
  })

  // Only w1 belongs to the signed-in user, so a late detail of w1 that was applied would betray
  // itself by adding 删除 to the sheet of w2.
  it('a detail that arrives after its work was left is dropped, and a like names the work on screen', async () => {
    const list = feed(6)
    const srv = server(() => list, (id) => id === 'w1')
    await open('show/show_detail - bakhaha10', list, 0, 'none', srv.handler)
    await m.later(1000)
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
    srv.hold(true)
    pager().vm.$emit('change', 1)
    await tick(300)
    pager().vm.$emit('change', 2)
    await tick(300)
    // The replies are let go in reverse order: the current work's first, then the one for the work
    // already left, which would overwrite it if it were accepted.
    srv.release('w2')
    await tick(50)
    srv.release('w1')
    srv.hold(false)
    await m.later(400)
    const sheet = m.wrapper.findComponent({ name: 'ViewerSheets' }).props('options') as { name: string }[][]
    expect([current().attributes('data-work-id'), sheet.flat().map((o) => o.name).includes('删除')]).toEqual(['w2', false])
    await current().get('[data-act="zan"]').trigger('click')
    await m.later(50)
    expect(srv.api.seen.filter((s) => s.path === '/zan/save').map((s) => s.body.activitysignupid)).toEqual(['w2'])
  })

  it('an avatar tap before the side space exists pauses and leaves the viewer where it is', async () => {
    await open('show/show_detail - bak-android', feed(3), 0, 'show_index')
    // The side space follows 500 ms after the first detail: not yet.
    await m.later(400)
    await current().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    // No view has been shifted, yet the video is paused: the pause doesn't depend on the side
    // space. The second tap, with the space in place, causes the two style moves.
    expect([m.dev.styleMoves, playingNow('w0')]).toEqual([[], false])
    await m.later(1000)
    await current().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    expect(m.dev.styleMoves.map((s) => s.style.left)).toEqual(['-100%', 0])
  })
})

describe('the iOS trial', () => {
  it('on 20 works swiped to slot 9 shows positions 7–16 with the current work in slot 2, the counter in its title', async () => {
    await open('show/show_detail - ios0115', feed(20), 0)
    await m.later(1000)
    expect(slideIds()).toEqual(feed(10).map((w) => w._id))
    // Slot and position are the same number up to 9. There the window shifts so that w9 sits in
    // slot 2, with two works before it: it starts at 9 − 2 = 7 and its ten slots reach 16.
    for (let slot = 1; slot <= 9; slot++) await swipe(slot)
    expect(slideIds()).toEqual(Array.from({ length: 10 }, (_, i) => `w${i + 7}`))
    expect([current().attributes('data-slot'), current().attributes('data-work-id')]).toEqual(['2', 'w9'])
    // The title starts with the slot, the position in the list and the id, joined by "=", before
    // the author's name.
    expect(current().get('.wi-text__name').text()).toMatch(/^2=9=w9@作者9/)
  })

  it('locks the swipe for 600 ms and warms only a next work typed "video"', async () => {
    // The empty type is what keeps w1 from being warmed while w0 is on screen. After the move to
    // w1 the next work is w2, and that one is warmed by the time the lock ends.
    const list = [work(0), work(1, { type: '' }), work(2), work(3)]
    await open('show/show_detail - ios0115', list, 0)
    await m.later(1000)
    expect(playingNow('w1')).toBe(false)
    pager().vm.$emit('change', 1)
    await m.later(599)
    expect(pager().props('touchable')).toBe(false)
    await m.later(1)
    expect([pager().props('touchable'), playback.played.some((v) => v.id === 'pvideow2')]).toEqual([true, true])
  })
})
