// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COOP_CLASS, COURSE_CLASSES, COURSE_ROOT_CLASS, SHOP_CLASSES, SHOP_ROOT_CLASS } from '../seed-shops'
import { startServer, type TestServer } from '../testing'

let s: TestServer
// One server serves every case below; they only read the seeded classes, so their order doesn't
// matter.
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

/**
 * Keeps only the reply's body, so the `code` checked below is the one inside it, not the HTTP
 * status.
 */
const call = async (path: string, body: unknown) => (await s.post(`/api${path}`, body)).json

describe('class tree', () => {
  it('lists a root\'s classes in order, with full icon addresses', async () => {
    const r = await call('/artclass/list', { search: { parentid: SHOP_ROOT_CLASS, lv: '2' } })
    expect(r.code).toBe(0)
    // Compares whole arrays, so a missing, extra or reordered class fails.
    expect(r.list.map((c: { title: string }) => c.title)).toEqual(SHOP_CLASSES.map((c) => c.title))
    expect(r.list.at(-1)._id).toBe(COOP_CLASS)
    expect(r.list[0].pic).toMatch(/^http:\/\/[^/]+\/oss\/files\//)
  })

  it('answers the course classes with their children', async () => {
    const r = await call('/artclass/listchildren', { search: { parentid: COURSE_ROOT_CLASS } })
    // Pairs each class id with its children's ids, so a child listed under the wrong parent fails
    // too.
    expect(r.list.map((c: { _id: string; children: { _id: string }[] }) => [c._id, c.children.map((k) => k._id)])).toEqual(
      COURSE_CLASSES.map((c) => [c._id, c.children.map((k) => k._id)]),
    )
  })

  // The 404 comes from the handler's lookup; 'x' is refused by the `id` check before the handler
  // runs.
  it.each([
    ['a class', { _id: COOP_CLASS }, 0, '合作院校'],
    ['an unknown id', { _id: '5f2b00000000000000009999' }, 404, undefined],
    ['a malformed id', { _id: 'x' }, 400, undefined],
  ])('detail of %s', async (_, body, code, title) => {
    const r = await call('/artclass/detail', body)
    expect(r.code).toBe(code)
    expect(r.result?.title).toBe(title)
  })
})
