// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENTRY_ID, userId, workId } from './seed-works'
import { startServer, type TestServer } from './testing'

/**
 * Requests the share page of a work over HTTP and checks the returned HTML: whose name and which
 * media it shows, how hostile texts come out, and what refused ids get. All tests share one seeded
 * server and its database. Order matters, because the escaping test renames user 3, while the
 * first table expects work 1 under its seeded author name.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

/**
 * `query` brings its own question mark, so an empty string asks with no id at all.
 */
const page = (query: string) => s.get(`/www/share/activitysignup${query}`)

describe('the share page of a work', () => {
  // A number is turned into an id by `workId`; a string is used as it stands. Expected strings
  // need only occur somewhere in the page, and the `{3}` pattern needs at least three pictures.
  it.each([
    ['a person’s video with its poster', 1, ['@小舞者爸爸 的作品', '《小天鹅》片段', /<video src="http:\/\/[^"]+\/oss\/files\/v01\.webm" poster="http:\/\/[^"]+\/oss\/files\/v01\.jpg"/]],
    ['a photo set with every picture', 2, ['@糖糖 的作品', '太阳花、小房子和彩虹桥', /(<img src="http:\/\/[^"]+\/oss\/files\/p01-\d\.jpg"[^>]*>[\s\S]*){3}/]],
    ['an institution’s work by its name', 3, ['@星光艺术培训中心 的作品']],
    ['a contest entry by the child’s name', ENTRY_ID, ['@王小雨 的作品']],
  ])('shows %s', async (_name, work, expected) => {
    const r = await page(`?infoid=${typeof work === 'number' ? workId(work) : work}`)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    for (const e of expected) expect(r.body).toMatch(e)
  })

  it('escapes every text from the store and drops media at other schemes', async () => {
    const db = s.app.services.db
    db.users.update(userId(3), { nickname: '<script>alert(1)</script>' })
    // Copies a video work but overrides its `_id` with undefined, so the copy does not reuse the
    // id of work 1.
    const work = db.works.insert({
      ...db.works.get(workId(1))!,
      _id: undefined,
      intro: `"><img src=x onerror=alert(2)>\n第二行 & 'quotes'`,
      pic: '/oss/files/a.jpg"onerror="alert(3)',
      videourl: 'javascript:alert(4)',
    })
    const r = await page(`?infoid=${work._id}`)
    expect(r.status).toBe(200)
    expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(r.body).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;<br>第二行 &amp; &#39;quotes&#39;')
    // The harmless escaped intro still contains `onerror=alert(2)`, so the pattern looks for
    // `onerror="` with a raw quote, which only an unescaped attribute could produce.
    expect(r.body).not.toMatch(/<script|<img src=x|onerror="|javascript:|<video/)
    // This `pic` starts with a single slash and has no spaces, so it passes the address check and
    // relies on escaping to keep its quotes inside `src`. It appears as an image because the
    // `javascript:` video was dropped.
    expect(r.body).toMatch(/<img src="http:\/\/[^"]+\/oss\/files\/a\.jpg&quot;onerror=&quot;alert\(3\)" alt="">/)
    expect(r.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })

  // Unknown, malformed, absent, repeated and unreviewed ids must all get the same answer, so the
  // page does not reveal that a work awaiting review exists.
  it.each([
    ['an unknown work', `?infoid=${workId(9999)}`],
    ['a malformed id', '?infoid=../../etc'],
    ['no id', ''],
    ['two ids', `?infoid=${workId(1)}&infoid=${workId(2)}`],
    ['a work awaiting review', `?infoid=${workId(40)}`],
  ])('answers %s with a plain not-found page', async (_name, query) => {
    const r = await page(query)
    expect(r.status).toBe(404)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.body).toContain('作品不存在')
    // Guards against a 404 that still carries the hidden work's media.
    expect(r.body).not.toMatch(/<video|<img/)
  })
})
