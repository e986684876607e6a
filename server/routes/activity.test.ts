// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { SHOP2_ID } from '../seed-works'
import { ENDED_CONTEST_ID, LATER_CONTEST_ID, STAR_ALWAYS_CONTEST_ID, STAR_ENDED_CONTEST_ID, STAR_PENDING_ENTRY_ID } from '../seed-contests'
import { HOME_CONTEST_BEIJING, HOME_CONTEST_HANGZHOU } from '../seed-home'
import { CONTEST_ID, ENTRY_ID, PENDING_ENTRY_ID, userId, workId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Besides posting requests, these tests reach the records directly through `s.app.services.db`, to
 * prepare states the routes would not allow and to compare what was stored.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * The file name is the same one `form` sends as `filekey`, and the cover is this address with a
 * frame query added, so the three values describe one upload.
 */
const VIDEO = 'http://localhost/oss/files/0123456789abcdef0123456789abcdef.mp4'
/**
 * The body of the second step: `signupid` names an existing entry. The intro holds a quote, a
 * backslash and a line break on purpose, since these would show any escaping or trimming on the
 * way to the record.
 */
const form = (signupid: string) => ({ signupid, videourl: VIDEO, intro: "第一次上台'\\\n加油", pic: `${VIDEO}?vframe/jpg/offset/1`, fops: 0, filekey: '0123456789abcdef0123456789abcdef.mp4' })

/** An entry as the first step of a sign-up leaves it: the child's details, no video yet. */
function firstStep(userid = PERSON_ID, flag = 0, { status = 0, etime = '2024-06-30' } = {}): string {
  // Writes straight to the records, so a test can start from an approved entry or an ended
  // contest. In these fixtures `flag` 0 is a contest entry and 1 an ordinary work; `status` 0
  // awaits approval and 1 is approved.
  const db = s.app.services.db
  // Each call makes its own contest, so the end date can vary without touching the seeded ones.
  // The default of 30 June is still open on the test clock, for which 31 May counts as yesterday.
  const contest = db.activities.insert({ title: '少儿绘画比赛', shopid: SHOP_ID, pic: '', stime: '2024-05-01', etime })
  // `activityid` is what ties the entry to its contest; the similarly named `activity_id` stays
  // empty here.
  const entry = db.works.insert({
    type: 'video', flag, group: 'user', userid, pic: '', videourl: '', picurls: [], intro: '', label: [], classid: '',
    province: '浙江省', city: '杭州市', county: '西湖区', activity_id: '', course_id: '', coupon_id: '', filekey: '', fops: 0,
    hits: 0, zan: 0, comment: 0, share: 0, vote: 0, status, addtime: s.clock.now(), activityid: contest._id, name: '小明', sex: '男', age: 7, mobile: '13800000001',
  })
  return entry._id
}

describe('attaching the entry video', () => {
  it('stores the video, its cover and the intro exactly as sent, and keeps the entry awaiting approval', async () => {
    const id = firstStep()
    const r = await s.post('/api/activity/signup', form(id), await s.signIn())
    expect(r.json.code).toBe(0)
    // `signupid` only selects the entry and is not a stored field, so it is taken out before the
    // rest is compared with the record. The name from the first step must survive the update.
    const { signupid: _, ...sent } = form(id)
    expect(s.app.services.db.works.get(id)).toMatchObject({ ...sent, type: 'video', status: 0, name: '小明' })
  })

  // Each row spoils one condition of a request that would otherwise succeed, for example 121
  // characters against a limit of 120. The last two also give the expected message, so a refusal
  // for some other reason would not pass.
  it.each([
    ['signed out', () => form(firstStep()), false],
    ['without the entry', () => ({ ...form(firstStep()), signupid: undefined }), true],
    ['someone else’s entry', () => form(firstStep(OWNER_ID)), true],
    ['an ordinary work', () => form(firstStep(PERSON_ID, 1)), true],
    ['an entry that does not exist', () => form('5f0000000000000000000000'), true],
    ['without a video', () => ({ ...form(firstStep()), videourl: '' }), true],
    ['a video at a script address', () => ({ ...form(firstStep()), videourl: 'javascript:alert(1)' }), true],
    ['an intro over 120 characters', () => ({ ...form(firstStep()), intro: '长'.repeat(121) }), true],
    ['an approved entry', () => form(firstStep(PERSON_ID, 0, { status: 1 })), true, '参赛作品已审核通过，不能再更换视频'],
    ['an entry of a contest that ended yesterday', () => form(firstStep(PERSON_ID, 0, { etime: '2024-05-31' })), true, '赛事已结束，不能再上传视频'],
  ])('refuses %s, changing nothing', async (_n, body, signedIn, msg?: string) => {
    // Build the body before taking the snapshot: `firstStep` inserts an entry, and with the order
    // reversed the final comparison would fail on that insert.
    const sent = body()
    const before = s.app.services.db.works.find()
    const r = await s.post('/api/activity/signup', sent, signedIn ? await s.signIn() : undefined)
    expect(r.json.code).not.toBe(0)
    if (msg) expect(r.json.msg).toBe(msg)
    // Compares the whole collection, so a stray new work is noticed as well as a change to the
    // entry.
    expect(s.app.services.db.works.find()).toEqual(before)
  })
})

describe('contests and their entries', () => {
  // A function, not a constant, because `s` is replaced before each test and is not yet set when
  // this block is read.
  const db = () => s.app.services.db
  // Opens a session directly for a user id, which spares the tests a phone number and password for
  // users such as `FRESH`.
  const as = (userId: string) => s.app.services.accounts.openSession(userId)
  const OTHER_OWNER = userId(9)
  const FRESH = userId(3)
  // `age` is text, as a number field on a phone sends it; the stored entry is expected to hold the
  // number 6.
  const details = { name: '小花', sex: '女', age: '6', mobile: '13912345678', province: '浙江省', city: '杭州市', county: '西湖区', area: ['330000', '330100', '330106'], usercode: '' }
  // This is the same path as the video step, but with `activityid` in place of `signupid`, which
  // makes it the first step. `over` is spread last, so a row can replace any field, the contest
  // included.
  const signUp = (token: string, over: Record<string, unknown> = {}) => s.post('/api/activity/signup', { ...details, activityid: CONTEST_ID, ...over }, token)
  const entriesOf = (userid: string) => db().works.find({ activityid: CONTEST_ID, flag: 0, userid })

  it('lists each tab by its own filter, with the entry counts', async () => {
    // Returns the ids in the order of the answer, so the expectations below fix the sorting of a
    // tab as well as its filter.
    const tab = async (search: Record<string, unknown>) => ((await s.post('/api/activity/list', { page: 1, search })).json.list as { _id: string }[]).map((c) => c._id)
    expect(await tab({ recommend: 1 })).toEqual([LATER_CONTEST_ID, CONTEST_ID, ENDED_CONTEST_ID])
    expect(await tab({ hot: 1 })).toEqual([CONTEST_ID, ENDED_CONTEST_ID])
    expect(await tab({ city: '北京市' })).toEqual([HOME_CONTEST_BEIJING, ENDED_CONTEST_ID])
    expect(await tab({ indexrecommend: 1, city: '杭州市', province: '浙江省', arealv: 2 })).toEqual([HOME_CONTEST_HANGZHOU, CONTEST_ID])
    expect(await tab({ indexrecommend: 1, city: '北京市', province: '北京市', arealv: 1 })).toEqual([HOME_CONTEST_BEIJING, ENDED_CONTEST_ID])
    expect(await tab({ shopid: SHOP_ID })).toEqual([LATER_CONTEST_ID, HOME_CONTEST_HANGZHOU, CONTEST_ID, STAR_ALWAYS_CONTEST_ID, STAR_ENDED_CONTEST_ID])
    const row = (await s.post('/api/activity/list', { search: { hot: 1 }, pagesize: 1 })).json
    // `count` is the total for the filter and not the length of the page: two contests are hot,
    // one is returned. Of its 3 entries 2 await approval, which leaves the single approved one
    // that the public list shows further down.
    expect(row).toMatchObject({ count: 2, pagesize: 1, list: [{ signup: 3, signup0: 2, shopid: { shopname: '星光艺术培训中心' } }] })
  })

  it('a first step creates one entry of the caller, awaiting approval without video, and the detail carries it', async () => {
    const token = as(FRESH)
    // The extra fields try to approve, place and publish the entry and to file it under another
    // user. Finding it under `FRESH` with status, ranking and vote at 0 shows that none of them
    // was taken.
    const r = await signUp(token, { status: 1, ranking: 1, vote: 999, hassh: 1, videourl: 'http://x/v.mp4', userid: PERSON_ID })
    expect(r.json.code).toBe(0)
    const [entry] = entriesOf(FRESH)
    expect(entry).toMatchObject({ _id: (r.json.result as { _id: string })._id, status: 0, ranking: 0, vote: 0, videourl: '', name: '小花', age: 6 })
    // A second form without the id still writes the same entry.
    expect((await signUp(token, { name: '小花花' })).json.result).toEqual({ _id: entry._id })
    // One name in the list proves two things: the second form updated the entry, and it did not
    // add another.
    expect(entriesOf(FRESH).map((e) => e.name)).toEqual(['小花花'])
    const detail = (await s.post('/api/activity/detail', { _id: CONTEST_ID }, token)).json.result as Record<string, unknown>
    expect(detail.signupObj).toMatchObject({ _id: entry._id, videourl: '', name: '小花花' })
  })

  // Each override spoils one field of a valid sign-up. The first two point at entries the caller
  // may not write through this contest: someone else's, and one that belongs to a different
  // contest.
  it.each([
    ['another person’s entry id', () => ({ _id: ENTRY_ID })],
    ['an id of an entry in another contest', () => ({ _id: workId(71) })],
    ['a name over 10 characters', () => ({ name: '长'.repeat(11) })],
    ['no sex', () => ({ sex: '' })],
    ['a phone of 10 digits', () => ({ mobile: '1391234567' })],
    ['no city', () => ({ province: '' })],
    ['an ended contest', () => ({ activityid: ENDED_CONTEST_ID })],
  ])('a first step with %s changes nothing', async (_n, over) => {
    const before = db().works.find()
    const r = await signUp(as(FRESH), over())
    expect(r.json.code).not.toBe(0)
    expect(db().works.find()).toEqual(before)
  })

  it('a first step with status 1 on the own entry keeps it awaiting approval', async () => {
    const own = db().works.get(PENDING_ENTRY_ID)!
    // The token is opened for the user stored on the entry, so the ownership check passes and only
    // the handling of `status` is in question.
    const r = await signUp(as(own.userid), { _id: own._id, status: 1, ranking: 3 })
    expect(r.json.code).toBe(0)
    // The form carries no video, so the stored address must be kept. The name shows that the edit
    // itself went through.
    expect(db().works.get(own._id)).toMatchObject({ status: 0, videourl: own.videourl, name: '小花' })
  })

  it.each([
    ['a person', () => as(PERSON_ID)],
    ['another institution', () => as(OTHER_OWNER)],
  ])('approval and places are refused to %s', async (_n, who) => {
    const token = who()
    expect((await s.post('/api/activity/signupshenhe', { activitysignupid: PENDING_ENTRY_ID }, token)).json.code).not.toBe(0)
    expect((await s.post('/api/activity/rankingsave', { activitysignupid: ENTRY_ID, ranking: 1 }, token)).json.code).not.toBe(0)
    // Read from the records, not from the answers: the entry is still waiting and the other has no
    // place. A missing `ranking` counts as 0.
    expect([db().works.get(PENDING_ENTRY_ID)!.status, db().works.get(ENTRY_ID)!.ranking ?? 0]).toEqual([0, 0])
  })

  // The columns are entry, place sent, envelope code and place stored. -1 answers 1, so it passes
  // the field check and is refused by the handler, while 1.5 answers 400 and already fails
  // validation. Each row has a fresh server, so the place 2 of the first row is not what the
  // second one clears.
  it.each([
    [ENTRY_ID, 2, 0, 2],
    [ENTRY_ID, 0, 0, 0],
    [ENTRY_ID, -1, 1, 0],
    [ENTRY_ID, 1.5, 400, 0],
    // Not yet approved.
    [PENDING_ENTRY_ID, 1, 1, 0],
  ])('the organiser places %s at %s: code %s, stored %s', async (entry, ranking, code, stored) => {
    // This number signs in the owner of `SHOP_ID`, the institution that organises `CONTEST_ID`.
    const r = await s.post('/api/activity/rankingsave', { activitysignupid: entry, ranking }, await s.signIn('13800000002'))
    expect([r.json.code, db().works.get(entry)!.ranking ?? 0]).toEqual([code, stored])
  })

  it('sends the parent’s phone only to the organiser', async () => {
    const mobile = async (token?: string) => ((await s.post('/api/activity/signupdetail', { _id: ENTRY_ID }, token)).json.result as Record<string, unknown>)
    expect(await mobile(await s.signIn('13800000002'))).toMatchObject({ hassh: 1, mobile: '13800000001', ranking: 0 })
    // Signed out, an ordinary person and another institution. The test looks for the key itself,
    // so an empty `mobile` field in the answer would fail too.
    for (const token of [undefined, await s.signIn(), as(OTHER_OWNER)]) {
      const r = await mobile(token)
      expect([r.hassh, 'mobile' in r]).toEqual([0, false])
    }
  })

  it('entries: the public sees the approved ones, the organiser also those awaiting approval; shopmy is the organiser’s only', async () => {
    const ids = async (search: Record<string, unknown>, token?: string) => {
      const r = (await s.post('/api/activity/signupshowlist', { page: 1, search: { activityid: CONTEST_ID, ...search } }, token)).json
      // Gives the ids, or the bare envelope code when the request is refused. The last two
      // expectations rely on this: anything but an array means no list was sent.
      return r.code === 0 ? (r.list as { _id: string }[]).map((w) => w._id) : r.code
    }
    const owner = await s.signIn('13800000002')
    expect(await ids({ type: 'detaillist' })).toEqual([ENTRY_ID])
    // The same search as above with the organiser's token gains the two waiting entries, which
    // come before the approved one.
    expect(await ids({ type: 'detaillist' }, owner)).toEqual([PENDING_ENTRY_ID, STAR_PENDING_ENTRY_ID, ENTRY_ID])
    // `shopmy` splits the same three entries by status: two waiting here, one approved below.
    expect(await ids({ type: 'shopmy', shopid: SHOP_ID, status: 0 }, owner)).toEqual([PENDING_ENTRY_ID, STAR_PENDING_ENTRY_ID])
    expect(await ids({ type: 'shopmy', shopid: SHOP_ID, status: 1 }, owner)).toEqual([ENTRY_ID])
    // Another institution naming this one, or its own, is refused alike.
    expect(await ids({ type: 'shopmy', shopid: SHOP2_ID, status: 0 }, owner)).not.toEqual(expect.any(Array))
    expect(await ids({ type: 'shopmy', shopid: SHOP_ID, status: 0 }, as(OTHER_OWNER))).not.toEqual(expect.any(Array))
  })

  it('the ranking lists placed entries by place', async () => {
    const r = (await s.post('/api/activity/rankinglist', { page: 1, search: { activityid: ENDED_CONTEST_ID } })).json
    // The order is the point: places rise from 1 to 5, with no unplaced entry among them.
    expect((r.list as { _id: string; ranking: number }[]).map((w) => w.ranking)).toEqual([1, 2, 3, 4, 5])
  })

  it('favourites and views of a contest', async () => {
    const token = await s.signIn()
    // The same request both sets and clears the favourite, so the first call answers true and the
    // second false.
    const fav = () => s.post('/api/favorite/save', { activityid: CONTEST_ID, type: 'activity' }, token)
    expect(((await fav()).json.result as { isfavorite: boolean }).isfavorite).toBe(true)
    expect(((await s.post('/api/activity/detail', { _id: CONTEST_ID }, token)).json.result as { isfavorite: boolean }).isfavorite).toBe(true)
    expect(((await fav()).json.result as { isfavorite: boolean }).isfavorite).toBe(false)
    // Read before the view is posted, so the check is for an increase of exactly one, whatever
    // number the seed holds.
    const hits = db().activities.get(CONTEST_ID)!.hits!
    await s.post('/api/hits/save', { type: 'activity', activityid: CONTEST_ID, shopid: SHOP_ID }, token)
    expect(db().activities.get(CONTEST_ID)!.hits).toBe(hits + 1)
  })

  // Code 0 is given only for the fan who is not followed back. Someone already followed and a
  // complete stranger both answer 1, so that code alone does not tell the two apart.
  it.each([
    ['a fan the viewer does not follow back', userId(8), 0],
    ['someone followed already', userId(3), 1],
    ['a stranger', userId(5), 1],
  ])('isrenshi: %s', async (_n, userid, code) => {
    expect((await s.post('/api/friend/isrenshi', { userid }, await s.signIn())).json.code).toBe(code)
  })

  it('the contest’s share page escapes its texts', async () => {
    // Puts markup straight into the record, so the page has to escape whatever is stored and
    // cannot rely on the save route.
    db().activities.update(CONTEST_ID, { title: '<script>alert(1)</script>', intro: 'a<b>\nc' })
    const r = await s.app.inject({ method: 'GET', url: `/www/share/activity?infoid=${CONTEST_ID}` })
    expect(r.statusCode).toBe(200)
    expect(r.body).not.toContain('<script>alert')
    expect(r.body).toContain('&lt;script&gt;')
    // Shows the order of the two steps: the text is escaped first and the line break turned into a
    // tag afterwards. The other way round, the `<br>` would itself come out escaped.
    expect(r.body).toContain('a&lt;b&gt;<br>c')
  })
})

describe('saving a contest', () => {
  const db = () => s.app.services.db
  const as = (userid: string) => s.app.services.accounts.openSession(userid)
  const OTHER_OWNER = userId(9)
  const PIC = 'http://localhost/oss/files/0123456789abcdef0123456789abcdef.jpg'
  // A complete form that the owner may save; `over` is spread last, so a test changes one field
  // and keeps the rest valid. `expire` holds the first and the last day.
  const form = (over: Record<string, unknown> = {}) => ({
    shopid: SHOP_ID, title: '少儿合唱比赛', longtime: false, expire: ['2024-07-01', '2024-08-31'], allarea: false,
    area: ['310000', '310100', '310104'], province: '', city: '上海市', county: '徐汇区', intro: '一起唱', content: '<p>详情</p>',
    pic: PIC, picurls: [{ url: PIC }], videourl: '', ...over,
  })
  // A missing token means the owner here, not a signed-out caller. The refusal table below
  // therefore posts directly, or its signed-out row would run as the owner.
  const save = async (body: Record<string, unknown>, token?: string) => (await s.post('/api/activity/save', body, token ?? as(OWNER_ID))).json

  it('creates a contest of the caller with the period as its days, and edits it again by id', async () => {
    const made = await save(form())
    expect(made.code).toBe(0)
    const id = (made.result as { _id: string })._id
    // The two days of `expire` are stored apart, the first as `stime` and the second as `etime`.
    expect(db().activities.get(id)).toMatchObject({ shopid: SHOP_ID, title: '少儿合唱比赛', stime: '2024-07-01', etime: '2024-08-31', city: '上海市', hot: 0, hits: 0 })
    // The edit form sends the record back as the detail gave it, with the organiser's summary.
    const detail = (await s.post('/api/activity/detail', { _id: id })).json.result as Record<string, unknown>
    expect((await save({ ...detail, title: '少儿合唱大赛', longtime: true })).code).toBe(0)
    // Changing to an always open contest keeps the stored start day, and the institution is still
    // a plain id although the detail was sent back whole.
    expect(db().activities.get(id)).toMatchObject({ title: '少儿合唱大赛', longtime: true, stime: '2024-07-01', shopid: SHOP_ID })
  })

  it('writes no counts, marks or state from the form, and no foreign institution', async () => {
    const before = db().activities.get(CONTEST_ID)!
    // Fields that belong to the server. They are tried on an edit, where the old values must stay,
    // and on a new contest, where they must start at 0.
    const sneaky = { hot: 1, recommend: 1, signup: 99, signup0: 50, hits: 10_000, status: 1 }
    expect((await save({ ...form(), _id: CONTEST_ID, ...sneaky })).code).toBe(0)
    expect(db().activities.get(CONTEST_ID)).toMatchObject({ hot: before.hot, recommend: before.recommend, hits: before.hits })
    const made = await save(form(sneaky))
    expect(db().activities.get((made.result as { _id: string })._id)).toMatchObject({ hot: 0, recommend: 0, hits: 0, shopid: SHOP_ID })
    // Asks for 50, the largest page `sizeOf` allows, so that the new contest is on it. Its
    // `signup` has to be 0 in spite of the 99 that was sent.
    const list = (await s.post('/api/activity/list', { search: { shopid: SHOP_ID }, pagesize: 50 })).json.list as { _id: string; signup: number }[]
    expect(list.find((c) => c._id === (made.result as { _id: string })._id)?.signup).toBe(0)
    const count = db().activities.find().length
    // Naming another institution refuses the request outright; the contest is not quietly filed
    // under the caller's own, as the unchanged count shows.
    expect((await save(form({ shopid: SHOP2_ID, ...sneaky }))).code).not.toBe(0)
    expect(db().activities.find().length).toBe(count)
  })

  // The last column picks the caller from `tokens`. In the row with another institution's contest,
  // `shopid: undefined` leaves the field out, so the refusal must come from who owns the contest
  // and not from the institution named in the form.
  it.each([
    ['signed out', () => form(), 'none'],
    ['a person', () => form(), 'person'],
    ['another institution’s contest', () => form({ _id: CONTEST_ID, shopid: undefined }), 'other'],
    ['a contest that does not exist', () => form({ _id: '5f0000000000000000000000' }), 'owner'],
    ['a blank form', () => ({ shopid: SHOP_ID }), 'owner'],
    ['no period and not always open', () => form({ expire: undefined }), 'owner'],
    ['a period ending before it starts', () => form({ expire: ['2024-08-31', '2024-07-01'] }), 'owner'],
    ['no cover', () => form({ pic: '' }), 'owner'],
    ['an intro over 100 characters', () => form({ intro: '长'.repeat(101) }), 'owner'],
    ['a cover at a script address', () => form({ pic: 'javascript:alert(1)' }), 'owner'],
  ])('refuses %s, changing nothing', async (_n, body, who) => {
    // Built inside the test because the sessions need the running server. `none` stays undefined,
    // which sends the request without a token.
    const tokens: Record<string, string | undefined> = { none: undefined, person: as(PERSON_ID), other: as(OTHER_OWNER), owner: as(OWNER_ID) }
    const before = db().activities.find()
    const r = await s.post('/api/activity/save', body(), tokens[who])
    expect(r.json.code).not.toBe(0)
    // A refusal must also carry a text for the form to show.
    expect(r.json.msg).toEqual(expect.any(String))
    expect(db().activities.find()).toEqual(before)
  })

  it('an uncertified institution may edit its contests but not create one', async () => {
    // Withdraws the certification directly in the records. The two saves below then differ only in
    // `_id`: without it the form would create a contest and is refused, with it the existing one
    // is edited.
    db().shops.update(SHOP_ID, { rz: 0 })
    expect((await save(form())).msg).toBe('只有通过认证的机构才能申请~')
    expect((await save(form({ _id: CONTEST_ID }))).code).toBe(0)
  })
})
