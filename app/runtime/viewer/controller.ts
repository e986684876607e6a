// The move timeline of every window row: after each carousel change a fixed chain of timers
// seats the carousel, slides the window, switches the current work, plays it and checks the
// feed. The delays and the window's shape come from the parameter set; the page (or the dry
// run) supplies the ports and the clock, and each step goes to the trace by name as it runs.

import { beginMove, currentIndex, insertAt, refill, seatCurrent, startWindow, emptyWindow, type Settled, type ViewerWindow, type WindowShape } from './window'
import { stepWindow, type StepRule } from './cuts'
import { timerGroup, type Clock } from '../timers'

/**
 * `seat`, `settle` and `unlock` count from the carousel's change; `current`, `play` and
 * `feed` from the settling step (which also runs once at the start).
 */
export interface MoveTimings {
  seat: number
  settle: number
  current: number
  play: number
  /** The detail request; after the play step when both are due together. Null: none. */
  detail: number | null
  /** Null: no feed check. */
  feed: number | null
  /** 0: the carousel is never locked. */
  unlock: number
}

export interface MovePorts {
  /** Put slot `slot` in view without animation. */
  seat(slot: number): void
  lock(locked: boolean): void
  /** Pause the video of the work that was current, at feed index `feedIndex`. */
  pause(feedIndex: number): void
  /** The work in slot `slot` is the current one now. */
  current(slot: number): void
  play(): void
  detail(): void
  feedCheck(): void
  /** At the change, before any timer (gestures and actions reset their state here). */
  moved?(slot: number): void
  /** Right after the window has settled (side-space binding). */
  settled?(): void
  /** Start the warm-up of slot `slot`'s video; the returned function ends it. */
  warm?(slot: number): (() => void) | void
}

/**
 * Moving up, the video after the current one plays muted for `length` ms so that it is ready
 * for the next swipe; only below slot `below`, and `jumped` ms later when the window was re-cut.
 */
export interface WarmUp {
  length: number
  below: number
  jumped: number
  /** Only a work whose type says "video" is warmed (an empty type does not count). */
  typed?: boolean
}

export interface MoveParams {
  shape: WindowShape
  timings: MoveTimings
  warmup?: WarmUp
  /** A named step rule in place of the shape's own slide or jump. */
  step?: StepRule
  /** Empty: no direction before the first move, so the start's step leaves the window as cut. */
  dzStart?: 'next' | ''
}

export interface MoveControllerOptions {
  params: MoveParams
  ports: MovePorts
  /** The feed's current length; the feed may grow between moves. */
  length: () => number
  clock?: Clock
  /** The object the controller keeps the window in; a page passes a reactive one. */
  state?: ViewerWindow
  /** Each step by name as it runs (the lab's trace). */
  trace?: (step: string) => void
}

export interface MoveController {
  readonly state: ViewerWindow
  /** Cuts the window around feed index `k` and settles on it. */
  start(k: number): void
  /** The carousel's change event, with the new slot. */
  change(slot: number): void
  /** A work was inserted into the feed at index `p`. */
  inserted(p: number): void
  dispose(): void
}

export function createMoveController(options: MoveControllerOptions): MoveController {
  const { params, ports, length } = options
  const timers = timerGroup(options.clock)
  const later = timers.later
  const t = params.timings
  const state = options.state ?? emptyWindow()
  const trace = options.trace ?? (() => {})
  const step = (label: string, run: () => void) => () => {
    trace(label)
    run()
  }

  function update(next: ViewerWindow): void {
    const seat = next.initindex !== state.initindex
    Object.assign(state, next)
    if (seat) ports.seat(state.initindex)
  }

  function warmup(jumped: boolean): void {
    const w = params.warmup
    if (!w || !ports.warm || state.dz !== 'next') return
    const slot = state.initindex + 1
    if (slot >= w.below || slot >= state.endi - state.starti) return
    const begin = () => {
      const end = ports.warm?.(slot)
      if (!end) return
      trace('warm')
      later(w.length, step('warm-pause', end))
    }
    if (jumped) later(w.jumped, begin)
    else begin()
  }

  // Before the first move a row without a start direction keeps its first cut.
  let moved = params.dzStart !== ''

  function stepped(): Settled {
    if (!moved) return { window: { ...state, initindex: state.playindex }, jumped: false }
    if (!params.step) return refill(state, length(), params.shape)
    const r = stepWindow(state, length(), params.step)
    return { window: r.window, jumped: r.changed }
  }

  function settle(): void {
    later(
      t.settle,
      step('step', () => {
        const previous = currentIndex(state)
        const { window, jumped } = stepped()
        update(window)
        warmup(jumped)
        if (previous >= 0) ports.pause(previous)
        ports.settled?.()
        later(
          t.current,
          step('_id', () => {
            Object.assign(state, seatCurrent(state))
            ports.current(state.curslot)
          }),
        )
        later(t.play, step('play', () => ports.play()))
        if (t.detail !== null) later(t.detail, step('detail', () => ports.detail()))
        if (t.feed !== null) later(t.feed, step('feed', () => ports.feedCheck()))
      }),
    )
  }

  return {
    state,
    start(k) {
      Object.assign(state, startWindow(k, length(), params.shape))
      ports.seat(state.initindex)
      if (state.endi > state.starti) settle()
    },
    change(slot) {
      moved = true
      Object.assign(state, beginMove(state, slot))
      ports.moved?.(slot)
      later(t.seat, step('initindex', () => update({ ...state, initindex: slot })))
      if (t.unlock > 0) {
        ports.lock(true)
        trace('lock')
        later(t.unlock, step('unlock', () => ports.lock(false)))
      }
      settle()
    },
    inserted(p) {
      update(insertAt(state, p, params.shape))
    },
    dispose: timers.clearAll,
  }
}
