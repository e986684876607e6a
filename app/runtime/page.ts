// A screen declares its page object here: its entry step, its back step, and what other
// pages may call or set by page call. Nothing else is reachable from outside.

import { isRef, isReadonly, onMounted, type Ref } from 'vue'
import { platform } from './platform'
import { parseScript } from './pagecall'
import { autobar } from './functions'
import { goback } from './window'

// Any is deliberate: page-call arguments arrive as parsed script values of any shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageMethod = (...args: any[]) => unknown
export type PageMember = PageMethod | Ref<unknown>

export interface PageOptions {
  /** Runs when the runtime reports ready. */
  plusReady?: () => void
  /** The back key; by default the page closes; false leaves the key to the runtime. */
  pageback?: (() => void) | false
  /** Methods other pages may call and fields (refs) they may set. */
  expose?: Record<string, PageMember>
  /** Set false for pages without a bar to move below the status bar; 'statusBarOnly' leaves out the stored iOS addition. */
  autobar?: boolean | 'statusBarOnly'
}

/** Runs a page-call script against a page object; anything it does not expose is ignored. */
export function runScript(script: string, expose: Record<string, PageMember>): void {
  let ops
  try {
    ops = parseScript(script)
  } catch {
    console.warn('页面调用格式不对，已忽略')
    return
  }
  for (const op of ops) {
    const [name, field] = op.name.split('.')
    const member = Object.prototype.hasOwnProperty.call(expose, name) ? expose[name] : undefined
    try {
      if (op.kind === 'call' && typeof member === 'function') member(...op.args)
      else if (op.kind === 'set' && field !== undefined) setField(member, field, op.value)
      else if (op.kind === 'set' && isRef(member) && !isReadonly(member)) member.value = op.value
    } catch (e) {
      console.error(e)
    }
  }
}

// One own field of the record an exposed ref holds, never one that reaches its prototype.
function setField(member: PageMember | undefined, field: string, value: unknown): void {
  if (!isRef(member) || field === '__proto__' || field === 'constructor' || field === 'prototype') return
  const record = member.value
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) (record as Record<string, unknown>)[field] = value
}

export function definePage(options: PageOptions): void {
  const p = platform()
  const expose = offered(options.expose ?? {}, config.methods)
  p.onScript((script) => runScript(script, expose))
  if (options.pageback !== false) p.onBackKey(options.pageback ?? goback)
  onMounted(() => {
    if (options.autobar !== false) autobar(document, { iosAddition: options.autobar !== 'statusBarOnly' })
    // The mark times the page's own ready (mounted and the runtime ready), for the performance tools.
    p.onReady(() => {
      performance.mark('tessiro:ready')
      options.plusReady?.()
    })
  })
}

// A version names the methods its page object has; the others are not there for page calls.
function offered(expose: Record<string, PageMember>, methods: unknown): Record<string, PageMember> {
  if (!Array.isArray(methods)) return expose
  return Object.fromEntries(Object.entries(expose).filter(([name]) => methods.includes(name)))
}

let config: Readonly<Record<string, unknown>> = {}

export function setPageConfig(next: Readonly<Record<string, unknown>>): void {
  config = next
}

/** The parameter set of the page path this view runs as. */
export function pageConfig(): Readonly<Record<string, unknown>> {
  return config
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** Defaults overridden by a parameter set: nested records merge, lists and values replace. */
export function mergeConfig<T extends object>(defaults: T, over: Readonly<Record<string, unknown>>): T {
  const out = { ...defaults } as Record<string, unknown>
  for (const [k, v] of Object.entries(over)) {
    if (k === '__proto__' || k === 'constructor') continue
    const base = out[k]
    out[k] = isRecord(base) && isRecord(v) ? mergeConfig(base, v) : v
  }
  return out as T
}

/** A screen's constants: its defaults, overridden by the parameter set of the page path it runs as. */
export function useConfig<T extends object>(defaults: T): Readonly<T> {
  return Object.freeze(mergeConfig(defaults, config))
}
