import { dayText } from '../days'
import { CITIES, distance } from '../geo'
import type { Cursor, Filter } from '../db'
import { checkLabels } from '../labels'
import type { Records, TopicDoc, UserDoc, WorkDoc } from '../records'
import { codes, fail, id, idOrEmpty, int, link, list, num, oneOf, opt, paging, record, route, shape, sizeOf, text, userRoute, validate, type Ctx, type Infer, type UserCtx } from '../route'
import { isMember, ownersOf, ownShop, seenWork, userSummary, workDetail, workRow } from '../works'

const NEWEST_FIRST = { addtime: -1 } as const

// The filters that list screens send in `search`; any other member is ignored.
const searchSchema = {
  group: opt(oneOf('user', 'shop')),
  recommend: opt(int),
  star: opt(int),
  classid: opt(text(40)),
  province: opt(text(40)),
  city: opt(text(40)),
  county: opt(text(40)),
  arealv: opt(int),
  keyword: opt(text(100)),
  userid: opt(text(40)),
  userstatus0: opt(int),
  shopid: opt(text(40)),
  shopstatus0: opt(int),
}

type Search = Partial<Record<keyof typeof searchSchema, string | number>>


/** The area part of a filter: a municipality (level 1) by its province, else the city; empty texts filter nothing. */
function areaFilter(s: Search): Filter {
  const province = String(s.province ?? '')
  const city = String(s.city ?? '')
  const county = String(s.county ?? '')
  const f: Filter = {}
  if (s.arealv === 1 && (province || city)) f.province = province || city
  else if (city) f.city = city
  else if (province) f.province = province
  if (county) f.county = county
  return f
}

/** The equality filter of a search, or a refusal for a list of works awaiting review that is not the caller's. */
function listFilter(s: Search, me: UserDoc | null, db: Records): Filter | string {
  const f: Filter = { status: 1, ...areaFilter(s) }
  for (const k of ['group', 'recommend', 'star', 'classid', 'userid', 'shopid'] as const) {
    if (s[k] !== undefined && s[k] !== '') f[k] = s[k]
  }
  if (s.userstatus0 === 0) {
    if (!me || s.userid !== me._id) return '只能查看自己的待审核作品'
    f.status = 0
  }
  if (s.shopstatus0 === 0) {
    if (!s.shopid || ownShop(db, me) !== s.shopid) return '只能查看本机构的待审核作品'
    f.status = 0
  }
  return f
}

function pageOf(ctx: Ctx, works: WorkDoc[], count: number, pagesize: number) {
  const owners = ownersOf(ctx.db, works)
  return ctx.paged(
    works.map((w) => workRow(w, ctx, owners)),
    count,
    pagesize,
  )
}

/** One page of the public works of the given institutions, newest first. */
function shopWorks(ctx: Ctx, shopids: Set<string>, page: number | undefined, pagesize: number | undefined) {
  const size = sizeOf(pagesize ?? 1)
  if (!shopids.size) return pageOf(ctx, [], 0, size)
  const r = ctx.db.works.page({ group: 'shop', status: 1, shopid: [...shopids] }, Math.max(page ?? 1, 1), size, NEWEST_FIRST)
  return pageOf(ctx, r.list, r.count, size)
}

// Where each signed-in user's current round of recommended works stands, per filter: the cursor
// of the last work handed, the most recently asked last; the oldest rounds are forgotten past this many.
const rounds = new WeakMap<Records, Map<string, Cursor | null>>()
const ROUNDS_KEPT = 2000

/**
 * A signed-in user's recommended feed asks page 1 every time and appends each reply, so each
 * reply is a batch the user has not had in this round: the next works newest first after the
 * round's cursor. Rounds live as long as the server, past an app start, so a round's short
 * remainder is filled from the next round: every batch is a full page and the feed goes on.
 * Only a pool smaller than a page answers short, all of it, and then empty, which ends the
 * list; the next asking (a pull to refresh) starts over.
 */
