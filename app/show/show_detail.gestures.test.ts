/*
 * Drives a mounted `show/show_detail` screen through touches, carousel changes, finished drags and
 * delivered scripts, then checks the playing video, the neighbouring views and the viewer itself.
 * `open` must be awaited first in a test, because it fills the shared `m` and `api` that the small
 * readers and actions below work on. Those readers look up the current slide afresh on each call,
 * so they stay right after a move. The clock is faked before mounting, so the awaited waits
 * advance it by exact amounts and the tests can check both sides of a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { installPlatform } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../tests/support/device-double'
import type { Work, WorkDetail } from '../runtime/viewer/works'
import { fakePlayback, feed, playback, SHOP, work } from '../../tests/support/works'


/**
 * Clears `userid` and sets `shopid`, so the owner is the shop. For such a work the tests expect
 * the side view `space_shop` with id `s1` instead of `space_user`.
 */
const shopWork = (i: number) => work(i, { group: 'shop', userid: undefined, shopid: SHOP })

let m: Mounted
let api: ReturnType<typeof stubServer>
const { playing } = playback

/**
 * The list in `extras.showlist` serves twice: the viewer receives it as its feed, and the detail
 * route answers from it by id. `details` is spread last and wins, so `{ w1: { iszan: true } }`
 * makes w1 come back already liked.
 */
async function open(extras: Record<string, unknown>, details: Record<string, Partial<WorkDetail>> = {}) {
  const list = extras.showlist as Work[]
  api = stubServer({
    '/show/detail': ({ _id }) => ({ code: 0, result: { ...list.find((w) => w._id === _id), ...details[String(_id)] } }),
    '/show/friendinshopshow': () => ({ code: 0, list: [] }),
    '/show/userinshopshow': () => ({ code: 0, list: [] }),
    '/zan/save': () => ({ code: 0 }),
  })
  m = await mountScreen('show/show_detail', {
    http: api.handler,
    extras,
    storage: { userinfo: JSON.stringify({ token: 'tok', _id: 'me', groupid: 0, mobile: '1' }) },
  })
  // Playback starts 310 ms after opening, so waiting 400 ms hands the test a viewer whose video is
  // already playing.
  await m.later(400)
  return m
}

const currentSlide = () => m.wrapper.get('[data-work-id]')
/**
 * The `!` hides a null when the current slide has no video element, so use this with video works.
 */
const currentVideo = () => currentSlide().element.querySelector<HTMLVideoElement>('.slide__video video')!
/**
 * Comparing with `true` makes an element that has no entry in `playing` count as not playing.
 */
const isPlaying = () => playing.get(currentVideo()) === true
const pauseSign = () => currentSlide().find('.slide__pause').exists()
const likeShown = () => currentSlide().find('[data-zan]').exists()
const sent = (path: string) => api.seen.filter((s) => s.path === path).map((s) => s.body)
/**
 * Emits the carousel's own `change` event instead of dragging. `slot` is the position among the
 * mounted slides; it equals the feed index just while the feed is short enough to be shown whole.
 * The class test is needed because photo slides contain a `Swipe` too. The 400 ms wait outlasts
 * the swipe lock that follows a change.
 */
async function swipe(slot: number) {
  m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', slot)
  await m.later(400)
}
/** A finger on `selector` of the current slide for `ms`. */
async function touch(selector = '[data-area="media"]', ms = 50) {
  // Found once, before the wait, so the finger lifts from the element it went down on even if the
  // slide changes meanwhile.
  const el = currentSlide().get(selector)
  // The same point is used for start and end, so the finger does not travel. On `touchend` a
  // lifted finger belongs in `changedTouches`, and `touches` is empty.
  const at = { touches: [{ clientX: 100, clientY: 300 }] }
  await el.trigger('touchstart', at)
  await m.later(ms)
  await el.trigger('touchend', { touches: [], changedTouches: at.touches })
}
/** The current video reports progress, as a playing one does. */
async function progress() {
  const el = currentVideo()
  el.dispatchEvent(new Event('timeupdate'))
  await m.flush()
}
/**
 * Joins what was done to all views recorded under this id, in order. A call becomes its name and
 * arguments, such as `['chongzhi', '"u1"']`; a value set from outside becomes its name and value.
 */
const callsTo = (id: string) => m.dev.history(id).flatMap((v) => v.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args] : [op.name, op.value])))
/**
 * Listed in the order in which the map holds them, so comparing with a literal array checks the
 * order of binding too.
 */
const drags = () => [...m.dev.drags.values()].map((d) => [d.view, d.direction, d.partner])
/**
 * Also true when no view with this id was recorded, because `every` holds on an empty array. Where
 * that matters, check that the view exists first.
 */
