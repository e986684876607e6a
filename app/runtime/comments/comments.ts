// The reply marker: how a reply names its addressee inside the stored comment text.
// Stored form: "回复", a blank, <font color="#007AFF">@nickname</font>, a blank, the typed text.
// Everything about the form lives here, so the input overlay that writes it and every list
// that shows it agree.

export const REPLY_COLOR = '#007AFF'

const PREFIX = `回复 <font color="${REPLY_COLOR}">@`
const SUFFIX = '</font> '

// The nickname is the element's content, so it is written as HTML text: a nickname holding
// "<" or "</font> " can neither break the marker nor become markup where the text is drawn.
const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const unescapeText = (s: string): string => s.replace(/&(lt|gt|amp);/g, (_m, e: string) => ({ lt: '<', gt: '>', amp: '&' })[e] as string)

/** The marker that goes before the typed text of a reply to `nickname`. */
export function replyMarker(nickname: string): string {
  return PREFIX + escapeText(nickname) + SUFFIX
}

/** A reply's text as posted: the marker, then what the user typed. */
export function replyText(nickname: string, typed: string): string {
  return replyMarker(nickname) + typed
}

const MARKER = /^回复 <font color="#007AFF">@([^<>]*)<\/font> /

export interface ParsedComment {
  /** The addressee's nickname (without "@"), only when the text starts with the exact marker. */
  nickname?: string
  /** The rest of the text, to be shown as plain text. */
  text: string
}

/** Splits a stored comment text at the reply marker; anything else is all plain text. */
export function parseReply(mark: unknown): ParsedComment {
  const text = typeof mark === 'string' ? mark : ''
  const m = MARKER.exec(text)
  return m ? { nickname: unescapeText(m[1]), text: text.slice(m[0].length) } : { text }
}

/** A comment or reply as `/comment/list` sends it. */
export interface CommentRecord {
  _id: string
  userid?: { _id?: string; nickname?: string; userface?: string }
  mark?: string
  zan?: number
  iszan?: boolean
  hfnum?: number
  adddate?: string
  point?: number
}
