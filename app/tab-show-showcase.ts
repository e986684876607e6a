// The works tab built around 秀场: fixed sub-tabs and one per topic, rebuilt from the topic list
// on each refresh, beside an optional following and nearby feed. Every list is drawn in columns.
import { ref, shallowRef } from 'vue'
import type { Ad } from './runtime/places/adverts'
import { worksOf, type RowKind } from './runtime/common/columncards'
import { islogin } from './runtime/functions'
import { usePagedList, type PagedList, type PagedListOptions } from './runtime/paging'
import { chpost, isOk, type ListReply } from './runtime/request'
import { getJson } from './runtime/storage'
import { toast } from './runtime/ui'
import { endPullToRefresh, onp, userinfo } from './runtime/window'
import type { TabShowConfig } from './tab-show-config'

type Row = Record<string, unknown>

export interface SubTab {
  _id: string
  title: string
  /** A disabled sub-tab opens this page instead. */
  path?: string
  list: PagedList<Row> | null
}

interface Topic {
  _id: string
  title: string
}

export function useShowcase(T: Readonly<TabShowConfig>) {
  const S = T.showcase
  const signedIn = () => !!userinfo('token')
  const top = ref(S.initial)
  const activeS = ref(0)
  const subs = shallowRef<SubTab[]>([])
  // Bumped on each rebuild: the sub-tabs remount, since a swipe kept across a shorter list
  // later snaps to its stale slot and reports that as a change.
  const built = ref(0)
  const ad = ref<Ad | null>(null)
  const strip = ref<Ad[]>([])
  // Set once a viewer has asked this page for more; never cleared.
  let showdetail = false

  // Pages are appended (an empty one too) under the count rule, not guarded against overlap,
  // and also go to an open viewer; a network failure leaves the list loading until a refresh.
  const policy = (kind: RowKind): Pick<PagedListOptions<Row>, 'rule' | 'overlap' | 'httpFailure' | 'viewer'> => ({
    rule: 'count',
    overlap: true,
    httpFailure: 'stayLoading',
    viewer: { when: 'always', showdetail: () => showdetail, works: (rows) => worksOf(rows, kind), id: T.viewer },
  })

  function subList(search: Readonly<Record<string, unknown>>, hot: boolean): PagedList<Row> {
    return usePagedList<Row>({
      ...policy('work'),
      request: (page) => ({ url: '/show/list', data: { page, ...(S.pagesize ? { pagesize: S.pagesize } : {}), search: { group: 'user', ...search } } }),
      samePage: () => hot && S.hotStays && signedIn(),
    })
  }

  const friends = usePagedList<Row>({ ...policy('friend'), request: (page) => ({ url: '/show/listfriend', data: { page } }) })

  type Pos = { coords?: { longitude?: number; latitude?: number } }
  const position = () => {
    const c = getJson<Pos>('userpos')?.coords
    return c && Number.isFinite(c.longitude) && Number.isFinite(c.latitude) ? [c.longitude!, c.latitude!] : null
  }
  const nearbyList = usePagedList<Row>({ ...policy('nearby'), request: (page) => ({ url: '/show/listloc', data: { page, location: position() } }) })
  // Without a stored position nothing is asked.
  const nearby = {
    list: nearbyList,
    load() {
      if (!position()) return toast(S.noPosition)
      nearbyList.load()
    },
    reset() {
      nearbyList.clear()
      nearby.load()
    },
  }

  const current = () => subs.value[activeS.value]?.list ?? null

  function getlist(): void {
    current()?.load()
  }

  /** The topic list: the sub-tabs rebuilt, the selected index kept where it still exists, then its first page. */
  function getclasslist(): void {
    chpost<ListReply<Topic>>({ url: '/show/classlist' }, (reply) => {
      if (!isOk<ListReply<Topic>>(reply) || !Array.isArray(reply.list)) return
      const fixed = S.fixed.map((f, i): SubTab => ({ _id: '0', title: f.title, path: f.path, list: f.path ? null : subList(f.search ?? {}, i === 0) }))
      const topics = reply.list.map((t): SubTab => ({ _id: t._id, title: `#${t.title}`, list: subList({ classid: t._id }, false) }))
      subs.value = [...fixed, ...topics]
      built.value++
      if (activeS.value >= subs.value.length || !subs.value[activeS.value]?.list) activeS.value = 0
      getlist()
    })
  }

  function refresh(): void {
    setTimeout(() => {
      const kind = S.top[top.value]?.kind
      if (kind === 'friend') friends.reset()
      else if (kind === 'nearby') nearby.reset()
      else {
        subs.value = []
        getclasslist()
      }
      endPullToRefresh()
    }, S.delay)
  }

  /** A top tab was chosen; false keeps the current one (a tab that opens a page). */
  function changetab(index: number): boolean {
    const t = S.top[index]
    if (!t) return false
    if (t.kind === 'link') {
      onp(`_www/${t.path}`)
      return false
    }
    top.value = index
    if (t.kind === 'friend' && friends.page === 1) {
      if (!islogin()) friends.finished = true
      else if (!friends.finished) friends.load()
      else {
        // Ended while signed out: page 1 still comes, and the list stays ended until a refresh.
        friends.finished = false
        friends.load()
        friends.finished = true
      }
    } else if (t.kind === 'nearby' && nearbyList.page === 1) nearby.load()
    return true
  }

  function changeclass(index: number): void {
    const s = subs.value[index]
    if (!s) return
    if (s.path) {
      onp(`_www/${s.path}`)
      return
    }
    activeS.value = index
    if (s.list && s.list.page === 1 && !s.list.infolist.length) s.list.load()
  }

  /** The viewer asks for more: the current sub-tab, or the list its model names. */
  function showdetailpage(model: string): void {
    showdetail = true
    if (T.showdetailpage === 'byModel' && model === T.models.friend) friends.load()
    else if (T.showdetailpage === 'byModel' && model === T.models.nearby) nearby.load()
    else getlist()
  }

  function getad(): void {
    chpost<ListReply<Ad>>({ url: '/ad/list', data: { adv: T.adv } }, (reply) => {
      if (isOk<ListReply<Ad>>(reply) && Array.isArray(reply.list) && reply.list[0]) ad.value = reply.list[0]
    })
    if (S.strip)
      chpost<ListReply<Ad>>({ url: '/ad/list', data: { adv: S.strip } }, (reply) => {
        if (isOk<ListReply<Ad>>(reply) && Array.isArray(reply.list)) strip.value = reply.list
      })
  }

  function openIcon(): void {
    if (!islogin()) return
    if (S.icon === 'ownSpace') onp('_www/space/space_user', { _id: userinfo('_id') })
    else onp('_www/friend/friend_dist')
  }

  return { top, activeS, subs, built, ad, strip, friends, nearby, refresh, changetab, changeclass, showdetailpage, getad, openIcon, getlist }
}
