// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WorkDoc } from '../records'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { ENTRY_ID, PENDING_ENTRY_ID, SHOP2_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

type Row = Record<string, any>

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

const db = () => s.app.services.db
/** A session of any seeded user, without the password round. */
const as = (userid: string) => s.app.services.accounts.openSession(userid)
/**
 * Gives the JSON body, whose `code` tells success (0) from refusal. Leaving out `token` makes the
 * call signed out.
 */
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
const detail = async (id: string, token?: string): Promise<Row> => (await call('/show/detail', { _id: id }, token)).result
/**
 * Has the form of an id but matches no record, so it passes the body check and tests the lookup:
 * 404, where a malformed id such as `x` gets 400.
 */
const NONE = '5f2a00000000000000009999'
const SHOP2_OWNER = userId(9)

describe('toggles of the signed-in person', () => {
  // Each row holds the call, a work whose detail shows the effect, how to read the mark there, and
  // the field of the answer. For follows, the work is only a place to look: it belongs to the
  // person or institution followed.
  it.each([
    ['a like', '/zan/save', { activitysignupid: workId(4), type: 'activitysignup' }, workId(4), (d: Row) => d.iszan, 'iszan'],
    ['an existing like', '/zan/save', { activitysignupid: workId(1), type: 'activitysignup' }, workId(1), (d: Row) => d.iszan, 'iszan'],
    ['a favourite', '/favorite/save', { activitysignupid: workId(4), type: 'activitysignup' }, workId(4), (d: Row) => d.isfavorite, 'isfavorite'],
    ['an existing favourite', '/favorite/save', { activitysignupid: workId(3), type: 'activitysignup' }, workId(3), (d: Row) => d.isfavorite, 'isfavorite'],
    ['a follow of a person', '/friend/save', { friendid: userId(5) }, workId(5), (d: Row) => d.userid.isguanzhu, 'isguanzhu'],
    ['an existing follow of a person', '/friend/save', { friendid: userId(3) }, workId(1), (d: Row) => d.userid.isguanzhu, 'isguanzhu'],
    ['a follow of an institution', '/friend/save', { shopid: SHOP2_ID }, workId(12), (d: Row) => d.shopid.isguanzhu, 'isguanzhu'],
    ['an existing follow of an institution', '/friend/save', { shopid: SHOP_ID }, workId(3), (d: Row) => d.shopid.isguanzhu, 'isguanzhu'],
  ])('%s flips on each call, and the detail follows', async (_name, path, body, work, mark, field) => {
    const token = as(PERSON_ID)
    const before = mark(await detail(work, token))
    // Two calls cover both directions whatever the seed holds: a mark that starts as true must go
    // to false and back to true, one that starts as false the other way round.
    for (const expected of [!before, before]) {
      const r = await call(path, body, token)
      expect(r).toMatchObject({ code: 0, result: { [field]: expected } })
      expect(mark(await detail(work, token))).toBe(expected)
    }
  })

  it('a like counts on the work and marks it unread for its author; the unlike takes it back', async () => {
    // User 4 is the author of work 4, so the unread mark is looked up in this session and not in
    // that of the person who likes.
    const author = as(userId(4))
    const like = { activitysignupid: workId(4), type: 'activitysignup' }
    const zan = async () => db().works.get(workId(4))!.zan
    const start = await zan()
    expect((await call('/zan/save', like, as(PERSON_ID))).result).toEqual({ iszan: true, zan: start + 1 })
    expect(await zan()).toBe(start + 1)
    expect((await call('/message/readnot', { wode: 'user' }, author)).haszan).toBe(true)
    await call('/zan/save', like, as(PERSON_ID))
    expect(await zan()).toBe(start)
    // The unlike deletes the like record that carried the unread state, so the author's mark goes
    // with it.
    expect((await call('/message/readnot', { wode: 'user' }, author)).haszan).toBe(false)
  })

  // `rnd` is accepted but must not change the count: 5, 0 and 40 all give `start + 1`.
  it.each([5, 0, 40])('a like sent with rnd %i counts one, and five like/unlike pairs leave the count as it was', async (rnd) => {
    const like = { activitysignupid: workId(4), type: 'activitysignup', rnd }
    const start = db().works.get(workId(4))!.zan
    expect((await call('/zan/save', like, as(PERSON_ID))).result).toEqual({ iszan: true, zan: start + 1 })
    expect((await call('/zan/save', like, as(PERSON_ID))).result).toEqual({ iszan: false, zan: start })
    // One pair has already run above, so four more make the five of the title. Any like that added
    // more than its unlike removed would leave the total off from `start`.
    for (let i = 0; i < 4; i++) {
      await call('/zan/save', like, as(PERSON_ID))
      await call('/zan/save', like, as(PERSON_ID))
    }
    expect(db().works.get(workId(4))!.zan).toBe(start)
  })

  it('an unlike of a work counted at 0 leaves 0', async () => {
    // The person's seeded like of work 1 stays while the count is set to 0, so the next call is an
    // unlike that would reach -1 if the route didn't stop at 0.
    db().works.update(workId(1), { zan: 0 })
    const r = await call('/zan/save', { activitysignupid: workId(1), type: 'activitysignup' }, as(PERSON_ID))
    expect(r.result).toEqual({ iszan: false, zan: 0 })
    expect(db().works.get(workId(1))!.zan).toBe(0)
  })

  // The person likes, user 3 likes, then the person calls again. The last call must remove the
  // person's own record and leave that of user 3, so the lookup has to go by both person and work.
  it.each([
    ['/zan/save', 'zans'],
    ['/favorite/save', 'favorites'],
  ] as const)('%s keeps one record per person and work whoever else acts', async (path, kind) => {
    const body = { activitysignupid: workId(4), type: 'activitysignup' }
    await call(path, body, as(PERSON_ID))
    await call(path, body, as(userId(3)))
    await call(path, body, as(PERSON_ID))
    // Likes name their work in `showid` and favourites in `activitysignupid`; the fallback lets
    // one filter read both stores.
    const left = (db()[kind].find() as Row[]).filter((r) => (r.showid ?? r.activitysignupid) === workId(4))
    expect(left.map((r) => r.userid)).toEqual([userId(3)])
  })

  // The last column is the expected code: 401 for a signed-out call, 400 for a bad body, 404 for a
  // work the caller can't reach, and 1 for a follow the route itself refuses, such as following
  // oneself, or naming both a person and an institution, or neither.
  it.each([
    ['/zan/save', { activitysignupid: workId(4), type: 'activitysignup' }, 401],
    ['/zan/save', { activitysignupid: workId(4), type: 'comment' }, 400],
    ['/zan/save', { activitysignupid: 'x', type: 'activitysignup' }, 400],
    ['/zan/save', { activitysignupid: NONE, type: 'activitysignup' }, 404],
    ['/zan/save', { activitysignupid: workId(39), type: 'activitysignup' }, 404],
    ['/favorite/save', { activitysignupid: workId(4), type: 'activitysignup' }, 401],
    ['/favorite/save', { activitysignupid: workId(4), type: 'course' }, 400],
    ['/favorite/save', { activitysignupid: NONE, type: 'activitysignup' }, 404],
    ['/friend/save', { friendid: userId(5) }, 401],
    ['/friend/save', { friendid: PERSON_ID }, 1],
    ['/friend/save', { friendid: '5f1a00000000000000009999' }, 1],
    ['/friend/save', { shopid: '5f1b00000000000000009999' }, 1],
    ['/friend/save', { friendid: userId(5), shopid: SHOP2_ID }, 1],
    ['/friend/save', {}, 1],
  ])('%s %j is refused with code %i, storing nothing', async (path, body, code) => {
    // Covers the three stores the toggles write to and the like count on the work, so a refusal
    // that wrote only half of its changes is noticed too.
    const counts = () => [db().zans.count(), db().favorites.count(), db().friends.count(), db().works.get(workId(4))!.zan]
    const before = counts()
    // The expected code also decides the session: rows with 401 are sent without a token, all
    // others as the person.
    const r = await call(path, body, code === 401 ? undefined : as(PERSON_ID))
    expect(r.code).toBe(code)
    expect(r.msg).toEqual(expect.any(String))
    expect(counts()).toEqual(before)
  })

  it('an institution owner cannot follow the own institution', async () => {
    expect((await call('/friend/save', { shopid: SHOP_ID }, as(OWNER_ID))).code).not.toBe(0)
    // Checks the store as well as the code, since a refusal that still saved the follow would pass
    // on the code alone.
    expect(db().friends.findOne({ userid: OWNER_ID, shopid: SHOP_ID })).toBeNull()
  })
})

