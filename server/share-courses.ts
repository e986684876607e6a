// The web host's share pages of a course and of an institution's coupons. Texts are escaped;
// only http(s) addresses and paths of this host become attributes.

import type { Records } from './records'
import { escapeHtml, page, safeUrl } from './share'

/**
 * Builds the HTML of two public pages: one for a course, one listing the coupons an institution
 * still offers. Each function looks its record up by id and returns null when it is missing or its
 * status is not 1, leaving the answer to the caller. Otherwise it hands a title and body to
 * `page`, which escapes the title but inserts the body as it is, so stored texts must be escaped
 * here first.
 */
type Abs = (url: string) => string

/**
 * Escaping comes first; the other way round the inserted `<br>` would itself be escaped and show
 * as text.
 */
const lines = (text: string): string => escapeHtml(text).replace(/\r?\n/g, '<br>')

/**
 * The stored address is checked before `abs` completes it, and the result is escaped for the
 * attribute. A refused or empty address yields no image.
 */
const picture = (url: string, abs: Abs): string => {
  const safe = safeUrl(url)
  return safe ? `<img src="${escapeHtml(abs(safe))}" alt="">` : ''
}

export function coursePage(db: Records, courseid: string, abs: Abs): string | null {
  const course = db.courses.get(courseid)
  if (!course || course.status !== 1) return null
  const shop = db.shops.get(course.shopid)
  const period = course.longtime ? '长期' : `${course.stime} - ${course.etime}`
  // Empty sections drop out together with their heading.
  const sections = [
    ['课程详情', course.intro],
    ['课程说明', course.note],
    ['课程优惠', course.youhui],
  ]
    .filter(([, body]) => body)
    .map(([title, body]) => `<h2>${title}</h2>\n<p>${lines(body)}</p>`)
    .join('\n')
  return page(
    `课程|${course.title}`,
    `<h1>${escapeHtml(course.title)}</h1>
${picture(course.pic1, abs)}
<p class="author">${escapeHtml(shop?.shopname ?? '')} · 时间：${escapeHtml(period)} · ${course.signup}人已报名</p>
${sections}`,
  )
}

export function shopCouponPage(db: Records, shopid: string, today: string, abs: Abs): string | null {
  const shop = db.shops.get(shopid)
  if (!shop || shop.status !== 1) return null
  // The end day counts: a coupon whose `etime` equals `today` is still listed, one with no stock
  // left is not.
  const coupons = db.coupons.find({ shopid }).filter((c) => c.etime >= today && c.stock_num > 0)
  const rows = coupons.length
    ? coupons
        .map((c) => `<li><strong>${c.money}元</strong> ${escapeHtml(c.title)}<br><span class="author">有效期至${escapeHtml(c.etime)} · ${lines(c.note)}</span></li>`)
        .join('\n')
    : '<li>暂无可领取的优惠券</li>'
  return page(`${shop.shopname}的优惠券`, `<h1>${escapeHtml(shop.shopname)}的优惠券</h1>\n${picture(shop.logo, abs)}\n<ul>\n${rows}\n</ul>\n<p class="author">打开Tessiro领取优惠券</p>`)
}
