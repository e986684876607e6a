// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Collection, existsEach, Store, type Doc } from './db'

interface Work extends Doc {
  title: string
  likes: number
  top: boolean
  shop: { _id: string } | null
  tags?: string[]
}

/**
 * Clock shared by the tests, in milliseconds. It is reset before each test and goes up by one per
 * reading, so no two rows written from it share an insertion time.
 */
let t = 1000
let works: Collection<Work>
let indexed: Collection<Work>

/**
 * Chosen for overlaps: c and d tie on likes, a and d share a shop, c has a null shop, and no row
 * sets tags. Expected lists below depend on this order and these values.
 */
const SAMPLE: Omit<Work, '_id'>[] = [
  { title: 'a', likes: 3, top: true, shop: { _id: 's1' } },
  { title: 'b', likes: 1, top: false, shop: { _id: 's2' } },
  { title: 'c', likes: 2, top: false, shop: null },
  { title: 'd', likes: 2, top: true, shop: { _id: 's1' } },
]
/**
 * Both `shop` and `shop._id` are listed because each gets its own column: the first holds the
 * object as JSON text, the second the id inside it. For row c both are null.
 */
const ALL_FIELDS = ['title', 'likes', 'top', 'shop', 'shop._id', 'tags']

beforeEach(() => {
  t = 1000
  const store = new Store(':memory:', () => (t += 1))
  works = store.collection<Work>('work')
  // The same documents with every field in an indexed column: filters and sorts must agree.
  indexed = store.collection<Work>('indexedwork', ALL_FIELDS)
  for (const doc of SAMPLE) {
    // The same object can go into both collections because insert copies it before adding an id.
    works.insert(doc)
    indexed.insert(doc)
  }
})

const titles = (list: Work[]) => list.map((w) => w.title)

