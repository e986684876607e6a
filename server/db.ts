// A small document store on SQLite: one table per record kind, each row a JSON document
// keyed by a 24-hex `_id`. Filters are equality tests on document fields; field names are
// checked against a fixed pattern and every value is a bound parameter.
//
// The fields a kind declares as indexed are kept beside the document in real columns, with an
// index each. Filters and sorts on them use the column, so look-ups stay fast as tables grow
// and never parse another row's document (SQLite refuses a document nested too deep, which
// would fail the whole query). Other fields are read from the document text.

import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

export interface Doc {
  _id: string
}

export type Scalar = string | number | boolean | null

/**
 * Equality tests, all of which must hold. Keys are fields or dotted paths ("shop._id"); a list
 * of values matches any one of them.
 */
export type Filter = Record<string, Scalar | readonly Scalar[] | undefined>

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

/** The column that holds an indexed field; field names are checked, so quoting is enough. */
const columnOf = (field: string): string => `"@${field}"`

const COUNTS_KEPT = 500

/** A field's value as SQLite's json_extract gives it, so column and document tests agree. */
function valueAt(doc: unknown, field: string): Scalar {
  let v: unknown = doc
  for (const key of field.split('.')) {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.hasOwn(v, key)) return null
    v = (v as Record<string, unknown>)[key]
  }
  if (v === undefined || v === null) return null
  if (typeof v === 'boolean') return Number(v)
  if (typeof v === 'object') return JSON.stringify(v)
  return v as Scalar
}

export type Sql = { sql: string; params: unknown[] }

function where(filter: Filter, indexed: ReadonlySet<string>): Sql & { columnsOnly: boolean } {
  const parts: string[] = []
  const params: unknown[] = []
  let columnsOnly = true
  for (const [field, value] of Object.entries(filter)) {
    if (value === undefined) continue
    checkField(field)
    const column = field === '_id' ? '_id' : indexed.has(field) ? columnOf(field) : null
    if (Array.isArray(value)) {
      // One statement for any number of values: the list goes in as one JSON parameter.
      const values = JSON.stringify(value.map((v) => (typeof v === 'boolean' ? Number(v) : v)))
      if (column) parts.push(`${column} IN (SELECT value FROM json_each(?))`)
      else {
        parts.push('json_extract(doc, ?) IN (SELECT value FROM json_each(?))')
        params.push(`$.${field}`)
        columnsOnly = false
      }
      params.push(values)
      continue
    }
    if (column) {
      parts.push(value === null ? `${column} IS NULL` : `${column} = ?`)
    } else {
      parts.push(value === null ? 'json_extract(doc, ?) IS NULL' : 'json_extract(doc, ?) = ?')
      params.push(`$.${field}`)
      columnsOnly = false
    }
    if (value !== null) params.push(typeof value === 'boolean' ? Number(value) : (value as Scalar))
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params, columnsOnly }
}

function orderBy(sort: FindOptions['sort'], indexed: ReadonlySet<string>): Sql {
  const parts: string[] = []
  const params: unknown[] = []
  for (const [field, dir] of Object.entries(sort ?? {})) {
    const direction = dir === -1 ? 'DESC' : 'ASC'
    if (field === '$created') {
      // Rows written in the same millisecond keep their insertion order, so newest-first is exact.
      parts.push(`created ${direction}`, `rowid ${direction}`)
      continue
    }
    checkField(field)
    if (indexed.has(field)) {
      parts.push(`${columnOf(field)} ${direction}`)
    } else {
      parts.push(`json_extract(doc, ?) ${direction}`)
      params.push(`$.${field}`)
    }
  }
  parts.push('created ASC', 'rowid ASC')
  return { sql: `ORDER BY ${parts.join(', ')}`, params }
}

export class Collection<T extends Doc> {
  private readonly table: string
  private readonly indexed: ReadonlySet<string>
  private readonly fields: readonly string[]
  private readonly statements = new Map<string, Database.Statement>()
  // Counts of filters on columns only, kept until a write changes a row, a column or the row set.
  private readonly counts = new Map<string, number>()

  constructor(
    private readonly sql: Database.Database,
    readonly kind: string,
    private readonly now: () => number,
    indexed: readonly string[] = [],
  ) {
    this.table = `"doc_${kind}"`
    for (const f of indexed) checkField(f)
    this.fields = [...new Set(indexed)].filter((f) => f !== '_id')
    this.indexed = new Set(this.fields)
    sql.exec(`CREATE TABLE IF NOT EXISTS ${this.table} (
      _id TEXT PRIMARY KEY, doc TEXT NOT NULL, created INTEGER NOT NULL)`)
    this.addColumns()
  }