describe('/activity/shareadd', () => {
  // Shares aren't toggles and need no session: the signed-out call and the signed-in one each add
  // 1, which gives `start + 2`.
  it('counts one share per call, signed in or not', async () => {
    const start = db().works.get(workId(2))!.share
    expect((await call('/activity/shareadd', { _id: workId(2) })).result).toEqual({ share: start + 1 })
    await call('/activity/shareadd', { _id: workId(2) }, as(PERSON_ID))
    expect(db().works.get(workId(2))!.share).toBe(start + 2)
  })

  it.each([
    ['an unknown work', NONE],
    ['a work awaiting review', workId(40)],
    ['a malformed id', '../x'],
  ])('refuses %s', async (_name, id) => {
    expect((await call('/activity/shareadd', { _id: id })).code).not.toBe(0)
    // Work 40 is the one awaiting review, so this matters for its own row; in the other rows it
    // shows that a bad id didn't touch that work.
    expect(db().works.get(workId(40))!.share).toBe(0)
  })
})

describe('/show/del', () => {
  it('deletes the own work with its likes and favourites', async () => {
    const token = as(PERSON_ID)
    // A favourite of another user is added first, to prove that the deletion clears everyone's
    // records of the work and not just those of its author.
    db().favorites.insert({ userid: userId(3), type: 'activitysignup', activitysignupid: workId(7) })
    const r = await call('/show/del', { activitysignupid: workId(7) }, token)
    expect(r.code).toBe(0)
    expect(db().works.get(workId(7))).toBeNull()
    expect(db().zans.find({ showid: workId(7) })).toEqual([])
    expect(db().favorites.find({ activitysignupid: workId(7) })).toEqual([])
    expect((await call('/show/detail', { _id: workId(7) }, token)).code).not.toBe(0)
  })

  // A work needs no approval before its author can delete it. The table below has the counterpart,
  // where someone else is refused on the same work.
  it('deletes the own work awaiting review', async () => {
    expect((await call('/show/del', { activitysignupid: workId(40) }, as(PERSON_ID))).code).toBe(0)
    expect(db().works.get(workId(40))).toBeNull()
  })

  // Only the author may delete, and the author is judged by the session: sending the author's
  // `userid` in the body changes nothing, nor does owning the institution or organising the
  // contest. `expect.any(String)` stands where the wording isn't fixed.
  it.each([
    ['someone else’s work', PERSON_ID, { activitysignupid: workId(1) }, '只能删除自己的作品'],
    ['someone else’s work, naming its author in the body', PERSON_ID, { activitysignupid: workId(1), userid: userId(3) }, '只能删除自己的作品'],
    ['a member’s work, by the institution owner', OWNER_ID, { activitysignupid: workId(7) }, '只能删除自己的作品'],
    ['an entry of the own contest, by the organiser', OWNER_ID, { activitysignupid: ENTRY_ID }, '只能删除自己的作品'],
    ['someone else’s work awaiting review', OWNER_ID, { activitysignupid: workId(40) }, expect.any(String)],
    ['an unknown work', PERSON_ID, { activitysignupid: NONE }, expect.any(String)],
  ])('refuses %s and keeps it', async (_name, who, body, msg) => {
    const r = await call('/show/del', body, as(who))
    expect(r.code).not.toBe(0)
    expect(r.msg).toEqual(msg)
    // The unknown id never had a work, so there is nothing to find again.
    if (body.activitysignupid !== NONE) expect(db().works.get(body.activitysignupid)).not.toBeNull()
  })

  it('answers a signed-out call as every signed-in path does', async () => {
    expect((await call('/show/del', { activitysignupid: workId(7) })).code).toBe(401)
    expect(db().works.get(workId(7))).not.toBeNull()
  })
})

