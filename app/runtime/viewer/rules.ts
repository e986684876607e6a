// The tap recognisers and the feed rules of every viewer version, as data-driven pieces on the
// page's scheduler: the click form (`tapvideo`), the touch form (`tapvideoe`, the live one with
// its guard), the refill ask and the mixing of one institution work. Pure decisions; the page
// sends what they return.

import { createTapMachine, type TapClock, type TapMachine, type TapPorts } from './taps'
import { insertPlace } from './cuts'
import type { MixRule, RefillRule, TapRule } from './versions'
import type { RequestRecord } from '../request'
import type { WorkDetail } from './works'

export interface ClickRecogniser {
  tap(): void
  dispose(): void
}

/**
 * The click form: a tap within `double` ms of the first is a double tap (like, never unlike);
 * a single tap toggles play `single` ms later unless a double tap came meanwhile; the first
 * tap's time is forgotten `clear` ms after each tap.
 */
export function createClickRecogniser(rule: Extract<TapRule, { kind: 'click' }>, ports: Omit<TapPorts, 'current'>, clock: TapClock): ClickRecogniser {
  let touchtime: number | null = null
  let touchendtime: number | null = null
  let tabc = 0
  const handles = new Set<unknown>()
  const later = (ms: number, run: () => void) => {
    const h = clock.set(() => {
      handles.delete(h)
      run()
    }, ms)
    handles.add(h)
  }
  return {
    tap() {
      const now = clock.now()
      if (touchtime === null) touchtime = now
      else touchendtime = now - touchtime
      if (touchendtime !== null && touchendtime < rule.double) {
        tabc = 2
        ports.showzan(true)
        later(550, () => ports.showzan(false))
        if (!ports.liked()) ports.like()
      } else {
        tabc = 1
        later(rule.single, () => {
          if (tabc === 1) ports.single()
        })
      }
      later(rule.clear, () => (touchtime = null))
      touchendtime = null
    },
    dispose() {
      handles.forEach((h) => clock.clear(h))
      handles.clear()
    },
  }
}

/**
 * The touch form: decided `decide` ms after the touch ends, only while the guard (the work,
 * the list position or the slot shown, as `ports.current` reports it) is the one of the touch.
 */
export function createTouchRecogniser(rule: Extract<TapRule, { kind: 'touch' }>, ports: TapPorts, clock: TapClock): TapMachine {
  return createTapMachine({ decide: rule.decide, short: rule.short, double: rule.double, like: 550, reset: 400 }, ports, clock)
}

/** The `showdetailpage` arguments to send, or null: `pos` is the position the rule tests. */
export function refillCall(rule: RefillRule | null, model: string, n: number, pos: number): string[] | null {
  if (!rule || pos < 0 || n - pos > rule.tail) return null
  if (rule.named.includes(model)) return [model]
  if (rule.unnamed.includes(model)) return []
  return null
}

export interface MixState {
  /** The page to ask for next, from 1. */
  spaceshoppage: number
  /** Mixing has ended for this viewer. */
  spaceshoppage_NO: boolean
  /** A mixing request is on its way (the window screen asks one at a time). */
  inflight?: boolean
}

/** The mixing request at position `pos`, with the detail held at that time, or null. */
export function mixCall(rule: MixRule | null, model: string, pos: number, held: WorkDetail, mix: MixState): RequestRecord | null {
  if (!rule || mix.spaceshoppage_NO || mix.inflight || pos < 0 || pos % rule.every !== 0) return null
  if (rule.only && !rule.only.includes(model)) return null
  if (held.group !== 'user') return null
  const page = { pagesize: 1, page: mix.spaceshoppage }
  if (rule.owner.includes(model)) return { url: '/show/userinshopshow', data: { userid: held.userid?._id, ...page } }
  return { url: '/show/friendinshopshow', data: page }
}

/**
 * A mixing reply: the place the work goes (null: none) and the state after it. An empty list
 * or a failure code ends mixing for good; a dropped request changes nothing.
 */
export function mixReply(rule: MixRule, reply: { code?: unknown; list?: unknown } | null, n: number, idx: number, mix: MixState): { place: number | null; mix: MixState } {
  if (!reply) return { place: null, mix }
  const list = Array.isArray(reply.list) ? reply.list : []
  if (Number(reply.code) !== 0 || list.length === 0) return { place: null, mix: { ...mix, spaceshoppage_NO: true } }
  return { place: insertPlace(rule.place, n, idx), mix: { ...mix, spaceshoppage: mix.spaceshoppage + 1 } }
}
