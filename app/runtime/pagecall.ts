// Page calls: the script texts that one view sends to another's page object.
// They are built here and only here, and the receiving view parses them back into
// method calls and field assignments; nothing is ever evaluated as script.

import { platform, type View } from './platform'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A value a page call may carry: numbers and booleans as literals, anything else as JSON. */
export type CallArg = Json | undefined

export type PageOp =
  | { kind: 'call'; name: string; args: unknown[] }
  | { kind: 'set'; name: string; value: unknown }

/** Escaped JSON text: the JSON text with apostrophes and then backslashes as \u escapes, single-quoted. */
export function escapedJson(value: unknown): string {
  const json = JSON.stringify(value ?? null)
  return `'${json.replace(/'/g, '\\u0027').replace(/\\/g, '\\u005c')}'`
}

function literal(value: CallArg): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null'
  if (typeof value === 'boolean') return String(value)
  if (value === undefined) return 'undefined'
  return escapedJson(value)
}

/** `name(arg, ...)`: texts, records and lists arrive as JSON text that the method parses. */
export function callScript(name: string, ...args: CallArg[]): string {
  assertName(name)
  return `${name}(${args.map(literal).join(',')})`
}

/** `name=value`: the field receives the value itself; `name.field` sets one field of an exposed record. */
export function setScript(name: string, value: CallArg): string {
  const parts = name.split('.')
  if (parts.length > 2) throw new Error(`not a page member name: ${name}`)
  parts.forEach(assertName)
  if (typeof value === 'number' || typeof value === 'boolean' || value === undefined) return `${name}=${literal(value)}`
  return `${name}=JSON.parse(${escapedJson(value)})`
}

/** Several steps in one text, run in order. */
export function scriptOf(...steps: string[]): string {
  return steps.join(';')
}

/** Sends a page call to a view, found by id or given; a closed or missing view gets nothing. */
export function pagecall(target: string | View | null | undefined, ...steps: string[]): void {
  const view = typeof target === 'string' ? platform().views.getById(target) : target
  if (!view || view.isClosed()) return
  view.evalScript(scriptOf(...steps))
}

/**
 * The one decoder for a text, record or list argument of a called method: escaped JSON text
 * arrives as JSON text and is parsed; a value handed over as it is stays. Text that is not JSON
 * gives undefined.
 */
export function jsonArg(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** A text argument: escaped JSON text, or a bare text as it is. */
export function textArg(value: unknown): string {
  if (typeof value !== 'string') return value == null ? '' : String(value)
  const parsed = jsonArg(value)
  return typeof parsed === 'string' ? parsed : value
}

/** A record argument; anything else (a list, a text, bad JSON) is null. */
export function recordArg<T extends object = Record<string, unknown>>(value: unknown): T | null {
  const parsed = jsonArg(value)
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : null
}

/** A list argument; anything else is the empty list. */
export function listArg<T = unknown>(value: unknown): T[] {
  const parsed = jsonArg(value)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}

/** Calls a method on the launch view. */
export function callLaunch(name: string, ...args: CallArg[]): void {
  pagecall(platform().views.launch(), callScript(name, ...args))
}

const NAME = /^[A-Za-z_$][\w$]*$/

function assertName(name: string): void {
  if (!NAME.test(name)) throw new Error(`not a page member name: ${name}`)
}

export class ScriptError extends Error {}

/** Parses the forms that `callScript`, `setScript` and `scriptOf` write; anything else is refused. */
export function parseScript(text: string): PageOp[] {
  const p = new Parser(text)
  const ops: PageOp[] = []
  p.space()
  while (!p.done()) {
    let name = p.name()
    if (p.eat('.')) name += `.${p.name()}`
    p.space()
    if (!name.includes('.') && p.eat('(')) {
      const args: unknown[] = []
      p.space()
      if (!p.eat(')')) {
        for (;;) {
          args.push(p.value(false))
          p.space()
          if (p.eat(')')) break
          p.expect(',')
        }
      }
      ops.push({ kind: 'call', name, args })
    } else if (p.eat('=')) {
      ops.push({ kind: 'set', name, value: p.value(true) })
    } else {
      throw new ScriptError(`unexpected text at ${p.at}`)
    }
    p.space()
    if (p.done()) break
    p.expect(';')
    p.space()
  }
  return ops
}

class Parser {
  at = 0
  constructor(private readonly s: string) {}

  done(): boolean {
    return this.at >= this.s.length
  }

  space(): void {
    while (!this.done() && /\s/.test(this.s[this.at])) this.at++
  }

  eat(ch: string): boolean {
    if (this.s.startsWith(ch, this.at)) {
      this.at += ch.length
      return true
    }
    return false
  }

  expect(ch: string): void {
    this.space()
    if (!this.eat(ch)) throw new ScriptError(`expected ${ch} at ${this.at}`)
  }

  name(): string {
    const m = /^[A-Za-z_$][\w$]*/.exec(this.s.slice(this.at))
    if (!m) throw new ScriptError(`expected a name at ${this.at}`)
    this.at += m[0].length
    return m[0]
  }

  value(allowParse: boolean): unknown {
    this.space()
    const rest = this.s.slice(this.at)
    if (allowParse && rest.startsWith('JSON.parse(')) {
      this.at += 'JSON.parse('.length
      this.space()
      const text = this.string()
      this.expect(')')
      try {
        return JSON.parse(text)
      } catch {
        throw new ScriptError('bad JSON text')
      }
    }
    if (rest[0] === "'" || rest[0] === '"') return this.string()
    const word = /^(true|false|null|undefined)\b/.exec(rest)
    if (word) {
      this.at += word[0].length
      return { true: true, false: false, null: null, undefined: undefined }[word[1] as 'true']
    }
    const num = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(rest)
    if (num) {
      this.at += num[0].length
      return Number(num[0])
    }
    throw new ScriptError(`expected a value at ${this.at}`)
  }

  // A quoted script string literal with the usual escapes.
  string(): string {
    const quote = this.s[this.at]
    if (quote !== "'" && quote !== '"') throw new ScriptError(`expected a text at ${this.at}`)
    this.at++
    let out = ''
    for (;;) {
      if (this.done()) throw new ScriptError('unterminated text')
      const ch = this.s[this.at++]
      if (ch === quote) return out
      if (ch === '\n' || ch === '\r') throw new ScriptError('line break in text')
      if (ch !== '\\') {
        out += ch
        continue
      }
      const e = this.s[this.at++]
      switch (e) {
        case 'n': out += '\n'; break
        case 'r': out += '\r'; break
        case 't': out += '\t'; break
        case 'b': out += '\b'; break
        case 'f': out += '\f'; break
        case 'v': out += '\v'; break
        case '0': out += '\0'; break
        case 'x': out += String.fromCharCode(this.hex(2)); break
        case 'u': out += String.fromCharCode(this.hex(4)); break
        case '\r': if (this.s[this.at] === '\n') this.at++; break
        case '\n': case '\u2028': case '\u2029': break
        case undefined: throw new ScriptError('unterminated text')
        default: out += e
      }
    }
  }

  hex(n: number): number {
    const h = this.s.slice(this.at, this.at + n)
    if (!new RegExp(`^[0-9a-fA-F]{${n}}$`).test(h)) throw new ScriptError(`bad escape at ${this.at}`)
    this.at += n
    return parseInt(h, 16)
  }
}