function recommendBatch(ctx: Ctx, me: UserDoc, filter: Filter, size: number) {
  let byUser = rounds.get(ctx.db)
  if (!byUser) rounds.set(ctx.db, (byUser = new Map()))
  const key = `${me._id} ${JSON.stringify(filter)}`
  const cursor = byUser.get(key) ?? null
  byUser.delete(key)
  for (const old of byUser.keys()) {
    if (byUser.size < ROUNDS_KEPT) break
    byUser.delete(old)
  }
  const pool = ctx.db.works.count(filter)
  const batch = ctx.db.works.after(filter, NEWEST_FIRST, cursor, size)
  if (pool < size) {
    // Not kept once empty: the next asking starts over.
    if (!batch.list.length) return pageOf(ctx, [], 0, size)
    byUser.set(key, batch.cursor)
    return pageOf(ctx, batch.list, batch.list.length, size)
  }
  // The pool holds a page at least, so the next round's first works are not in this batch.
  const next = batch.list.length < size ? ctx.db.works.after(filter, NEWEST_FIRST, null, size - batch.list.length) : null
  byUser.set(key, next ? next.cursor : batch.cursor)
  return pageOf(ctx, next ? [...batch.list, ...next.list] : batch.list, pool, size)
}

const topicRow = (t: TopicDoc) => ({ _id: t._id, title: t.title, hot: t.hot })

const joinedBy = (db: Records, userids: string[]): Set<string> =>
  new Set(userids.flatMap((userid) => db.shopusers.find({ userid, status: 1 }).map((m) => m.shopid)))

// The work post form as the launch view posts it once the files are on the object storage.
const postForm = {
  // The earlier publishing page sends no media type: its works are videos.
  type: opt(oneOf('video', 'photo')),
  group: oneOf('user', 'shop'),
  intro: opt(text(120, '作品描述')),
  pic: link,
  label: list(text(20), 20),
  videourl: opt(link),
  videoinfo: opt(shape({ width: opt(num), height: opt(num), duration: opt(num) })),
  picurls: opt(list(shape({ url: link }), 9)),
  filekey: opt(text(200)),
  fops: opt(int),
  classid: opt(idOrEmpty),
  activity_id: opt(idOrEmpty),
  course_id: opt(idOrEmpty),
  coupon_id: opt(idOrEmpty),
  province: opt(text(30)),
  city: opt(text(30)),
  county: opt(text(30)),
}

type PostForm = Infer<typeof postForm>

/** The institution a work is posted as: the caller's own, and links only to its own contest, course and coupon. */
function poster(body: PostForm, ctx: UserCtx): { shopid?: string } | string {
  const links = [
    [body.activity_id, ctx.db.activities],
    [body.course_id, ctx.db.courses],
    [body.coupon_id, ctx.db.coupons],
  ] as const
  if (body.group === 'user') return links.some(([linked]) => linked) ? '个人作品不能关联赛事、课程或优惠券' : {}
  const shopid = ownShop(ctx.db, ctx.user)
  if (!shopid) return '只有机构账号可以发布机构作品'
  for (const [linked, kind] of links) if (linked && kind.get(linked)?.shopid !== shopid) return '只能关联本机构的赛事、课程和优惠券'
  return { shopid }
}

/** The media of the form: a video with its address, or one to nine pictures; never both. */
function media(body: PostForm): Pick<WorkDoc, 'videourl' | 'picurls' | 'videoinfo'> | string {
  const pictures = body.picurls ?? []
  if (body.type === 'video') {
    if (!body.videourl) return '请上传视频'
    if (pictures.length) return '视频作品不能带图片'
    const info = Object.entries(body.videoinfo ?? {}).filter(([, v]) => v !== undefined && v > 0)
    return { videourl: body.videourl, picurls: [], ...(info.length ? { videoinfo: Object.fromEntries(info) as WorkDoc['videoinfo'] } : {}) }
  }
  if (body.videourl) return '图片作品不能带视频'
  if (!pictures.length || pictures.some((p) => !p.url)) return '请上传图片'
  return { videourl: '', picurls: pictures.map((p) => ({ url: p.url })) }
}

