/*
 * Pins down the text form in which a reply names its addressee, by writing markers, reading them
 * back and feeding in near misses. Stored comments depend on this exact form, so writer and parser
 * must change together.
 */
import { describe, expect, it } from 'vitest'
import { parseReply, replyMarker, replyText } from './comments'

describe('the reply marker', () => {
  it('is "回复", a blank, the font element holding "@" and the nickname, a blank', () => {
    expect(replyText('小明', '画得真好')).toBe('回复 <font color="#007AFF">@小明</font> 画得真好')
  })

  // The nickname is escaped, so "</font> " inside it cannot end the marker early, and "&lt;" is
  // stored as "&amp;lt;" and comes back unchanged. The typed text is stored as it is, and a second
  // marker in it stays text because parsing matches once, at the start.
  it.each([
    ['a plain nickname', '小明', '画得真好'],
    ['markup in the nickname', '<b>小明</b>', '好'],
    ['a nickname that closes the element', '坏</font> 人', '<img src=x onerror=alert(1)>'],
    ['entities in the nickname', '&lt;米&amp;', ''],
    ['an empty nickname', '', '好'],
    ['a marker inside the typed text', '小明', '回复 <font color="#007AFF">@别人</font> 好'],
  ])('round trip: %s', (_name, nickname, typed) => {
    expect(parseReply(replyText(nickname, typed))).toEqual({ nickname, text: typed })
  })

  it.each([
    ['a plain comment', '画得真好'],
    ['a marker without its blank', '回复 <font color="#007AFF">@小明</font>画得真好'],
    ['another colour', '回复 <font color="red">@小明</font> 好'],
    ['single quotes', "回复 <font color='#007AFF'>@小明</font> 好"],
    ['markup inside the element', '回复 <font color="#007AFF">@<b>小明</b></font> 好'],
    ['the marker not at the start', '好 回复 <font color="#007AFF">@小明</font> 好'],
    ['no "@"', '回复 <font color="#007AFF">小明</font> 好'],
  ])('anything else is plain text: %s', (_name, mark) => {
    expect(parseReply(mark)).toEqual({ text: mark })
  })

  // The number 3 is not turned into "3": whatever is no string counts as empty.
  it('a missing text is empty', () => {
    expect([parseReply(undefined), parseReply(null), parseReply(3)]).toEqual([{ text: '' }, { text: '' }, { text: '' }])
  })

  it('the marker alone is what a reply starts with', () => {
    expect(replyMarker('a&b')).toBe('回复 <font color="#007AFF">@a&amp;b</font> ')
  })
})
