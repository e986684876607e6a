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


/** The institution screens' toast for a signed-institution feature without a contract. */
const NO_CONTRACT = '成为签约用户后可开通此功能~'

/**
 * The gates the institution's administration screens hold, held again here for every write:
 * contests, courses, coupons, students and the gallery need a contract; a new contest, course
 * or coupon also needs the certification (`rz` 1), else `uncertified` is the refusal.
 */
export function adminRefusal(shop: ShopDoc | null, uncertified?: string): string | null {
  if (!shop?.contract) return NO_CONTRACT
  if (uncertified && shop.rz !== 1) return uncertified
  return null
}

export const UNCERTIFIED_CONTEST = '只有通过认证的机构才能申请~'
export const UNCERTIFIED_COURSE = '只有通过认证的机构才能发布课程~'
