// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALLED_VIDEO } from './media'
import { pageUrl } from './pages'
import { startServer, type TestServer } from './testing'

let s: TestServer
/** Every text of every seeded document. */
let all: string[]
beforeAll(async () => {
  s = await startServer()
  const sql = s.app.services.store.sql
  const tables = sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'doc_%'`).all() as { name: string }[]
  all = tables.flatMap(({ name }) => (sql.prepare(`SELECT doc FROM "${name}"`).all() as { doc: string }[]).flatMap((r) => texts(JSON.parse(r.doc))))
})
afterAll(() => s.app.close())

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(texts)
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts)
  return []
}

describe('the demo data', () => {
  it('holds no address of another host', () => {
    const outside = all.flatMap((t) => t.match(/(?:\b[a-z][a-z0-9+.-]*:)?\/\/[^\s"'<>]+/gi) ?? [])
    expect(outside).toEqual([])
  })

  it('points every picture, video, advert and link at something the stand-ins serve', async () => {
    const paths = new Set<string>()
    for (const t of all) {
      if (/^\/(www|oss)\//.test(t)) paths.add(t)
      for (const m of t.matchAll(/\b(?:href|src)="(\/[^"]*)"/g)) paths.add(m[1])
    }
    // Never answers, on purpose: the viewer's stall bar.
    paths.delete(STALLED_VIDEO)
    expect(paths).toContain(pageUrl('summer'))
    const failed: string[] = []
    for (const path of paths) {
      const r = await s.get(path)
      if (r.status !== 200) failed.push(`${path} ${r.status}`)
    }
    expect(failed).toEqual([])
  })
})