const closed = (id: string) => m.dev.history(id).every((v) => v.isClosed())

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
// The screen is unmounted while the platform and the fake clock are still in place, so its cleanup
// runs against the same surroundings as the test. The `?.` covers a mount that failed before `m`
// was set.
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('taps on the playing work', () => {
  it('a single tap pauses 300 ms after the finger lifts and shows the pause sign; another resumes from the same place', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' })
    await touch()
    // The delay counts from the lift, not from the touch: `touch` has already used 50 ms holding
    // the finger down, and the video still plays 299 ms after that.
    await m.later(299)
    expect(isPlaying()).toBe(true)
    await m.later(1)
    expect([isPlaying(), pauseSign()]).toEqual([false, true])
    // Moved by hand so that resuming can be told from restarting, which would put it back to 0.
    // The second tap lands on the intro text, which must count as a tap as well.
    currentVideo().currentTime = 2.5
    await m.later(1000)
    await touch('.wi-text__intro')
    await m.later(300)
    expect([isPlaying(), pauseSign(), currentVideo().currentTime]).toEqual([true, false, 2.5])
  })

  it('two taps 200 ms apart like the work once and show the like animation for 550 ms', async () => {
    await open({ _id: 'w3', showlist: feed(5), model: 'search' })
    await touch()
    // With the 50 ms hold of the next touch this puts the two lifts 200 ms apart, inside the 300
    // ms in which a single tap is still undecided.
    await m.later(150)
    await touch()
    // Now it is 100 ms after the second lift and 300 ms after the first. The like animation is
    // expected from here: still there 549 ms later, gone at 550.
    await m.later(100)
    expect(likeShown()).toBe(true)
    expect(sent('/zan/save')).toHaveLength(1)
    expect(currentSlide().find('.wi-side__btn--on').exists()).toBe(true)
    await m.later(549)
    expect(likeShown()).toBe(true)
    await m.later(1)
    expect([likeShown(), isPlaying(), sent('/zan/save').length]).toEqual([false, true, 1])
  })

  it('a double tap on a work already liked only shows the animation', async () => {
    await open({ _id: 'w1', showlist: feed(3), model: 'search' }, { w1: { iszan: true } })
    await touch()
    await m.later(150)
    await touch()
    await m.later(100)
    // Nothing may be sent to `/zan/save` and the button must stay on, so a double tap never takes
    // a like back.
    expect([likeShown(), sent('/zan/save'), currentSlide().find('.wi-side__btn--on').exists()]).toEqual([true, [], true])
  })

  it('a swipe to the next work is not taken as a tap', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'search' })
    await touch()
    // The change comes right after the lift, with the 300 ms tap delay still running. If that
    // delay survived the move, it would pause w1.
    await swipe(1)
    await m.later(1000)
    expect([currentSlide().attributes('data-work-id'), isPlaying(), pauseSign()]).toEqual(['w1', true, false])
  })

  // Places where a touch must not pause the video. The coupon row needs its `details`, and the
  // feed button row needs a home-tab model; the list of one work also makes that work the last,
  // where the button is shown.
  const held: { name: string; work: Work; model?: string; details?: Partial<WorkDetail>; selector: string }[] = [
    { name: 'the right column', work: work(0), selector: '.wi-side' },
    { name: 'a control of the right column', work: work(0), selector: '[data-act="comment"]' },
    { name: 'a link line of an institution work', work: shopWork(0), details: { coupon_id: { _id: 'c1', title: '体验课', money: 50 } }, selector: '[data-act="coupon"]' },
    { name: 'the feed button', work: work(0), model: 'tab-home0', selector: '[data-act="tabshow"]' },
  ]
  it.each(held)('a tap on $name does not reach the tap logic', async ({ work: w, model = 'search', details = {}, selector }) => {
    await open({ _id: w._id, showlist: [w], model }, { [w._id]: details })
    await touch(selector)
    await m.later(1000)
    expect(isPlaying()).toBe(true)
  })
})

