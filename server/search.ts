// Keyword matching of the search: a keyword is plain text looked for inside the fields a
// person reads (never a query or a pattern), the same for a result list and its dot.

import type { Records, UserDoc } from './records'

/** The keyword as it is matched: trimmed, at most 40 characters. */
export const keywordOf = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, 40) : '')

/** Whether any of the texts contains the keyword, ignoring Latin letter case. */
export function hasKeyword(keyword: string, ...texts: unknown[]): boolean {
  if (!keyword) return false
  const k = keyword.toLowerCase()
  return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(k))
}

/** Users whose nickname holds the keyword, oldest account first. */
export function usersMatching(db: Records, keyword: string): UserDoc[] {
  return keyword ? db.users.find({}).filter((u) => hasKeyword(keyword, u.nickname)) : []
}
