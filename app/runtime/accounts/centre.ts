// What the user centre and the institution centre share: the counters on the menu button, the
// three works tabs, the refresh, the side menu, and feeding the second viewer the pages it asks for.

import { computed, ref } from 'vue'
import { callLaunch, callScript, pagecall, type Json } from '../pagecall'
import { platform } from '../platform'
import type { RequestRecord } from '../request'
import { usePagedTabs } from '../tabs'
import { endPullToRefresh, findView, getPermission, overlay_style, PullToRefresh } from '../window'

export type Row = Record<string, unknown>

export interface Counters {
  wdmes: number
  wdhd: boolean
}

/** The menu button shows the number of unread notices, else a dot for new visitors. */
export function badgeOf(x: Partial<Counters> | null | undefined): { text: string; dot: boolean } {
  const n = Number(x?.wdmes) || 0
  return n > 0 ? { text: String(n), dot: false } : { text: '', dot: !!x?.wdhd }
}

/** A header's place line: city and county, unless the city is empty or a municipality's "市辖区". */
export function placeOf(city: unknown, county: unknown): string {
  return typeof city === 'string' && city && city !== '市辖区' ? `${city}·${county ?? ''}` : ''
}

export interface CentreOptions {
  /** The request of a tab's page; null while the centre cannot name its owner yet. */
  request(tab: number, page: number): RequestRecord | null
  /** The works the second viewer gets for a tab's new rows; null for a tab that feeds nothing. */
  feed(tab: number, rows: Row[]): unknown[] | null
  /** Runs at each refresh before the lists (the header's own reload). */
  beforeRefresh?: () => void
  /** The side menu: page path, window id and its arguments. */
  menu: () => { path: string; id: string; extras: Record<string, unknown> }
}

export const CENTRE = {
  tabs: 3,
  refreshDelay: 500,
  viewer: 'show_detail1',
}

export function useCentre(o: CentreOptions, T = CENTRE) {
  const xiaoxi = ref<Counters>({ wdmes: 0, wdhd: false })
  const videocount = ref(0)
  const lists = usePagedTabs<Row>({
    rule: 'countOrEmpty',
    count: T.tabs,
    request: o.request,
    onPage: (tab, rows, reply, page, tag) => {
      if (tab === 0 && page === 1) videocount.value = Number(reply.count) || 0
      // Only pages the viewer asked for go to it: a refresh or a scroll here is not its list.
      if (tag !== 'viewer') return
      const viewer = findView(T.viewer)
      const works = o.feed(tab, rows)
      if (viewer && works) pagecall(viewer, callScript('updatelist', works as Json[]))
    },
  })
  // Set by page call ("作品审核通过" selects the first tab before its refresh).
  const active = computed({
    get: () => lists.active,
    set: (v: unknown) => {
      const n = Number(v)
      if (Number.isInteger(n) && n >= 0 && n < T.tabs) lists.active = n
    },
  })
  const badge = computed(() => badgeOf(xiaoxi.value))

  function onRefresh(): void {
    reload(T.refreshDelay)
  }

  // The first load at start is no refresh: nothing shows yet, so the selected tab asks at once.
  function reload(delay: number): void {
    o.beforeRefresh?.()
    callLaunch('initmessage')
    lists.refresh(delay, endPullToRefresh)
  }

  /** Tab 0 loads with the refresh; the others ask for their first page when chosen. */
  function changetab(tab: number): void {
    lists.choose(tab, tab !== 0)
  }

  function showdetailpage(): void {
    lists.load(lists.active, 'viewer')
  }

  function openMenu(): void {
    const m = o.menu()
    platform().views.create(m.path, m.id, { ...overlay_style }, m.extras).show('fade-in')
  }

  function start(): void {
    getPermission('GALLERY', () => {})
    PullToRefresh(onRefresh)
    reload(0)
  }

  return { xiaoxi, videocount, lists, active, badge, onRefresh, changetab, showdetailpage, openMenu, start }
}

export type Centre = ReturnType<typeof useCentre>
