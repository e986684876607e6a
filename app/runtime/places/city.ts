// The city the local lists are for: the short text the home tab shows, the area filter the
// local requests send, and the hand-chosen city the home tab stores.

import type { HandPos } from './adverts'
import { getJson, setJson } from '../storage'

/** The short city text of the home tab's bar. */
export function formatcity(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '重新定位'
  let t = text.replace('市', '')
  const long = (s: string) => Array.from(s).length > 4
  if (long(t)) {
    t = t.replace('盟', '').replace('旗', '')
    if (long(t)) t = `${Array.from(t).slice(0, 4).join('')}..`
  }
  return t
}

/** The area filter a local request sends inside its `search`. */
export interface AreaFilter {
  city: string
  province: string
  arealv: number
}

/** The stored hand-chosen city, when it names one. */
export function handCity(): HandPos['address'] | null {
  const a = getJson<Partial<HandPos>>('userhandpos')?.address
  if (!a || typeof a !== 'object') return null
  return { arealv: a.arealv === 1 ? 1 : 2, province: String(a.province ?? ''), city: String(a.city ?? '') }
}

/** A choice of the city picker, as the home tab stores it; null for one it does not keep. */
export function storeHandCity(params: unknown): AreaFilter | null {
  if (typeof params !== 'object' || params === null) return null
  const p = params as Record<string, unknown>
  const arealv = Number(p.arealv)
  const area = { arealv, province: typeof p.province === 'string' ? p.province : '', city: typeof p.city === 'string' ? p.city : '' }
  if (arealv === 1 || arealv === 2) setJson('userhandpos', { address: area })
  return area
}

const NAV_FULL = 180

/** The home tab's bar colour at a scroll offset: fading in over the first 180 px. */
export function navbg(scroll: number): string {
  if (scroll > NAV_FULL) return 'rgba(255,200,2,1)'
  return `rgba(255,200,2,${(Math.round((scroll / NAV_FULL) * 10) / 10).toFixed(1)})`
}
