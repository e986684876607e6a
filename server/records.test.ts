// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Store, type Filter, type FindOptions } from './db'
import { records, type CommentDoc, type WorkDoc } from './records'

/**
 * Checks two promises of the record collections: that paged lists come off an index already in
 * order, and that a data file written under older declarations still works once opened with the
 * current ones. The first part asks for query plans only and needs no rows. The second writes a
 * real file with a hand-made older layout, closes it, reopens it through `records` and compares
 * what comes back.
 */
const NEWEST = { addtime: -1 } as const

describe('the lists the routes page', () => {
  const db = records(new Store())
  // Each as its route asks it; `null` is the first page of a cursor, `[..]` a later one.
  it.each([
    ['a work’s comments', db.comments, { showid: 'w', parentid: '' }, NEWEST, undefined, 'showid+parentid'],
    ['a comment’s replies', db.comments, { parentid: 'c' }, NEWEST, undefined, 'parentid+addtime'],
    ['an institution’s reviews', db.comments, { type: 'shop', shopid: 's' }, NEWEST, undefined, 'shopid+addtime'],
    ['the comments to a user', db.comments, { touserid: 'u', type: 'activitysignup' }, NEWEST, undefined, 'touserid+addtime'],
    ['a group’s works', db.works, { status: 1, group: 'user' }, NEWEST, undefined, 'status+group'],
    ['a group’s works in a city', db.works, { status: 1, group: 'user', city: '杭州市' }, NEWEST, undefined, 'status+group'],
    ['the recommended feed, first batch', db.works, { status: 1, recommend: 1 }, NEWEST, null, 'status+recommend'],
    ['the recommended feed, a later batch', db.works, { status: 1, recommend: 1 }, NEWEST, [1, 1, 1], 'status+recommend'],
    ['the visitors of a user', db.hits, { touserid: 'u', wode: 'user' }, { adddate: -1, $created: -1 }, undefined, 'touserid+wode'],
    ['a user’s searches', db.searches, { userid: 'u' }, NEWEST, undefined, 'userid+addtime'],
  ] as [string, { plan(f: Filter, s: FindOptions['sort'], c?: unknown[] | null): string[] }, Filter, FindOptions['sort'], unknown[] | null | undefined, string][])(
    '%s are read off their index in order, however many rows the table holds',
    (_name, kind, filter, sort, cursor, index) => {
      // An undefined cursor asks for the list without paging, unlike null, which is a first page.
      const plan = kind.plan(filter, sort, cursor as never).join(' | ')
      expect(plan).toContain(index)
      // SQLite's plan names a temporary B-tree when it has to sort rows itself, which would mean
      // the index does not supply the order.
      expect(plan).not.toContain('TEMP B-TREE')
    },
  )
})

describe('a data folder of the version before', () => {
  it('gets its sort and count columns filled from the stored records, and lists as before', () => {
    // A file on disk, because the data has to outlive the first store.
    const dir = mkdtempSync(join(tmpdir(), 'tessiro-records-'))
    try {
      const file = join(dir, 'tessiro.db')
      // The kinds as they were declared then: no comment time, no counts, the older works index.
      const old = new Store(file)
      const comments = old.collection<CommentDoc>('comment', ['showid', 'parentid', 'touserid', 'userid', 'shopid'])
      const works = old.collection<WorkDoc>('activitysignup', ['status', 'group', 'addtime'])
      // Made by hand under the very name that `records` drops, so the last check has something to
      // find gone.
      old.sql.exec(`CREATE INDEX "doc_activitysignup@status+group+addtime" ON "doc_activitysignup" ("@status", "@group", "@addtime")`)
      const work = works.insert({ status: 1, group: 'user', addtime: 5, hits: 40, zan: 3, comment: 2 } as WorkDoc)
      // Inserted out of order, so neither insertion order nor its reverse can pass for newest
      // first.
      for (const addtime of [10, 30, 20]) comments.insert({ showid: work._id, parentid: '', addtime, mark: `${addtime}` } as CommentDoc)
      old.close()

      const store = new Store(file)
      // The upgrade happens in this call, which declares the kinds with their present columns and
      // indexes over the old tables.
      const db = records(store)
      expect(db.comments.find({ showid: work._id, parentid: '' }, { sort: NEWEST }).map((c) => c.mark)).toEqual(['30', '20', '10'])
      // Going from 40 to 41 shows that the count column was filled from the stored record; a
      // column starting at zero would give 1. The other two counts must stay as they were.
      db.works.increment(work._id, 'hits')
      expect(db.works.get(work._id)).toMatchObject({ hits: 41, zan: 3, comment: 2 })
      const indexes = (store.sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'doc_activitysignup'`).all() as { name: string }[]).map((r) => r.name)
      expect(indexes).not.toContain('doc_activitysignup@status+group+addtime')
      store.close()
    } finally {
      // In `finally`, so the folder goes even when an expectation throws.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
