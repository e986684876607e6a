// The three ordered lists (推荐/综合排序, 距离, 评分) that the institutions tab and the
// institution lists share, the area filter and the class grid pages.

import { toRef } from 'vue'
import type { HandPos } from '../places/adverts'
import type { PagingRule } from '../paging'
import type { PositionFix } from '../platform'
import type { RequestRecord } from '../request'
import { getJson } from '../storage'
import { usePagedTabs } from '../tabs'

export type Search = Record<string, unknown>

/** The last fix as [longitude, latitude]. */
export const lnglatOf = (pos: PositionFix): [number, number] => [pos.coords.longitude, pos.coords.latitude]

/** The tab's area: the hand-chosen city (with the fix when it lies there), else the fix, else nothing. */
export function areaSearch(hand: HandPos | null, pos: PositionFix | null): Search {
  if (hand) {
    const city = hand.address?.city
    return pos && pos.address?.city === city ? { city, location: lnglatOf(pos) } : { city }
  }
  if (pos) return { location: lnglatOf(pos), city: pos.address?.city }
  return {}
}

export const storedPos = (): PositionFix | null => getJson<PositionFix>('userpos')
export const storedHand = (): HandPos | null => getJson<HandPos>('userhandpos')

/** Classes laid out ten to a grid page, at most three pages. */
export function gridPages<T>(classes: readonly T[], perPage = 10, pages = 3): T[][] {
  const shown = classes.slice(0, perPage * pages)
  const out: T[][] = []
  for (let i = 0; i < shown.length; i += perPage) out.push(shown.slice(i, i + perPage))
  return out
}

export interface ShopTabsOptions {
  rule: PagingRule
  /** The request for a tab's page; null sends nothing (the tab keeps its loading state). */
  request: (tab: number, page: number) => RequestRecord | null
}

/** Three lists, each with its own in-flight mark; a reply goes to the tab that asked. */
export function useShopTabs<T = Record<string, unknown>>(options: ShopTabsOptions) {
  const s = usePagedTabs<T>({ count: 3, rule: options.rule, request: options.request })
  return {
    active: toRef(s, 'active'),
    tabs: s.tabs,
    load: (i: number) => s.load(i),
    /** Shows a tab; 距离 and 评分 ask for their first page while they have none. */
    show(i: number): void {
      if (s.tabs[i]) s.choose(i, i > 0)
    },
    /** Pull to refresh: the shown tab starts again; the others keep their rows. */
    refresh: (delay: number, done: () => void) => s.refresh(delay, done),
  }
}
