/*
 * Checks the viewer's timing and feed rules against rows of the version table, so a change to a
 * shared rule shows up under the version it alters. Time comes from a fake scheduler that the
 * tests advance by hand; recognisers are driven through ports that log what they would do. Refill
 * and mixing are plain functions of model, length, position and state, and are tested by calling
 * them with tables of cases. The last group repeats the refill and mixing checks for the live
 * viewer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createClickRecogniser, createTouchRecogniser, mixCall, mixReply, refillCall } from './rules'
import { createScheduler, fakeScheduler, traceLines } from './scheduler'
import { versionOf, versionPaths, VERSIONS, LIVE_PATHS, type TapRule } from './versions'
import type { WorkDetail } from './works'

describe('the scheduler', () => {
  it('runs equal delays in the order set, also when set at different times', () => {
    const s = fakeScheduler()
    const { lines } = traceLines(s)
    // Three entries fall due at 250. The nested one is set last, at time 10 with 240 to go, so it
    // must run after both seats although its own delay is shorter.
    s.later(250, () => undefined, 'seat')
    s.later(10, () => s.later(240, () => undefined, 'step'), 'set-step')
    s.later(250, () => undefined, 'later-seat')
    s.advance(300)
    expect(lines).toEqual(['10 set-step', '250 seat', '250 later-seat', '250 step'])
  })

  it('on the page’s own timers keeps the same order with one host timer at a time', () => {
    vi.useFakeTimers()
    try {
      // The arrows look up Date and the timer functions when called, so the fake timers installed
      // above are the ones used.
      const s = createScheduler({ now: () => Date.now(), set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as number) })
      const order: string[] = []
      s.later(50, () => order.push('b'))
      s.later(20, () => order.push('a'))
      s.later(50, () => order.push('c'))
      const gone = s.later(30, () => order.push('never'))
      // A cleared entry must neither run nor stay counted: 60 ms later the order lacks it and
      // pending is 0.
      s.clear(gone)
      vi.advanceTimersByTime(60)
      expect([order, s.pending()]).toEqual([['a', 'b', 'c'], 0])
    } finally {
      // Runs even when the expectation throws; otherwise the fake timers would leak into the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('the tap recognisers', () => {
  // Outcomes of a first tap at 0 and a second tap ending at `second` ms (touches of 20 ms).
  function outcomes(rule: TapRule, second: number | null, press = 20): string[] {
    const s = fakeScheduler()
    const log: string[] = []
    // Kept as state because the ports read it back: once a like is logged, liked() answers true
    // and a further double tap sends no second like.
    let liked = false
    const ports = {
      // The work never changes here, so the touch form's guard cannot be what drops a tap.
      current: () => 'w1',
      liked: () => liked,
      single: () => log.push(`${s.now()} toggle`),
      like: () => {
        liked = true
        log.push(`${s.now()} like`)
      },
      showzan: () => undefined,
    }
    const taps: number[] = second === null ? [0] : [0, second]
    // Leaves room before the first tap for its touch to begin: with a press of 120 the start falls
    // at 80, not at a negative delay.
    const base = 200
    if (rule.kind === 'click') {
      const r = createClickRecogniser(rule, ports, s)
      for (const t of taps) s.later(base + t, () => r.tap())
    } else if (rule.kind === 'touch') {
      const r = createTouchRecogniser(rule, ports, s)
      for (const t of taps) {
        // The touch ends at the tap's time and begins `press` earlier: a second tap at 150 with a
        // press of 20 starts at 330 and ends at 350.
        s.later(base + t - press, () => r.start())
        s.later(base + t, () => r.end())
      }
    }
    s.advance(3000)
    // Drops the leading time from each entry, so the cases compare only which actions came and in
    // what order.
    return log.map((l) => l.replace(/^\d+ /, ''))
  }

  const click = versionOf('show/show_detail - bak-12101')?.taps as TapRule
  const touch = versionOf('show/show_detail - bak-android')?.taps as TapRule
  const touch260 = versionOf('show/show_detail - bak1226')?.taps as TapRule

  // A toggle before a like means the wait for a second tap had already run out. With 260 ms to
  // decide, a second tap at 290 comes too late to stop the first toggle, while the other touch row
  // still waits and gives a single like. For the click form, 350 is still inside the double window
  // and 500 is outside it, so there each tap toggles.
  it.each([
    [150, ['like'], ['like'], ['like']],
    [290, ['like'], ['like'], ['toggle', 'like']],
    [350, ['like'], ['toggle', 'like'], ['toggle', 'like']],
    [500, ['toggle', 'toggle'], ['toggle'], ['toggle']],
    [800, ['toggle', 'toggle'], ['toggle', 'toggle'], ['toggle', 'toggle']],
  ])('a second tap at %i ms: click %j, touch %j, touch at 260 ms %j', (second, byClick, byTouch, byTouch260) => {
    expect(outcomes(click, second)).toEqual(byClick)
    expect(outcomes(touch, second)).toEqual(byTouch)
    expect(outcomes(touch260, second)).toEqual(byTouch260)
  })

  it('a 120 ms press is a tap for the click form and nothing for the touch form', () => {
    // The click form only ever sees tap(), so the press length cannot affect it; the touch form
    // gets start and end and can tell a long press.
    expect(outcomes(click, null, 120)).toEqual(['toggle'])
    expect(outcomes(touch, null, 120)).toEqual([])
  })

  it('a double tap on a liked work shows the animation and sends nothing', () => {
    const s = fakeScheduler()
    const like = vi.fn()
    const zan: boolean[] = []
    const r = createClickRecogniser(click as Extract<TapRule, { kind: 'click' }>, { liked: () => true, like, single: vi.fn(), showzan: (on) => zan.push(on) }, s)
    // This tap lands at clock time 0, which is why the recogniser compares its stored time with
    // null: a truthiness check would take 0 for no tap, and the tap at 100 would not count as a
    // double.
    r.tap()
    s.later(100, () => r.tap())
    s.advance(2000)
    // The animation goes on at 100 and off 550 ms later, at 650, well within the 2000 advanced.
    expect([like.mock.calls.length, zan]).toEqual([0, [true, false]])
  })
})

describe('refill and mixing', () => {
  const full = versionOf('show/show_detail - bak-12101')!
  const five = versionOf('show/show_detail - bak-android')!
  const haha10 = versionOf('show/show_detail - bakhaha10')!

  // The last column has three outcomes: null sends nothing, an empty array asks without a model
  // name, and a one-item array names the model. The test is length minus position against the
  // row's tail: for the full list 20 − 16 = 4 is too far from the end and 20 − 17 = 3 asks.
  it.each([
    ['full list, 20 works, leaving 16', full, 'show_index', 20, 16, null],
    ['full list, 20 works, leaving 17', full, 'show_index', 20, 17, ['show_index']],
    ['full list, unnamed model', full, 'user_favorite', 20, 18, []],
    ['full list, a model it does not know', full, 'show_index_area', 20, 18, null],
    ['five slots, 20 works, at 15', five, 'show_index_friend', 20, 15, null],
    ['five slots, 20 works, at 16', five, 'show_index_friend', 20, 16, ['show_index_friend']],
    ['bakhaha10 with show_index_friend never asks', haha10, 'show_index_friend', 20, 19, null],
    ['a bench asks nobody', versionOf('show/show_detail - bakaha5')!, 'show_index', 10, 9, null],
    ['show_detail1 names show_loc', versionOf('show/show_detail1')!, 'show_loc', 10, 7, ['show_loc']],
    ['show_detail1 asks show_area and space_shop without a name', versionOf('show/show_detail1')!, 'space_shop', 10, 7, []],
    ['show_detail1 does not know user_favorite', versionOf('show/show_detail1')!, 'user_favorite', 10, 7, null],
    ['show_detail3 names show_loc', versionOf('show/show_detail3')!, 'show_loc', 10, 7, ['show_loc']],
    ['show_detail4 asks show_area without a name', versionOf('show/show_detail4')!, 'show_area', 10, 7, []],
    ['show_detail2 does not know space_shop', versionOf('show/show_detail2')!, 'space_shop', 10, 7, null],
  ])('%s', (_name, row, model, n, pos, call) => {
    expect(refillCall(row.refill, model, n, pos)).toEqual(call)
  })

  it.each([
    ['full list at 9 with a personal work held', full, 'show_index', 9, 'user', '/show/friendinshopshow'],
    ['full list at 7', full, 'show_index', 7, 'user', null],
    ['full list on a space list asks for the author’s institutions', full, 'space_user', 18, 'user', '/show/userinshopshow'],
    ['five slots at 14', five, 'show_index', 14, 'user', '/show/friendinshopshow'],
    ['five slots with an institution work held', five, 'show_index', 14, 'shop', null],
    ['show_detail2 every fifth, space lists only', versionOf('show/show_detail2')!, 'space_user', 5, 'user', '/show/userinshopshow'],
    ['show_detail2 elsewhere', versionOf('show/show_detail2')!, 'show_index', 5, 'user', null],
  ])('mixing: %s', (_name, row, model, pos, group, url) => {
    const call = mixCall(row.mix, model, pos, { _id: 'h', group, userid: { _id: 'u1' } }, { spaceshoppage: 3, spaceshoppage_NO: false })
    // A null call has no url, so both sides settle on null when no request is due.
    expect(call?.url ?? null).toBe(url)
    // A partial match, because requests for an author's institutions also carry a userid.
    if (call) expect(call.data).toMatchObject({ pagesize: 1, page: 3 })
  })

  it('a mixed work goes by the row’s place; an empty or failed reply ends mixing, a dropped one does not', () => {
    // One state serves every assertion below, which works because mixReply returns a new object
    // and leaves its input alone.
    const mix = { spaceshoppage: 1, spaceshoppage_NO: false }
    expect(mixReply(full.mix!, { code: 0, list: [{}] }, 20, 9, mix)).toEqual({ place: 11, mix: { spaceshoppage: 2, spaceshoppage_NO: false } })
    expect(mixReply(five.mix!, { code: 0, list: [{}] }, 20, 14, mix).place).toBe(17)
    expect(mixReply(versionOf('show/show_detail - bak1223')!.mix!, { code: 0, list: [{}] }, 10, 8, mix).place).toBe(10)
    expect(mixReply(full.mix!, { code: 0, list: [] }, 20, 9, mix).mix.spaceshoppage_NO).toBe(true)
    // A failure reply without a list is treated like an empty one, and the flag then blocks
    // further requests.
    expect(mixReply(full.mix!, { code: 1 }, 20, 9, mix).mix.spaceshoppage_NO).toBe(true)
    // With no reply the page stays at 1, so the same page can be asked for again.
    expect(mixReply(full.mix!, null, 20, 9, mix)).toEqual({ place: null, mix })
  })
})

describe('the version table', () => {
  it('holds the 41 viewer paths and the live two, with the two aliases', () => {
    const paths = versionPaths()
    expect(paths).toHaveLength(43)
    expect(paths.filter((p) => !LIVE_PATHS.includes(p as (typeof LIVE_PATHS)[number]))).toHaveLength(41)
    // Identity, not equality: the alias must yield the very row object of its target.
    expect(versionOf('show/show_detail - bak12261')).toBe(VERSIONS['show/show_detail - bak0104'])
  })

  it('bench rows have no server port and no opener; the others have both', () => {
    for (const row of Object.values(VERSIONS)) {
      const benchy = row.family === 'bench' || row.family === 'carouselbench'
      // The path sits on both sides only so that a failure names the row at fault.
      expect([row.path, row.server, row.opener]).toEqual([row.path, !benchy, !benchy])
    }
  })
})

describe('the live viewer’s refill and mixing', () => {
  const live = versionOf('show/show_detail')!
  const personal: WorkDetail = { _id: 'w1', group: 'user', userid: { _id: 'u7' } }
  const institution: WorkDetail = { _id: 'w2', group: 'shop', userid: { _id: 'u8' } }
  // Builds a new state for each use, so cases can override one field without sharing it.
  const fresh = () => ({ spaceshoppage: 1, spaceshoppage_NO: false })

  it('a feed of 6 from the works tab asks from work 2 on, at every check', () => {
    // 6 − 1 = 5 is beyond the tail and 6 − 2 = 4 is within it. The rule remembers nothing, so the
    // caller gets the same answer at each later index.
    expect([0, 1, 2, 3, 4, 5].map((i) => refillCall(live.refill, 'show_index', 6, i))).toEqual([null, null, ['show_index'], ['show_index'], ['show_index'], ['show_index']])
  })

  it.each([
    ['show_index_friend', ['show_index_friend']],
    ['show_index_area', ['show_index_area']],
    ['space_user0', []],
    ['space_shop1', []],
    ['user_favorite', []],
    ['activity_detail', []],
  ])('%s asks with %j', (model, args) => {
    // Position 9 of 10 is one from the end, which leaves the model name to decide the arguments.
    expect(refillCall(live.refill, model, 10, 9)).toEqual(args)
  })

  it.each(['search', 'message_zan', 'message_comment', 'shop_activity_signup', 'shop_activity_ranking', 'space_user2', 'space_shop2', 'tab-home0', 'tab-home1', ''])(
    '%j never asks',
    (model) => {
      // With one work at index 0 the end is as near as it gets, so the null comes from the model.
      expect(refillCall(live.refill, model, 1, 0)).toBeNull()
    },
  )

  it('asks at every seventh feed index, with the page to ask for', () => {
    const asked = Array.from({ length: 22 }, (_, i) => i).filter((i) => mixCall(live.mix, 'show_index', i, personal, fresh()))
    // Index 0 counts too, since 0 % 7 is 0.
    expect(asked).toEqual([0, 7, 14, 21])
    expect(mixCall(live.mix, 'show_index', 14, personal, { ...fresh(), spaceshoppage: 3 })).toEqual({ url: '/show/friendinshopshow', data: { pagesize: 1, page: 3 } })
  })

  // Index 7 would normally ask, so each null case is down to the one thing its name states. The
  // placeholder has no group and therefore fails the personal-work test.
  it.each([
    ['an institution work held', 'show_index', institution, fresh(), null],
    ['the placeholder held at the start', 'show_index', { _id: '' }, fresh(), null],
    ['mixing ended', 'show_index', personal, { ...fresh(), spaceshoppage_NO: true }, null],
    ['a request on its way', 'show_index', personal, { ...fresh(), inflight: true }, null],
    ['a user space list', 'space_user1', personal, fresh(), { url: '/show/userinshopshow', data: { userid: 'u7', pagesize: 1, page: 1 } }],
    ['an institution space list', 'space_shop0', personal, fresh(), { url: '/show/friendinshopshow', data: { pagesize: 1, page: 1 } }],
  ])('at index 7 with %s', (_name, model, detail, mix, expected) => {
    expect(mixCall(live.mix, model, 7, detail as WorkDetail, mix)).toEqual(expected)
  })

  // The work goes three places past the current index, but no further than the end of the feed: 7
  // + 3 = 10 fits a feed of 20, while a feed of 8 takes it at 8.
  it.each([
    [20, 7, 10],
    [10, 7, 10],
    [9, 7, 9],
    [8, 7, 8],
  ])('in a feed of %i at index %i the work goes to %i', (n, i, p) => {
    expect(mixReply(live.mix!, { code: 0, list: [{}] }, n, i, fresh()).place).toBe(p)
  })
})
