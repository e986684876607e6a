// Institutions as public replies carry them. A reply to anyone but the owner is built from this
// list, so a field the owner saves (licence, promotion code, contract, area codes) stays theirs
// until a screen of the public needs it.

import type { ShopDoc } from './records'

const PUBLIC_FIELDS = [
  '_id', 'userid', 'shopname', 'logo', 'province', 'city', 'county', 'address', 'tel', 'business',
  'rz', 'recommend', 'jingyan', 'slogn', 'spacebg', 'classid', 'label', 'intro', 'location',
] as const satisfies readonly (keyof ShopDoc)[]

export type PublicShop = Partial<Pick<ShopDoc, (typeof PUBLIC_FIELDS)[number]>>

/** The institution's public fields, its pictures as full addresses. */
export function publicShop(shop: ShopDoc, abs: (url: string) => string): PublicShop {
  const out: Record<string, unknown> = {}
  for (const f of PUBLIC_FIELDS) if (shop[f] !== undefined) out[f] = shop[f]
  out.logo = shop.logo ? abs(shop.logo) : ''
  if (shop.spacebg) out.spacebg = abs(shop.spacebg)
  return out as PublicShop
}

