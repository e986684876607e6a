// The contact numbers each account has looked up today, as hashes rather than the numbers people
// sent; earlier days are dropped as the account sends again.

import type Database from 'better-sqlite3'
import { createHash } from 'node:crypto'

// New numbers an account may look up in a day: a full book, sent again as often as the page
// opens, and room for it to change. Sweeping numbers for users takes as many days as it should.
const LOOKUPS_PER_DAY = 3000

export class LookupLog {
  private readonly dropOld: Database.Statement
  private readonly logged: Database.Statement
  private readonly add: Database.Statement

  constructor(sql: Database.Database) {
    sql.exec(`CREATE TABLE IF NOT EXISTS contact_lookups (
      user_id TEXT NOT NULL, day TEXT NOT NULL, mobile_hash TEXT NOT NULL,
      PRIMARY KEY (user_id, day, mobile_hash)) WITHOUT ROWID`)
    this.dropOld = sql.prepare(`DELETE FROM contact_lookups WHERE user_id = ? AND day <> ?`)
    this.logged = sql.prepare(`SELECT mobile_hash FROM contact_lookups WHERE user_id = ? AND day = ?`).pluck()
    this.add = sql.prepare(`INSERT INTO contact_lookups (user_id, day, mobile_hash) VALUES (?, ?, ?)`)
  }

  /** Logs the numbers as looked up on `day`; false, logging none, when the day's would pass the bound. */
  take(userId: string, day: string, mobiles: string[]): boolean {
    this.dropOld.run(userId, day)
    const known = new Set(this.logged.all(userId, day) as string[])
    const fresh = new Set(mobiles.map((m) => createHash('sha256').update(m).digest('hex')).filter((h) => !known.has(h)))
    if (known.size + fresh.size > LOOKUPS_PER_DAY) return false
    for (const h of fresh) this.add.run(userId, day, h)
    return true
  }
}
