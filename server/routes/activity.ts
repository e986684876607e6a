import type { Filter } from '../db'
import type { ActivityDoc, WorkDoc } from '../records'
import { bool, codes, field, INVALID, id, int, isRecord, link, list, opt, paging, record, route, shape, sizeOf, text, userRoute, validate, whole, type Ctx, type Infer, type UserCtx } from '../route'
import { hasKeyword, keywordOf } from '../search'
import { adminRefusal, UNCERTIFIED_CONTEST } from '../shops'
import { organises, ownShop, seenWork, shopSummary, workDetail, workRow } from '../works'

const NEWEST_FIRST = { stime: -1, $created: -1 } as const

// Filters of the contest lists; other search fields are dropped.
const listSearch = {
  recommend: opt(int),
  hot: opt(int),
  indexrecommend: opt(int),
  city: opt(text(40)),
  province: opt(text(40)),
  arealv: opt(int),
  shopid: opt(id),
  keyword: opt(text(100)),
  /** 1: only the signed-in institution's own contests. */
  my: opt(int),
}

/** Whether a contest has ended: from its end day on (a day text is its first instant in UTC), unless always open. */
export function contestEnded(c: ActivityDoc, now: number): boolean {
  return !c.longtime && now >= Date.parse(c.etime)
}

function contestFilter(s: Infer<typeof listSearch>): Filter {
  const f: Filter = {}
  if (s.recommend === 1) f.recommend = 1
  if (s.hot === 1) f.hot = 1
  if (s.indexrecommend === 1) f.indexrecommend = 1
  if (s.shopid) f.shopid = s.shopid
  // A municipality's contests keep its name as the city and an empty province.
  const city = s.city ?? ''
  const province = s.province ?? ''
  if (s.arealv === 1 && (city || province)) f.city = city || province
  else if (city) f.city = city
  else if (province) f.province = province
  return f
}

/** A contest as lists carry it: public addresses, the organiser's summary and the entry counts. */
export function contestRow(c: ActivityDoc, ctx: Pick<Ctx, 'db' | 'abs'>): Record<string, unknown> {
  const entries = ctx.db.works.find({ activityid: c._id, flag: 0 })
  return {
    ...c,
    pic: c.pic ? ctx.abs(c.pic) : '',
    picurls: (c.picurls ?? []).map((p) => ({ url: ctx.abs(p.url) })),
    videourl: c.videourl ? ctx.abs(c.videourl) : '',
    intro: c.intro ?? '',
    content: c.content ?? '',
    longtime: !!c.longtime,
    hits: c.hits ?? 0,
    hot: c.hot ?? 0,
    recommend: c.recommend ?? 0,
    shopid: shopSummary(ctx.db, ctx.abs, c.shopid) ?? { _id: c.shopid, shopname: '' },
    signup: entries.length,
    signup0: entries.filter((e) => e.status === 0).length,
  }
}

// Step 1 of a sign-up: the child's details, nothing else of the entry.
const MOBILE = /^1\d{10}$/
const signupForm = {
  _id: opt(id),
  activityid: opt(id),
  name: opt(text(10, '孩子姓名')),
  sex: opt(text(2)),
  age: opt(whole),
  mobile: opt(text(11, '家长电话')),
  province: opt(text(40)),
  city: opt(text(40)),
  county: opt(text(40)),
  area: opt(list(text(12), 3)),
  usercode: opt(text(40, '机构推荐码')),
}

function checkSignup(b: Infer<typeof signupForm>): string | null {
  if (!b.activityid) return '缺少参数：activityid'
  if (!b.name?.trim()) return '请输入孩子姓名'
  if (b.sex !== '男' && b.sex !== '女') return '请选择孩子性别'
  if (b.age === undefined || b.age < 1 || b.age > 99) return '请输入孩子年龄'
  if (!b.mobile || !MOBILE.test(b.mobile)) return '请输入正确的家长电话'
  if (!b.province) return '请选择所在城市'
  return null
}

