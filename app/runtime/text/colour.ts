// Colours that arrive from a server are used only as a colour, never as any other CSS value.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUM = String.raw`\s*[+-]?(?:\d+\.?\d*|\.\d+)%?\s*`
const FUNC = new RegExp(String.raw`^(?:rgba?|hsla?)\((?:${NUM},){2}${NUM}(?:,${NUM})?\)$`, 'i')
const NAMED = /^[a-z]{3,20}$/i

/** The text when it parses as a colour, else null. */
export function cssColour(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const v = value.trim()
  if (HEX.test(v) || FUNC.test(v)) return v
  if (!NAMED.test(v)) return null
  // A bare word: the browser decides whether it names a colour.
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? (CSS.supports('color', v) ? v : null) : v
}
