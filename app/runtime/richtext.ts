// Rich description text handed between the contest form and its editor.

import DOMPurify from 'dompurify'

/** Stored or server HTML made safe before it enters a live editing area. */
export function cleanHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true } })
}

/**
 * Whether a description counts as empty: its tags removed, then the first line break with the
 * "|" before it, then every &nbsp;. Pictures alone count as empty too; ordinary spaces do not.
 */
export function isBlankDetail(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/\|*\r?\n/, '').replace(/&nbsp;/gi, '') === ''
}