describe('find', () => {
  it.each([
    ['no filter, insertion order', {}, ['a', 'b', 'c', 'd']],
    ['a text field', { title: 'b' }, ['b']],
    ['a number field', { likes: 2 }, ['c', 'd']],
    ['a boolean field', { top: true }, ['a', 'd']],
    ['a nested path', { 'shop._id': 's1' }, ['a', 'd']],
    ['null', { shop: null }, ['c']],
    ['a missing field as null', { tags: null }, ['a', 'b', 'c', 'd']],
    ['two fields at once', { top: false, likes: 1 }, ['b']],
    ['undefined values are no test', { title: undefined }, ['a', 'b', 'c', 'd']],
    ['a list of values', { title: ['d', 'b', 'x'] }, ['b', 'd']],
    ['a list of numbers with another field', { likes: [1, 2], top: true }, ['d']],
    ['an empty list', { title: [] }, []],
    ['a list of booleans on a nested path', { 'shop._id': ['s2'], top: [false] }, ['b']],
  ])('by %s', (_name, filter, expected) => {
    // The first collection has no columns and tests the document text; the second tests columns.
    // One expected list for both pins the two SQL paths to the same answer.
    for (const c of [works, indexed]) {
      expect(titles(c.find(filter))).toEqual(expected)
      expect(c.count(filter)).toBe(expected.length)
      expect(c.exists(filter)).toBe(expected.length > 0)
    }
    // The column's values of the rows a filter picks, as they are stored.
    expect(indexed.values('title', filter).sort()).toEqual(expected)
  })

  it('answers several existence tests over kinds in one statement, in order', () => {
    expect(existsEach([])).toEqual([])
    // Both collections belong to one store, which the combined statement needs, since the first
    // collection runs the parts of all. The last title holds SQL, yet it is bound as text and
    // matches no row.
    expect(existsEach([[works, { title: 'a', top: true }], [indexed, { likes: 9 }], [indexed, { 'shop._id': ['s2', 'x'] }], [works, { title: "b' OR 1=1 --" }]])).toEqual([true, false, true, false])
  })

  it('reads column values of indexed fields only', () => {
    // Columns hold booleans as numbers: likes 2 picks c (false) and d (true), giving 0 and 1. The
    // values come in no set order, hence the sort.
    expect(indexed.values('top', { likes: 2 }).sort()).toEqual([0, 1])
    expect(() => works.values('title', {})).toThrow('not an indexed field')
  })

  it('sorts by several fields, then pages', () => {
    // By likes descending the rows run a (3), then c and d (2), then b (1); title descending puts
    // d before c. Page 2 of size 3 skips three rows and leaves only b.
    const sort = { likes: -1, title: -1 } as const
    for (const c of [works, indexed]) {
      expect(titles(c.find({}, { sort }))).toEqual(['a', 'd', 'c', 'b'])
      expect(titles(c.find({}, { sort, skip: 1, limit: 2 }))).toEqual(['d', 'c'])
      expect(c.page({}, 2, 3, sort)).toMatchObject({ count: 4, pagesize: 3, list: [{ title: 'b' }] })
      expect(titles(c.find({}, { sort: { $created: -1 } }))).toEqual(['d', 'c', 'b', 'a'])
    }
  })

  it('keeps rows written in the same millisecond in their order, newest first and oldest first', () => {
    // A clock that stands still gives every row the same insertion time, so only the rowid can
    // order them, and it must follow the direction asked for `$created`.
    const store = new Store(':memory:', () => 5000)
    const c = store.collection<Work>('samems')
    for (const doc of SAMPLE) c.insert(doc)
    expect([titles(c.find({}, { sort: { $created: -1 } })), titles(c.find({}, { sort: { $created: 1 } }))]).toEqual([
      ['d', 'c', 'b', 'a'],
      ['a', 'b', 'c', 'd'],
    ])
  })

  it('answers ids in the order find gives', () => {
    // The filter leaves a, c and d. Likes put a first and title puts c before d, so skipping one
    // row leaves the ids of c and d.
    const sort = { likes: -1, title: 1 } as const
    for (const c of [works, indexed]) {
      expect(c.ids({ title: ['a', 'c', 'd'] }, { sort, skip: 1 })).toEqual(c.find({ title: ['a', 'c', 'd'] }, { sort, skip: 1 }).map((w) => w._id))
    }
  })

  it('counts what is stored after each kind of write, and after one that was rolled back', () => {
    const store = new Store(':memory:')
    const c = store.collection<Work>('counted', ['likes', 'top'])
    const a = c.insert(SAMPLE[0])
    // This filter touches only an indexed column, so its count is kept between calls. A write that
    // fails to drop the kept number would show up as a stale answer below.
    const count = () => c.count({ top: true })
    expect(count()).toBe(1)
    c.insert(SAMPLE[3])
    expect(count()).toBe(2)
    // Title has no column in this kind, so this update changes no indexed value and the kept count
    // of 2 remains valid.
    c.update(a._id, { title: 'a2' })
    expect(count()).toBe(2)
    // Here the indexed column goes from 1 to 0, which must clear the kept counts.
    c.update(a._id, { top: false })
    expect(count()).toBe(1)
    expect(() =>
      store.transaction(() => {
        c.insert(SAMPLE[0])
        // Counted inside the transaction, so the 2 is not kept; otherwise it would outlive the
        // rollback and be answered afterwards instead of 1.
        expect(count()).toBe(2)
        throw new Error('undo')
      }),
    ).toThrow('undo')
    expect(count()).toBe(1)
    c.delete(c.findOne({ top: true })!._id)
    expect(count()).toBe(0)
  })

  it('adds to a number in place, in the document and its column', () => {
    for (const c of [works, indexed]) {
      const b = c.findOne({ title: 'b' })!
      // Takes b from 1 to 3, level with a, so the look-up that follows finds both only if the
      // value being filtered on moved too.
      expect(c.increment(b._id, 'likes', 2)).toBe(true)
      expect(c.get(b._id)?.likes).toBe(3)
      expect(titles(c.find({ likes: 3 }))).toEqual(['a', 'b'])
      expect(c.count({ likes: 3 })).toBe(2)
      // No sample has tags, so the sum starts from 0 and the default step of 1 gives 1.
      c.increment(b._id, 'tags' as 'likes')
      expect(c.get(b._id)).toMatchObject({ likes: 3, tags: 1 })
      // A well-formed id with no row: the update changes nothing and answers false.
      expect(c.increment('0'.repeat(24), 'likes')).toBe(false)
    }
    // The field name becomes part of the SQL text as a quoted column, so it must be refused before
    // any statement is built.
    expect(() => works.increment(works.findOne({})!._id, "likes') --")).toThrow(/field/)
  })

  it('keeps indexed columns in step with updates and deletes', () => {
    const a = indexed.findOne({ title: 'a' })!
    // Setting the shop to null must empty two columns, `shop` and `shop._id`. The row keeps its
    // insertion time, so z still comes before c.
    indexed.update(a._id, { title: 'z', shop: null })
    expect(titles(indexed.find({ 'shop._id': 's1' }))).toEqual(['d'])
    expect(titles(indexed.find({ shop: null }))).toEqual(['z', 'c'])
    indexed.delete(a._id)
    expect(indexed.count({ title: 'z' })).toBe(0)
  })

  it.each([
    ['a quote in a field name', { "title') OR 1=1 --": 'x' }],
    ['an empty path segment', { 'shop..id': 'x' }],
    ['a digit-led segment', { 'tags.0': 'x' }],
  ])('refuses %s', (_name, filter) => {
    // Each dotted segment must start with a letter or underscore. The check throws while the
    // filter is turned into SQL, before a query runs.
    expect(() => works.find(filter)).toThrow(/field/)
  })

  it('binds values, so a quote in a value is only text', () => {
    expect(works.find({ title: "a' OR '1'='1" })).toEqual([])
  })
})

