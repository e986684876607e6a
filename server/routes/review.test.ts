// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PERSON_ID } from '../seed'
import { SHOP6_ID, XINGGUANG_ID } from '../seed-shops'
import { userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * One server serves all tests here, so reviews stored by one test are still there in the next.
 * Counts for the reviewed shop are therefore compared before and after, not with fixed numbers.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = s.app.services.accounts.openSession(PERSON_ID)
})
afterAll(() => s.app.close())

const call = async (path: string, body: unknown, t?: string) => (await s.post(`/api${path}`, body, t)).json
/**
 * Later fields win over the valid defaults, so a row names only what it changes. Passing undefined
 * as the token brings back the default one.
 */
const review = (fields: Record<string, unknown>, t: string | undefined = token) => call('/comment/save', { type: 'shop', shopid: SHOP6_ID, mark: '不错', point: 4, ...fields }, t)

describe('institution reviews', () => {
  it('lists an institution\'s reviews newest first with the reviewer and point', async () => {
    const r = await call('/comment/list', { pagesize: 1, search: { shopid: XINGGUANG_ID } })
    expect(r.code).toBe(0)
    // The count covers all the reviews, though the page size of 1 lets only the newest into the
    // list.
    expect(r.count).toBe(4)
    expect(r.list).toEqual([
      expect.objectContaining({ mark: '汇报演出组织得很好，孩子进步很大！', point: 5, userid: expect.objectContaining({ _id: PERSON_ID }), adddate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }),
    ])
  })

  it.each([
    ['no star and no text', { point: 0, mark: '' }],
    ['five stars', { point: 5 }],
  ])('takes %s, by the signed-in reviewer whatever the body names', async (_, fields) => {
    // Without this step two reviews could carry the same time, and the newest one would not be
    // certain.
    s.clock.advance(1000)
    const r = await review({ ...fields, userid: userId(3) })
    expect(r).toMatchObject({ code: 0, msg: expect.any(String) })
    const latest = (await call('/comment/list', { pagesize: 1, search: { shopid: SHOP6_ID } })).list[0]
    expect(latest.userid._id).toBe(PERSON_ID)
    // A point of 0 has to come back as 0; ?? keeps it, where || would turn it into 4.
    expect(latest.point).toBe((fields as { point?: number }).point ?? 4)
  })

  it.each([
    ['a half star', { point: 4.5 }],
    ['six stars', { point: 6 }],
    ['a negative point', { point: -1 }],
    ['a point as text', { point: '5' }],
  ])('refuses %s with a message', async (_, fields) => {
    const before = (await call('/comment/list', { search: { shopid: SHOP6_ID } })).count
    const r = await review(fields)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect((await call('/comment/list', { search: { shopid: SHOP6_ID } })).count).toBe(before)
  })

  it('refuses a signed-out reviewer', async () => {
    // The empty string means no session here, since undefined would select the signed-in token.
    expect((await review({}, '')).code).toBe(401)
  })
})