describe('/show/hideshop', () => {
  // Reads both flags through the detail as the owner sees it, so the tests check the effect on the
  // viewer and not the stored list.
  const flags = async (n: number) => {
    const d = await detail(workId(n), as(OWNER_ID))
    return { show: d.shopusershow, hide: d.shopuserhide }
  }

  // Columns are the work number, the `v` sent, the flags afterwards and the message. `v` sets a
  // state, 0 for hidden and 1 for shown, and doesn't toggle, so repeating a call changes nothing
  // and still answers with success.
  it.each([
    ['hides a member’s shown work', 7, 0, { show: false, hide: true }, '此作品在机构主页中隐藏成功'],
    ['shows a member’s hidden work again', 9, 1, { show: true, hide: false }, '此作品在机构主页中显示成功'],
    ['leaves a hidden work hidden', 9, 0, { show: false, hide: true }, '此作品在机构主页中隐藏成功'],
    ['leaves a shown work shown', 7, 1, { show: true, hide: false }, '此作品在机构主页中显示成功'],
  ])('%s for the owner’s institution', async (_name, n, v, after, msg) => {
    const r = await call('/show/hideshop', { activitysignupid: workId(n), v }, as(OWNER_ID))
    expect(r).toMatchObject({ code: 0, msg })
    expect(await flags(n)).toEqual(after)
  })

  it('keeps what other institutions hid', async () => {
    // `shophide` lists the institutions that hide the work. Starting from `SHOP2_ID`, hiding
    // appends `SHOP_ID` and showing takes out just that one, so the choice of the other
    // institution survives both calls.
    db().works.update(workId(7), { shophide: [SHOP2_ID] })
    await call('/show/hideshop', { activitysignupid: workId(7), v: 0 }, as(OWNER_ID))
    expect(db().works.get(workId(7))!.shophide).toEqual([SHOP2_ID, SHOP_ID])
    await call('/show/hideshop', { activitysignupid: workId(7), v: 1 }, as(OWNER_ID))
    expect(db().works.get(workId(7))!.shophide).toEqual([SHOP2_ID])
  })

  // The institution comes from the session and not from the body, as the last row shows. The work
  // must also be by a member of that institution: works of another institution's members and an
  // institution's own work are refused.
  it.each([
    ['a person without an institution', PERSON_ID, { activitysignupid: workId(7), v: 0 }],
    ['the owner of another institution', SHOP2_OWNER, { activitysignupid: workId(7), v: 0 }],
    ['the owner, on a work of another institution’s member', OWNER_ID, { activitysignupid: workId(5), v: 0 }],
    ['the owner, on an institution’s own work', OWNER_ID, { activitysignupid: workId(3), v: 0 }],
    ['the owner, naming the institution in the body', SHOP2_OWNER, { activitysignupid: workId(7), v: 0, shopid: SHOP_ID }],
  ])('refuses %s', async (_name, who, body) => {
    const before = db().works.find()
    const r = await call('/show/hideshop', body, as(who))
    expect(r.code).not.toBe(0)
    expect(r.msg).toEqual(expect.any(String))
    // Compares all works and not only the one named, so a change made to a different work would
    // fail as well.
    expect(db().works.find()).toEqual(before)
  })

  // `v` must be the number 0 or 1; the text `0` gets 400, unlike the vote count, which is also
  // taken as digits in text.
  it.each([
    ['signed out', { activitysignupid: workId(7), v: 0 }, 401],
    ['another value of v', { activitysignupid: workId(7), v: 2 }, 400],
    ['v as text', { activitysignupid: workId(7), v: '0' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await call('/show/hideshop', body, code === 401 ? undefined : as(OWNER_ID))).code).toBe(code)
    // The list must not even have been created, since work 7 starts without one.
    expect(db().works.get(workId(7))!.shophide).toBeUndefined()
  })
})

