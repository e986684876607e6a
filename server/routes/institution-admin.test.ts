// @vitest-environment node
// The institution's own administration: courses, coupons and students, each only for its owner.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { COUPON_ID, COURSE_ID, courseId } from '../seed-courses'
import { COURSE_CLASSES } from '../seed-shops'
import { INVITEE, SECOND_APPLICANT, UNLISTED_COURSE_ID } from '../seed-students'
import { SHOP2_ID, userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

let s: TestServer
// A fresh server for each test, so one can strip the institution of its contract, move the clock
// or remove members without the next one noticing.
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * A function and not a constant, because `s` is unset when the file loads and is replaced before
 * each test.
 */
const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
const ids = (r: { list: { _id: string }[] }) => r.list.map((c) => c._id)
/** The owner of 墨韵书画院. */
const OTHER_OWNER = userId(9)
/**
 * The first top class and its first child form a valid class path; a course must be filed under
 * the child, never the top class alone.
 */
const [music] = COURSE_CLASSES
const child = music.children[0]

/**
 * A complete, valid course form that the tests spread and change one field at a time. Without an
 * `_id` it creates a course, with one it edits. `expire` holds the first and last day, stored
 * separately as `stime` and `etime`.
 */
const FORM = {
  type: 0,
  shopid: SHOP_ID,
  title: '少儿打击乐',
  longtime: false,
  expire: ['2024-07-01', '2024-08-31'],
  classid: child._id,
  TS: [music._id, child._id],
  pic: 'http://127.0.0.1/oss/files/a.png',
  pic1: 'http://127.0.0.1/oss/files/b.png',
  intro: '介绍',
}

describe('courses of the own institution', () => {
  it('lists its own courses, unlisted ones too, only to its owner', async () => {
    const own = await call('/course/list', { page: 1, search: { shopid: SHOP_ID, action: 'my' } }, as(OWNER_ID))
    expect(ids(own)).toContain(UNLISTED_COURSE_ID)
    expect(own.list.every((c: { shopid: string }) => c.shopid === SHOP_ID)).toBe(true)
    // The other owner asks with the demo institution's id and still gets rows of SHOP2_ID: under
    // "my" the session decides the institution, not the `shopid` sent.
    const other = await call('/course/list', { page: 1, search: { shopid: SHOP_ID, action: 'my' } }, as(OTHER_OWNER))
    expect(ids(other)).not.toContain(UNLISTED_COURSE_ID)
    expect(other.list.every((c: { shopid: string }) => c.shopid === SHOP2_ID)).toBe(true)
    // Without a session the answer is an empty list and not an error code.
    expect((await call('/course/list', { page: 1, search: { shopid: SHOP_ID, action: 'my' } })).list).toEqual([])
  })

  it('publishes a listed course whose class path follows the child class, and edits it with the detail as sent back', async () => {
    const made = await call('/course/save', FORM, as(OWNER_ID))
    expect(made.code).toBe(0)
    const id = made.result._id
    // `signup` and `status` aren't in the form; a new course starts with no sign-ups and is listed
    // at once.
    expect(db().courses.get(id)).toMatchObject({ shopid: SHOP_ID, status: 1, signup: 0, stime: '2024-07-01', etime: '2024-08-31', TS: [music._id, child._id] })
    const detail = (await call('/course/detail', { _id: id }, as(OWNER_ID))).result
    // The record stores bare class ids, while the detail gives each one with its title. Saving
    // therefore has to accept both forms, as the edit below sends these objects back.
    expect(detail.TS).toEqual([{ _id: music._id, title: music.title }, { _id: child._id, title: child.title }])
    // The whole detail goes back; the counts and listing it carries are not the form's to set.
    const edited = await call('/course/save', { ...detail, title: '少儿打击乐（进阶）', signup: 999, status: 0, hits: 5, recommend: 1 }, as(OWNER_ID))
    expect(edited.code).toBe(0)
    // The class path is stored as plain ids again, and the 999 sign-ups and status 0 sent along
    // have changed nothing.
    expect(db().courses.get(id)).toMatchObject({ title: '少儿打击乐（进阶）', signup: 0, status: 1, TS: [music._id, child._id] })
    // `recommend` was never set on this course, so it must stay absent and not turn into the 1
    // that was sent.
    expect(db().courses.get(id)?.recommend).toBeUndefined()
  })

  it.each([
    ['no title', { title: ' ' }, '请输入课程标题'],
    ['a top class', { classid: music._id }, '请选择课程分类'],
    ['no period', { expire: undefined }, '请选择有效期'],
    ['a reversed period', { expire: ['2024-09-01', '2024-08-01'] }, '请选择有效期'],
  ])('refuses a course with %s', async (_n, change, msg) => {
    // Each row spoils one field of a form that is otherwise valid, so the message can only come
    // from that field. A title of one space counts as empty, and a last day before the first gets
    // the same message as no period at all.
    expect(await call('/course/save', { ...FORM, ...change }, as(OWNER_ID))).toMatchObject({ code: 1, msg })
  })

  it('lists and unlists its own course', async () => {
    // Starts with unlisting, since the seeded course is listed, and then puts it back; the stored
    // status is read after each step.
    expect((await call('/course/dostatus', { _id: COURSE_ID, status: 0 }, as(OWNER_ID))).code).toBe(0)
    expect(db().courses.get(COURSE_ID)?.status).toBe(0)
    expect((await call('/course/dostatus', { _id: COURSE_ID, status: 1 }, as(OWNER_ID))).code).toBe(0)
    expect(db().courses.get(COURSE_ID)?.status).toBe(1)
  })

  it('gives a course’s sign-ups with names and phones to its owner', async () => {
    const r = await call('/signup/course', { page: 1, flag: 'shop', courseid: COURSE_ID }, as(OWNER_ID))
    expect(r.code).toBe(0)
    expect(r.list.map((x: { contactman: string }) => x.contactman)).toEqual(expect.arrayContaining(['张先生', '李女士', '赵妈妈']))
    // An exact match, so any further field in a sign-up row, such as the account behind it, would
    // fail here.
    expect(r.list[0]).toEqual({ _id: expect.any(String), contactman: expect.any(String), mobile: expect.any(String), adddate: expect.any(String) })
  })
})

describe('coupons of the own institution', () => {
  // Amount and number are strings, as a form field gives them; the server has to turn them into
  // numbers before storing.
  const COUPON = { title: '试听券', shopid: SHOP_ID, money: '30', num: '5', note: '无门槛使用', stime: '2024-06-01', etime: '2024-06-30' }

  it('issues a coupon whose stock is the number issued, listed at once', async () => {
    const r = await call('/coupon/save', COUPON, as(OWNER_ID))
    expect(r.code).toBe(0)
    // '5' issued becomes `num` 5 and `stock_num` 5. The stock starts equal to the issue, and
    // `amount` starts at 0.
    expect(db().coupons.get(r.result._id)).toMatchObject({ money: 30, num: 5, stock_num: 5, amount: 0 })
    // Asked without a token and with the stock filter on, so this is the list as any visitor gets
    // it.
    const listed = await call('/coupon/list', { page: 1, search: { shopid: SHOP_ID, stock_num: 1 } })
    expect(ids(listed)).toContain(r.result._id)
  })

  it.each([
    ['no title', { title: '' }, '请输入优惠券名称'],
    ['a zero amount', { money: '00' }, '请设置金额'],
    ['an empty number', { num: '' }, '请设置发行数量'],
    ['no end day', { etime: '' }, '请设置有效期'],
    ['the same day', { etime: '2024-06-01' }, '截止时间应大于开始时间'],
    ['a validity that ended yesterday', { stime: '2024-05-01', etime: '2024-05-31' }, '有效期已结束，请重新设置截止时间'],
  ])('refuses a coupon with %s', async (_n, change, msg) => {
    // '00' is refused as zero although the string isn't empty. The last day must come after the
    // first, so equal days fail. The test clock starts on 2024-06-01, which makes 05-31 yesterday.
    expect(await call('/coupon/save', { ...COUPON, ...change }, as(OWNER_ID))).toMatchObject({ code: 1, msg })
  })

  it('takes the day in China: a last day of 06-02 is refused once it is 06-03 there, while UTC is still on 06-02', async () => {
    const coupon = { ...COUPON, etime: '2024-06-02' }
    // The clock starts at 08:00 UTC on 06-01, and the 39 hours added bring it to an hour where the
    // two calendars disagree. Reckoned by the UTC day, the coupon would still be accepted.
    s.clock.advance(24 * 3600_000 + 15 * 3600_000) // 2024-06-02 23:00 UTC, 06-03 07:00 in China
    expect((await call('/coupon/save', coupon, as(OWNER_ID))).msg).toBe('有效期已结束，请重新设置截止时间')
    // Goes back to an hour when both calendars read 06-02. The last day itself is still valid, so
    // the very same coupon passes.
    s.clock.advance(-9 * 3600_000) // 14:00 UTC, 22:00 in China: its last day
    expect((await call('/coupon/save', coupon, as(OWNER_ID))).code).toBe(0)
  })
})

describe('students of the own institution', () => {
  // Status 0 alone would cover invitations as well as applications, so the pending list also asks
  // for `dotype` "user"; members need only status 1.
  const list = (status: 0 | 1, token: string) => call('/shopuser/userlist', { page: 1, search: { shopid: SHOP_ID, status, ...(status === 0 ? { dotype: 'user' } : {}) } }, token)
  // Takes the person's id from the nested user, since the row's own `_id` is that of the relation.
  const users = (r: { list: { userid: { _id: string } }[] }) => r.list.map((m) => m.userid._id)

  it('approves an applicant into the members and removes a member', async () => {
    const owner = as(OWNER_ID)
    const pending = await list(0, owner)
    expect(users(pending)).toEqual(expect.arrayContaining([userId(8), SECOND_APPLICANT]))
    expect(pending.list[0].userid).toMatchObject({ nickname: expect.any(String), sex: expect.any(String), age: expect.any(Number) })
    // The applicant is named by person and institution, not by the id of the relation. Approval
    // must move the row from one list to the other, so both are read afterwards.
    expect((await call('/shopuser/shenhe', { userid: SECOND_APPLICANT, shopid: SHOP_ID }, owner)).code).toBe(0)
    expect(users(await list(1, owner))).toContain(SECOND_APPLICANT)
    expect(users(await list(0, owner))).not.toContain(SECOND_APPLICANT)
    // Removes the member approved just above, so this step depends on that approval having worked.
    expect((await call('/shopuser/remove', { userid: SECOND_APPLICANT, shopid: SHOP_ID }, owner)).code).toBe(0)
    expect(users(await list(1, owner))).not.toContain(SECOND_APPLICANT)
  })

  it('invites the account with a number, which waits in neither list; an invitation cannot be approved for the person', async () => {
    const owner = as(OWNER_ID)
    expect((await call('/shopuser/addmobile', { mobile: INVITEE.mobile, shopid: SHOP_ID }, owner)).code).toBe(0)
    // An invitation is pending like an application, and only `dotype` tells them apart. That keeps
    // it out of the owner's approval list.
    expect(db().shopusers.findOne({ userid: INVITEE._id, shopid: SHOP_ID })).toMatchObject({ status: 0, dotype: 'shop' })
    expect(users(await list(0, owner))).not.toContain(INVITEE._id)
    // Approving here would make someone a member who never agreed; the invited person has to
    // accept it.
    expect(await call('/shopuser/shenhe', { userid: INVITEE._id, shopid: SHOP_ID }, owner)).toMatchObject({ code: 1 })
    // A repeated invitation is answered with its own message and doesn't count as success.
    expect(await call('/shopuser/addmobile', { mobile: INVITEE.mobile, shopid: SHOP_ID }, owner)).toMatchObject({ code: 1, msg: '已邀请过该用户，请等待对方确认' })
  })

  it.each([
    ['an unknown number', '13900000000', '该手机号尚未注册'],
    ['a member', '13800000001', '该用户已经是本机构的学生'],
    ['an applicant', '13700000008', '该用户已申请加入，请在待审核中处理'],
  ])('answers %s with a message', async (_n, mobile, msg) => {
    // The answer depends on the relation the number's account already has: no account at all, a
    // membership, or an application that the owner should approve instead of inviting.
    expect(await call('/shopuser/addmobile', { mobile, shopid: SHOP_ID }, as(OWNER_ID))).toMatchObject({ code: 1, msg })
  })
})

describe('the contract and certification gates of the administration screens', () => {
  const CONTEST = { title: '少儿绘画赛', longtime: true, allarea: true, pic: 'http://127.0.0.1/oss/files/c.png' }
  const COUPON = { title: '券', shopid: SHOP_ID, money: '10', num: '10', stime: '2024-06-01', etime: '2024-06-30' }
  // The same message is expected for every action blocked by a missing contract, whereas missing
  // certification has texts of its own.
  const NO_CONTRACT = '成为签约用户后可开通此功能~'
  // The demo institution is signed and certified; each row takes one of the two away.
  it.each([
    ['a new course', 'rz', '/course/save', FORM, '只有通过认证的机构才能发布课程~'],
    ['a new coupon', 'rz', '/coupon/save', COUPON, '只有通过认证的机构才能发布课程~'],
    ['a new contest', 'rz', '/activity/save', CONTEST, '只有通过认证的机构才能申请~'],
    ['a new course', 'contract', '/course/save', FORM, NO_CONTRACT],
    ['an edit of a course', 'contract', '/course/save', { ...FORM, _id: COURSE_ID }, NO_CONTRACT],
    ['a course’s listing', 'contract', '/course/dostatus', { _id: COURSE_ID, status: 0 }, NO_CONTRACT],
    ['a new coupon', 'contract', '/coupon/save', COUPON, NO_CONTRACT],
    ['a new contest', 'contract', '/activity/save', CONTEST, NO_CONTRACT],
    ['an invitation of a student', 'contract', '/shopuser/addmobile', { mobile: INVITEE.mobile, shopid: SHOP_ID }, NO_CONTRACT],
    ['an approval of a student', 'contract', '/shopuser/shenhe', { userid: SECOND_APPLICANT, shopid: SHOP_ID }, NO_CONTRACT],
    ['a removal of a student', 'contract', '/shopuser/remove', { userid: PERSON_ID, shopid: SHOP_ID }, NO_CONTRACT],
  ] as const)('refuses %s without %s, changing nothing', async (_n, without, path, body, msg) => {
    // Only one of the two flags is cleared and the other stays set, so the message shows which
    // gate refused. The update goes straight to the store, as no owner's route is involved.
    db().shops.update(SHOP_ID, without === 'rz' ? { rz: 0 } : { contract: 0 })
    // A text copy of all four collections the listed actions could write to. The institution
    // itself isn't part of it, so clearing its flag doesn't count as a change.
    const kinds = () => JSON.stringify([db().courses.find(), db().coupons.find(), db().activities.find(), db().shopusers.find()])
    const before = kinds()
    const r = await call(path, body, as(OWNER_ID))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(kinds()).toBe(before)
  })

  it('lets an uncertified but signed institution edit a course it already has', async () => {
    // Certification is asked for when something new is published, the contract for edits too. With
    // `rz` at 0 and the contract kept, adding an `_id` to the form is what lets it through.
    db().shops.update(SHOP_ID, { rz: 0 })
    expect((await call('/course/save', { ...FORM, _id: COURSE_ID, title: '改名的课' }, as(OWNER_ID))).code).toBe(0)
    expect(db().courses.get(COURSE_ID)!.title).toBe('改名的课')
  })
})

describe('a second institution’s owner', () => {
  // The same bodies serve two tests, once for the owner of another institution and once for a
  // person. All of them aim at records of the demo institution.
  const paths: [path: string, body: Record<string, unknown>][] = [
    // Its own shopid, so only the course's ownership stands in the way.
    ['/course/save', { ...FORM, _id: COURSE_ID, shopid: SHOP2_ID }],
    ['/course/save', FORM],
    ['/course/dostatus', { _id: COURSE_ID, status: 0 }],
    ['/signup/course', { page: 1, flag: 'shop', courseid: COURSE_ID }],
    ['/coupon/save', { title: '券', shopid: SHOP_ID, money: '10', num: '10', stime: '2024-06-01', etime: '2024-06-30' }],
    ['/shopuser/userlist', { page: 1, search: { shopid: SHOP_ID, status: 1 } }],
    ['/shopuser/shenhe', { userid: userId(8), shopid: SHOP_ID }],
    ['/shopuser/remove', { userid: PERSON_ID, shopid: SHOP_ID }],
    ['/shopuser/addmobile', { mobile: INVITEE.mobile, shopid: SHOP_ID }],
  ]

  it.each(paths)('is refused %s for the demo institution, which stays as it was', async (path, body) => {
    // Reads only the demo institution's rows, and compares their whole content, so a changed field
    // would show as well as an added or deleted row.
    const before = JSON.stringify([db().courses.find({ shopid: SHOP_ID }), db().coupons.find({ shopid: SHOP_ID }), db().shopusers.find({ shopid: SHOP_ID })])
    const r = await call(path, body, as(OTHER_OWNER))
    expect(r.code).not.toBe(0)
    // A refusal also has to carry a message, not just a code.
    expect(r.msg).toBeTruthy()
    expect(JSON.stringify([db().courses.find({ shopid: SHOP_ID }), db().coupons.find({ shopid: SHOP_ID }), db().shopusers.find({ shopid: SHOP_ID })])).toBe(before)
  })

  it('publishes only into its own institution', async () => {
    // Publishing needs a contract, so the second institution gets one first; otherwise the save
    // would stop at that gate and there would be no course to look at.
    db().shops.update(SHOP2_ID, { contract: 1 })
    const r = await call('/course/save', { ...FORM, shopid: SHOP2_ID }, as(OTHER_OWNER))
    expect(db().courses.get(r.result._id)?.shopid).toBe(SHOP2_ID)
  })

  it.each(paths.map(([p, b]) => [p, b] as const))('refuses a person %s', async (path, body) => {
    expect((await call(path, body, as(PERSON_ID))).code).not.toBe(0)
  })

  it('redeems no receipt of another institution', async () => {
    // The caller sends their own institution's id, which by itself would be in order, together
    // with a receipt for a coupon of the demo institution. The receipt's origin has to be checked
    // as well as the caller's ownership.
    const r = await call('/coupon/use', { shopid: SHOP2_ID, couponuserid: db().couponusers.findOne({ couponid: COUPON_ID })!._id }, as(OTHER_OWNER))
    expect(r.code).not.toBe(0)
  })
})

it('keeps an unlisted course out of the public lists', async () => {
  // A page of 50 leaves room for the institution's courses, so that the unlisted one isn't missing
  // merely because it fell on a later page.
  expect(ids(await call('/course/list', { page: 1, pagesize: 50, search: { shopid: SHOP_ID } }))).not.toContain(UNLISTED_COURSE_ID)
  // The counterpart to the check above: a listed course does appear, so an empty answer couldn't
  // pass for a filtered one.
  expect(ids(await call('/course/list', { page: 1, pagesize: 50, search: { shopid: SHOP_ID } }))).toContain(courseId(1))
})
