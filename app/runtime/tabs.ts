// Lists under tabs: one paged list per tab on the paging rule, with the refresh that empties
// only the selected tab. `loading` starts true so that no tab loads by itself before the page's
// first refresh; whether a request of a tab awaits its reply is `pending`, apart from `loading`.
// A failed page stops the tab with the kit's offer to try again.

import { reactive } from 'vue'
import { applyPage, failPage, type PagingRule } from './paging'
import { chpost, type ListReply, type RequestRecord } from './request'

export interface TabState<T> {
  infolist: T[]
  page: number
  loading: boolean
  pending: boolean
  finished: boolean
  /** The last page failed at the HTTP level; the tab offers to try again. */
  error: boolean
}

export interface PagedTabsOptions<T> {
  rule: PagingRule
  /** The request of a tab's page. */
  request: (tab: number, page: number) => RequestRecord | null
  count: number
  /**
   * Runs after a page with rows was appended: the tab, its new rows, the reply, the page number
   * loaded, and the tag the load was asked with.
   */
  onPage?: (tab: number, rows: T[], reply: ListReply<T>, page: number, tag?: string) => void
}

export interface PagedTabs<T> {
  active: number
  tabs: TabState<T>[]
  /** The next page of a tab (the selected one by default), unless one is on its way or it is finished. */
  load(tab?: number, tag?: string): void
  /** Empties a tab, dropping replies to its earlier requests. */
  clear(tab: number): void
  /** Selects a tab; one that never got a page with rows asks for its first page again. */
  choose(tab: number, loadFirst?: boolean): void
  /** After `delay` ms empties the selected tab, asks its first page, then `done`. */
  refresh(delay: number, done?: () => void): void
}

const fresh = <T>(): TabState<T> => ({ infolist: [], page: 1, loading: true, pending: false, finished: false, error: false })

export function usePagedTabs<T = Record<string, unknown>>(o: PagedTabsOptions<T>): PagedTabs<T> {
  const generation = Array.from({ length: o.count }, () => 0)
  const state: PagedTabs<T> = reactive({
    active: 0,
    tabs: Array.from({ length: o.count }, () => fresh<T>()),
    load(tab = state.active, tag?: string) {
      const t = state.tabs[tab]
      if (!t || t.pending || t.finished) return
      const req = o.request(tab, t.page)
      if (!req) return
      const mine = generation[tab]
      const page = t.page
      t.pending = true
      t.loading = true
      t.error = false
      chpost<ListReply<T>>(req, (reply) => {
        if (mine !== generation[tab]) return
        t.pending = false
        const before = t.infolist.length
        applyPage(t, reply, o.rule)
        if (t.infolist.length > before && typeof reply === 'object') o.onPage?.(tab, t.infolist.slice(before) as T[], reply, page, tag)
      }, () => {
        if (mine !== generation[tab]) return
        t.pending = false
        failPage(t)
      })
    },
    clear(tab: number) {
      generation[tab] += 1
      Object.assign(state.tabs[tab], fresh<T>())
    },
    choose(tab: number, loadFirst = true) {
      state.active = tab
      const t = state.tabs[tab]
      if (!loadFirst || t.page !== 1 || t.pending) return
      t.finished = false
      state.load(tab)
    },
    refresh(delay: number, done?: () => void) {
      setTimeout(() => {
        const tab = state.active
        state.clear(tab)
        state.load(tab)
        done?.()
      }, delay)
    },
  }) as PagedTabs<T>
  return state
}
