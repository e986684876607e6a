// The institution detail's loading and actions, shared by its layouts: the detail, then its
// lists on a schedule given as data, the visit count, follow and join.

import { ref, type Ref } from 'vue'
import { chpost, isOk, msgOf, type ListReply, type Reply } from '../request'
import { sendFollow } from '../accounts/follow'
import { toast } from '../ui'
import type { Review } from './shopcommentlist.vue'

export interface ShopDetailRecord {
  _id?: string
  userid?: string
  shopname?: string
  logo?: string
  label?: string
  classid?: { title?: string }
  jingyan?: number
  rz?: number
  recommend?: number
  address?: string
  tel?: string
  intro?: string
  picurls?: unknown
  isfollow?: boolean
  shopuser?: Record<string, unknown>
  [field: string]: unknown
}

type Row = Record<string, unknown>
export type ShopList = 'courselist' | 'couponlist' | 'commentlist'

export interface ShopListRequest {
  list: ShopList
  url: string
  pagesize: number
  /** Asked with the detail at start, or this many ms after the detail arrived. */
  at: 'start' | number
  /** Filters beside the institution's id. */
  search?: Record<string, unknown>
}

export interface ShopLoaderConfig {
  lists: readonly ShopListRequest[]
  /** The visit is posted this long after the detail arrived; null: no visit is counted. */
  hitsDelay: number | null
}

export function useShopDetail(cfg: ShopLoaderConfig, onDetail: () => void = () => {}) {
  const detail = ref<ShopDetailRecord>({ classid: {}, shopuser: {} })
  const loading = ref(true)
  const lists: Record<ShopList, Ref<Row[]>> = { courselist: ref([]), couponlist: ref([]), commentlist: ref<Review[]>([]) as Ref<Row[]> }
  let shopid = ''

  function getlist(r: ShopListRequest): void {
    chpost<ListReply<Row>>({ url: r.url, data: { pagesize: r.pagesize, search: { shopid, ...r.search } } }, (reply) => {
      if (isOk<ListReply<Row>>(reply)) lists[r.list].value = reply.list ?? []
    })
  }

  function at(r: ShopListRequest): void {
    if (r.at === 0) getlist(r)
    else if (typeof r.at === 'number') setTimeout(() => getlist(r), r.at)
  }

  function load(id: string): void {
    shopid = id
    chpost<Reply<ShopDetailRecord>>({ url: '/shop/detail', data: { _id: shopid } }, (reply) => {
      if (!isOk<Reply<ShopDetailRecord>>(reply) || !reply.result) return
      detail.value = reply.result
      loading.value = false
      for (const r of cfg.lists) at(r)
      onDetail()
      const seen = reply.result._id
      if (cfg.hitsDelay !== null) setTimeout(() => chpost({ url: '/hits/save', data: { type: 'shop', shopid: seen } }), cfg.hitsDelay)
    })
    for (const r of cfg.lists) if (r.at === 'start') getlist(r)
  }

  function reload(list: ShopList): void {
    const r = cfg.lists.find((x) => x.list === list)
    if (r) getlist(r)
  }

  function dofriend(followed: string): void {
    const held = detail.value
    // The follow button toggles here, so only a new follow is told.
    sendFollow({ shopid }, (state) => {
      if (detail.value === held) held.isfollow = state
    }, { followed, unfollowed: '' })
  }

  /** A refusal shows its message, or nothing at all (`silent`). */
  function joinshop(joined: string, refusal: 'toast' | 'silent'): void {
    chpost<Reply<Record<string, unknown>>>({ url: '/shopuser/add', data: { shopid } }, (reply) => {
      if (isOk<Reply<Record<string, unknown>>>(reply)) {
        toast(joined)
        detail.value.shopuser = reply.result ?? { status: 0 }
      } else if (refusal === 'toast') toast(msgOf(reply))
    })
  }

  return { detail, loading, lists, load, reload, dofriend, joinshop, shopid: () => shopid }
}