function signUp(b: Infer<typeof signupForm>, ctx: UserCtx) {
  const missing = checkSignup(b)
  if (missing) return ctx.fail(missing)
  const contest = ctx.db.activities.get(b.activityid!)
  if (!contest) return ctx.fail('赛事不存在', codes.notFound)
  if (contestEnded(contest, ctx.services.now())) return ctx.fail('赛事已结束')
  const details = {
    name: b.name!.trim(),
    sex: b.sex!,
    age: b.age!,
    mobile: b.mobile!,
    province: b.province ?? '',
    city: b.city ?? '',
    county: b.county ?? '',
    area: b.area ?? [],
    usercode: b.usercode ?? '',
  }
  const mine = ctx.db.works.findOne({ activityid: contest._id, flag: 0, userid: ctx.user._id })
  // A form may name an entry only as the caller's own in this contest; any other answers as missing.
  if (b._id && b._id !== mine?._id) return ctx.fail('报名信息不存在', codes.notFound)
  if (mine) {
    ctx.db.works.update(mine._id, details)
    return ctx.ok({ _id: mine._id }, { msg: '报名信息已保存' })
  }
  const entry = ctx.db.works.insert({
    type: 'video',
    flag: 0,
    group: 'user',
    userid: ctx.user._id,
    pic: '',
    videourl: '',
    picurls: [],
    intro: '',
    label: [],
    classid: '',
    activity_id: '',
    course_id: '',
    coupon_id: '',
    filekey: '',
    fops: 0,
    hits: 0,
    zan: 0,
    comment: 0,
    share: 0,
    vote: 0,
    status: 0,
    ranking: 0,
    addtime: ctx.services.now(),
    activityid: contest._id,
    ...details,
  })
  return ctx.ok({ _id: entry._id }, { msg: '报名成功' })
}

const entrySearch = {
  type: opt(text(20)),
  activityid: opt(id),
  shopid: opt(id),
  status: opt(int),
}

function pageRows(ctx: Ctx, rows: WorkDoc[], page: number | undefined, pagesize: number | undefined) {
  const size = sizeOf(pagesize)
  const start = (Math.max(page ?? 1, 1) - 1) * size
  return ctx.paged(rows.slice(start, start + size).map((w) => workRow(w, ctx)), rows.length, size)
}

const NEWEST_ENTRY = { addtime: -1 } as const

// The second step of a contest sign-up: the entry's video, uploaded by the phone, with its cover and intro.
const video = {
  signupid: opt(id),
  videourl: opt(link),
  pic: opt(link),
  intro: opt(text(120, '作品介绍')),
  fops: opt(int),
  filekey: opt(text(200)),
}

