// Taps on the playing work: a single tap pauses or resumes, a double tap likes. Each touch is
// decided a fixed time after it ends, later than a swipe changes the current work, so a swipe
// is never taken for a tap. The delays come from the parameter set; the page supplies the ports.

import { realClock, timerGroup, type Clock } from '../timers'

export interface TapClock extends Clock {
  now(): number
}

export const realTapClock: TapClock = { ...realClock, now: () => Date.now() }

export interface TapTimings {
  /** From a touch's end to its decision; longer than a move's change of the current work. */
  decide: number
  /** A touch this long or longer is a press, not a tap. */
  short: number
  /** A tap ending within this of the sequence's first end makes a double tap. */
  double: number
  /** How long the like animation shows. */
  like: number
  /** From a decision until the sequence's first end is forgotten. */
  reset: number
}

export interface TapPorts {
  /** The current work's id. */
  current(): string
  /** The held detail says the current work is liked. */
  liked(): boolean
  /** A single tap: pause or resume. */
  single(): void
  /** Like the current work. */
  like(): void
  /** Show or hide the like animation. */
  showzan(on: boolean): void
}

export interface TapMachine {
  start(): void
  end(): void
  dispose(): void
}

export function createTapMachine(timings: TapTimings, ports: TapPorts, clock: TapClock = realTapClock): TapMachine {
  const { later, clearAll } = timerGroup(clock)
  let touchtimes = 0
  let tapid = ''
  let touchtime = 0
  let doubles: number | null = null
  let doublee: number | null = null

  function decide(): void {
    if (tapid !== ports.current()) {
      doubles = null
      doublee = null
      return
    }
    if (touchtime < timings.short) {
      if (doubles !== null && doublee !== null && doublee < timings.double) {
        ports.showzan(true)
        later(timings.like, () => ports.showzan(false))
        if (!ports.liked()) ports.like()
        doubles = null
      } else if (doubles !== null && doublee === null) {
        ports.single()
      }
    }
    // Timers are not cancelled: an earlier decision's reset may also end a later sequence.
    later(timings.reset, () => (doubles = null))
    doublee = null
  }

  return {
    start() {
      touchtimes = clock.now()
      tapid = ports.current()
    },
    end() {
      const now = clock.now()
      touchtime = now - touchtimes
      doublee = null
      if (doubles !== null) doublee = now - doubles
      else doubles = now
      later(timings.decide, decide)
    },
    dispose: clearAll,
  }
}
