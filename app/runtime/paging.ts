// The paging rule every list screen follows, with its three variants, as explicit state
// bound to the kit's load-more list (v-model:loading, :finished, v-model:error, @load).

import { reactive } from 'vue'
import { callScript, pagecall, type Json } from './pagecall'
import { chpost, isOk, type ListReply, type RequestRecord } from './request'
import { endPullToRefresh, findView, PullToRefresh } from './window'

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

/** The kit's text under a failed page; a tap on it asks for that page again. */
export const LIST_ERROR = '请求失败，点击重新加载'

/** A page that failed at the HTTP level: the list stops, keeps its rows and offers to try again. */
export function failPage(state: Pick<ListState<unknown>, 'loading' | 'error'>): void {
  state.loading = false
  state.error = true
}

export interface PageSteps<T> {
  /** The rows go elsewhere (an open viewer) and are not appended; true when taken. */
  take?: (rows: T[]) => boolean
  /** The next request asks the same page again (a feed that answers a fresh batch each time). */
  samePage?: boolean
  /** A page without rows changes nothing and keeps the loading mark (the rule is not applied). */
  emptyNoChange?: boolean
}

/** Applies one reply to the list that sent the request. */
export function applyPage<T>(state: Pick<ListState<T>, 'infolist' | 'page' | 'loading' | 'finished'>, reply: unknown, rule: PagingRule, steps: PageSteps<T> = {}): void {
  state.loading = false
  const r = (typeof reply === 'object' && reply !== null ? reply : { code: -1 }) as ListReply<T>
  const rows = Array.isArray(r.list) ? r.list : []
  if (r.code === 0 && !rows.length && steps.emptyNoChange) {
    state.loading = true
    return
  }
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

/**
 * When a page goes to an open works viewer: never; always beside the list; once the viewer has
 * asked for more (`showdetail`) beside the list; or, with a viewer open, to it instead of the list.
 */
export type ViewerFeed = 'never' | 'always' | 'onceShowdetail' | 'insteadOfList'

export interface ViewerPolicy<T> {
  when: ViewerFeed
  /** Whether the viewer has asked this page for more. */
  showdetail?: () => boolean
  /** The works the viewer gets for a page's rows; the rows themselves by default. */
  works?: (rows: T[]) => unknown[]
  /** The viewer's window id. */
  id?: string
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
  /** A page without rows: as the rule says, or nothing changes and the list keeps loading. */
  emptyPage?: 'rule' | 'noChange'
  /** A request while the last one is out: dropped (the default), or sent beside it. */
  overlap?: boolean
  /** After an HTTP failure: offer to try again (the default), or stay loading until a refresh. */
  httpFailure?: 'retry' | 'stayLoading'
  /** Which pages also reach an open works viewer, by `updatelist`. */
  viewer?: ViewerPolicy<T>
}

/** Hands a page to the open viewer by the policy; true when the list must not take it. */
function feedViewer<T>(policy: ViewerPolicy<T> | undefined, rows: T[], beside: boolean): boolean {
  if (!policy || policy.when === 'never' || !rows.length) return false
  const id = policy.id ?? 'show_detail'
  const instead = policy.when === 'insteadOfList'
  if (instead === beside) return false
  if (policy.when === 'onceShowdetail' && !policy.showdetail?.()) return false
  if (!findView(id)) return false
  pagecall(id, callScript('updatelist', (policy.works ? policy.works(rows) : rows) as Json[]))
  return instead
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
      if ((inFlight && !options.overlap) || list.finished) return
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
          const take = (rows: T[]) => feedViewer(options.viewer, rows, false) || !!options.take?.(rows)
          applyPage(list as ListState<T>, reply, options.rule, { take, samePage: options.samePage?.(), emptyNoChange: options.emptyPage === 'noChange' })
          if (list.infolist.length > before && typeof reply === 'object') {
            const rows = list.infolist.slice(before) as T[]
            feedViewer(options.viewer, rows, true)
            options.onPage?.(rows, reply)
          }
          if (isOk<ListReply<T>>(reply)) options.onReply?.(reply)
        },
        (body) => {
          if (mine !== generation) return
          inFlight = false
          if (options.httpFailure !== 'stayLoading') failPage(list)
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
