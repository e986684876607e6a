// Server and stored HTML: where its links lead, and when a description counts as empty. The
// cleaning rule itself is in htmlclean.ts.

import { isWebAddress } from '../addresses'
import { platform } from '../platform'
import { onp } from '../window'

/** The number of a "tel:" link when it is a plain phone number, else null. */
function phoneOf(href: string): string | null {
  if (!/^tel:/i.test(href)) return null
  let number: string
  try {
    number = decodeURIComponent(href.slice(4))
  } catch {
    return null
  }
  number = number.replace(/\s+/g, '')
  return /^[\d+-]+$/.test(number) && /\d/.test(number) ? number : null
}

/**
 * A tap on a link of server HTML: a phone number is dialled, a web address opens in the web
 * page view, anything else is dropped. The view showing the HTML never follows the link.
 */
export function tapServerHtml(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a')
  if (!link) return
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  const number = phoneOf(href)
  if (number) platform().system.dial(number)
  else if (isWebAddress(href)) onp('_www/plus/link', { weburl: href, webtit: '' })
}

/**
 * Whether a description counts as empty: its tags removed, then the first line break with the
 * "|" before it, then every &nbsp;. Pictures alone count as empty too; ordinary spaces do not.
 */
export function isBlankDetail(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/\|*\r?\n/, '').replace(/&nbsp;/gi, '') === ''
}
