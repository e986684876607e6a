// The paging rule every list screen follows, with its three variants, as explicit state
// bound to the kit's load-more list (v-model:loading, :finished, v-model:error, @load).

import { reactive } from 'vue'
import { chpost, type ListReply, type RequestRecord } from './request'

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

/** Applies one reply to the list that sent the request. */
export function applyPage<T>(state: ListState<T>, reply: unknown, rule: PagingRule): void {
  state.loading = false
  const r = (typeof reply === 'object' && reply !== null ? reply : { code: -1 }) as ListReply<T>
  const rows = Array.isArray(r.list) ? r.list : []
  if (r.code !== 0 || (rule !== 'count' && rows.length === 0)) {
    state.finished = true
    return
  }
  state.infolist.push(...rows)
  state.page += 1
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
}

export type PagedList<T> = ListState<T> & {
  /** Asks for the next page, unless one is on its way or the list is finished. */
  load(): void
  /** Empties the list and asks for page 1 again. */
  reset(): void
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
          applyPage(list as ListState<T>, reply, options.rule)
          if (list.infolist.length > before && typeof reply === 'object') {
            options.onPage?.(list.infolist.slice(before) as T[], reply)
          }
        },
        () => {
          if (mine !== generation) return
          inFlight = false
          list.loading = false
          list.error = true
        },
      )
    },
    reset() {
      generation += 1
      inFlight = false
      Object.assign(list, initialList<T>())
      list.load()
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
