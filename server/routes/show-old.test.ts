// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testing'

/**
 * Checks two ranked lists, star works by period and works by distance, reading both signed out.
 * Each ordering test compares the returned values with a sorted copy of themselves, so it does not
 * depend on particular seed works. Refusals are only required to have a non-zero code.
 */
type Row = Record<string, any>

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const call = async (path: string, body: unknown) => (await s.post(`/api${path}`, body)).json

describe('/show/star', () => {
  it('day, week and month: star works nested in each row, the most liked first, the longer periods holding the shorter', async () => {
    const tabs = await Promise.all([0, 1, 2].map((active) => call('/show/star', { active, page: 1, pagesize: 50 })))
    // Each work sits two arrays deep, so it is reached through showObj[0][0].
    const ids = tabs.map((r) => r.list.map((row: Row) => row.showObj[0][0]._id))
    expect(tabs.map((r) => r.code)).toEqual([0, 0, 0])
    expect(ids[2].length).toBeGreaterThan(0)
    // Only the month must hold something; an empty day or week still counts as contained in the
    // longer period.
    expect(ids[0].every((id: string) => ids[1].includes(id)) && ids[1].every((id: string) => ids[2].includes(id))).toBe(true)
    for (const r of tabs) {
      const zans = r.list.map((row: Row) => row.zan)
      expect(zans).toEqual([...zans].sort((a, b) => b - a))
      // The row repeats the like count of its nested work, and the two must agree.
      expect(r.list.every((row: Row) => row.zan === row.showObj[0][0].zan && row.showObj[0][0].star === 1)).toBe(true)
    }
  })

  it.each([
    ['an unknown period', { active: 3, page: 1 }],
    ['no period', { page: 1 }],
    ['a period as text', { active: '0', page: 1 }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('/show/star', body)).code).not.toBe(0)
  })
})

describe('/show/listloc', () => {
  // 杭州's centre.
  const HANGZHOU = [120.1368, 30.2655]
  it('rows of the work, the author’s avatar and the distance, nearest first, paged', async () => {
    const first = await call('/show/listloc', { page: 1, location: HANGZHOU })
    const second = await call('/show/listloc', { page: 2, location: HANGZHOU })
    expect([first.code, first.list.length > 0]).toEqual([0, true])
    // Joining both pages before checking the order also covers the step from one page to the next.
    const dists = [...first.list, ...second.list].map((r: Row) => r.dist)
    expect(dists).toEqual([...dists].sort((a, b) => a - b))
    expect(first.list[0]).toEqual({ showObj: expect.objectContaining({ _id: expect.any(String), pic: expect.any(String) }), userface: expect.any(String), dist: expect.any(Number) })
    // Sorted distances alone would also pass if every work were far away; this bound requires a
    // close one.
    expect(first.list[0].dist).toBeLessThan(20_000)
  })

  // Positions are longitude then latitude, so 95 is refused as a latitude beyond 90. Numbers sent
  // as text are not converted.
  it.each([
    ['no position', { page: 1 }],
    ['one number', { page: 1, location: [120] }],
    ['a latitude out of range', { page: 1, location: [120, 95] }],
    ['text', { page: 1, location: ['120', '30'] }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('/show/listloc', body)).code).not.toBe(0)
  })
})