describe('the side space beside the viewer', () => {
  it('is created off-screen for the author at the first settling, shown without animation, with the three drags bound', async () => {
    await open({ _id: 'w0', showlist: feed(5), model: 'show_index' })
    const [space] = m.dev.history('space_user')
    expect([space.path, space.style, space.extras]).toEqual(['space/space_user', { left: '100%' }, { _id: 'u0', isdetail: true }])
    expect(m.dev.shows.filter((s) => s.id === 'space_user').map((s) => s.animation)).toEqual(['none'])
    expect(drags()).toEqual([
      ['show_detail', 'left', 'space_user'],
      ['space_user', 'right', 'show_detail'],
      ['show_detail', 'right', 'nopage'],
    ])
    // Creating the space off-screen must not load it; `readygo` is expected later, when the left
    // drag completes or the avatar is tapped.
    expect(callsTo('space_user')).toEqual([])
  })

  it('the left drag loads the space and pauses, and progress keeps the video paused; the drag back plays the work from the start', async () => {
    await open({ _id: 'w0', showlist: feed(5), model: 'show_index' })
    // The last argument tells whether the drag was completed; `false` means the view sprang back.
    m.dev.finishDrag('show_detail', 'left', true)
    await m.flush()
    expect([callsTo('space_user'), isPlaying(), m.dev.statusStyle]).toEqual([[['readygo']], false, 'dark'])
    // Starts the video behind the open space, as a late start would. The next progress event has
    // to pause it again.
    currentVideo().play()
    await progress()
    expect(isPlaying()).toBe(false)

    currentVideo().currentTime = 3
    m.dev.finishDrag('space_user', 'right', true)
    await m.flush()
    expect([isPlaying(), currentVideo().currentTime, m.dev.statusStyle]).toEqual([true, 0, 'light'])
    // With the viewer back in front, progress must no longer pause the video.
    await progress()
    expect(isPlaying()).toBe(true)
  })

  it.each([
    ['show_detail', 'left'],
    ['space_user', 'right'],
    ['show_detail', 'right'],
  ] as const)('a %s %s drag that springs back changes nothing', async (view, direction) => {
    await open({ _id: 'w0', showlist: feed(5), model: 'show_index' })
    m.dev.finishDrag(view, direction, false)
    await m.later(500)
    expect([callsTo('space_user'), isPlaying(), m.dev.selfView.isClosed(), closed('space_user')]).toEqual([[], true, false, false])
  })

  it('each move resets the open space for the new owner and binds the drags again; a work of the other kind adds the other space', async () => {
    // Five works fit the carousel whole, so slots 1, 2 and 3 are works 1, 2 and 3. Work 2 belongs
    // to a shop, which brings in the second space.
    const list = [work(0), work(1), shopWork(2), work(3), work(4)]
    await open({ _id: 'w0', showlist: list, model: 'show_index' })
    const first = m.dev.drags.get('show_detail:left')
    await swipe(1)
    expect(callsTo('space_user')).toEqual([['chongzhi', '"u1"']])
    // Compared by identity: the old binding must have been replaced, since an equal but untouched
    // one would look the same.
    expect(m.dev.drags.get('show_detail:left')).not.toBe(first)
    await swipe(2)
    const [shop] = m.dev.history('space_shop')
    expect([shop.path, shop.style, shop.extras]).toEqual(['space/space_shop', { left: '100%' }, { _id: 's1', isdetail: true }])
    expect(m.dev.drags.get('show_detail:left')?.partner).toBe('space_shop')
    expect(m.dev.drags.get('space_shop:right')?.partner).toBe('show_detail')
    await swipe(3)
    // The move to the shop work made no call here, and returning to a personal work reuses the
    // existing view, telling it `u3` instead of creating another.
    expect(callsTo('space_user')).toEqual([['chongzhi', '"u1"'], ['chongzhi', '"u3"']])
    expect([m.dev.history('space_user').length, m.dev.history('space_shop').length]).toEqual([1, 1])
  })

  it('the right drag closes both side spaces at once and the viewer 100 ms later', async () => {
    await open({ _id: 'w0', showlist: [work(0), shopWork(1), work(2)], model: 'show_index' })
    // The first work made `space_user` and this move makes `space_shop`, so both exist when the
    // drag closes them.
    await swipe(1)
    m.dev.finishDrag('show_detail', 'right', true)
    await m.flush()
    expect([closed('space_user'), closed('space_shop'), m.dev.selfView.isClosed()]).toEqual([true, true, false])
    await m.later(100)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })
})

describe('a viewer opened from the works of a space', () => {
  it.each(['space_user0', 'space_user1', 'space_shop0', 'space_shop1'])(
    '%s binds only the close drag, at every move; completing it pauses the space underneath and closes 100 ms later',
    async (model) => {
      await open({ _id: 'w0', showlist: feed(3), model })
      // Stands for the space the viewer was opened from. It is still the one recorded `space_user`
      // after the move, which shows that this viewer creates no side space of its own.
      const under = m.dev.views.create('space/space_user', 'space_user') as ViewRecord
      expect(drags()).toEqual([['show_detail', 'right', 'nopage1']])
      const first = m.dev.drags.get('show_detail:right')
      await swipe(1)
      expect(m.dev.drags.get('show_detail:right')).not.toBe(first)
      expect(m.dev.history('space_user')).toEqual([under])
      m.dev.finishDrag('show_detail', 'right', true)
      await m.flush()
      // The space underneath is told to stop its video but stays open, because the user returns to
      // it.
      expect([callsTo('space_user'), under.isClosed(), m.dev.selfView.isClosed()]).toEqual([[['stopvideo']], false, false])
      await m.later(100)
      expect(m.dev.selfView.isClosed()).toBe(true)
    },
  )
})

