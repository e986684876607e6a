import type { ShopDoc } from '../records'
import { codes, id, link, list, num, oneOf, opt, paging, route, shape, sizeOf, text, userRoute, type Ctx } from '../route'
import { hasKeyword, keywordOf } from '../search'
import { ownShop } from '../works'

type Lnglat = [number, number]

const EARTH_M = 6371000
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres between two [longitude, latitude] points. */
export function distanceM(a: Lnglat, b: Lnglat): number {
  const dLat = rad(b[1] - a[1])
  const dLng = rad(b[0] - a[0])
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

const classRef = (ctx: Ctx, classid: string | undefined) => {
  const c = classid ? ctx.db.artclasses.get(classid) : null
  return c ? { _id: c._id, title: c.title } : { title: '' }
}

const COURSES_ON_CARD = 3

/** An institution as lists deliver it: class, a few courses, the latest review, the distance. */
function shopRow(shop: ShopDoc, ctx: Ctx, from: Lnglat | undefined, dist: number | undefined) {
  const { status: _status, ...shown } = shop
  const courses = ctx.db.courses.find({ shopid: shop._id, status: 1 }, { sort: { $created: -1 }, limit: COURSES_ON_CARD })
  const review = ctx.db.comments.findOne({ type: 'shop', shopid: shop._id }, { sort: { addtime: -1 } })
  return {
    ...shown,
    logo: shop.logo ? ctx.abs(shop.logo) : '',
    label: shop.label ?? '',
    intro: shop.intro ?? '',
    classObj: classRef(ctx, shop.classid),
    courselist: courses.map((c) => ({ _id: c._id, title: c.title })),
    ...(review ? { commentlist: { _id: review._id, mark: review.mark, point: review.point ?? 0 } } : {}),
    ...(from && dist !== undefined ? { dist: Math.round(dist) } : {}),
  }
}

/** The institution as its detail and space show it, with the caller's follow and membership. */
function shopDetail(shop: ShopDoc, ctx: Ctx): Record<string, unknown> {
  const me = ctx.user
  const { status: _status, ...shown } = shop
  const shopuser = me ? ctx.db.shopusers.findOne({ userid: me._id, shopid: shop._id }) : null
  const works = ctx.db.works.find({ group: 'shop', shopid: shop._id, status: 1 })
  const pics = ctx.db.shoppics.find({ shopid: shop._id, type: 'pic', fops: 1 }, { sort: { index: -1, $created: 1 } })
  return {
    ...shown,
    logo: shop.logo ? ctx.abs(shop.logo) : '',
    slogn: shop.slogn ?? '',
    spacebg: shop.spacebg ? ctx.abs(shop.spacebg) : '',
    contract: shop.contract ?? 0,
    classid: classRef(ctx, shop.classid),
    label: shop.label ?? '',
    intro: shop.intro ?? '',
    picurls: pics.map((p) => ({ pic: ctx.abs(p.pic) })),
    ...(shop.location ? { location: shop.location } : {}),
    zan: works.reduce((n, w) => n + w.zan, 0),
    funs: ctx.db.friends.count({ shopid: shop._id }),
    isfollow: !!me && ctx.db.friends.findOne({ userid: me._id, shopid: shop._id }) !== null,
    // Absent when the caller has none: pending (0) and member (1) both count as present.
    ...(shopuser ? { shopuser } : {}),
  }
}

const lnglat = list(num, 2)

const listSearch = shape({
  city: opt(text(40)),
  location: opt(lnglat),
  classid: opt(text(24)),
  recommend: opt(oneOf(1, '1')),
  action: opt(text(20)),
  keyword: opt(text(40)),
})

/** The point of a request, when it is a real [longitude, latitude]. */
const pointOf = (v: number[] | undefined): Lnglat | undefined =>
  v && v.length === 2 && Math.abs(v[0]) <= 180 && Math.abs(v[1]) <= 90 ? [v[0], v[1]] : undefined

export default [
  // sort 0: recommended first, then experience; 1: nearest first (those without a position last); 2: rating.
  route('/shop/list', { ...paging, sort: opt(oneOf(0, 1, 2)), search: opt(listSearch) }, (body, ctx) => {
    const s: Partial<NonNullable<typeof body.search>> = body.search ?? {}
    const from = pointOf(s.location)
    if (s.location && !from) return ctx.fail('参数格式错误：search.location', codes.badRequest)
    let shops = ctx.db.shops.find({
      status: 1,
      ...(s.city ? { city: s.city } : {}),
      ...(s.classid ? { classid: s.classid } : {}),
      ...(s.recommend ? { recommend: 1 } : {}),
    })
    const keyword = keywordOf(s.keyword)
    if (keyword) shops = shops.filter((shop) => hasKeyword(keyword, shop.shopname))
    const rows = shops.map((shop) => {
      const c = shop.location?.coordinates
      return { shop, dist: from && c ? distanceM(from, c) : undefined, rating: rating(ctx, shop._id) }
    })
    const far = Number.POSITIVE_INFINITY
    const order: Record<number, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
      0: (a, b) => b.shop.recommend - a.shop.recommend || b.shop.jingyan - a.shop.jingyan,
      1: (a, b) => (a.dist ?? far) - (b.dist ?? far) || b.shop.jingyan - a.shop.jingyan,
      2: (a, b) => b.rating - a.rating || b.shop.jingyan - a.shop.jingyan,
    }
    rows.sort(order[body.sort ?? 0])
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    const slice = rows.slice((page - 1) * size, page * size)
    return ctx.paged(
      slice.map((r) => shopRow(r.shop, ctx, from, r.dist)),
      rows.length,
      size,
    )
  }),

  // The caller's own institution, with its review state beside the record.
  userRoute('/shop/mydetail', {}, (_body, ctx) => {
    const shopid = ownShop(ctx.db, ctx.user)
    const shop = shopid ? ctx.db.shops.get(shopid) : null
    if (!shop) return ctx.fail('没有机构', codes.notFound)
    return ctx.ok({ ...shopDetail(shop, ctx), usercode: shop.usercode ?? '' }, { status: shop.status })
  }),

  // An institution under review is shown to its owner only.
  route('/shop/detail', { _id: id }, (body, ctx) => {
    const shop = ctx.db.shops.get(body._id)
    if (!shop || (shop.status !== 1 && ownShop(ctx.db, ctx.user) !== shop._id)) return ctx.fail('机构不存在', codes.notFound)
    return ctx.ok(shopDetail(shop, ctx))
  }),

  // The public gallery: pictures saved with fops 1, or videos; the cover first, then in upload order.
  route('/shop/piclist', { shopid: id, fops: opt(oneOf(0, 1)), type: opt(oneOf('pic', 'video')) }, (body, ctx) => {
    const shop = ctx.db.shops.get(body.shopid)
    if (!shop || shop.status !== 1) return ctx.fail('机构不存在', codes.notFound)
    const rows = ctx.db.shoppics.find(
      { shopid: shop._id, ...(body.type ? { type: body.type } : {}), ...(body.fops === 1 ? { fops: 1 } : {}) },
      { sort: { index: -1, $created: 1 } },
    )
    const list = rows.map((p) => ({ ...p, pic: ctx.abs(p.pic), ...(p.videourl ? { videourl: ctx.abs(p.videourl) } : {}) }))
    return ctx.paged(list, list.length, list.length)
  }),

  userRoute('/shop/savespacebg', { _id: id, spacebg: link }, (body, ctx) => {
    if (ownShop(ctx.db, ctx.user) !== body._id) return ctx.fail('只能更换自己机构的空间背景')
    ctx.db.shops.update(body._id, { spacebg: body.spacebg })
    return ctx.ok({ spacebg: body.spacebg ? ctx.abs(body.spacebg) : '' }, { msg: '保存成功' })
  }),
]

/** Mean review point, 0 without reviews. */
function rating(ctx: Ctx, shopid: string): number {
  const points = ctx.db.comments.find({ type: 'shop', shopid }).map((c) => c.point ?? 0)
  return points.length ? points.reduce((a, b) => a + b, 0) / points.length : 0
}
