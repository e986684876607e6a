// The paging rule every list screen follows, with its three variants, as explicit state
// bound to the kit's load-more list (v-model:loading, :finished, v-model:error, @load).

import { reactive } from 'vue'
import { chpost, isOk, type ListReply, type RequestRecord } from './request'
import { endPullToRefresh, PullToRefresh } from './window'

/**
 * count: finished once the next page number exceeds count / pagesize, rounded up;
 * countOrEmpty: as count, and an empty page is taken as the end;
 * emptyPage: count and pagesize are not read; only an empty page ends the list.
 */
export type PagingRule = 'count' | 'countOrEmpty' | 'emptyPage'

export interface ListState<T> {
  infolist: T[]
  page: number
  loading: boolean
  finished: boolean
  /** The last page failed at the HTTP level; the list offers to try again. */
  error: boolean
}

export function initialList<T>(): ListState<T> {
  return { infolist: [], page: 1, loading: true, finished: false, error: false }
}

export interface PageSteps<T> {
  /** The rows go elsewhere (an open viewer) and are not appended; true when taken. */
  take?: (rows: T[]) => boolean
  /** The next request asks the same page again (a feed that answers a fresh batch each time). */
  samePage?: boolean
}

/** Applies one reply to the list that sent the request. */
export function applyPage<T>(state: Pick<ListState<T>, 'infolist' | 'page' | 'loading' | 'finished'>, reply: unknown, rule: PagingRule, steps: PageSteps<T> = {}): void {
  state.loading = false
  const r = (typeof reply === 'object' && reply !== null ? reply : { code: -1 }) as ListReply<T>
  const rows = Array.isArray(r.list) ? r.list : []
  if (r.code !== 0 || (rule !== 'count' && rows.length === 0)) {
    state.finished = true
    return
  }
  if (!steps.take?.(rows)) state.infolist.push(...rows)
  if (!steps.samePage) state.page += 1
  if (rule === 'emptyPage') return
  const pagesize = Number(r.pagesize) || rows.length || 1
  if (state.page > Math.ceil((Number(r.count) || 0) / pagesize)) state.finished = true
}

export interface PagedListOptions<T> {
  rule: PagingRule
  /** The request for a page; `page` and `pagesize` go where the endpoint takes them. */
  request: (page: number) => RequestRecord
  /** Runs on each successful page, after its rows were appended. */
  onPage?: (rows: T[], reply: ListReply<T>) => void
  /** Runs on each reply with `code` 0 once it was applied, an empty page too (a total to show). */
  onReply?: (reply: ListReply<T>) => void
  /** Asked at each reply with rows: take them elsewhere instead of appending (true when taken). */
  take?: (rows: T[]) => boolean
  /** Asked at each reply: whether the next request asks the same page again. */
  samePage?: () => boolean
  /** Runs after an HTTP failure, once the list may ask again. */
  onError?: (body: string) => void
}

export type PagedList<T> = ListState<T> & {
  /** Asks for the next page, unless one is on its way or the list is finished. */
  load(): void
  /** Empties the list and asks for page 1 again. */
  reset(): void
  /** Empties the list and asks nothing; replies to earlier requests are dropped. */
  clear(): void
  /** Pull to refresh: after `delay` ms empty and reload, then `done` (ends the indicator). */
  refresh(delay: number, done?: () => void): void
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  let inFlight = false
  // A reply belongs to the generation of the list that asked for it; a refresh starts a new one.
  let generation = 0
  const list = reactive({
    ...initialList<T>(),
    load() {
      if (inFlight || list.finished) return
      inFlight = true
      list.loading = true
      list.error = false
      const mine = generation
      chpost<ListReply<T>>(
        options.request(list.page),
        (reply) => {
          if (mine !== generation) return
          inFlight = false
          const before = list.infolist.length
          applyPage(list as ListState<T>, reply, options.rule, { take: options.take, samePage: options.samePage?.() })
          if (list.infolist.length > before && typeof reply === 'object') {
            options.onPage?.(list.infolist.slice(before) as T[], reply)
          }
          if (isOk<ListReply<T>>(reply)) options.onReply?.(reply)
        },
        (body) => {
          if (mine !== generation) return
          inFlight = false
          list.loading = false
          list.error = true
          options.onError?.(body)
        },
      )
    },
    reset() {
      list.clear()
      list.load()
    },
    clear() {
      generation += 1
      inFlight = false
      Object.assign(list, initialList<T>())
    },
    refresh(delay: number, done?: () => void) {
      setTimeout(() => {
        list.reset()
        done?.()
      }, delay)
    },
  }) as PagedList<T>
  return list
}

/** A list (or a set of tabbed lists) a pull empties and reloads. */
export interface Refreshable {
  refresh(delay: number, done?: () => void): void
}

export interface PullRefresh {
  /** Refreshes after the delay and ends the pull's indicator; also the page call other pages make. */
  onRefresh(): void
  /** Hooks the pull gesture of this page's view to `onRefresh` (once the device is ready). */
  hookPull(): void
}

/** The pull-to-refresh wiring every list page repeats. */
export function pullRefresh(list: Refreshable, delay: number): PullRefresh {
  const onRefresh = () => list.refresh(delay, endPullToRefresh)
  return { onRefresh, hookPull: () => PullToRefresh(onRefresh) }
}
