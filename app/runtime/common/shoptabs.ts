// The three ordered lists (推荐/综合排序, 距离, 评分) that the institutions tab and the
// institution lists share, the area filter and the class grid pages.

import { reactive, ref } from 'vue'
import type { HandPos } from '../places/adverts'
import { applyPage, failPage, initialList, type ListState, type PagingRule } from '../paging'
import type { PositionFix } from '../platform'
import { chpost, type RequestRecord } from '../request'
import { getJson } from '../storage'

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

export type Tab<T> = ListState<T>

export interface ShopTabsOptions {
  rule: PagingRule
  /** The request for a tab's page; null sends nothing (the tab keeps its loading state). */
  request: (tab: number, page: number) => RequestRecord | null
}

/** Three lists, each with its own in-flight mark; a reply goes to the tab that asked. */
export function useShopTabs<T = Record<string, unknown>>(options: ShopTabsOptions) {
  const active = ref(0)
  const tabs = [0, 1, 2].map(() => reactive(initialList<T>()) as Tab<T>)
  const asking = [false, false, false]
  // A reply belongs to the generation of the tab that asked; a refresh starts a new one.
  const generation = [0, 0, 0]

  function load(i: number): void {
    const tab = tabs[i]
    if (!tab || asking[i] || tab.finished) return
    const req = options.request(i, tab.page)
    if (!req) return
    asking[i] = true
    tab.loading = true
    tab.error = false
    const mine = generation[i]
    const settle = (apply: () => void) => () => {
      if (mine !== generation[i]) return
      asking[i] = false
      apply()
    }
    // An outage is not an empty list: the tab keeps its rows and offers to try again.
    chpost(req, (reply) => settle(() => applyPage(tab, reply, options.rule))(), settle(() => failPage(tab)))
  }

  /** Shows a tab; 距离 and 评分 ask for their first page while they have none. */
  function show(i: number): void {
    if (!tabs[i]) return
    active.value = i
    if (i > 0 && tabs[i].page === 1 && !asking[i]) {
      tabs[i].finished = false
      load(i)
    }
  }

  /** Pull to refresh: the shown tab starts again; the others keep their rows. */
  function refresh(delay: number, done: () => void): void {
    setTimeout(() => {
      const i = active.value
      generation[i] += 1
      asking[i] = false
      Object.assign(tabs[i], initialList<T>())
      load(i)
      done()
    }, delay)
  }

  return { active, tabs, load, show, refresh }
}
