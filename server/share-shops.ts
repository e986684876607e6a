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

/**
 * The invitation page: by an institution's promotion code (`code`) or by the inviting user
 * (`uid`). Only the inviter's public name and avatar are shown; no phone number.
 */
export function invitePage(db: Records, by: { code?: unknown; uid?: unknown }, abs: (url: string) => string = (u) => u): string | null {
  if (typeof by.code === 'string' && by.code) {
    const shop = db.shops.findOne({ usercode: by.code })
    if (!shop || shop.status !== 1) return null
    return page(
      '邀请你加入Tessiro',
      `<h1>${escapeHtml(shop.shopname)} 邀请你加入Tessiro</h1>
<p>注册时填写邀请码 <b>${escapeHtml(by.code)}</b></p>`,
    )
  }
  if (typeof by.uid === 'string' && by.uid) {
    const user = /^[0-9a-f]{24}$/.test(by.uid) ? db.users.get(by.uid) : null
    if (!user) return null
    const face = safeUrl(user.userface)
    return page(
      '邀请你加入Tessiro',
      `<h1>${escapeHtml(user.nickname)} 邀请你加入Tessiro</h1>
${face ? `<img src="${escapeHtml(abs(face))}" alt="" style="width:80px;height:80px;border-radius:50%">` : ''}
<p>下载 Tessiro，和孩子一起发现艺术的乐趣。</p>`,
    )
  }
  return null
}
