// What the device records of a run: page calls and requests by name only (never arguments,
// bodies, headers or tokens), the views' show, hide and close with their animations, and drags.

/** What is recorded, by kind; each entry also gets the time it happened. */
export type NewEntry =
  | { kind: 'call'; from: string; to: string; names: string[] }
  | { kind: 'request'; method: string; path: string; by: 'app' | 'device' }
  | { kind: 'create'; id: string; path: string; opener: string | null }
  | { kind: 'show' | 'hide' | 'close'; id: string; animation: string; duration: number }
  | { kind: 'drag'; id: string; direction: string; partner: string; result: boolean }
  | { kind: 'alert'; id: string; text: string }

/**
 * An entry as read back: one shape for every kind, so a reader can filter by kind and read
 * the fields without narrowing.
 */
export interface LogEntry {
  kind: NewEntry['kind']
  at: number
  /** The view created, shown, hidden or closed. */
  id?: string
  /** A created view's page path, or a request's path. */
  path?: string
  animation?: string
  duration?: number
  opener?: string | null
  /** A page call's caller and target window ids, and the names it addresses. */
  from?: string
  to?: string
  names?: string[]
  method?: string
  /** Whether the app asked for a request or the device made it for a service. */
  by?: 'app' | 'device'
  /** A drag's direction, the partner id it was bound with, and whether it completed. */
  direction?: string
  partner?: string
  result?: boolean
  /** The message of a system alert (what the screen shows anyway). */
  text?: string
}

const LIMIT = 1000

export class Log {
  private entries: LogEntry[] = []
  private readonly listeners = new Set<() => void>()

  add(entry: NewEntry): void {
    this.entries.push({ ...entry, at: Date.now() })
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT)
    for (const l of this.listeners) l()
  }

  list(): LogEntry[] {
    return this.entries.map((e) => ({ ...e }))
  }

  clear(): void {
    this.entries = []
    for (const l of this.listeners) l()
  }

  subscribe(listener: () => void): void {
    this.listeners.add(listener)
  }
}

/**
 * The method and field names a page-call script addresses (`a(1);b=JSON.parse('..')` gives
 * a and b), read without evaluating it; argument texts are skipped so none reach the log.
 */
export function callNames(script: string): string[] {
  const names: string[] = []
  let i = 0
  let depth = 0
  let atStart = true
  while (i < script.length) {
    const ch = script[i]
    if (ch === "'" || ch === '"' || ch === '`') {
      i++
      while (i < script.length && script[i] !== ch) i += script[i] === '\\' ? 2 : 1
      i++
      atStart = false
      continue
    }
    if (atStart && depth === 0 && /[A-Za-z_$]/.test(ch)) {
      const name = /^[A-Za-z_$][\w$]*/.exec(script.slice(i))![0]
      i += name.length
      while (i < script.length && /\s/.test(script[i])) i++
      if (script[i] === '(' || (script[i] === '=' && script[i + 1] !== '=')) names.push(name)
      atStart = false
      continue
    }
    if (ch === '(' || ch === '[' || ch === '{') depth++
    else if (ch === ')' || ch === ']' || ch === '}') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) atStart = true
    else if (!/\s/.test(ch)) atStart = false
    i++
  }
  return names
}
