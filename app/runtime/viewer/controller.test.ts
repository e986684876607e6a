/*
 * Runs the move controller on a virtual clock and checks which port is called, in what order and
 * at which millisecond. The ports only append a time and a name to one shared log, so a whole
 * timeline compares as a list of strings. Most cases open a feed, let the start's timers run out,
 * then make a move and advance again. The second group uses the iOS parameters, which add a
 * warm-up and let the window jump.
 */
import { describe, expect, it } from 'vitest'
import { createMoveController, type MovePorts } from './controller'
import { SHOW_DETAIL, SHOW_DETAIL_IOS } from './params'
import { virtualClock } from '../../../tests/support/virtual-clock'

function setup(n: number, params = SHOW_DETAIL) {
  const time = virtualClock()
  const log: string[] = []
  const at = (what: string) => log.push(`${time.now()} ${what}`)
  const ports: MovePorts = {
    seat: (slot) => at(`seat ${slot}`),
    lock: (locked) => at(locked ? 'lock' : 'unlock'),
    pause: (i) => at(`pause ${i}`),
    current: (slot) => at(`current ${slot}`),
    play: () => at('play'),
    detail: () => at('detail'),
    feedCheck: () => at('feed'),
    moved: (slot) => at(`moved ${slot}`),
    settled: () => at('settled'),
    // The controller calls the returned function to end the warm-up; without one it would set no
    // end timer and no warmed line would appear.
    warm: (slot) => {
      at(`warm ${slot}`)
      return () => at(`warmed ${slot}`)
    },
  }
  let length = n
  const ctl = createMoveController({ params, ports, length: () => length, clock: time.clock })
  return { ctl, log, time, grow: (k: number) => (length += k) }
}

describe('the move timeline', () => {
  it('at the start settles on the work opened and plays it', () => {
    const { ctl, log, time } = setup(20)
    ctl.start(7)
    time.advance(1000)
    // Opening 7 cuts [5, 10) and seats slot 2 at once. The start shares its settling step with
    // moves, so the opened work is paused at 260 before it plays at 310.
    expect(log).toEqual(['0 seat 2', '260 pause 7', '260 settled', '280 current 2', '310 play', '310 detail', '360 feed'])
  })

  it('a move up into slot 3 runs seat, slide, pause, current, play, feed check and unlock in that order', () => {
    const { ctl, log, time } = setup(20)
    ctl.start(7)
    time.advance(1000)
    log.length = 0
    ctl.change(3)
    time.advance(1000)
    // The carousel is seated twice: on slot 3 at 250, then back on slot 2 at 260, because the
    // window slid to [6, 11) and work 8 went down a slot.
    expect(log.map((l) => l.replace(/^\d+/, (t) => String(Number(t) - 1000)))).toEqual([
      '0 moved 3',
      '0 lock',
      '250 seat 3',
      '260 seat 2',
      '260 pause 7',
      '260 settled',
      '280 current 2',
      '310 play',
      '310 detail',
      '360 feed',
      '400 unlock',
    ])
    expect([ctl.state.starti, ctl.state.endi, ctl.state.curslot]).toEqual([6, 11, 2])
  })

  it('the window is untouched until 260 ms and the current slot until 280 ms', () => {
    const { ctl, time } = setup(20)
    ctl.start(7)
    time.advance(1000)
    ctl.change(3)
    const seen = () => [ctl.state.starti, ctl.state.initindex, ctl.state.curslot]
    time.advance(259)
    expect(seen()).toEqual([5, 3, 2])
    time.advance(1)
    // At 260 curslot drops from 2 to 1 without a change of work: 5 + 2 and 6 + 1 are both feed
    // index 7. The step at 280 makes work 8 current.
    expect(seen()).toEqual([6, 2, 1])
    time.advance(20)
    expect(seen()).toEqual([6, 2, 2])
  })

  it('a move down from slot 1 puts the work before the window in front', () => {
    const { ctl, log, time } = setup(20)
    ctl.start(19)
    time.advance(1000)
    for (const slot of [3, 2, 1]) {
      ctl.change(slot)
      time.advance(1000)
    }
    // The window opened as [15, 20), so slot 1 held work 16; sliding back to 14 puts that work on
    // slot 2.
    expect([ctl.state.starti, ctl.state.endi, ctl.state.initindex, ctl.state.dz]).toEqual([14, 19, 2, 'prev'])
    expect(log.filter((l) => l.includes('pause'))).toEqual(['260 pause 19', '1260 pause 19', '2260 pause 18', '3260 pause 17'])
  })

  it('a move takes works appended to the feed since the window reached its end', () => {
    const { ctl, time, grow } = setup(3)
    ctl.start(0)
    time.advance(1000)
    grow(5)
    ctl.change(1)
    time.advance(1000)
    expect([ctl.state.starti, ctl.state.endi]).toEqual([0, 4])
  })

  it('an insertion inside the window before the current work reseats the carousel at once', () => {
    const { ctl, log, time } = setup(3)
    ctl.start(2)
    time.advance(1000)
    log.length = 0
    // An insertion sets no timer, so the seat is logged while the clock still reads 1000. The
    // current work goes from slot 2 to slot 3.
    ctl.inserted(1)
    expect(log).toEqual(['1000 seat 3'])
    expect([ctl.state.endi, ctl.state.curslot]).toEqual([4, 3])
  })

  it('dispose stops every pending timer', () => {
    const { ctl, log, time } = setup(20)
    ctl.start(0)
    ctl.change(1)
    ctl.dispose()
    // Drops the lines start and change wrote synchronously; whatever came later would be from a
    // timer that outlived dispose.
    log.length = 0
    time.advance(1000)
    expect([log, time.pending()]).toEqual([[], 0])
  })

  it('opens an empty feed without settling', () => {
    const { ctl, log, time } = setup(0)
    ctl.start(0)
    time.advance(1000)
    expect(log).toEqual(['0 seat 0'])
  })
})

