// A small document store on SQLite: one table per record kind, each row a JSON document
// keyed by a 24-hex `_id`. Filters are equality tests on document fields; field names are
// checked against a fixed pattern and every value is a bound parameter.

import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

export interface Doc {
  _id: string
}

export type Scalar = string | number | boolean | null

/** Equality tests, all of which must hold. Keys are fields or dotted paths ("shop._id"). */
export type Filter = Record<string, Scalar | undefined>

export interface FindOptions {
  /** Fields in order of precedence; "$created" is the row's insertion time. */
  sort?: Record<string, 1 | -1>
  skip?: number
  limit?: number
}

export type NewDoc<T extends Doc> = Omit<T, '_id'> & { _id?: string }
export type Patch<T extends Doc> = Partial<Omit<T, '_id'>>

const ID = /^[0-9a-f]{24}$/
const KIND = /^[a-z][a-z0-9_]*$/
const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/

export const newId = (): string => randomBytes(12).toString('hex')
export const isId = (value: unknown): value is string => typeof value === 'string' && ID.test(value)

function checkField(field: string): void {
  if (!FIELD.test(field)) throw new Error(`bad field name: ${field}`)
}

function checkCount(n: number | undefined, what: string): void {
  if (n !== undefined && (!Number.isInteger(n) || n < 0)) throw new Error(`bad ${what}: ${n}`)
}

function where(filter: Filter): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  for (const [field, value] of Object.entries(filter)) {
    if (value === undefined) continue
    checkField(field)
    if (field === '_id') {
      parts.push('_id = ?')
      params.push(value)
    } else if (value === null) {
      parts.push('json_extract(doc, ?) IS NULL')
      params.push(`$.${field}`)
    } else {
      parts.push('json_extract(doc, ?) = ?')
      params.push(`$.${field}`, typeof value === 'boolean' ? Number(value) : value)
    }
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params }
}

function orderBy(sort: FindOptions['sort']): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  for (const [field, dir] of Object.entries(sort ?? {})) {
    const direction = dir === -1 ? 'DESC' : 'ASC'
    if (field === '$created') {
      parts.push(`created ${direction}`)
      continue
    }
    checkField(field)
    parts.push(`json_extract(doc, ?) ${direction}`)
    params.push(`$.${field}`)
  }
  parts.push('created ASC', 'rowid ASC')
  return { sql: `ORDER BY ${parts.join(', ')}`, params }
}

export class Collection<T extends Doc> {
  private readonly table: string

  constructor(
    private readonly sql: Database.Database,
    readonly kind: string,
    private readonly now: () => number,
  ) {
    this.table = `"doc_${kind}"`
    sql.exec(`CREATE TABLE IF NOT EXISTS ${this.table} (
      _id TEXT PRIMARY KEY, doc TEXT NOT NULL, created INTEGER NOT NULL)`)
  }

  insert(doc: NewDoc<T>): T {
    const _id = doc._id ?? newId()
    if (!isId(_id)) throw new Error(`bad id: ${_id}`)
    const stored = { ...doc, _id } as T
    this.sql.prepare(`INSERT INTO ${this.table} (_id, doc, created) VALUES (?, ?, ?)`).run(_id, JSON.stringify(stored), this.now())
    return stored
  }

  get(id: string): T | null {
    if (!isId(id)) return null
    const row = this.sql.prepare(`SELECT doc FROM ${this.table} WHERE _id = ?`).get(id) as { doc: string } | undefined
    return row ? (JSON.parse(row.doc) as T) : null
  }

  findOne(filter: Filter, options: Omit<FindOptions, 'limit'> = {}): T | null {
    return this.find(filter, { ...options, limit: 1 })[0] ?? null
  }

  find(filter: Filter = {}, options: FindOptions = {}): T[] {
    checkCount(options.skip, 'skip')
    checkCount(options.limit, 'limit')
    const w = where(filter)
    const o = orderBy(options.sort)
    const rows = this.sql
      .prepare(`SELECT doc FROM ${this.table} ${w.sql} ${o.sql} LIMIT ? OFFSET ?`)
      .all(...w.params, ...o.params, options.limit ?? -1, options.skip ?? 0) as { doc: string }[]
    return rows.map((r) => JSON.parse(r.doc) as T)
  }

  /** One page (from 1) of a filtered list and the number of all matching rows. */
  page(filter: Filter, page: number, pagesize: number, sort?: FindOptions['sort']): { list: T[]; count: number; pagesize: number } {
    const p = Number.isInteger(page) && page > 0 ? page : 1
    return { list: this.find(filter, { sort, skip: (p - 1) * pagesize, limit: pagesize }), count: this.count(filter), pagesize }
  }

  count(filter: Filter = {}): number {
    const w = where(filter)
    const row = this.sql.prepare(`SELECT COUNT(*) AS n FROM ${this.table} ${w.sql}`).get(...w.params) as { n: number }
    return row.n
  }

  /** Merges the patch into the top level of the document; a field set to undefined is removed. */
  update(id: string, patch: Patch<T>): T | null {
    const current = this.get(id)
    if (!current) return null
    const next = { ...current, ...patch, _id: current._id } as T
    this.sql.prepare(`UPDATE ${this.table} SET doc = ? WHERE _id = ?`).run(JSON.stringify(next), id)
    return JSON.parse(JSON.stringify(next)) as T
  }

  delete(id: string): boolean {
    return this.sql.prepare(`DELETE FROM ${this.table} WHERE _id = ?`).run(id).changes > 0
  }
}

export class Store {
  readonly sql: Database.Database
  /** True when the database file held no tables when it was opened. */
  readonly isNew: boolean
  private readonly kinds = new Map<string, Collection<Doc>>()

  constructor(file = ':memory:', readonly now: () => number = Date.now) {
    this.sql = new Database(file)
    if (file !== ':memory:') this.sql.pragma('journal_mode = WAL')
    const tables = this.sql.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'`).get() as { n: number }
    this.isNew = tables.n === 0
  }

  collection<T extends Doc>(kind: string): Collection<T> {
    if (!KIND.test(kind)) throw new Error(`bad record kind: ${kind}`)
    let c = this.kinds.get(kind)
    if (!c) {
      c = new Collection<Doc>(this.sql, kind, this.now)
      this.kinds.set(kind, c)
    }
    return c as unknown as Collection<T>
  }

  transaction<R>(fn: () => R): R {
    return this.sql.transaction(fn)()
  }

  close(): void {
    this.sql.close()
  }
}