function attachVideo(signupid: string, body: Infer<typeof video>, ctx: UserCtx) {
  const entry = ctx.db.works.get(signupid)
  // Someone else's entry answers as a missing one, so ids can't be probed.
  if (!entry || entry.flag !== 0 || entry.userid !== ctx.user._id) return ctx.fail('报名信息不存在')
  // An approved entry is public as it was reviewed; a new video would skip the review.
  if (entry.status === 1) return ctx.fail('参赛作品已审核通过，不能再更换视频')
  const contest = entry.activityid ? ctx.db.activities.get(entry.activityid) : null
  if (!contest || contestEnded(contest, ctx.services.now())) return ctx.fail('赛事已结束，不能再上传视频')
  if (!body.videourl) return ctx.fail('请上传参赛视频')
  if (!body.pic) return ctx.fail('缺少视频封面')
  ctx.db.works.update(entry._id, {
    type: 'video',
    videourl: body.videourl,
    pic: body.pic,
    intro: body.intro ?? entry.intro,
    fops: body.fops ?? 0,
    filekey: body.filekey ?? '',
  })
  return ctx.ok(undefined, { msg: '上传成功' })
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const day = field<string>((v) => (typeof v === 'string' && DAY.test(v) && !Number.isNaN(Date.parse(v)) ? v : INVALID))

// The institution a form names: its id, or the summary an edited contest carries.
const shopRef = field<string>((v) => (typeof v === 'string' ? v : isRecord(v) && typeof v._id === 'string' ? v._id : (INVALID)))

/** What the contest form may write; counts, marks and the state are the server's. */
const contestForm = {
  _id: opt(id),
  shopid: opt(shopRef),
  title: opt(text(60, '标题')),
  longtime: opt(bool),
  expire: opt(list(day, 2)),
  allarea: opt(bool),
  area: opt(list(text(12), 3)),
  province: opt(text(40)),
  city: opt(text(40)),
  county: opt(text(40)),
  intro: opt(text(100, '简介')),
  content: opt(text(200_000, '详情')),
  pic: opt(link),
  picurls: opt(list(shape({ url: link }), 60)),
  videourl: opt(link),
  fops: opt(int),
  filekey: opt(text(200)),
}

function checkContest(b: Infer<typeof contestForm>): string | null {
  if (!b.title?.trim()) return '请输入标题'
  if (!b.longtime && (b.expire?.length !== 2 || b.expire[0] > b.expire[1])) return '请选择时间'
  if (!b.allarea && !b.area?.length) return '请选择地区'
  if (!b.pic) return '请上传封面'
  return null
}

function saveContest(b: Infer<typeof contestForm>, ctx: UserCtx) {
  // The institution is the caller's own; a form naming another one writes nothing.
  const mine = ownShop(ctx.db, ctx.user)
  if (!mine) return ctx.fail('只有机构可以发布赛事')
  if (b.shopid !== undefined && b.shopid !== mine) return ctx.fail('只能发布自己机构的赛事')
  const old = b._id ? ctx.db.activities.get(b._id) : null
  if (b._id && old?.shopid !== mine) return ctx.fail('赛事不存在', codes.notFound)
  const gate = adminRefusal(ctx.db.shops.get(mine), old ? undefined : UNCERTIFIED_CONTEST)
  if (gate) return ctx.fail(gate)
  const missing = checkContest(b)
  if (missing) return ctx.fail(missing)
  const expire = b.expire?.length === 2 ? ([b.expire[0], b.expire[1]] as [string, string]) : old?.expire
  const fields = {
    title: b.title!.trim(),
    longtime: !!b.longtime,
    expire,
    stime: expire?.[0] ?? '',
    etime: expire?.[1] ?? '',
    allarea: !!b.allarea,
    area: b.area ?? [],
    province: b.province ?? '',
    city: b.city ?? '',
    county: b.county ?? '',
    intro: b.intro ?? '',
    content: b.content ?? '',
    pic: b.pic ?? '',
    picurls: b.picurls ?? [],
    videourl: b.videourl ?? '',
    fops: b.fops ?? 0,
    filekey: b.filekey ?? '',
  }
  if (old) {
    ctx.db.activities.update(old._id, fields)
    return ctx.ok({ _id: old._id }, { msg: '保存成功' })
  }
  const made = ctx.db.activities.insert({ ...fields, shopid: mine, hot: 0, recommend: 0, indexrecommend: 0, hits: 0 })
  return ctx.ok({ _id: made._id }, { msg: '提交成功' })
}

export default [
  route('/activity/list', { ...paging, search: opt(record) }, (body, ctx) => {
    const checked = validate(listSearch, body.search ?? {})
    if (!checked.ok) return ctx.fail(checked.msg.replace('：', '：search.'), codes.badRequest)
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    const filter = contestFilter(checked.value)
    if (checked.value.my === 1) {
      // Whose contests they are comes from the token alone; a person or a signed-out caller has none.
      const mine = ownShop(ctx.db, ctx.user)
      if (!mine) return ctx.paged([], 0, size)
      filter.shopid = mine
    }
    const keyword = keywordOf(checked.value.keyword)
    if (keyword) {
      const found = ctx.db.activities.find(filter, { sort: NEWEST_FIRST }).filter((c) => hasKeyword(keyword, c.title))
      return ctx.paged(found.slice((page - 1) * size, page * size).map((c) => contestRow(c, ctx)), found.length, size)
    }
    const r = ctx.db.activities.page(filter, page, size, NEWEST_FIRST)
    return ctx.paged(r.list.map((c) => contestRow(c, ctx)), r.count, size)
  }),

  // Creates a contest of the caller's institution, or updates one of its own by `_id`.
  userRoute('/activity/save', contestForm, saveContest),

  route('/activity/detail', { _id: id }, (body, ctx) => {
    const contest = ctx.db.activities.get(body._id)
    if (!contest) return ctx.fail('赛事不存在', codes.notFound)
    const me = ctx.user
    const out = contestRow(contest, ctx)
    const shop = out.shopid as Record<string, unknown>
    out.shopid = { ...shop, isguanzhu: !!me && ctx.db.friends.findOne({ userid: me._id, shopid: contest.shopid }) !== null }
    out.isfavorite = !!me && ctx.db.favorites.findOne({ userid: me._id, type: 'activity', activityid: contest._id }) !== null
    const mine = me ? ctx.db.works.findOne({ activityid: contest._id, flag: 0, userid: me._id }) : null
    if (mine) {
      out.signupObj = {
        _id: mine._id,
        videourl: mine.videourl ? ctx.abs(mine.videourl) : '',
        intro: mine.intro,
        name: mine.name ?? '',
        sex: mine.sex ?? '',
        age: mine.age ?? '',
        mobile: mine.mobile ?? '',
        province: mine.province,
        city: mine.city,
        county: mine.county,
        area: mine.area ?? [],
        usercode: mine.usercode ?? '',
      }
    }
    return ctx.ok(out)
  }),

  // Step 1 (the child's details) without `signupid`; step 2 (the uploaded video) with it.
  userRoute('/activity/signup', { ...signupForm, ...video }, (body, ctx) => (body.signupid ? attachVideo(body.signupid, body, ctx) : signUp(body, ctx))),

  // "detaillist": the contest's approved entries, and for its organiser also those awaiting approval;
  // "shopmy": the organiser's entries by state.
  route('/activity/signupshowlist', { ...paging, search: record }, (body, ctx) => {
    const checked = validate(entrySearch, body.search)
    if (!checked.ok) return ctx.fail(checked.msg.replace('：', '：search.'), codes.badRequest)
    const s = checked.value
    if (!s.activityid) return ctx.fail('缺少参数：search.activityid', codes.badRequest)
    const contest = ctx.db.activities.get(s.activityid)
    if (!contest) return ctx.fail('赛事不存在', codes.notFound)
    const organiser = ownShop(ctx.db, ctx.user) === contest.shopid
    const entries = ctx.db.works.find({ activityid: contest._id, flag: 0 }, { sort: NEWEST_ENTRY }).filter((w) => !!w.videourl)
    if (s.type === 'detaillist') return pageRows(ctx, entries.filter((w) => w.status === 1 || organiser), body.page, body.pagesize)
    if (s.type === 'shopmy') {
      if (!organiser || (s.shopid && s.shopid !== contest.shopid)) return ctx.fail('只有主办机构可以查看报名')
      return pageRows(ctx, entries.filter((w) => w.status === (s.status ?? 0)), body.page, body.pagesize)
    }
    return ctx.fail('参数格式错误：search.type', codes.badRequest)
  }),

  // Placed entries by place; the first row is first place.
  route('/activity/rankinglist', { ...paging, search: record }, (body, ctx) => {
    const checked = validate({ activityid: id }, body.search)
    if (!checked.ok) return ctx.fail(checked.msg.replace('：', '：search.'), codes.badRequest)
    const placed = ctx.db.works
      .find({ activityid: checked.value.activityid, flag: 0, status: 1 }, { sort: { ranking: 1, addtime: -1 } })
      .filter((w) => (w.ranking ?? 0) > 0)
    return pageRows(ctx, placed, body.page, body.pagesize)
  }),

  route('/activity/signupdetail', { _id: id }, (body, ctx) => {
    const entry = seenWork(ctx, body._id)
    return ctx.ok({ ...workDetail(entry, ctx), ranking: entry.ranking ?? 0 })
  }),

  // Only the organising institution places an approved entry; 0 clears the place.
  userRoute('/activity/rankingsave', { activitysignupid: id, ranking: whole }, (body, ctx) => {
    const entry = seenWork(ctx, body.activitysignupid)
    if (!organises(ctx.db, ctx.user, entry)) return ctx.fail('只有主办机构可以设置名次')
    if (body.ranking < 0 || body.ranking > 9999) return ctx.fail('名次须为0或正整数')
    if (entry.status !== 1) return ctx.fail('作品审核通过后才能设置名次')
    ctx.db.works.update(entry._id, { ranking: body.ranking })
    return ctx.ok(undefined, { msg: '设置成功' })
  }),


  // A share is counted when it starts, signed in or not, like a view.
  route('/activity/shareadd', { _id: id }, (body, ctx) => {
    const work = seenWork(ctx, body._id)
    const share = work.share + 1
    ctx.db.works.update(work._id, { share })
    return ctx.ok({ share })
  }),

  // Only the organising institution approves an entry of its contest.
  userRoute('/activity/signupshenhe', { activitysignupid: id }, (body, ctx) => {
    const entry = seenWork(ctx, body.activitysignupid)
    if (!organises(ctx.db, ctx.user, entry)) return ctx.fail('只有主办机构可以审核参赛作品')
    if (entry.status === 1) return ctx.fail('该作品已审核通过')
    if (!entry.videourl) return ctx.fail('参赛作品还没有上传视频')
    ctx.db.works.update(entry._id, { status: 1 })
    return ctx.ok(undefined, { msg: '审核通过' })
  }),
]
