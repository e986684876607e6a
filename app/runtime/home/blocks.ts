// The home tab's chain of local blocks: the two works strips, then the centre adverts and the
// contests, then one last block. Each step waits for the previous reply; an HTTP failure ends
// the chain there, and that block and the ones after it keep what they had and say the request
// failed (never "no data"), with a tap to run the chain again. A failure reply only leaves its
// block as it was.

import { reactive, ref } from 'vue'
import { chpost, isOk, type ListReply } from '../request'
import { getJson, setJson } from '../storage'
import type { Work } from '../viewer/works'

export interface Contest {
  _id: string
  title?: string
  pic?: string
  picurls?: { url?: string }[]
  intro?: string
  hits?: number
  shopid?: { shopname?: string }
}

export const BLOCK_CACHE = { adswipe: 'home_adswipe', user: 'home_showlistuser', shop: 'home_showlistshop', hot: 'home_activityhot' } as const

/** What a block shows while its request runs: its stored rows, nothing, or what it had. */
export type BeforeReply = 'cache' | 'empty' | 'keep'

export interface ChainOptions {
  before: BeforeReply
  /** The area members sent with the local requests; an unset member is left out. */
  area: () => Record<string, string | number | undefined>
  showPagesize: number
  recommendPagesize: number
  stepDelay: number
  /** Fetches the centre adverts, once the works have answered. */
  centre: () => void
  /** The block that follows the contests after `stepDelay`. */
  last: () => void
}

export function storedRows<R>(key: string): R[] {
  const v = getJson<unknown>(key)
  return Array.isArray(v) ? (v as R[]) : []
}

const defined = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))

/**
 * A block's request: on `code` 0 the rows replace the block; `next` follows any reply that
 * arrived, `failed` an HTTP failure.
 */
export function block<R>(url: string, data: unknown, take: (rows: R[]) => void, next?: () => void, failed?: () => void): void {
  chpost<ListReply<R>>(
    { url, data },
    (reply) => {
      if (isOk<ListReply<R>>(reply) && Array.isArray(reply.list)) take(reply.list)
      next?.()
    },
    () => failed?.(),
  )
}

/** The blocks of the chain, in its order. */
export const CHAIN = ['user', 'shop', 'contests', 'last'] as const
export type ChainBlock = (typeof CHAIN)[number]

export function useHomeBlocks(o: ChainOptions) {
  const showlistuser = ref<Work[]>([])
  const showlistshop = ref<Work[]>([])
  const activityhot = ref<Contest[]>([])
  const activityrecommend = ref<Contest[]>([])

  // The blocks an HTTP failure left without their reply, until the chain runs again.
  const failed = reactive(new Set<ChainBlock>())
  /** The chain stopped at `at`: it and every later block are told so. */
  const stop = (at: ChainBlock) => CHAIN.slice(CHAIN.indexOf(at)).forEach((b) => failed.add(b))

  const area = () => defined(o.area())
  const keep = o.before === 'cache'
  function first<R>(list: { value: R[] }, key: string | null): void {
    if (o.before === 'keep') return
    list.value = keep && key ? storedRows<R>(key) : []
  }
  const store = (key: string, rows: unknown[]) => keep && setJson(key, rows)

  function works(group: 'user' | 'shop', next: () => void): void {
    const list = group === 'user' ? showlistuser : showlistshop
    const key = group === 'user' ? BLOCK_CACHE.user : BLOCK_CACHE.shop
    first(list, key)
    block<Work>('/show/list', { pagesize: o.showPagesize, search: { group, ...area() } }, (rows) => {
      list.value = rows
      store(key, rows)
    }, next, () => stop(group))
  }

  function contests(): void {
    first(activityhot, BLOCK_CACHE.hot)
    const lost = () => failed.add('contests')
    block<Contest>('/activity/list', { search: { hot: 1 }, pagesize: 1 }, (rows) => {
      activityhot.value = rows
      store(BLOCK_CACHE.hot, rows)
    }, undefined, lost)
    first(activityrecommend, null)
    block<Contest>('/activity/list', { search: { indexrecommend: 1, ...area() }, pagesize: o.recommendPagesize }, (rows) => {
      activityrecommend.value = rows
    }, undefined, lost)
    setTimeout(o.last, o.stepDelay)
  }

  function run(): void {
    failed.clear()
    works('user', () =>
      works('shop', () => {
        o.centre()
        contests()
      }),
    )
  }

  return {
    showlistuser,
    showlistshop,
    activityhot,
    activityrecommend,
    run,
    area,
    failed: failed as ReadonlySet<ChainBlock>,
    /** The last block's own request failed at the HTTP level. */
    lastFailed: () => stop('last'),
  }
}

/** An institution row of the home tab's own lists. */
export interface ShopCard {
  _id: string
  logo?: string
  shopname?: string
  classid?: { title?: string } | string
  business?: string
  rz?: number
  recommend?: number
}

export const classTitle = (s: { classid?: { title?: string } | string }): string =>
  typeof s.classid === 'object' && s.classid ? (s.classid.title ?? '') : ''