  /** Adds the columns of newly declared fields to an existing table and fills them in. */
  private addColumns(): void {
    const have = new Set((this.sql.prepare(`PRAGMA table_info(${this.table})`).all() as { name: string }[]).map((c) => c.name))
    const added = this.fields.filter((f) => !have.has(`@${f}`))
    if (added.length) {
      this.sql.transaction(() => {
        for (const f of added) this.sql.exec(`ALTER TABLE ${this.table} ADD COLUMN ${columnOf(f)}`)
        // Filled from the parsed documents, not json_extract, which a too deep one would fail.
        const set = this.sql.prepare(`UPDATE ${this.table} SET ${added.map((f) => `${columnOf(f)} = ?`).join(', ')} WHERE _id = ?`)
        for (const row of this.sql.prepare(`SELECT _id, doc FROM ${this.table}`).all() as { _id: string; doc: string }[]) {
          const doc: unknown = JSON.parse(row.doc)
          set.run(...added.map((f) => valueAt(doc, f)), row._id)
        }
      })()
    }
    for (const f of this.fields) {
      const name = `"doc_${this.kind}@${f}"`
      this.sql.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${this.table} (${columnOf(f)})`)
    }
  }

  private prepared(text: string): Database.Statement {
    let st = this.statements.get(text)
    if (!st) {
      st = this.sql.prepare(text)
      this.statements.set(text, st)
    }
    return st
  }

  private columnValues(doc: unknown): Scalar[] {
    return this.fields.map((f) => valueAt(doc, f))
  }

  insert(doc: NewDoc<T>): T {
    const _id = doc._id ?? newId()
    if (!isId(_id)) throw new Error(`bad id: ${_id}`)
    const stored = { ...doc, _id } as T
    this.counts.clear()
    const columns = this.fields.map((f) => `, ${columnOf(f)}`).join('')
    const marks = this.fields.map(() => ', ?').join('')
    this.prepared(`INSERT INTO ${this.table} (_id, doc, created${columns}) VALUES (?, ?, ?${marks})`).run(
      _id,
      JSON.stringify(stored),
      this.now(),
      ...this.columnValues(stored),
    )
    return stored
  }

  get(id: string): T | null {
    if (!isId(id)) return null
    const row = this.prepared(`SELECT doc FROM ${this.table} WHERE _id = ?`).get(id) as { doc: string } | undefined
    return row ? (JSON.parse(row.doc) as T) : null
  }

  findOne(filter: Filter, options: Omit<FindOptions, 'limit'> = {}): T | null {
    return this.find(filter, { ...options, limit: 1 })[0] ?? null
  }

  find(filter: Filter = {}, options: FindOptions = {}): T[] {
    checkCount(options.skip, 'skip')
    checkCount(options.limit, 'limit')
    const w = where(filter, this.indexed)
    const o = orderBy(options.sort, this.indexed)
    const rows = this
      .prepared(`SELECT doc FROM ${this.table} ${w.sql} ${o.sql} LIMIT ? OFFSET ?`)
      .all(...w.params, ...o.params, options.limit ?? -1, options.skip ?? 0) as { doc: string }[]
    return rows.map((r) => JSON.parse(r.doc) as T)
  }

  /** Whether any row matches, without sorting or reading a document. */
  exists(filter: Filter): boolean {
    const w = where(filter, this.indexed)
    return this.prepared(`SELECT 1 FROM ${this.table} ${w.sql} LIMIT 1`).get(...w.params) !== undefined
  }

  /** The test `exists` makes, as a part of a statement over several kinds. */
  existsPart(filter: Filter): Sql {
    const w = where(filter, this.indexed)
    return { sql: `EXISTS (SELECT 1 FROM ${this.table} ${w.sql} LIMIT 1)`, params: w.params }
  }

  /** Runs parts made by collections of this collection's store as one statement, one answer each. */
  existsAll(parts: readonly Sql[]): boolean[] {
    const row = this.prepared(`SELECT ${parts.map((p, i) => `${p.sql} AS t${i}`).join(', ')}`).get(...parts.flatMap((p) => p.params)) as Record<string, number>
    return parts.map((_p, i) => row[`t${i}`] === 1)
  }

  /** The values of an indexed field in the matching rows, in no set order, without reading their documents. */
  values(field: string, filter: Filter): Scalar[] {
    if (!this.indexed.has(field)) throw new Error(`not an indexed field: ${field}`)
    const w = where(filter, this.indexed)
    return (this.prepared(`SELECT ${columnOf(field)} AS v FROM ${this.table} ${w.sql}`).all(...w.params) as { v: Scalar }[]).map((r) => r.v)
  }

  /** The ids of the matching rows, in order, without reading their documents. */
  ids(filter: Filter = {}, options: FindOptions = {}): string[] {
    checkCount(options.skip, 'skip')
    checkCount(options.limit, 'limit')
    const w = where(filter, this.indexed)
    const o = orderBy(options.sort, this.indexed)
    const rows = this
      .prepared(`SELECT _id FROM ${this.table} ${w.sql} ${o.sql} LIMIT ? OFFSET ?`)
      .all(...w.params, ...o.params, options.limit ?? -1, options.skip ?? 0) as { _id: string }[]
    return rows.map((r) => r._id)
  }

  /** One index over several indexed fields, for the filters and sorts that use them together. */
  compoundIndex(fields: readonly string[]): void {
    for (const f of fields) if (!this.indexed.has(f)) throw new Error(`not an indexed field: ${f}`)
    const name = `"doc_${this.kind}@${fields.join('+')}"`
    this.sql.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${this.table} (${fields.map(columnOf).join(', ')})`)
  }

