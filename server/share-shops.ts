// The web host's share page of an institution. Texts are escaped; only http(s) addresses and
// paths of this host become attributes.

import type { Records } from './records'
import { escapeHtml, page, safeUrl } from './share'

export function shopPage(db: Records, shopid: string, abs: (url: string) => string): string | null {
  const shop = db.shops.get(shopid)
  if (!shop || shop.status !== 1) return null
  const logo = safeUrl(shop.logo)
  const place = [shop.city, shop.county, shop.address].filter(Boolean).join('')
  return page(
    shop.shopname,
    `<h1>${escapeHtml(shop.shopname)}</h1>
${logo ? `<img src="${escapeHtml(abs(logo))}" alt="">` : ''}
<p class="author">${escapeHtml(place)}</p>
<p class="intro">${escapeHtml(shop.intro ?? '')}</p>
<p class="author">电话：${escapeHtml(shop.tel)}</p>`,
  )
}
