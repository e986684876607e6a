// The feed check: when to ask the opener for more works, and when and where to mix in one
// institution work. Pure decisions; the page sends what they return.

import type { RequestRecord } from '../request'
import type { WorkDetail } from './works'

export interface FeedRule {
  /** Ask the opener while the current work is one of the feed's last `tail` works. */
  tail: number
  /** Models whose ask carries the model name. */
  named: readonly string[]
  /** Models asked without an argument; any other model is never refilled. */
  unnamed: readonly string[]
  /** Mix at feed indexes that are multiples of this; 0: never. */
  every: number
  /** The mixed work goes this many places after the current one. */
  ahead: number
  /** Models that mix the works of institutions the held detail's author joined. */
  ownerModels: readonly string[]
  /** ms from the reply to the insertion; the current work's position is read then. */
  delay: number
}

/** The arguments of the `showdetailpage` call to make, or null for none. */
export function refillArgs(model: string, n: number, showindex: number, rule: FeedRule): string[] | null {
  if (showindex < 0 || n - showindex > rule.tail) return null
  if (rule.named.includes(model)) return [model]
  if (rule.unnamed.includes(model)) return []
  return null
}

export interface MixState {
  /** The page to ask for next, from 1. */
  spaceshoppage: number
  /** Mixing has ended for this viewer. */
  spaceshoppage_NO: boolean
  /** A mixing request is on its way. */
  inflight: boolean
}

export function initialMix(): MixState {
  return { spaceshoppage: 1, spaceshoppage_NO: false, inflight: false }
}

/** The mixing request for this feed check, or null. `detail` is the detail held at the time. */
export function mixRequest(model: string, showindex: number, detail: WorkDetail, mix: MixState, rule: FeedRule): RequestRecord | null {
  if (!(rule.every > 0) || mix.spaceshoppage_NO || mix.inflight || showindex < 0 || showindex % rule.every !== 0) return null
  if (detail.group !== 'user') return null
  const page = { pagesize: 1, page: mix.spaceshoppage }
  if (rule.ownerModels.includes(model)) return { url: '/show/userinshopshow', data: { userid: detail.userid?._id, ...page } }
  return { url: '/show/friendinshopshow', data: page }
}

/** Where a mixed work goes: `ahead` places after the current work, or the end when too few follow. */
export function mixIndex(n: number, showindex: number, rule: FeedRule): number {
  return n - 1 >= showindex + rule.ahead - 1 ? showindex + rule.ahead : n
}