  /** One page (from 1) of a filtered list and the number of all matching rows. */
  page(filter: Filter, page: number, pagesize: number, sort?: FindOptions['sort']): { list: T[]; count: number; pagesize: number } {
    const p = Number.isInteger(page) && page > 0 ? page : 1
    return { list: this.find(filter, { sort, skip: (p - 1) * pagesize, limit: pagesize }), count: this.count(filter), pagesize }
  }

  count(filter: Filter = {}): number {
    const w = where(filter, this.indexed)
    // Inside a transaction a count may be rolled back with it: it is not kept.
    const keep = w.columnsOnly && !this.sql.inTransaction
    const key = keep ? `${w.sql} ${JSON.stringify(w.params)}` : ''
    const kept = keep ? this.counts.get(key) : undefined
    if (kept !== undefined) return kept
    const row = this.prepared(`SELECT COUNT(*) AS n FROM ${this.table} ${w.sql}`).get(...w.params) as { n: number }
    if (keep) {
      if (this.counts.size >= COUNTS_KEPT) this.counts.clear()
      this.counts.set(key, row.n)
    }
    return row.n
  }

  /** Merges the patch into the top level of the document; a field set to undefined is removed. */
  update(id: string, patch: Patch<T>): T | null {
    const current = this.get(id)
    if (!current) return null
    const next = { ...current, ...patch, _id: current._id } as T
    // Only the columns whose values change are written, so untouched indexes are left alone.
    const before = this.columnValues(current)
    const after = this.columnValues(next)
    const changed = this.fields.flatMap((f, i) => (before[i] === after[i] ? [] : [i]))
    if (changed.length) this.counts.clear()
    const columns = changed.map((i) => `, ${columnOf(this.fields[i])} = ?`).join('')
    this.prepared(`UPDATE ${this.table} SET doc = ?${columns} WHERE _id = ?`).run(JSON.stringify(next), ...changed.map((i) => after[i]), id)
    return JSON.parse(JSON.stringify(next)) as T
  }

  /** Adds to a number field in place, without reading the document; a missing field counts as 0. */
  increment(id: string, field: string, by = 1): boolean {
    checkField(field)
    if (field === '_id' || !Number.isFinite(by)) throw new Error(`bad increment of ${field}`)
    const column = this.indexed.has(field) ? `, ${columnOf(field)} = coalesce(${columnOf(field)}, 0) + ?` : ''
    if (column) this.counts.clear()
    const st = this.prepared(`UPDATE ${this.table} SET doc = json_set(doc, ?, coalesce(json_extract(doc, ?), 0) + ?)${column} WHERE _id = ?`)
    const path = `$.${field}`
    return (column ? st.run(path, path, by, by, id) : st.run(path, path, by, id)).changes > 0
  }

  delete(id: string): boolean {
    this.counts.clear()
    return this.prepared(`DELETE FROM ${this.table} WHERE _id = ?`).run(id).changes > 0
  }
}

/** Several existence tests on collections of one store, answered by one statement, in order. */
export function existsEach(tests: readonly (readonly [Collection<Doc>, Filter])[]): boolean[] {
  if (!tests.length) return []
  return tests[0][0].existsAll(tests.map(([c, filter]) => c.existsPart(filter)))
}

export class Store {
  readonly sql: Database.Database
  /** True when the database file held no tables when it was opened. */
  readonly isNew: boolean
  private readonly kinds = new Map<string, Collection<Doc>>()

  constructor(file = ':memory:', readonly now: () => number = Date.now) {
    this.sql = new Database(file)
    if (file !== ':memory:') {
      this.sql.pragma('journal_mode = WAL')
      // With the write-ahead log this stays consistent on a crash; it skips a disk sync per write.
      this.sql.pragma('synchronous = NORMAL')
    }
    const tables = this.sql.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'`).get() as { n: number }
    this.isNew = tables.n === 0
  }

  /** The collection of a kind; `indexed` names the fields kept in indexed columns. */
  collection<T extends Doc>(kind: string, indexed: readonly string[] = []): Collection<T> {
    if (!KIND.test(kind)) throw new Error(`bad record kind: ${kind}`)
    let c = this.kinds.get(kind)
    if (!c) {
      c = new Collection<Doc>(this.sql, kind, this.now, indexed)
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
