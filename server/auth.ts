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
  }

  /** Stores a hash made beforehand with `hashPassword`, so callers can hash before they check state. */
  setPassword(userId: string, hashed: PasswordHash): void {
    this.sql
      .prepare(`INSERT INTO credentials (user_id, salt, hash, updated) VALUES (?, ?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated = excluded.updated`)
      .run(userId, hashed.salt, hashed.hash, this.now())
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.sql.prepare(`SELECT salt, hash FROM credentials WHERE user_id = ?`).get(userId) as PasswordHash | undefined
    return stored ? passwordMatches(password, stored) : false
  }

  openSession(userId: string): string {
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
