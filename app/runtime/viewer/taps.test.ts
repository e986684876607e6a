/*
 * Plays scripted touches into the tap machine on a virtual clock and compares what it calls on its
 * ports with an expected log. For each case, `play` turns the touches into timed steps, runs them
 * in time order, then lets the remaining timers finish. The last test drives the machine directly,
 * because it has to dispose it in the middle of a decision.
 */
import { describe, expect, it } from 'vitest'
import { createTapMachine } from './taps'
import { SHOW_DETAIL } from './params'
import { virtualClock } from '../../../tests/support/virtual-clock'

interface Case {
  name: string
  /** Touches as [start, end] in ms. */
  touches: [number, number][]
  /** When the current work changes (a swipe's move, 280 ms after the change). */
  change?: number
  liked?: boolean
  /**
   * Expected port calls in order, each as the virtual ms and a word; at the same ms `zan` comes
   * before `like`.
   */
  log: string[]
}

function play({ touches, change, liked = false }: Case) {
  const time = virtualClock()
  const log: string[] = []
  const at = (what: string) => log.push(`${time.now()} ${what}`)
  // The ports read these two through closures, so a decision sees their values when it runs, not
  // when the touch began.
  let current = 'w1'
  let isLiked = liked
  const taps = createTapMachine(
    SHOW_DETAIL.taps,
    {
      current: () => current,
      liked: () => isLiked,
      single: () => at('single'),
      // The like flips, as the like action does: a second call would take the like away.
      like: () => {
        isLiked = !isLiked
        at(isLiked ? 'like' : 'unlike')
      },
      showzan: (on) => at(on ? 'zan' : 'zan off'),
    },
    time.clock,
  )
  const steps: [number, () => void][] = touches.flatMap(([s, e]): [number, () => void][] => [
    [s, () => taps.start()],
    [e, () => taps.end()],
  ])
  // In the swipe case the change at 360 beats the decision at 380 (80 + 300), so the id kept at
  // the touch's start no longer matches and the sequence is cleared.
  if (change !== undefined) steps.push([change, () => (current = 'w2')])
  // The change was appended last; unsorted, 360 would follow 750 and the clock would be asked to
  // advance by -390.
  steps.sort((a, b) => a[0] - b[0])
  for (const [t, step] of steps) {
    // Timers due before this step run first: the decision at 350 precedes a touch starting at 360.
    time.advance(t - time.now())
    step()
  }
  // Long enough for the last decision, the animation's end and the reset, so `pending` should
  // reach 0.
  time.advance(3000)
  return { log, liked: isLiked, pending: time.pending() }
}

// The first tap ends at 50 ms; its decision comes at 350 ms.
const cases: Case[] = [
  { name: 'a single tap pauses 300 ms after the finger lifts', touches: [[0, 50]], log: ['350 single'] },
  {
    name: 'a second tap ending 200 ms after the first likes once, with the animation for 550 ms',
    touches: [[0, 50], [200, 250]],
    log: ['350 zan', '350 like', '900 zan off'],
  },
  {
    name: 'a second tap ending 350 ms after the first lets the single tap run, then likes',
    touches: [[0, 50], [360, 400]],
    log: ['350 single', '700 zan', '700 like', '1250 zan off'],
  },
  { name: 'a second tap ending 450 ms after the first does nothing more', touches: [[0, 50], [450, 500]], log: ['350 single'] },
  { name: 'a second tap ending 650 ms after the first does nothing more', touches: [[0, 50], [660, 700]], log: ['350 single'] },
  { name: 'a tap ending 800 ms after the first is a new single tap', touches: [[0, 50], [800, 850]], log: ['350 single', '1150 single'] },
  { name: 'a press of 100 ms neither pauses nor likes', touches: [[0, 100]], log: [] },
  {
    name: 'a swipe is never a tap, and the next tap starts afresh',
    touches: [[0, 80], [700, 750]],
    change: 360,
    log: ['1050 single'],
  },
  {
    name: 'a double tap on a liked work only shows the animation',
    touches: [[0, 50], [200, 250]],
    liked: true,
    log: ['350 zan', '900 zan off'],
  },
]

describe('taps on the playing work', () => {
  it.each(cases)('$name', (c) => {
    const out = play(c)
    expect(out.log).toEqual(c.log)
    expect(out.pending).toBe(0)
  })

  it('dispose drops a pending decision', () => {
    const time = virtualClock()
    const seen: string[] = []
    const taps = createTapMachine(
      SHOW_DETAIL.taps,
      { current: () => 'w1', liked: () => false, single: () => seen.push('single'), like: () => seen.push('like'), showzan: () => {} },
      time.clock,
    )
    taps.start()
    time.advance(50)
    taps.end()
    taps.dispose()
    // Undisposed, this 50 ms touch would log `single` at 350, well inside this advance.
    time.advance(1000)
    expect([seen, time.pending()]).toEqual([[], 0])
  })
})
