import type { Filter } from '../db'
import type { Records, UserDoc, WorkDoc } from '../records'
import { codes, fail, id, int, oneOf, opt, record, route, text, validate, type Ctx } from '../route'
import { maySee, ownShop, workDetail, workRow } from '../works'

const PAGESIZE = 10
const MAX_PAGESIZE = 50
const NEWEST_FIRST = { addtime: -1 } as const

const paging = { page: opt(int), pagesize: opt(int) }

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

const sizeOf = (pagesize: number | undefined): number => Math.min(Math.max(pagesize ?? PAGESIZE, 1), MAX_PAGESIZE)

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
  return ctx.paged(
    works.map((w) => workRow(w, ctx)),
    count,
    pagesize,
  )
}

/** One page of the public works of the given institutions, newest first. */
function shopWorks(ctx: Ctx, shopids: Set<string>, page: number | undefined, pagesize: number | undefined) {
  const size = sizeOf(pagesize ?? 1)
  const all = shopids.size ? ctx.db.works.find({ group: 'shop', status: 1 }, { sort: NEWEST_FIRST }).filter((w) => w.shopid && shopids.has(w.shopid)) : []
  const start = (Math.max(page ?? 1, 1) - 1) * size
  return pageOf(ctx, all.slice(start, start + size), all.length, size)
}

const joinedBy = (db: Records, userids: string[]): Set<string> =>
  new Set(userids.flatMap((userid) => db.shopusers.find({ userid, status: 1 }).map((m) => m.shopid)))

export default [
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
    if (!keyword) {
      const r = ctx.db.works.page(filter, page, size, NEWEST_FIRST)
      return pageOf(ctx, r.list, r.count, size)
    }
    // The store matches equal values only; a keyword is looked for in the intros here.
    const found = ctx.db.works.find(filter, { sort: NEWEST_FIRST }).filter((w) => w.intro.includes(keyword))
    return pageOf(ctx, found.slice((page - 1) * size, page * size), found.length, size)
  }),

  route('/show/detail', { _id: id }, (body, ctx) => {
    const work = ctx.db.works.get(body._id)
    if (!work || !maySee(ctx.db, ctx.user, work)) return fail('作品不存在或正在审核', codes.notFound)
    // Each opening of a work counts as a view.
    const seen = ctx.db.works.update(work._id, { hits: work.hits + 1 }) ?? work
    return ctx.ok(workDetail(seen, ctx))
  }),

  // Works of institutions that people the signed-in user follows have joined (none when signed out).
  route('/show/friendinshopshow', paging, (body, ctx) => {
    const me = ctx.user
    const followed = me ? ctx.db.friends.find({ userid: me._id }).flatMap((f) => (f.friendid ? [f.friendid] : [])) : []
    return shopWorks(ctx, joinedBy(ctx.db, followed), body.page, body.pagesize)
  }),

  route('/show/userinshopshow', { ...paging, userid: id }, (body, ctx) =>
    shopWorks(ctx, joinedBy(ctx.db, [body.userid]), body.page, body.pagesize),
  ),
]
