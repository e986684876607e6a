/*
 * Tests both ends of a page call: the writers that build a script and the parser and runner that
 * take it in. Values are sent through `callScript` and `parseScript` and compared with what went
 * in, so escaping and parsing are checked against each other. Further cases pin which texts the
 * parser refuses and what a script can reach on the page object it runs against.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { callScript, escapedJson, jsonArg, listArg, parseScript, recordArg, scriptOf, setScript, textArg } from './pagecall'
import { runScript } from './page'

// What the receiving method does with a text argument: parse the JSON text.
const roundTrip = (value: unknown) => {
  const [op] = parseScript(callScript('take', value as never))
  return op.kind === 'call' ? JSON.parse(op.args[0] as string) : undefined
}

describe('escaped JSON text', () => {
  it.each([
    ['a word, an apostrophe and a letter', "don't"],
    ['quotes, backslash, line feed, U+2028', { intro: 'it\'s "x" \\ y\nz\u2028w' }],
    ['a list of records', [{ _id: 'a', n: 1 }, { _id: "b'", n: -2.5 }]],
    ['escapes that look like escapes', '\\u0027 \\n \\\\'],
    ['non-BMP text', '画画🎨'],
  ])('%s arrives equal', (_name, value) => {
    expect(roundTrip(value)).toEqual(value)
  })

  it('carries no bare apostrophe or backslash inside the literal', () => {
    const text = escapedJson("a'b\\c")
    expect(text.slice(1, -1)).not.toMatch(/['\\](?!u00(27|5c))/)
  })
})

// The receiving side: what arrives by page call, decoded once for every method.
describe('decoding a received argument', () => {
  // Gives the argument just as the called method would receive it.
  const arrived = (value: unknown) => {
    const [op] = parseScript(callScript('take', value as never))
    return op.kind === 'call' ? op.args[0] : undefined
  }
  const work = { _id: 'w1', intro: 'it\'s "x" \\ y\nz' }

  // The columns after the argument are the results of `jsonArg`, `recordArg`, `listArg` and
  // `textArg`, in that order. A mismatch gives null for a record and an empty list for a list, so
  // a receiver can test or loop without a further check.
  it.each([
    // A text argument that holds a record stays the JSON text it came as.
    ['a record', arrived(work), work, work, [], arrived(work)],
    ['a list', arrived([work]), [work], null, [work], arrived([work])],
    ['a text', arrived("don't"), "don't", null, [], "don't"],
    ['a bare text from an older caller', 'show', undefined, null, [], 'show'],
    ['a record handed over as it is', work, work, work, [], '[object Object]'],
    ['nothing', undefined, undefined, null, [], ''],
  ])('%s', (_name, arg, json, record, list, text) => {
    expect([jsonArg(arg), recordArg(arg), listArg(arg), textArg(arg)]).toEqual([json, record, list, text])
  })
})

describe('page-call scripts', () => {
  it('writes numbers and booleans as literals', () => {
    expect(callScript('changetab', 0)).toBe('changetab(0)')
    expect(callScript('DoUpdate', 1, true)).toBe('DoUpdate(1,true)')
  })

  // A record that is set arrives as an object, unlike a record passed to a call, which arrives as
  // JSON text.
  it('parses several steps in order', () => {
    const text = scriptOf(setScript('active', 0), callScript('onRefresh'), setScript('xiaoxi', { wdmes: 3, wdhd: true }))
    expect(parseScript(text)).toEqual([
      { kind: 'set', name: 'active', value: 0 },
      { kind: 'call', name: 'onRefresh', args: [] },
      { kind: 'set', name: 'xiaoxi', value: { wdmes: 3, wdhd: true } },
    ])
  })

  // Arguments must be plain literals and steps need a separator. One bad step refuses the whole
  // text, even after a valid one, as in 'a(1);window.top.x=1'.
  it.each([
    'alert(1)+1',
    'a(1);window.top.x=1',
    'x=window',
    'f(`t`)',
    "f('unterminated)",
    'f(JSON.parse(\'{}\'))',
    'a.b(1)',
    'f(1) g(2)',
    'f(new Date())',
  ])('refuses %s', (text) => {
    expect(() => parseScript(text)).toThrow()
  })

  // The name is checked while writing, so a separator inside it cannot start a second step.
  it('refuses member names that are not names', () => {
    expect(() => callScript('a;b', 1)).toThrow()
  })
})

describe('running a script against a page object', () => {
  it('reaches only what the page exposes', () => {
    const changetab = vi.fn()
    const xiaoxi = ref<unknown>(null)
    const expose = { changetab, xiaoxi }
    // The last two steps must do nothing: toString is inherited rather than an own member of
    // `expose`, and changetab is a function, which a set step does not replace or call.
    runScript(scriptOf(callScript('changetab', 3), setScript('xiaoxi', { wdmes: 1 }), callScript('toString'), setScript('changetab', 1)), expose)
    expect(changetab).toHaveBeenCalledOnce()
    expect(changetab).toHaveBeenCalledWith(3)
    expect(xiaoxi.value).toEqual({ wdmes: 1 })
  })

  it('sets one field of an exposed record, and nothing through its prototype', () => {
    const detail = ref<Record<string, unknown>>({ _id: 's1', isfollow: false })
    // Only the first step takes effect: the second names a barred field, and the third a record
    // that is not exposed.
    runScript(scriptOf(setScript('detail.isfollow', true), setScript('detail.__proto__', { x: 1 }), setScript('hidden.isfollow', true)), { detail })
    expect(detail.value).toEqual({ _id: 's1', isfollow: true })
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    // A dotted name is valid for a set but not for a call.
    expect(() => parseScript('detail.isfollow(1)')).toThrow()
  })

  // Each step has its own try block, so the throw in boom is logged and the loop goes on to after.
  it('keeps an error of the called method inside the page and runs the next step', () => {
    const after = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    runScript(scriptOf(callScript('boom'), callScript('after')), { boom: () => { throw new Error('x') }, after })
    expect(after).toHaveBeenCalled()
  })

  it('ignores a malformed script as a whole', () => {
    const f = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Parsing finishes before the first step runs, so the valid f(1) is dropped along with the
    // broken rest.
    runScript('f(1);f(', { f })
    expect(f).not.toHaveBeenCalled()
  })
})
