/*
 * Checks the pure text edits behind the comment field: inserting an emoji, deleting before the
 * insertion point and cutting to the limit. Cases are written as one string with "|" for the
 * caret; `at` splits it into text and caret, and `show` joins an edit's result back, so one
 * comparison covers both. Lengths count UTF-16 units, so each emoji used here takes two.
 */
import { describe, expect, it } from 'vitest'
import { clampText, deleteBefore, insertAt, MAX_MARK } from './comment-input'

// "|" marks the insertion point in the cases' texts.
const at = (s: string) => ({ text: s.replace('|', ''), caret: s.indexOf('|') })
/**
 * A caret left inside a surrogate pair would split it around the "|", so such a result fails the
 * comparison too.
 */
const show = (r: { text: string; caret: number }) => r.text.slice(0, r.caret) + '|' + r.text.slice(r.caret)

describe('inserting an emoji', () => {
  it.each([
    ['into an empty text', '|', '😀', '😀|'],
    ['at the start of a pending comment', '|好看', '👍', '👍|好看'],
    ['in the middle', '好|看', '🌷', '好🌷|看'],
    ['at the end', '好看|', '😳', '好看😳|'],
    ['after another emoji', '😀|', '😂', '😀😂|'],
    ['with a caret beyond the text, at its end', { text: 'ab', caret: 9 }, '😀', 'ab😀|'],
  ])('%s', (_name, before, emoji, after) => {
    // The case with a caret beyond its text comes as an object, since a "|" cannot stand outside
    // the string.
    const b = typeof before === 'string' ? at(before) : before
    expect(show(insertAt(b.text, b.caret, emoji))).toBe(after)
  })

  it('one after another stand in the order tapped', () => {
    let r = at('|好')
    // Each insert starts from the caret the last one returned; reusing the first caret would
    // reverse the order.
    for (const e of ['😀', '😂', '🌷']) r = insertAt(r.text, r.caret, e)
    expect(show(r)).toBe('😀😂🌷|好')
  })

  it.each([
    ['fits exactly', 'a'.repeat(MAX_MARK - 2), true],
    ['one unit too long', 'a'.repeat(MAX_MARK - 1), false],
  ])('against the limit: %s', (_name, text, fits) => {
    // 118 units plus 2 make exactly 120 and go in. 119 plus 2 would be 121, so text and caret both
    // stay at 119.
    const r = insertAt(text, text.length, '😀')
    expect([r.text.length, r.caret]).toEqual(fits ? [MAX_MARK, MAX_MARK] : [MAX_MARK - 1, MAX_MARK - 1])
  })
})

describe('the delete key', () => {
  it.each([
    ['an emoji of the list goes whole', '好😀|', '好|'],
    ['an emoji in the middle goes whole', '😀|😂', '|😂'],
    ['a plain character goes alone', '😀好|', '😀|'],
    ['a one-unit character right after an emoji leaves the emoji', '😀a|b', '😀|b'],
    ['a character in the middle', 'ab|c', 'a|c'],
    ['a surrogate pair not in the list goes whole, leaving no half', '好𠀀|', '好|'],
    ['an emoji from the keyboard not in the list goes whole', 'a🫠|', 'a|'],
    ['nothing at the start', '|好😀', '|好😀'],
    ['nothing on an empty text', '|', '|'],
  ])('%s', (_name, before, after) => {
    const b = at(before)
    expect(show(deleteBefore(b.text, b.caret))).toBe(after)
  })

  it('takes back two emoji one by one', () => {
    // The text has five units, so the caret goes from 5 to 3 to 1.
    let r = at('a😀😂|')
    r = deleteBefore(r.text, r.caret)
    r = deleteBefore(r.text, r.caret)
    expect(show(r)).toBe('a|')
  })
})

describe('the limit', () => {
  it.each([
    ['a text within it', 'abc', 'abc'],
    ['a longer text is cut at 120 units', 'a'.repeat(130), 'a'.repeat(MAX_MARK)],
    ['a cut through an emoji leaves it out whole', 'a'.repeat(MAX_MARK - 1) + '😀', 'a'.repeat(MAX_MARK - 1)],
  ])('%s', (_name, text, cut) => {
    // In the last case 119 letters and an emoji make 121 units. A cut at 120 would keep the
    // emoji's first half, so that goes as well and 119 remain.
    expect(clampText(text)).toBe(cut)
  })
})
