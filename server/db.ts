// A small document store on SQLite: one table per record kind, each row a JSON document
// keyed by a 24-hex `_id`. Filters are equality tests on document fields; field names are
// checked against a fixed pattern and every value is a bound parameter.
//
// The fields a kind declares as indexed are kept beside the document in real columns, with an
// index each. Filters and sorts on them use the column, so look-ups stay fast as tables grow
// and never parse another row's document (SQLite refuses a document nested too deep, which
// would fail the whole query). Other fields are read from the document text.
//
// Counted fields (views, likes) live in columns too, without an index: their column is the
// value, the document's copy is refreshed only by a full write, so a count moves without
// rewriting the document.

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

/** Where a row stands in a sorted list: its sort values, then its insertion time and rowid. */
export type Cursor = readonly Scalar[]

/**
 * A filter as SQL; `columnsOnly` when it tests only indexed columns (no document field and no
 * counted column), whose counts are kept.
 */
function where(filter: Filter, columns: ReadonlySet<string>, indexed: ReadonlySet<string>): Sql & { columnsOnly: boolean } {
  const parts: string[] = []
  const params: unknown[] = []
  let columnsOnly = true
  for (const [field, value] of Object.entries(filter)) {
    if (value === undefined) continue
    checkField(field)
    const column = field === '_id' ? '_id' : columns.has(field) ? columnOf(field) : null
    if (column && field !== '_id' && !indexed.has(field)) columnsOnly = false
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

interface Term {
  expr: string
  /** The document path of a field without a column. */
  path?: string
  desc: boolean
}

/** The sort as terms, ending in the insertion time and rowid that make the order total. */
function sortTerms(sort: FindOptions['sort'], columns: ReadonlySet<string>): Term[] {
  const terms: Term[] = []
  for (const [field, dir] of Object.entries(sort ?? {})) {
    const desc = dir === -1
    if (field === '$created') {
      // Rows written in the same millisecond keep their insertion order, so newest-first is exact.
      terms.push({ expr: 'created', desc }, { expr: 'rowid', desc })
      return terms
    }
    checkField(field)
    terms.push(columns.has(field) ? { expr: columnOf(field), desc } : { expr: 'json_extract(doc, ?)', path: `$.${field}`, desc })
  }
  terms.push({ expr: 'created', desc: false }, { expr: 'rowid', desc: false })
  return terms
}

function orderBy(sort: FindOptions['sort'], columns: ReadonlySet<string>): Sql {
  const terms = sortTerms(sort, columns)
  return {
    sql: `ORDER BY ${terms.map((t) => `${t.expr} ${t.desc ? 'DESC' : 'ASC'}`).join(', ')}`,
    params: terms.flatMap((t) => (t.path ? [t.path] : [])),
  }
}

/** The rows strictly after a cursor in the order of the terms: (t1 beyond v1) or (t1 = v1 and the rest after). */
function beyond(terms: readonly Term[], cursor: Cursor): Sql {
  if (cursor.length !== terms.length || cursor.some((v) => v === null)) throw new Error('bad cursor')
  let sql = ''
  for (let i = terms.length - 1; i >= 0; i--) {
    const { expr, desc } = terms[i]
    sql = sql ? `(${expr} ${desc ? '<' : '>'} ? OR (${expr} = ? AND ${sql}))` : `${expr} ${desc ? '<' : '>'} ?`
  }
  const params = terms.flatMap((_t, i) => (i === terms.length - 1 ? [cursor[i]] : [cursor[i], cursor[i]]))
  // The leading bound alone is a range the index can seek to.
  return { sql: `${terms[0].expr} ${terms[0].desc ? '<=' : '>='} ? AND ${sql}`, params: [cursor[0], ...params] }
}

export class Collection<T extends Doc> {
  private readonly table: string
  /** Every field kept in a column: the indexed ones, then the counted ones. */
  private readonly fields: readonly string[]
  private readonly columns: ReadonlySet<string>
  private readonly indexed: ReadonlySet<string>
  private readonly counted: readonly string[]
  /** What a read selects: the document, then the counted columns. */
  private readonly reads: string
  private readonly statements = new Map<string, Database.Statement>()
  // Counts of filters on indexed columns only, kept until a write changes a row, a column or the row set.
  private readonly counts = new Map<string, number>()
  private writes = 0

  /** Moves on every write through this collection, so what is made from its rows knows when to read them again. */
  get version(): number {
    return this.writes
  }

  constructor(
    private readonly sql: Database.Database,
    readonly kind: string,
    private readonly now: () => number,
    indexed: readonly string[] = [],
    counted: readonly string[] = [],
  ) {
    this.table = `"doc_${kind}"`
    for (const f of [...indexed, ...counted]) checkField(f)
    for (const f of counted) if (f.includes('.') || f === '_id' || indexed.includes(f)) throw new Error(`bad counted field: ${f}`)
    const ix = [...new Set(indexed)].filter((f) => f !== '_id')
    this.indexed = new Set(ix)
    this.counted = [...new Set(counted)]
    this.fields = [...ix, ...this.counted]
    this.columns = new Set(this.fields)
    this.reads = ['doc', ...this.counted.map(columnOf)].join(', ')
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
    for (const f of this.indexed) {
      const name = `"doc_${this.kind}@${f}"`
      this.sql.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${this.table} (${columnOf(f)})`)
    }
  }

  private prepared(text: string, raw = false): Database.Statement {
    const key = raw ? `raw ${text}` : text
    let st = this.statements.get(key)
    if (!st) {
      st = this.sql.prepare(text)
      if (raw) st.raw(true)
      this.statements.set(key, st)
    }
    return st
  }

  /** A document as read with `reads`, its counts taken from their columns. */
  private docOf(row: readonly unknown[]): T {
    const doc = JSON.parse(row[0] as string) as Record<string, unknown>
    for (let i = 0; i < this.counted.length; i++) {
      const v = row[i + 1]
      if (v !== null) doc[this.counted[i]] = v
    }
    return doc as T
  }

  private columnValues(doc: unknown): Scalar[] {
    return this.fields.map((f) => valueAt(doc, f))
  }

  insert(doc: NewDoc<T>): T {
    const _id = doc._id ?? newId()
    if (!isId(_id)) throw new Error(`bad id: ${_id}`)
    const stored = { ...doc, _id } as T
    this.counts.clear()
    this.writes++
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

  // Every request reads records by id: the statement is prepared once.
  private byId?: Database.Statement

  get(id: string): T | null {
    if (!isId(id)) return null
    this.byId ??= this.prepared(`SELECT ${this.reads} FROM ${this.table} WHERE _id = ?`, true)
    const row = this.byId.get(id) as unknown[] | undefined
    return row ? this.docOf(row) : null
  }

  findOne(filter: Filter, options: Omit<FindOptions, 'limit'> = {}): T | null {
    return this.find(filter, { ...options, limit: 1 })[0] ?? null
  }

  /** The statement of a sorted list; with a cursor (null for the start) it also selects each row's cursor. */
  private listSql(filter: Filter, sort: FindOptions['sort'], cursor?: Cursor | null): Sql {
    const terms = sortTerms(sort, this.columns)
    const w = where(filter, this.columns, this.indexed)
    const o = orderBy(sort, this.columns)
    if (cursor === undefined) return { sql: `SELECT ${this.reads} FROM ${this.table} ${w.sql} ${o.sql}`, params: [...w.params, ...o.params] }
    if (terms.some((t) => t.path)) throw new Error('a cursor sorts by column fields only')
    const b = cursor ? beyond(terms, cursor) : null
    const test = [w.sql.slice('WHERE '.length), b?.sql ?? ''].filter(Boolean)
    return {
      sql: `SELECT ${this.reads}, ${terms.map((t) => t.expr).join(', ')} FROM ${this.table} ${test.length ? `WHERE ${test.join(' AND ')}` : ''} ${o.sql}`,
      params: [...w.params, ...(b?.params ?? [])],
    }
  }

  find(filter: Filter = {}, options: FindOptions = {}): T[] {
    checkCount(options.skip, 'skip')
    checkCount(options.limit, 'limit')
    const q = this.listSql(filter, options.sort)
    const rows = this.prepared(`${q.sql} LIMIT ? OFFSET ?`, true).all(...q.params, options.limit ?? -1, options.skip ?? 0) as unknown[][]
    return rows.map((r) => this.docOf(r))
  }

  /**
   * Up to `limit` rows after `cursor` in the order of `sort` (from the first row without one),
   * and the cursor of the last of them: a page costs the same however far into the list it is.
   * The sort fields are column fields that every matching row holds.
   */
  after(filter: Filter, sort: NonNullable<FindOptions['sort']>, cursor: Cursor | null, limit: number): { list: T[]; cursor: Cursor | null } {
    checkCount(limit, 'limit')
    const q = this.listSql(filter, sort, cursor)
    const rows = this.prepared(`${q.sql} LIMIT ?`, true).all(...q.params, limit) as unknown[][]
    const width = 1 + this.counted.length
    const last = rows.at(-1)
    return { list: rows.map((r) => this.docOf(r)), cursor: last ? (last.slice(width) as Scalar[]) : cursor }
  }

  /** How SQLite reads a sorted list (`after`'s when a cursor is given): the lines of its query plan. */
  plan(filter: Filter, sort: FindOptions['sort'], cursor?: Cursor | null): string[] {
    const q = this.listSql(filter, sort, cursor)
    return (this.sql.prepare(`EXPLAIN QUERY PLAN ${q.sql} LIMIT 10`).all(...q.params) as { detail: string }[]).map((r) => r.detail)
  }

  /** Whether any row matches, without sorting or reading a document. */
  exists(filter: Filter): boolean {
    const w = where(filter, this.columns, this.indexed)
    return this.prepared(`SELECT 1 FROM ${this.table} ${w.sql} LIMIT 1`).get(...w.params) !== undefined
  }

  /** The test `exists` makes, as a part of a statement over several kinds. */
  existsPart(filter: Filter): Sql {
    const w = where(filter, this.columns, this.indexed)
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
    const w = where(filter, this.columns, this.indexed)
    return (this.prepared(`SELECT ${columnOf(field)} AS v FROM ${this.table} ${w.sql}`).all(...w.params) as { v: Scalar }[]).map((r) => r.v)
  }

  /** The ids of the matching rows, in order, without reading their documents. */
  ids(filter: Filter = {}, options: FindOptions = {}): string[] {
    checkCount(options.skip, 'skip')
    checkCount(options.limit, 'limit')
    const w = where(filter, this.columns, this.indexed)
    const o = orderBy(options.sort, this.columns)
    const rows = this
      .prepared(`SELECT _id FROM ${this.table} ${w.sql} ${o.sql} LIMIT ? OFFSET ?`)
      .all(...w.params, ...o.params, options.limit ?? -1, options.skip ?? 0) as { _id: string }[]
    return rows.map((r) => r._id)
  }

  /**
   * One index for a list: equality on `fields`, then the rows in the order of `sort` as `find`
   * gives it (ties by insertion), so a page is read off the index without sorting.
   */
  compoundIndex(fields: readonly string[], sort: NonNullable<FindOptions['sort']> = {}): void {
    for (const f of [...fields, ...Object.keys(sort)]) if (f !== '$created' && !this.indexed.has(f)) throw new Error(`not an indexed field: ${f}`)
    const terms = sortTerms(sort, this.columns)
    terms.pop()
    // The index ends in the rowid, ascending: a list ending newest-first is read backwards.
    const flip = terms.at(-1)!.desc
    const keys = [...fields.map(columnOf), ...terms.map((t) => `${t.expr}${t.desc !== flip ? ' DESC' : ''}`)]
    const name = `"doc_${this.kind}@${[...fields, ...Object.entries(sort).map(([f, d]) => `${f}${d === -1 ? '-' : ''}`)].join('+')}"`
    this.sql.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${this.table} (${keys.join(', ')})`)
  }

  /** One page (from 1) of a filtered list and the number of all matching rows. */
  page(filter: Filter, page: number, pagesize: number, sort?: FindOptions['sort']): { list: T[]; count: number; pagesize: number } {
    const p = Number.isInteger(page) && page > 0 ? page : 1
    return { list: this.find(filter, { sort, skip: (p - 1) * pagesize, limit: pagesize }), count: this.count(filter), pagesize }
  }

  count(filter: Filter = {}): number {
    const w = where(filter, this.columns, this.indexed)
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
    if (changed.some((i) => this.indexed.has(this.fields[i]))) this.counts.clear()
    this.writes++
    const columns = changed.map((i) => `, ${columnOf(this.fields[i])} = ?`).join('')
    this.prepared(`UPDATE ${this.table} SET doc = ?${columns} WHERE _id = ?`).run(JSON.stringify(next), ...changed.map((i) => after[i]), id)
    return JSON.parse(JSON.stringify(next)) as T
  }

  /**
   * Adds to a number field in place, without reading the document; a missing field counts as 0.
   * A counted field moves in its column alone.
   */
  increment(id: string, field: string, by = 1): boolean {
    checkField(field)
    if (field === '_id' || !Number.isFinite(by)) throw new Error(`bad increment of ${field}`)
    const column = `${columnOf(field)} = coalesce(${columnOf(field)}, 0) + ?`
    this.writes++
    if (this.counted.includes(field)) return this.prepared(`UPDATE ${this.table} SET ${column} WHERE _id = ?`).run(by, id).changes > 0
    const also = this.indexed.has(field) ? `, ${column}` : ''
    if (also) this.counts.clear()
    const st = this.prepared(`UPDATE ${this.table} SET doc = json_set(doc, ?, coalesce(json_extract(doc, ?), 0) + ?)${also} WHERE _id = ?`)
    const path = `$.${field}`
    return (also ? st.run(path, path, by, by, id) : st.run(path, path, by, id)).changes > 0
  }

  /**
   * Adds to a counted field of the row that has this id and passes `filter`, and answers the
   * row as it is then, in one statement; null when no row matches, and nothing moves.
   */
  bump(id: string, field: string, filter: Filter, by = 1): T | null {
    if (!this.counted.includes(field) || !Number.isFinite(by)) throw new Error(`bad increment of ${field}`)
    if (!isId(id)) return null
    this.writes++
    const w = where(filter, this.columns, this.indexed)
    const test = w.sql ? ` AND ${w.sql.slice('WHERE '.length)}` : ''
    const row = this.prepared(
      `UPDATE ${this.table} SET ${columnOf(field)} = coalesce(${columnOf(field)}, 0) + ? WHERE _id = ?${test} RETURNING ${this.reads}`,
      true,
    ).get(by, id, ...w.params) as unknown[] | undefined
    return row ? this.docOf(row) : null
  }

  delete(id: string): boolean {
    this.counts.clear()
    this.writes++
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

  /** The collection of a kind; `indexed` names the fields kept in indexed columns, `counted` the counts kept in columns. */
  collection<T extends Doc>(kind: string, indexed: readonly string[] = [], counted: readonly string[] = []): Collection<T> {
    if (!KIND.test(kind)) throw new Error(`bad record kind: ${kind}`)
    let c = this.kinds.get(kind)
    if (!c) {
      c = new Collection<Doc>(this.sql, kind, this.now, indexed, counted)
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