export default [
  // A new work of the signed-in user; it waits for review before lists show it.
  userRoute('/show/save', postForm, (sent, ctx) => {
    const body = { ...sent, type: sent.type ?? 'video' }
    if (!body.pic) return ctx.fail('缺少作品封面')
    if (!body.label.length) return ctx.fail('请选择标签')
    const label = checkLabels(ctx.db, body.label)
    if (body.classid && !ctx.db.topics.get(body.classid)) return ctx.fail('话题不存在')
    const files = media(body)
    if (typeof files === 'string') return ctx.fail(files)
    const by = poster(body, ctx)
    if (typeof by === 'string') return ctx.fail(by)
    const work = ctx.db.works.insert({
      type: body.type,
      flag: 1,
      group: body.group,
      userid: ctx.user._id,
      ...by,
      pic: body.pic,
      ...files,
      intro: body.intro ?? '',
      label,
      classid: body.classid ?? '',
      province: body.province ?? '',
      city: body.city ?? '',
      county: body.county ?? '',
      activity_id: body.activity_id ?? '',
      course_id: body.course_id ?? '',
      coupon_id: body.coupon_id ?? '',
      filekey: body.filekey ?? '',
      fops: body.fops ?? 0,
      hits: 0,
      zan: 0,
      comment: 0,
      share: 0,
      vote: 0,
      status: 0,
      addtime: ctx.services.now(),
    })
    return ctx.ok({ _id: work._id }, { msg: '发布成功' })
  }),


  // "choose": the interest labels, the signed-in user's own marked with `has`; "post": labels for a work.
  route('/show/labellist', { action: oneOf('choose', 'post') }, (body, ctx) => {
    const mine = new Set(ctx.user?.label ?? [])
    const list = ctx.db.labels.find({}, { sort: { sort: 1 } }).map((l) => ({
      _id: l._id,
      title: l.title,
      pic: ctx.abs(l.pic),
      ...(body.action === 'choose' ? { has: mine.has(l.title) } : {}),
    }))
    return ctx.ok(undefined, { list })
  }),

  route('/show/list', { ...paging, search: opt(record) }, (body, ctx) => {
    const checked = validate(searchSchema, body.search ?? {})
    if (!checked.ok) return fail(checked.msg.replace('：', '：search.'), codes.badRequest)
    const filter = listFilter(checked.value as Search, ctx.user, ctx.db)
    if (typeof filter === 'string') return fail(filter)
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    const keyword = String(checked.value.keyword ?? '').trim()
    if (ctx.user && checked.value.recommend === 1 && page === 1 && !keyword && filter.status === 1) return recommendBatch(ctx, ctx.user, filter, size)
    if (!keyword) {
      const r = ctx.db.works.page(filter, page, size, NEWEST_FIRST)
      return pageOf(ctx, r.list, r.count, size)
    }
    // The store matches equal values only; a keyword is looked for in the intros here.
    const found = ctx.db.works.find(filter, { sort: NEWEST_FIRST }).filter((w) => w.intro.includes(keyword))
    return pageOf(ctx, found.slice((page - 1) * size, page * size), found.length, size)
  }),

  route('/show/detail', { _id: id }, (body, ctx) => {
    // Each opening of a work counts as a view: a public one is counted and read in one statement.
    let work = ctx.db.works.bump(body._id, 'hits', { status: 1 })
    if (!work) {
      const pending = seenWork(ctx, body._id)
      work = ctx.db.works.bump(pending._id, 'hits', {}) ?? pending
    }
    return ctx.ok(workDetail(work, ctx))
  }),

  // Public works of the people and institutions the signed-in user follows, newest first, as rows
  // of the work (its author as a plain id), the author's summary in a list, and the work's city.
  userRoute('/show/listfriend', paging, (body, ctx) => {
    const follows = ctx.db.friends.find({ userid: ctx.user._id })
    const people = [...new Set(follows.flatMap((f) => (f.friendid ? [f.friendid] : [])))]
    const shops = [...new Set(follows.flatMap((f) => (f.shopid ? [f.shopid] : [])))]
    // A person's works posted as an institution count only through a follow of the institution.
    const asShop = new Set(people.length ? ctx.db.works.ids({ status: 1, group: 'shop', userid: people }) : [])
    const ids = new Set([
      ...(people.length ? ctx.db.works.ids({ status: 1, userid: people }) : []).filter((id) => !asShop.has(id)),
      ...(shops.length ? ctx.db.works.ids({ status: 1, group: 'shop', shopid: shops }) : []),
    ])
    const size = sizeOf(body.pagesize)
    const works = ids.size ? ctx.db.works.find({ _id: [...ids] }, { sort: NEWEST_FIRST, skip: (Math.max(body.page ?? 1, 1) - 1) * size, limit: size }) : []
    const owners = ownersOf(ctx.db, works)
    const rows = works.map((w) => {
      const author = userSummary(ctx.db, ctx.abs, w.userid, owners)
      return { showObj: { ...workRow(w, ctx, owners), userid: w.userid }, userObj: author ? [author] : [], city: w.city }
    })
    return ctx.paged(rows, ids.size, size)
  }),

  // All topics, the hottest first, as the topic ranking shows them.
  route('/show/classlist', {}, (_body, ctx) => ctx.ok(undefined, { list: ctx.db.topics.find({}, { sort: { hot: -1 } }).map(topicRow) })),

  route('/show/classdetail', { _id: id }, (body, ctx) => {
    const topic = ctx.db.topics.get(body._id)
    return topic ? ctx.ok(topicRow(topic)) : fail('话题不存在', codes.notFound)
  }),

  // Works of institutions that people the signed-in user follows have joined (none when signed out).
  route('/show/friendinshopshow', paging, (body, ctx) => {
    const me = ctx.user
    const followed = me ? ctx.db.friends.find({ userid: me._id }).flatMap((f) => (f.friendid ? [f.friendid] : [])) : []
    return shopWorks(ctx, joinedBy(ctx.db, followed), body.page, body.pagesize)
  }),

  // Only the author deletes a work; its likes, favourites and comments go with it.
  userRoute('/show/del', { activitysignupid: id }, (body, ctx) => {
    const work = seenWork(ctx, body.activitysignupid)
    if (work.userid !== ctx.user._id) return ctx.fail('只能删除自己的作品')
    ctx.services.store.transaction(() => {
      for (const like of ctx.db.zans.find({ showid: work._id })) ctx.db.zans.delete(like._id)
      for (const comment of ctx.db.comments.find({ showid: work._id })) {
        for (const like of ctx.db.commentzans.find({ commentid: comment._id })) ctx.db.commentzans.delete(like._id)
        ctx.db.comments.delete(comment._id)
      }
      for (const kept of ctx.db.favorites.find({ type: 'activitysignup', activitysignupid: work._id })) ctx.db.favorites.delete(kept._id)
      ctx.db.works.delete(work._id)
    })
    return ctx.ok(undefined, { msg: '删除成功' })
  }),

  // The owner of an institution hides a member's work from its page (v 0) or shows it again (v 1).
  userRoute('/show/hideshop', { activitysignupid: id, v: oneOf(0, 1) }, (body, ctx) => {
    const work = seenWork(ctx, body.activitysignupid)
    const shop = ownShop(ctx.db, ctx.user)
    if (!shop) return ctx.fail('只有机构账号可以隐藏或显示作品')
    if (work.group !== 'user' || !isMember(ctx.db, work.userid, shop)) return ctx.fail('只能隐藏或显示本机构成员的作品')
    const others = (work.shophide ?? []).filter((s) => s !== shop)
    ctx.db.works.update(work._id, { shophide: body.v === 0 ? [...others, shop] : others })
    return ctx.ok(undefined, { msg: body.v === 0 ? '此作品在机构主页中隐藏成功' : '此作品在机构主页中显示成功' })
  }),

  route('/show/userinshopshow', { ...paging, userid: id }, (body, ctx) =>
    shopWorks(ctx, joinedBy(ctx.db, [body.userid]), body.page, body.pagesize),
  ),

  // Likes and comments others gave the caller's works, newest first, each beside its work.
  userRoute('/show/listzanme', paging, (body, ctx) => reactionsPage(ctx, 'zan', body.page, body.pagesize)),
  userRoute('/show/listcommentme', paging, (body, ctx) => reactionsPage(ctx, 'comment', body.page, body.pagesize)),

  // A person's public works, newest first; those posted as an institution belong to its space.
  route('/show/showspaceuser0', { ...paging, userid: id }, (body, ctx) => {
    if (!ctx.db.users.get(body.userid)) return fail('用户不存在', codes.notFound)
    const size = sizeOf(body.pagesize)
    const r = ctx.db.works.page({ userid: body.userid, group: 'user', status: 1 }, body.page ?? 1, size, NEWEST_FIRST)
    return pageOf(ctx, r.list, r.count, size)
  }),

  // The institution's own public works, newest first.
  route('/show/showspaceshop0', { ...paging, shopid: id }, (body, ctx) => {
    if (!ctx.db.shops.get(body.shopid)) return fail('机构不存在', codes.notFound)
    const size = sizeOf(body.pagesize)
    const r = ctx.db.works.page({ group: 'shop', shopid: body.shopid, status: 1 }, body.page ?? 1, size, NEWEST_FIRST)
    return pageOf(ctx, r.list, r.count, size)
  }),

  // Public works of the institution's members, newest first, leaving out those it hid from its page.
  route('/show/showspaceshop1', { ...paging, shopid: id }, (body, ctx) => {
    const shopid = body.shopid
    if (!ctx.db.shops.get(shopid)) return fail('机构不存在', codes.notFound)
    const members = [...new Set(ctx.db.shopusers.find({ shopid, status: 1 }).map((m) => m.userid))]
    const all = (members.length ? ctx.db.works.find({ group: 'user', status: 1, userid: members }, { sort: NEWEST_FIRST }) : []).filter(
      (w) => !(w.shophide ?? []).includes(shopid),
    )
    const size = sizeOf(body.pagesize)
    const start = (Math.max(body.page ?? 1, 1) - 1) * size
    const page = all.slice(start, start + size)
    const owners = ownersOf(ctx.db, page)
    const rows = page.map((w) => ({
      _id: w._id,
      activitysignupid: workRow(w, ctx, owners),
      userid: userSummary(ctx.db, ctx.abs, w.userid, owners),
    }))
    return ctx.paged(rows, all.length, size)
  }),

  // Star works of the day, week or month, the most liked first. The periods count back from the
  // newest star work, so that the frozen demo data keeps all three filled. Each row holds its
  // work nested as the first element of the first element of `showObj`.
  route('/show/star', { ...paging, active: oneOf(0, 1, 2) }, (body, ctx) => {
    const stars = ctx.db.works.find({ status: 1, star: 1 }, { sort: NEWEST_FIRST })
    const since = (stars[0]?.addtime ?? 0) - STAR_PERIOD_DAYS[body.active] * DAY_MS
    const all = stars.filter((w) => w.addtime > since).sort((a, b) => b.zan - a.zan || b.addtime - a.addtime)
    const size = sizeOf(body.pagesize)
    const page = all.slice((Math.max(body.page ?? 1, 1) - 1) * size).slice(0, size)
    const owners = ownersOf(ctx.db, page)
    return ctx.paged(page.map((w) => ({ _id: w._id, zan: w.zan, showObj: [[workRow(w, ctx, owners)]] })), all.length, size)
  }),

  // Public works nearest to `location` ([longitude, latitude]) first, by the institution's place
  // for institution works and the city's centre otherwise; works of no known place are left out.
  route('/show/listloc', { ...paging, location: list(num, 2) }, (body, ctx) => {
    const [lng, lat] = body.location
    if (body.location.length !== 2 || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('位置不对', codes.badRequest)
    const placed = ctx.db.works.find({ status: 1 }, { sort: NEWEST_FIRST }).flatMap((w) => {
      const at = placeOf(ctx.db, w)
      return at ? [{ w, dist: Math.round(distance(lat, lng, at[1], at[0])) }] : []
    })
    placed.sort((a, b) => a.dist - b.dist)
    const size = sizeOf(body.pagesize)
    const page = placed.slice((Math.max(body.page ?? 1, 1) - 1) * size).slice(0, size)
    const owners = ownersOf(ctx.db, page.map((p) => p.w))
    const rows = page.map(({ w, dist }) => ({ showObj: workRow(w, ctx, owners), userface: userSummary(ctx.db, ctx.abs, w.userid, owners)?.userface ?? '', dist }))
    return ctx.paged(rows, placed.length, size)
  }),
]

const DAY_MS = 86_400_000
const STAR_PERIOD_DAYS = [1, 7, 30] as const

/** A work's place as [longitude, latitude]. */
function placeOf(db: Records, w: WorkDoc): [number, number] | null {
  const shop = w.group === 'shop' && w.shopid ? db.shops.get(w.shopid) : null
  if (shop?.location) return shop.location.coordinates
  const city = CITIES.find((c) => c.city === w.city)
  return city ? [city.lng, city.lat] : null
}

function reactionsPage(ctx: UserCtx, kind: 'zan' | 'comment', page: number | undefined, pagesize: number | undefined) {
  const size = sizeOf(pagesize)
  const me = ctx.user._id
  const found =
    kind === 'zan'
      ? ctx.db.zans.find({ touserid: me }, { sort: { $created: -1 } }).map((z) => ({ r: z, wrap: { zanObj: { adddate: z.adddate ?? '' } } }))
      : ctx.db.comments
          .find({ touserid: me, type: 'activitysignup' }, { sort: { addtime: -1 } })
          .map((c) => ({ r: c, wrap: { commentObj: { mark: c.mark, adddate: dayText(c.addtime) } } }))
  const rows = found
    .filter(({ r }) => r.userid !== me)
    .flatMap(({ r, wrap }) => {
      const work = r.showid ? ctx.db.works.get(r.showid) : null
      const who = userSummary(ctx.db, ctx.abs, r.userid)
      return work && who ? [{ ...workRow(work, ctx), userObj: who, ...wrap }] : []
    })
  const start = (Math.max(page ?? 1, 1) - 1) * size
  return ctx.paged(rows.slice(start, start + size), rows.length, size)
}