describe('documents', () => {
  it('gets by id and answers null for an unknown or malformed id', () => {
    const w = works.insert({ title: 'e', likes: 0, top: false, shop: null })
    expect(w._id).toMatch(/^[0-9a-f]{24}$/)
    expect(works.get(w._id)).toEqual(w)
    expect(works.get('0'.repeat(24))).toBeNull()
    // A malformed id is answered without a query, whereas the all-zero one above has the right
    // shape and is looked up.
    expect(works.get("x' OR 1=1")).toBeNull()
  })

  it('merges an update into the top level and keeps the id', () => {
    const w = works.findOne({ title: 'a' })!
    // The patch type leaves out `_id`, hence the cast. The current id is spread last and wins over
    // the one given. The shop is replaced as a whole, not merged key by key.
    const next = works.update(w._id, { likes: 9, shop: { _id: 's9' }, _id: 'f'.repeat(24) } as never)
    expect(next).toEqual({ ...w, likes: 9, shop: { _id: 's9' } })
    expect(works.get(w._id)).toEqual(next)
    expect(works.update('0'.repeat(24), { likes: 1 })).toBeNull()
  })

  it('deletes once', () => {
    const w = works.findOne({ title: 'b' })!
    expect(works.delete(w._id)).toBe(true)
    expect(works.delete(w._id)).toBe(false)
    expect(works.count()).toBe(3)
  })
})

describe('indexed fields', () => {
  // Wraps the number 1 in the given number of objects: two levels give `{ a: { a: 1 } }`. The loop
  // avoids recursion while building deep values.
  const deep = (levels: number): unknown => {
    let v: unknown = 1
    for (let i = 0; i < levels; i++) v = { a: v }
    return v
  }

  it('are filled in from the rows already stored when a kind first declares them', () => {
    const file = new Store()
    // Declared without columns. The store keeps one collection per kind and would return this one
    // again, so the second declaration below is built directly on the connection.
    const before = file.collection<Work>('work')
    for (const doc of SAMPLE) before.insert(doc)
    // A second store on the same database, as after a restart with a new declaration.
    const later = new Collection<Work>(file.sql, 'work', () => 0, ['shop._id', 'top'])
    expect(titles(later.find({ 'shop._id': 's1', top: true }))).toEqual(['a', 'd'])
    // Row c has a null shop, so reading the path through it fills the column with null.
    expect(later.count({ 'shop._id': null })).toBe(1)
  })

  it('answer look-ups while another row holds a document SQLite cannot read', () => {
    const store = new Store()
    const users = store.collection<Doc & { mobile: string; pos?: unknown }>('user', ['mobile'])
    users.insert({ mobile: '13800000001' })
    const bad = users.insert({ mobile: '13800000002' })
    // Stored past every check, as a direct write would.
    store.sql.prepare(`UPDATE "doc_user" SET doc = ? WHERE _id = ?`).run(JSON.stringify({ _id: bad._id, mobile: '13800000002', pos: deep(1200) }), bad._id)
    // `pos` has no column, so SQLite must parse document text, and 1200 levels exceed its default
    // nesting limit of 1000.
    expect(() => users.find({ pos: null })).toThrow()
    // `mobile` is tested in its column, so the deep document is not parsed. The direct write left
    // that column as it was, so the other row can still be counted by it.
    expect(users.findOne({ mobile: '13800000001' })?.mobile).toBe('13800000001')
    expect(users.count({ mobile: '13800000002' })).toBe(1)
  })
})

