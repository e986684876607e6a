// Editing the comment text from the emoji panel: inserting at the insertion point, the delete
// key, and the field's limit. Lengths are UTF-16 units, as the field and the server count them.
import { CH_EMOJI } from '../runtime/comments/emoji'

/** The longest text the field holds, in UTF-16 units. */
export const MAX_MARK = 120

export interface Edit {
  text: string
  /** The insertion point after the edit. */
  caret: number
}

const EMOJI = new Set(CH_EMOJI)

const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff
/** Two units that together are one code point outside the BMP. */
const isPair = (s: string) => s.length === 2 && isHigh(s.charCodeAt(0)) && isLow(s.charCodeAt(1))

const within = (text: string, caret: number) => Math.min(Math.max(Math.trunc(caret) || 0, 0), text.length)

/** The text cut to `max` units; a cut never leaves half of a surrogate pair behind. */
export function clampText(text: string, max = MAX_MARK): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return isHigh(cut.charCodeAt(max - 1)) ? cut.slice(0, -1) : cut
}

/** Puts `emoji` in at the insertion point and moves past it; an emoji that would not fit stays out. */
export function insertAt(text: string, caret: number, emoji: string, max = MAX_MARK): Edit {
  const at = within(text, caret)
  if (text.length + emoji.length > max) return { text, caret: at }
  return { text: text.slice(0, at) + emoji + text.slice(at), caret: at + emoji.length }
}

/**
 * The delete key: an emoji of the list before the insertion point goes whole, anything else by one
 * character. A surrogate pair not in the list (an emoji from the keyboard, a rare CJK character)
 * also goes whole, since removing one unit of it would leave a broken character in the text.
 */
export function deleteBefore(text: string, caret: number): Edit {
  const at = within(text, caret)
  if (text === '' || at === 0) return { text, caret: at }
  const two = at >= 2 ? text.slice(at - 2, at) : ''
  const n = EMOJI.has(two) || isPair(two) ? 2 : 1
  return { text: text.slice(0, at - n) + text.slice(at), caret: at - n }
}