describe('/activity/signupshenhe', () => {
  const approve = (id: string, token?: string) => call('/activity/signupshenhe', { activitysignupid: id }, token)

  // Before approval the organiser sees status 0 with `hassh` 1, and a signed-out viewer is
  // refused. Afterwards the signed-out detail works and shows status 1 with `hassh` 0.
  it('the organiser approves a pending entry, which becomes public', async () => {
    const owner = as(OWNER_ID)
    expect(await detail(PENDING_ENTRY_ID, owner)).toMatchObject({ flag: 0, status: 0, hassh: 1 })
    expect((await call('/show/detail', { _id: PENDING_ENTRY_ID })).code).not.toBe(0)
    expect((await approve(PENDING_ENTRY_ID, owner)).code).toBe(0)
    expect(await detail(PENDING_ENTRY_ID)).toMatchObject({ status: 1, hassh: 0 })
  })

  /** A copy of the pending entry, changed. */
  function pendingCopy(patch: Partial<WorkDoc>): string {
    // Leaving out `_id` makes the insert create a second entry. All else stays as in the pending
    // one, so a row's refusal comes from the field it patches.
    const { _id, ...entry } = db().works.get(PENDING_ENTRY_ID)!
    return db().works.insert({ ...entry, ...patch })._id
  }
  // A function, because inserting needs the server that `beforeEach` starts. The contest belongs
  // to `SHOP2_ID`, which makes `OWNER_ID` an outsider to it.
  const otherContest = () => db().activities.insert({ title: '书法大赛', shopid: SHOP2_ID, pic: '', stime: '2024-06-01', etime: '2024-06-30' })._id

  // Approval takes the owner of the institution that runs the contest, and an entry that is still
  // pending and has its video. Owning some other institution doesn't help, not even for one's own
  // entry.
  it.each<[string, string, () => string]>([
    ['the entrant', userId(7), () => PENDING_ENTRY_ID],
    ['the owner of another institution', SHOP2_OWNER, () => PENDING_ENTRY_ID],
    ['the entrant, who owns another institution', SHOP2_OWNER, () => pendingCopy({ userid: SHOP2_OWNER })],
    ['the owner, on an entry of another institution’s contest', OWNER_ID, () => pendingCopy({ activityid: otherContest() })],
    ['the owner, on an ordinary work', OWNER_ID, () => workId(3)],
    ['the organiser, on an approved entry', OWNER_ID, () => ENTRY_ID],
    ['the organiser, on an entry without its video', OWNER_ID, () => pendingCopy({ videourl: '' })],
  ])('refuses %s', async (_name, who, entry) => {
    const id = entry()
    // Compared with the earlier status and not with 0, because the rows include an entry that is
    // already approved.
    const before = db().works.get(id)!.status
    const r = await approve(id, as(who))
    expect(r.code).not.toBe(0)
    expect(r.msg).toEqual(expect.any(String))
    expect(db().works.get(id)!.status).toBe(before)
  })

  it('answers signed-out calls and bad ids without approving', async () => {
    expect((await approve(PENDING_ENTRY_ID)).code).toBe(401)
    // The owner's session is valid here, so the 400 comes from the malformed id alone.
    expect((await approve('x', as(OWNER_ID))).code).toBe(400)
    expect(db().works.get(PENDING_ENTRY_ID)!.status).toBe(0)
  })
})