it('refuses a record kind that is not a plain name', () => {
  // The kind is written into table and index names, where a bound parameter cannot stand, so its
  // pattern is the guard.
  expect(() => new Store().collection('work; DROP TABLE x')).toThrow(/kind/)
})

describe('counted fields', () => {
  interface Post extends Doc {
    title: string
    views: number
    likes?: number
    status: number
  }
  // One indexed field and two counted ones. Called again on the same store it returns the same
  // collection; on a new store over old data it adds whichever columns are lacking.
  const open = (file: Store) => file.collection<Post>('post', ['status'], ['views', 'likes'])
  // Reads the raw document text past the collection, which would overlay the counts from their
  // columns.
  const textOf = (store: Store, id: string) => (store.sql.prepare(`SELECT doc FROM "doc_post" WHERE _id = ?`).get(id) as { doc: string }).doc

  it('move in their column without writing the document, and every read shows them', () => {
    const store = new Store()
    const posts = open(store)
    const a = posts.insert({ title: 'a', views: 5, status: 1 })
    const b = posts.insert({ title: 'b', views: 7, status: 1 })
    // Taken before the increments: views then go from 5 to 8 and likes from nothing to 2, while
    // this text must stay identical.
    const stored = textOf(store, a._id)
    for (let i = 0; i < 3; i++) posts.increment(a._id, 'views')
    posts.increment(a._id, 'likes', 2)
    expect(textOf(store, a._id)).toBe(stored)
    // The fields keep their places; a count the document lacked comes last, as a write would put it.
    expect(Object.keys(posts.get(a._id)!)).toEqual(['title', 'views', 'status', '_id', 'likes'])
    expect([posts.get(a._id), posts.findOne({ title: 'a' })]).toEqual([
      { ...a, views: 8, likes: 2 },
      { ...a, views: 8, likes: 2 },
    ])
    // The stored texts still say 5 and 7, which would put b first; a leads only because the sort
    // uses the column, with 8 against 7.
    expect(titles(posts.find({}, { sort: { views: -1 } }) as never)).toEqual(['a', 'b'])
    expect(posts.count({ views: 8 })).toBe(1)
    expect(posts.find({ _id: [a._id, b._id] }, { sort: { views: 1 } }).map((p) => [p._id, p.views])).toEqual([
      [b._id, 7],
      [a._id, 8],
    ])
  })

  it('survive an update of other fields, and take the value an update sets', () => {
    const posts = open(new Store())
    const a = posts.insert({ title: 'a', views: 5, status: 1 })
    posts.increment(a._id, 'views', 10)
    // The update starts from a read that already shows 15, so it writes 15 into the document and
    // leaves the column alone.
    expect(posts.update(a._id, { title: 'a2' })).toMatchObject({ title: 'a2', views: 15 })
    posts.increment(a._id, 'views')
    expect(posts.get(a._id)).toMatchObject({ title: 'a2', views: 16 })
    // Here the patch differs from the current 16, so the column is set to 3 and the next increment
    // gives 4.
    posts.update(a._id, { views: 3 })
    posts.increment(a._id, 'views')
    expect(posts.get(a._id)?.views).toBe(4)
  })

  it('move with a bump only in a row that passes its filter, answering the row as it is then', () => {
    const posts = open(new Store())
    const shown = posts.insert({ title: 'a', views: 1, status: 1 })
    const hidden = posts.insert({ title: 'b', views: 1, status: 0 })
    expect(posts.bump(shown._id, 'views', { status: 1 })).toEqual({ ...shown, views: 2 })
    // The filter is part of the update statement itself, so a row that fails it is neither changed
    // nor returned.
    expect(posts.bump(hidden._id, 'views', { status: 1 })).toBeNull()
    expect(posts.bump('0'.repeat(24), 'views', {})).toBeNull()
    expect(posts.get(hidden._id)?.views).toBe(1)
    // Title is not a counted field, so this throws before any row is touched.
    expect(() => posts.bump(shown._id, 'title', {})).toThrow(/increment/)
  })

  it('are filled in from the stored documents when a kind first counts them, and kept across a restart', () => {
    // A real file is needed, since an in-memory database is gone once its store closes.
    const dir = mkdtempSync(join(tmpdir(), 'tessiro-db-'))
    try {
      const file = join(dir, 'x.db')
      const before = new Store(file)
      const plain = before.collection<Post>('post', ['status'])
      const a = plain.insert({ title: 'a', views: 5, status: 1 })
      plain.insert({ title: 'b', views: 9, status: 1 })
      before.close()
      const later = new Store(file)
      // Opening adds the views column and fills it with 5 and 9 from the documents; the increment
      // then makes the 5 a 6.
      open(later).increment(a._id, 'views')
      expect(open(later).find({}, { sort: { views: 1 } }).map((p) => [p.title, p.views])).toEqual([
        ['a', 6],
        ['b', 9],
      ])
      later.close()
      // The column exists by now, so it is not filled again. Refilling from the document text
      // would bring back 5.
      expect(open(new Store(file)).get(a._id)?.views).toBe(6)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('paging with a cursor', () => {
  interface Item extends Doc {
    n: number
    at: number
  }
  // `n` is the insertion position and `at` repeats on purpose: 3 at positions 0, 2 and 4, 2 at 3
  // and 6, 1 at 1 and 5. Pages of three therefore end inside or beside ties.
  const ITEMS = [3, 1, 3, 2, 3, 1, 2].map((at, n) => ({ n, at }))

  it.each([
    ['newest first', { at: -1 }],
    ['oldest first', { at: 1 }],
    ['newest first, ties newest first', { at: -1, $created: -1 }],
    ['by insertion, newest first', { $created: -1 }],
  ] as const)('walks the whole list as find orders it, %s, rows of one millisecond included', (_name, sort) => {
    const store = new Store(':memory:', () => 1000)
    const items = store.collection<Item>('item', ['at'])
    for (const item of ITEMS) items.insert(item)
    const walked: number[] = []
    let cursor = null
    // Seven rows fill pages of 3, 3 and 1. The last two rounds check that an empty page hands its
    // cursor back and adds nothing, rather than starting over.
    for (let page = 0; page < 5; page++) {
      const r = items.after({}, sort, cursor, 3)
      walked.push(...r.list.map((i) => i.n))
      cursor = r.cursor
    }
    expect(walked).toEqual(items.find({}, { sort }).map((i) => i.n))
  })

  it('goes on after its cursor when rows before it are removed or added', () => {
    const store = new Store(':memory:', () => (t += 1))
    const items = store.collection<Item>('item', ['at'])
    const ids = ITEMS.map((item) => items.insert(item)._id)
    // The first page holds 0, 2 and 4, so its cursor stands at the last row with `at` 3.
    const first = items.after({}, { at: -1 }, null, 3)
    items.delete(ids[0])
    // Sorts ahead of the cursor, as the deleted row did. An offset would be thrown off by such
    // changes, but the cursor compares values and goes on with 3, 6, 1, 5.
    items.insert({ n: 9, at: 9 })
    expect(items.after({}, { at: -1 }, first.cursor, 10).list.map((i) => i.n)).toEqual([3, 6, 1, 5])
    // Only four rows remain for a limit of ten, yet a cursor still comes back: it marks the last
    // row read and does not say that more follow.
    expect(items.after({}, { at: -1 }, first.cursor, 10).cursor).toEqual(expect.any(Array))
    // A cursor can only sort by fields held in columns, and `n` was not declared as one.
    expect(() => items.after({}, { n: 1 }, null, 1)).toThrow(/column/)
  })

  it('reads each list off its index in order, without sorting', () => {
    const store = new Store()
    const items = store.collection<Item & { kind: string }>('item', ['kind', 'at'])
    // The two sorts lead to the same index keys, `at` descending and then insertion time. The
    // first list reads them forwards, the second backwards.
    for (const [fields, sort] of [
      [['kind'], { at: -1 }],
      [['kind'], { at: 1, $created: -1 }],
    ] as const) {
      items.compoundIndex(fields, sort)
      // Undefined plans the statement `find` uses, null the first page of `after`, and the array a
      // later page. It needs three values: `at`, insertion time and rowid.
      for (const cursor of [undefined, null, [1, 1, 1]]) {
        const plan = items.plan({ kind: 'a' }, sort, cursor).join(' | ')
        expect(plan).toContain('USING INDEX')
        // SQLite names a temporary B-tree in its plan when it has to sort rows itself, which would
        // make a page cost grow with the list.
        expect(plan).not.toContain('TEMP B-TREE')
      }
    }
  })
})