describe('the avatar', () => {
  it('slides the viewer out and the side space in over 200 ms, loads the space and pauses', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'show_index' })
    await currentSlide().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    expect(m.dev.styleMoves).toEqual([
      { id: 'show_detail', style: { left: '-100%' }, duration: 200 },
      { id: 'space_user', style: { left: 0 }, duration: 200 },
    ])
    expect([callsTo('space_user'), isPlaying(), m.dev.statusStyle]).toEqual([[['readygo']], false, 'dark'])
    currentVideo().play()
    await progress()
    expect(isPlaying()).toBe(false)
  })

  it.each([
    ['a personal work', work(0), 'space_user', { _id: 'u0' }],
    ['an institution work', shopWork(0), 'space_shop', { _id: 's1' }],
  ] as const)('in a viewer opened from a space, on %s opens the space as a page and pauses', async (_, w, id, extras) => {
    await open({ _id: 'w0', showlist: [w], model: 'space_user0' })
    await currentSlide().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    const [space] = m.dev.history(id)
    // Here the space is a page shown on top, so there are no sliding moves, and its extras carry
    // no `isdetail`.
    expect([space.path, space.extras, space.isVisible(), m.dev.styleMoves, isPlaying()]).toEqual([`space/${id}`, extras, true, [], false])
  })

  it('in a viewer opened from a space, shows the tapped author, not the owner of the space it was opened from', async () => {
    await open({ _id: 'w0', showlist: [work(0)], model: 'space_user1' })
    // Takes the id `space_user` before the tap. The author's page must then get an id of its own,
    // `space_user_u0`, and leave this view's extras untouched.
    m.dev.views.create('space/space_user', 'space_user', {}, { _id: 'first' })
    await currentSlide().get('[data-act="avatar"]').trigger('click')
    await m.flush()
    const under = m.dev.find('space_user')!
    const opened = m.dev.find('space_user_u0')!
    expect([under.extras, opened.path, opened.extras, opened.isVisible()]).toEqual([{ _id: 'first' }, 'space/space_user', { _id: 'u0' }, true])
  })
})

describe('doback from the side space', () => {
  it('with the viewer in front closes the spaces and the viewer', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'show_index' })
    m.dev.deliverScript(callScript('doback'))
    await m.flush()
    expect(closed('space_user')).toBe(true)
    await m.later(100)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('with the space in front plays the work again from the start and takes the viewer back to the front', async () => {
    await open({ _id: 'w0', showlist: feed(3), model: 'show_index' })
    m.dev.finishDrag('show_detail', 'left', true)
    currentVideo().currentTime = 2
    m.dev.deliverScript(callScript('doback'))
    // Far longer than the 100 ms closing delay, so a wrongly scheduled close would show up below.
    await m.later(500)
    expect([isPlaying(), currentVideo().currentTime, closed('space_user'), m.dev.selfView.isClosed()]).toEqual([true, 0, false, false])
    await progress()
    expect(isPlaying()).toBe(true)
  })
})

describe('the feed button of a home-tab viewer', () => {
  it.each([
    ['tab-home0', 0],
    ['tab-home1', 1],
  ] as const)('from %s shows on the last work only and opens the works tab on sub-tab %i', async (model, activeT) => {
    await open({ _id: 'w0', showlist: feed(2), model })
    const button = () => currentSlide().find('[data-act="tabshow"]')
    expect(button().exists()).toBe(false)
    await swipe(1)
    expect(button().text()).toBe('进入秀场查看更多视频')
    // The works tab has to exist before the click, as it is the view on which `activeT` is
    // expected to be set.
    const tab = m.dev.views.create('tab-show', 'tab-show') as ViewRecord
    await button().trigger('click')
    await m.flush()
    expect(m.dev.launchView.ops()).toContainEqual({ kind: 'call', name: 'changetab', args: [1] })
    expect(tab.ops()).toEqual([{ kind: 'set', name: 'activeT', value: activeT }])
    // Closing is bounded, not fixed to a moment: the viewer is still open 199 ms after the click
    // and closed by 300 ms.
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(101)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('is not offered in a viewer opened from another list', async () => {
    // w1 is the last of two works, so its position would allow the button; the model is what rules
    // it out.
    await open({ _id: 'w1', showlist: feed(2), model: 'show_index' })
    expect(currentSlide().find('[data-act="tabshow"]').exists()).toBe(false)
  })
})
