// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID } from '../seed'
import { commentId, replyMark } from '../seed-comments'
import { ENTRY_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Loose on purpose: answers are plain JSON, and the assertions check their shape.
 */
type Row = Record<string, any>

/**
 * Started anew before each test, since most of them add, like or delete comments and count from
 * the seeded state.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * A function and not a constant, because s is replaced before every test and a stored reference
 * would point at the closed server's data.
 */
const db = () => s.app.services.db
/**
 * Opens a session directly, so any seeded user can act without a mobile number and password.
 */
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * A page of 50 holds all the seeded comments of a work, so most tests need not think of paging. A
 * paging argument replaces the default as a whole, which lets a test leave pagesize out.
 */
const comments = (search: Row, token?: string, paging: Row = { page: 1, pagesize: 50 }) => call('/comment/list', { ...paging, search }, token)
const ids = (r: Row) => r.list.map((c: Row) => c._id)
/**
 * The body is spread after the type and may override it. The caller is the person unless another
 * token is given.
 */
const save = (body: Row, token = as(PERSON_ID)) => call('/comment/save', { type: 'activitysignup', ...body }, token)
/**
 * The count stored on the work, not a count of the comment rows; the tests compare the two.
 */
const workCount = (id: string) => db().works.get(id)!.comment
/**
 * Well formed but unused, so it passes the id check and reaches the lookup: the answer is 404 and
 * not 400.
 */
const NONE = '5f4a00000000000000009999'

// Comment 1 on work 1 (by person 4) has the replies 2 and 3; comment 6 on work 1 is the person's own, with reply 7.
const C1 = commentId(1)
/**
 * The comment the delete tests remove: it belongs to the person and has one reply, by somebody
 * else.
 */
const OWN = commentId(6)

describe('the seed', () => {
  it('gives every work the number of its comments and replies, and every comment the number of its replies', () => {
    // The id stands on both sides only so that a failure names the work whose count is off.
    for (const w of db().works.find()) expect([w._id, w.comment]).toEqual([w._id, db().comments.count({ showid: w._id })])
    for (const c of db().comments.find({ parentid: '' })) expect([c._id, c.hfnum]).toEqual([c._id, db().comments.count({ parentid: c._id })])
    // Without this the comparisons above would also hold for a seed with no comments at all.
    expect(workCount(workId(1))).toBeGreaterThan(0)
  })
})

describe('/comment/list', () => {
  it('lists a work’s comments newest first, without the replies, each with its author, likes, reply count and time', async () => {
    const r = await comments({ activitysignupid: workId(1) }, as(PERSON_ID))
    // The count covers top-level comments only; the replies 2 and 3 of comment 1 are not among the
    // four.
    expect(r).toMatchObject({ code: 0, count: 4, pagesize: 50 })
    expect(ids(r)).toEqual([8, 6, 4, 1].map(commentId))
    const first = r.list.find((c: Row) => c._id === C1)
    expect(first).toMatchObject({ mark: '好优雅！足尖站得很稳了，学了多久呀？', hfnum: 2, iszan: true, zan: 14, adddate: '2024-06-01 03:20', parentid: '' })
    expect(first.userid).toEqual({ _id: userId(4), nickname: '琴琴妈妈', userface: expect.stringMatching(/^http.*face3\.jpg$/), sex: '女' })
    // The exact set of keys: a stored field such as touserid or isread slipping into the answer
    // fails here.
    expect(Object.keys(first).sort()).toEqual(['_id', 'activitysignupid', 'adddate', 'hfnum', 'iszan', 'mark', 'parentid', 'userid', 'zan'])
  })

  it('gives the replies to one comment with their markers as stored text', async () => {
    const r = await comments({ parentid: C1 })
    expect(ids(r)).toEqual([commentId(3), commentId(2)])
    expect(r.list.map((c: Row) => c.mark)).toEqual([replyMark('小舞者爸爸', '太厉害了，我家也想去试试～'), replyMark('琴琴妈妈', '谢谢！学了一年半了，每周两节课。')])
    // Written out in full, because the route recognises a marker by this very form, with the
    // colour, the @ and the space after the tag. A change to replyMark alone would pass the check
    // above but fail this one.
    expect(r.list[0].mark).toBe('回复 <font color="#007AFF">@小舞者爸爸</font> 太厉害了，我家也想去试试～')
  })

  it('marks likes only for the caller who gave them', async () => {
    // Gives the ids of the comments flagged as liked for one caller; without a token the flag is
    // false on every row.
    const liked = async (token?: string) => (await comments({ activitysignupid: workId(1) }, token)).list.filter((c: Row) => c.iszan).map((c: Row) => c._id)
    expect(await liked(as(PERSON_ID))).toEqual([C1])
    expect(await liked(as(userId(3)))).toEqual([OWN])
    expect(await liked()).toEqual([])
  })

  it('pages by the page size sent, and the server’s own without one', async () => {
    const all = ids(await comments({ activitysignupid: workId(1) }))
    // Four comments in pages of three leave one for page 2, while the count still gives the full
    // four.
    const second = await comments({ activitysignupid: workId(1) }, undefined, { page: 2, pagesize: 3 })
    expect([ids(second), second.count]).toEqual([all.slice(3), 4])
    expect((await comments({ activitysignupid: workId(1) }, undefined, { page: 1 })).pagesize).toBe(10)
    // A visible work without comments is a success with an empty list, unlike an unknown work,
    // which is refused.
    expect(await comments({ activitysignupid: workId(6) })).toMatchObject({ code: 0, list: [], count: 0 })
  })

  // Malformed or ambiguous searches give 400, while well-formed ids that lead nowhere give 404. A
  // work awaiting review answers like a missing one, so the reply does not reveal that it exists.
  it.each([
    ['no search', { page: 1 }, 400],
    ['an empty search', { page: 1, search: {} }, 400],
    ['both a work and a comment', { page: 1, search: { activitysignupid: workId(1), parentid: C1 } }, 400],
    ['a malformed work id', { page: 1, search: { activitysignupid: '../x' } }, 400],
    ['an unknown work', { page: 1, search: { activitysignupid: '5f2a00000000000000009999' } }, 404],
    ['a work awaiting review', { page: 1, search: { activitysignupid: workId(39) } }, 404],
    ['an unknown comment', { page: 1, search: { parentid: NONE } }, 404],
  ])('refuses %s', async (_name, body, code) => {
    const r = await call('/comment/list', body)
    // A refusal carries no list at all, not even an empty one.
    expect([r.code, r.list]).toEqual([code, undefined])
    expect(r.msg).toEqual(expect.any(String))
  })
})

describe('/comment/save', () => {
  it('stores a comment as sent, for the caller, and answers the work’s new count', async () => {
    // Markup and the line break must come back unchanged: the server stores the text as sent and
    // escapes nothing.
    const mark = '<img src=x onerror=alert(1)> 画得真好\n下次再来'
    const before = workCount(workId(2))
    // The userid in the body must have no effect; the author comes from the token, as the check on
    // the newest comment shows.
    const r = await save({ activitysignupid: workId(2), mark, userid: userId(3) })
    expect(r).toMatchObject({ code: 0, commentnum: before + 1 })
    expect(workCount(workId(2))).toBe(before + 1)
    s.clock.advance(1)
    const [newest] = (await comments({ activitysignupid: workId(2) }, as(PERSON_ID))).list
    expect(newest).toMatchObject({ mark, userid: { _id: PERSON_ID }, zan: 0, iszan: false, hfnum: 0, parentid: '' })
  })

  it('stores a reply with its marker exactly as sent, under its comment', async () => {
    const mark = replyMark('琴琴妈妈', '<b>谢谢</b>')
    const before = workCount(workId(1))
    const r = await save({ activitysignupid: workId(1), parentid: C1, mark })
    // A reply raises the work's count just as a comment does.
    expect(r).toMatchObject({ code: 0, commentnum: before + 1 })
    const replies = await comments({ parentid: C1 })
    expect(replies.count).toBe(3)
    expect(replies.list.map((c: Row) => c.mark)).toContain(mark)
    // The parent's stored reply count goes from 2 to 3.
    expect(db().comments.get(C1)!.hfnum).toBe(3)
    // Still four: the list of a work leaves replies out although the work's count includes them.
    expect((await comments({ activitysignupid: workId(1) })).count).toBe(4)
  })

  it('marks a comment unread for the work’s author, but not the author’s own', async () => {
    const unread = async (who: string) => (await call('/message/readnot', { wode: 'user' }, as(who))).hascomment
    expect(await unread(userId(7))).toBe(false)
    await save({ activitysignupid: workId(2), mark: '好看' })
    expect(await unread(userId(7))).toBe(true)
    // Clears whatever the seed left unread for the person, so the flag checked below depends only
    // on the comment saved next.
    await call('/message/read', { flag: 'comment' }, as(PERSON_ID))
    // Work 7 is the person's own, so the comment is stored as already read.
    await save({ activitysignupid: workId(7), mark: '自己的作品' })
    expect(await unread(PERSON_ID)).toBe(false)
  })

  // The limit applies to what was typed. A reply of 120 characters plus its marker is longer than
  // 120 as a whole yet accepted, because the marker is stripped before measuring. One without a
  // marker is measured whole, and a marker alone leaves nothing and counts as empty.
  it.each([
    ['120 characters', {}, '长'.repeat(120), true],
    ['121 characters', {}, '长'.repeat(121), false],
    ['an empty text', {}, '', false],
    ['blanks only', {}, ' \n ', false],
    ['a reply of 120 typed characters after its marker', { parentid: C1 }, replyMark('琴琴妈妈', '长'.repeat(120)), true],
    ['a reply of 121 typed characters after its marker', { parentid: C1 }, replyMark('琴琴妈妈', '长'.repeat(121)), false],
    ['a reply of its marker alone', { parentid: C1 }, replyMark('琴琴妈妈', ''), false],
    ['a reply without a marker', { parentid: C1 }, '同意', true],
  ])('holds the typed text to the input’s limit: %s', async (_name, extra, mark, accepted) => {
    const before = db().comments.count()
    // The extra fields carry the parentid, which turns a row into a reply; only then is a marker
    // recognised.
    const r = await save({ activitysignupid: workId(1), mark, ...extra })
    expect(r.code === 0).toBe(accepted)
    expect(db().comments.count()).toBe(before + (accepted ? 1 : 0))
  })

  // Only 'none' leaves out the token. C1 belongs to work 1, so replying to it under work 2 is a
  // 404. Replies go one level deep: comment 2 is itself a reply, and answering it gives code 1.
  it.each([
    ['signed out', { activitysignupid: workId(1), mark: '好' }, 'none', 401],
    ['another kind of target', { activitysignupid: workId(1), mark: '好', type: 'shop' }, 'person', 400],
    ['a text that is no text', { activitysignupid: workId(1), mark: 5 }, 'person', 400],
    ['an unknown work', { activitysignupid: '5f2a00000000000000009999', mark: '好' }, 'person', 404],
    ['someone else’s work awaiting review', { activitysignupid: workId(39), mark: '好' }, 'person', 404],
    ['a reply to a comment of another work', { activitysignupid: workId(2), parentid: C1, mark: '好' }, 'person', 404],
    ['a reply to a reply', { activitysignupid: workId(1), parentid: commentId(2), mark: '好' }, 'person', 1],
    ['a reply to an unknown comment', { activitysignupid: workId(1), parentid: NONE, mark: '好' }, 'person', 404],
  ])('refuses %s, storing nothing', async (_name, body, who, code) => {
    // Rows and stored counts are taken together, so a count moved without a row, or a row added
    // without a count, both show.
    const before = [db().comments.count(), workCount(workId(1)), workCount(workId(2)), db().comments.get(C1)!.hfnum]
    const r = await call('/comment/save', { type: 'activitysignup', ...body }, who === 'none' ? undefined : as(PERSON_ID))
    expect(r.code).toBe(code)
    expect(r.msg).toEqual(expect.any(String))
    expect([db().comments.count(), workCount(workId(1)), workCount(workId(2)), db().comments.get(C1)!.hfnum]).toEqual(before)
  })

  it('lets the author comment on the own work awaiting review', async () => {
    // Work 40 is the person's own, so it can be seen before approval, whereas work 39 of someone
    // else answers 404 above. The new comment is its first.
    expect(await save({ activitysignupid: workId(40), mark: '等审核' })).toMatchObject({ code: 0, commentnum: 1 })
  })
})

describe('/comment/del', () => {
  it('deletes the own comment with its replies and their likes, and answers the work’s new count', async () => {
    // Gives the reply a like, so the test can show that likes of removed replies go too, not just
    // those of the comment itself.
    await call('/zan/save', { type: 'comment', commentid: commentId(7) }, as(userId(4)))
    const before = workCount(workId(1))
    const r = await call('/comment/del', { _id: OWN }, as(PERSON_ID))
    // Two less: comment 6 and its reply 7.
    expect(r).toMatchObject({ code: 0, comment: before - 2 })
    expect(workCount(workId(1))).toBe(before - 2)
    expect([db().comments.get(OWN), db().comments.get(commentId(7))]).toEqual([null, null])
    expect(db().commentzans.find().filter((l) => [OWN, commentId(7)].includes(l.commentid))).toEqual([])
    expect(ids(await comments({ activitysignupid: workId(1) }))).not.toContain(OWN)
  })

  it('deletes the own reply, one less on its comment and on the work', async () => {
    const before = workCount(workId(7))
    const r = await call('/comment/del', { _id: commentId(20) }, as(PERSON_ID))
    expect(r).toMatchObject({ code: 0, comment: before - 1 })
    // Comment 20 was the only reply to 19, so the parent falls from 1 to 0 while the comment
    // itself stays.
    expect(db().comments.get(commentId(19))!.hfnum).toBe(0)
    expect((await comments({ parentid: commentId(19) })).count).toBe(0)
  })

  // Authorship of the comment alone decides: neither the work's author nor the institution's owner
  // may delete it, and a userid in the body changes nothing. An unknown id is 404 before
  // authorship is looked at.
  it.each([
    ['someone else’s comment', PERSON_ID, { _id: C1 }, 1],
    ['someone else’s reply to the caller', PERSON_ID, { _id: commentId(7) }, 1],
    ['a comment on the own work, by the work’s author', userId(3), { _id: C1 }, 1],
    ['a comment on the own institution’s work, by its owner', OWNER_ID, { _id: commentId(14) }, 1],
    ['someone else’s comment, naming its author in the body', PERSON_ID, { _id: C1, userid: userId(4) }, 1],
    ['an unknown comment', PERSON_ID, { _id: NONE }, 404],
    ['a malformed id', PERSON_ID, { _id: 'x' }, 400],
    ['signed out', '', { _id: OWN }, 401],
  ])('refuses %s and keeps everything', async (_name, who, body, code) => {
    const before = [db().comments.count(), workCount(workId(1)), workCount(workId(3))]
    const r = await call('/comment/del', body, who ? as(who) : undefined)
    expect(r.code).toBe(code)
    expect(r.msg).toEqual(expect.any(String))
    expect([db().comments.count(), workCount(workId(1)), workCount(workId(3))]).toEqual(before)
  })

  // With n comments at the start, the three saves answer n+1, n+2 and n+3. Deleting one reply
  // gives n+2, and deleting the top comment with its remaining reply brings back n.
  it('keeps counts in step over a run of comments, replies and deletions', async () => {
    const work = ENTRY_ID
    const a = await save({ activitysignupid: work, mark: '一' })
    // Looked up by its text, because the tests get no id from a save; the marks must therefore be
    // unique on this work.
    const top = db().comments.findOne({ showid: work, mark: '一' })!._id
    const b = await save({ activitysignupid: work, parentid: top, mark: replyMark('小画家妈妈', '二') }, as(userId(3)))
    const c = await save({ activitysignupid: work, parentid: top, mark: '三' })
    expect([a.commentnum + 1, b.commentnum + 1]).toEqual([b.commentnum, c.commentnum])
    const reply = db().comments.findOne({ parentid: top, mark: '三' })!._id
    expect((await call('/comment/del', { _id: reply }, as(PERSON_ID))).comment).toBe(c.commentnum - 1)
    expect((await call('/comment/del', { _id: top }, as(PERSON_ID))).comment).toBe(c.commentnum - 3)
    // The stored count must equal the rows really there, replies included.
    expect(workCount(work)).toBe(db().comments.count({ showid: work }))
    expect((await call('/show/detail', { _id: work })).result.comment).toBe(c.commentnum - 3)
  })
})

describe('likes of comments', () => {
  const like = (commentid: unknown, token = as(PERSON_ID)) => call('/zan/save', { type: 'comment', commentid }, token)

  it('flip on each call, and the list follows', async () => {
    // Read from the data, so the test does not depend on the seeded number. The person must not
    // have liked comment 4 yet, or the first call would remove a like.
    const start = db().comments.get(commentId(4))!.zan
    const shown = async () => (await comments({ activitysignupid: workId(1) }, as(PERSON_ID))).list.find((c: Row) => c._id === commentId(4))
    expect((await like(commentId(4))).result).toEqual({ iszan: true, zan: start + 1 })
    expect(await shown()).toMatchObject({ iszan: true, zan: start + 1 })
    expect((await like(commentId(4))).result).toEqual({ iszan: false, zan: start })
    expect(await shown()).toMatchObject({ iszan: false, zan: start })
  })

  it('count each person once, touch no like of a work, and never go below 0', async () => {
    const workLikes = db().zans.count()
    await like(commentId(11), as(userId(3)))
    await like(commentId(11), as(userId(4)))
    // The second call of user 3 takes the like back, which leaves only that of user 4.
    await like(commentId(11), as(userId(3)))
    expect(db().commentzans.find({ commentid: commentId(11) }).map((l) => l.userid)).toEqual([userId(4)])
    // Likes of comments live in commentzans and must leave the rows in zans alone.
    expect(db().zans.count()).toBe(workLikes)
    // Forces a state the toggle does not produce by itself: the person's like of C1 exists but the
    // count is 0. Taking it back would give -1 without the floor.
    db().comments.update(C1, { zan: 0 })
    expect((await like(C1)).result).toEqual({ iszan: false, zan: 0 })
  })

  it.each([
    ['signed out', { type: 'comment', commentid: C1 }, 401],
    ['no comment id', { type: 'comment' }, 400],
    ['a malformed comment id', { type: 'comment', commentid: '../x' }, 400],
    ['an unknown comment', { type: 'comment', commentid: NONE }, 404],
  ])('refuse %s', async (_name, body, code) => {
    const before = [db().commentzans.count(), db().comments.get(C1)!.zan]
    // The expected code doubles as the switch: only the 401 row goes without a token.
    expect((await call('/zan/save', body, code === 401 ? undefined : as(PERSON_ID))).code).toBe(code)
    expect([db().commentzans.count(), db().comments.get(C1)!.zan]).toEqual(before)
  })
})

it('deleting a work takes its comments and their likes with it', async () => {
  await save({ activitysignupid: workId(7), mark: '再见' }, as(userId(3)))
  // Makes sure there are likes to remove; otherwise the last check would pass without proving
  // anything.
  expect(db().commentzans.count({ commentid: commentId(19) })).toBeGreaterThan(0)
  expect((await call('/show/del', { activitysignupid: workId(7) }, as(PERSON_ID))).code).toBe(0)
  expect(db().comments.find({ showid: workId(7) })).toEqual([])
  expect(db().commentzans.find({ commentid: commentId(19) })).toEqual([])
})
