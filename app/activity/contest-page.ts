// What both contest pages share: the contest record as the server sends it, its loading, and
// the favourite, follow and institution steps of its header.

import { computed, ref } from 'vue'
import { FOLLOW_TEXTS, sendFollow } from '../runtime/accounts/follow'
import type { EntryRecord } from '../runtime/contests/contest'
import { chpost, isOk, type Reply } from '../runtime/request'
import { onp } from '../runtime/window'

export interface Own {
  _id: string
  videourl?: string
  intro?: string
  [field: string]: unknown
}

export interface Contest {
  _id?: string
  title?: string
  pic?: string
  picurls?: { url: string }[]
  videourl?: string
  intro?: string
  content?: string
  stime?: string
  etime?: string
  longtime?: boolean
  hits?: number
  vote?: boolean
  voteexpire?: string[]
  isfavorite?: boolean
  shopid: { _id?: string; shopname?: string; logo?: string; isguanzhu?: boolean }
  signupObj?: Own
  [field: string]: unknown
}

/** A contest entry as its full-screen pages read it. */
export interface Entry extends EntryRecord {
  _id: string
  pic: string
  videourl: string
  name?: string
  age?: string | number
  mobile?: string
  intro?: string
  iszan?: boolean
  zan: number
  comment: number
  share: number
}

/** The record a page was opened with, when the opener handed one over. */
export const handedOver = (data: unknown): Partial<Contest> => (typeof data === 'object' && data ? (data as Partial<Contest>) : {})

export function useContest(contestId: string, seed: Partial<Contest>, texts: { followed: string; shop: string }) {
  const detail = ref<Contest>({ shopid: {}, ...seed })
  const detailok = ref(false)
  const own = computed(() => detail.value.signupObj ?? null)

  /** `then` runs once the record is in and drawn. */
  function loadDetail(then?: (result: Contest) => void): void {
    chpost<Reply<Contest>>({ url: '/activity/detail', data: { _id: contestId } }, (reply) => {
      if (!isOk<Reply<Contest>>(reply) || !reply.result) return
      const result = reply.result
      detail.value = { ...result, shopid: result.shopid ?? {} }
      detailok.value = true
      then?.(result)
    })
  }

  function dofavorite(): void {
    chpost({ url: '/favorite/save', data: { activityid: contestId, type: 'activity' } }, (reply) => {
      if (isOk(reply)) detail.value.isfavorite = !detail.value.isfavorite
    })
  }

  function doguanzhu(): void {
    const shop = detail.value.shopid
    if (!shop._id) return
    sendFollow({ shopid: shop._id }, (state) => (shop.isguanzhu = state), { ...FOLLOW_TEXTS, followed: texts.followed })
  }

  function goshop(): void {
    onp(texts.shop, { _id: detail.value.shopid._id, data: JSON.parse(JSON.stringify(detail.value.shopid)) })
  }

  return { detail, detailok, own, loadDetail, dofavorite, doguanzhu, goshop }
}

export type ContestPage = ReturnType<typeof useContest>