describe('the iOS move timeline', () => {
  const rel = (log: string[], from: number) => log.map((l) => l.replace(/^\d+/, (t) => String(Number(t) - from)))

  it('at the start warms up the next video for 600 ms and plays the current one at 280 ms', () => {
    const { ctl, log, time } = setup(30, SHOW_DETAIL_IOS)
    ctl.start(5)
    time.advance(1000)
    expect(log).toEqual(['0 seat 2', '260 warm 3', '260 pause 5', '260 settled', '280 current 2', '280 play', '280 detail', '360 feed', '860 warmed 3'])
  })

  it('a move inside the window: swipes locked for 700 ms, no seat jump, the next video warmed', () => {
    const { ctl, log, time } = setup(30, SHOW_DETAIL_IOS)
    ctl.start(5)
    time.advance(1000)
    log.length = 0
    ctl.change(3)
    time.advance(1000)
    expect(rel(log, 1000)).toEqual([
      '0 moved 3',
      '0 lock',
      '250 seat 3',
      '260 warm 4',
      '260 pause 5',
      '260 settled',
      '280 current 3',
      '280 play',
      '280 detail',
      '360 feed',
      '700 unlock',
      '860 warmed 4',
    ])
  })

  it('the move that re-cuts seats the new slot at 260 ms and starts the warm-up 50 ms later', () => {
    const { ctl, log, time } = setup(30, SHOW_DETAIL_IOS)
    ctl.start(5)
    time.advance(1000)
    for (let slot = 3; slot <= 9; slot++) {
      ctl.change(slot)
      time.advance(1000)
    }
    log.length = 0
    const t0 = time.now()
    ctl.change(10)
    time.advance(1000)
    // Slot 10 is the last of [3, 14), so the window is re-cut to [11, 22) with work 13 on slot 2.
    // The pause names 12 because the old index is read before the cut. The warm-up ends at 260 +
    // 50 + 600 = 910.
    expect(rel(log, t0)).toEqual([
      '0 moved 10',
      '0 lock',
      '250 seat 10',
      '260 seat 2',
      '260 pause 12',
      '260 settled',
      '280 current 2',
      '280 play',
      '280 detail',
      '310 warm 3',
      '360 feed',
      '700 unlock',
      '910 warmed 3',
    ])
    expect([ctl.state.starti, ctl.state.endi]).toEqual([11, 22])
  })

  it('never warms a video that would sit in slot 8 or later', () => {
    const { ctl, log, time } = setup(30, SHOW_DETAIL_IOS)
    ctl.start(2)
    time.advance(1000)
    for (let slot = 3; slot <= 9; slot++) {
      ctl.change(slot)
      time.advance(1000)
    }
    // The spaces in the pattern keep warmed lines out. The start on slot 2 warms 3 and the moves
    // to slots 3 to 6 warm 4 to 7; from slot 7 on, the next slot is past the limit.
    expect(log.filter((l) => / warm /.test(l)).map((l) => Number(l.split(' ')[2]))).toEqual([3, 4, 5, 6, 7])
  })

  it('moving down warms nothing', () => {
    const { ctl, log, time } = setup(30, SHOW_DETAIL_IOS)
    ctl.start(5)
    time.advance(1000)
    log.length = 0
    ctl.change(1)
    time.advance(1000)
    expect(log.some((l) => l.includes('warm'))).toBe(false)
  })
})
