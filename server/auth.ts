// Passwords and sign-in sessions, kept apart from the user documents so that no reply built
// from a user record can carry a hash. Tokens are random and stored only as their SHA-256.

import type Database from 'better-sqlite3'
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
const SESSIONS_KEPT = 10_000

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export const newToken = (): string => randomBytes(32).toString('hex')
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

export interface PasswordHash {
  salt: string
  hash: string
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') }
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Wrong passwords in a row an account takes before its password sign-in waits. */
const PASSWORD_TRIES = 5
const FIRST_WAIT = 60_000
const LONGEST_WAIT = 15 * 60_000

/** The wait after `failures` attempts in a row: none before the fifth, then a minute, doubling with each one after. */
const waitAfter = (failures: number): number =>
  failures < PASSWORD_TRIES ? 0 : Math.min(FIRST_WAIT * 2 ** (failures - PASSWORD_TRIES), LONGEST_WAIT)

export type PasswordTry = { matches: true } | { matches: false; wait: number }

export class Accounts {
  constructor(
    private readonly sql: Database.Database,
    private readonly now: () => number,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS credentials (
      user_id TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL, updated INTEGER NOT NULL)`)
    sql.exec(`CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL)`)
    sql.exec(`CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)`)
    sql.exec(`CREATE TABLE IF NOT EXISTS password_failures (
      user_id TEXT PRIMARY KEY, failures INTEGER NOT NULL, until INTEGER NOT NULL)`)
  }

  /** Stores a hash made beforehand with `hashPassword`, so callers can hash before they check state. */
  setPassword(userId: string, hashed: PasswordHash): void {
    this.sql
      .prepare(`INSERT INTO credentials (user_id, salt, hash, updated) VALUES (?, ?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated = excluded.updated`)
      .run(userId, hashed.salt, hashed.hash, this.now())
    this.clearFailures(userId)
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.sql.prepare(`SELECT salt, hash FROM credentials WHERE user_id = ?`).get(userId) as PasswordHash | undefined
    return stored ? passwordMatches(password, stored) : false
  }

  /**
   * A password sign-in attempt. It counts as a failure from the start, so guesses sent at once
   * all count before their hashes are done; a match clears the count. While the account waits,
   * no password is checked, the right one included. `wait` is the time left, in ms.
   */
  async tryPassword(userId: string, password: string): Promise<PasswordTry> {
    const row = this.sql.prepare(`SELECT failures, until FROM password_failures WHERE user_id = ?`).get(userId) as
      | { failures: number; until: number }
      | undefined
    const t = this.now()
    if (row && row.until > t) return { matches: false, wait: row.until - t }
    const failures = (row?.failures ?? 0) + 1
    const wait = waitAfter(failures)
    this.sql
      .prepare(`INSERT INTO password_failures (user_id, failures, until) VALUES (?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, until = excluded.until`)
      .run(userId, failures, wait ? t + wait : 0)
    if (await this.checkPassword(userId, password)) {
      this.clearFailures(userId)
      return { matches: true }
    }
    return { matches: false, wait }
  }

  /** A sign-in that proved the account another way, or a new password, ends the wait. */
  private clearFailures(userId: string): void {
    this.sql.prepare(`DELETE FROM password_failures WHERE user_id = ?`).run(userId)
  }

  openSession(userId: string): string {
    this.clearFailures(userId)
    const token = newToken()
    this.sql.prepare(`INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)`).run(tokenHash(token), userId, this.now())
    return token
  }

  // Every signed-in request asks this: the statement is prepared once, and the sessions in use
  // are kept, so a request neither hashes its token nor asks the table again.
  private sessionOf?: Database.Statement
  private readonly known = new Map<string, string>()

  userIdFor(token: string): string | null {
    if (!token) return null
    const kept = this.known.get(token)
    if (kept !== undefined) return kept
    this.sessionOf ??= this.sql.prepare(`SELECT user_id FROM sessions WHERE token_hash = ?`)
    const row = this.sessionOf.get(tokenHash(token)) as { user_id: string } | undefined
    if (!row) return null
    if (this.known.size >= SESSIONS_KEPT) this.known.delete(this.known.keys().next().value!)
    this.known.set(token, row.user_id)
    return row.user_id
  }

  closeSessions(userId: string): void {
    this.sql.prepare(`DELETE FROM sessions WHERE user_id = ?`).run(userId)
    for (const [token, user] of this.known) if (user === userId) this.known.delete(token)
  }
}
