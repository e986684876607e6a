import type { Records, ShopDoc, ShopPicDoc, UserDoc } from '../records'
import { bool, codes, id, idOrEmpty, isRecord, link, list, num, oneOf, opt, paging, route, shape, sizeOf, str, text, userRoute, type Ctx, type Field } from '../route'
import { hasKeyword, keywordOf } from '../search'
import { publicShop } from '../shops'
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
  const courses = ctx.db.courses.find({ shopid: shop._id, status: 1 }, { sort: { $created: -1 }, limit: COURSES_ON_CARD })
  const review = ctx.db.comments.findOne({ type: 'shop', shopid: shop._id }, { sort: { addtime: -1 } })
  return {
    ...publicShop(shop, ctx.abs),
    label: shop.label ?? '',
    intro: shop.intro ?? '',
    classObj: classRef(ctx, shop.classid),
    courselist: courses.map((c) => ({ _id: c._id, title: c.title })),
    ...(review ? { commentlist: { _id: review._id, mark: review.mark, point: review.point ?? 0 } } : {}),
    ...(from && dist !== undefined ? { dist: Math.round(dist) } : {}),
  }
}

/**
 * The institution as its detail and space show it, with the caller's follow and membership.
 * Its owner also gets `contract`, which gates the students button of their own space.
 */
function shopDetail(shop: ShopDoc, ctx: Ctx): Record<string, unknown> {
  const me = ctx.user
  const shopuser = me ? ctx.db.shopusers.findOne({ userid: me._id, shopid: shop._id }) : null
  const works = ctx.db.works.find({ group: 'shop', shopid: shop._id, status: 1 })
  const pics = ctx.db.shoppics.find({ shopid: shop._id, type: 'pic', fops: 1 }, { sort: { index: -1, $created: 1 } })
  return {
    ...publicShop(shop, ctx.abs),
    slogn: shop.slogn ?? '',
    spacebg: shop.spacebg ? ctx.abs(shop.spacebg) : '',
    ...(ownShop(ctx.db, me) === shop._id ? { contract: shop.contract ?? 0 } : {}),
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
  maxDistance: opt(num),
})

// The home tab's recommended and local institutions.
const defaultSearch = shape({
  indexrecommend: opt(oneOf(1, '1')),
  action: opt(text(20)),
  province: opt(text(30)),
  city: opt(text(30)),
  county: opt(text(30)),
  arealv: opt(num),
})

/** The point of a request, when it is a real [longitude, latitude]. */
const pointOf = (v: number[] | undefined): Lnglat | undefined =>
  v && v.length === 2 && Math.abs(v[0]) <= 180 && Math.abs(v[1]) <= 90 ? [v[0], v[1]] : undefined

const picRow = (p: ShopPicDoc, ctx: Ctx) => ({ ...p, pic: ctx.abs(p.pic), ...(p.videourl ? { videourl: ctx.abs(p.videourl) } : {}) })

/** The caller's institution, else the caller's own application. */
function mine(db: Records, me: UserDoc | null): ShopDoc | null {
  const shopid = ownShop(db, me)
  if (shopid) return db.shops.get(shopid)
  return me ? db.shops.findOne({ userid: me._id }, { sort: { $created: -1 } }) : null
}

function ownPic(ctx: Ctx, picid: string): ShopPicDoc | null {
  const pic = ctx.db.shoppics.get(picid)
  return pic && pic.shopid === ownShop(ctx.db, ctx.user) ? pic : null
}

/** A class as the form holds it: its id, or the class record the detail gave. */
const classField: Field<string> = { optional: true, parse: (v) => idOrEmpty.parse(isRecord(v) ? v._id : v) }

const point = shape({ type: oneOf('Point'), coordinates: list(num, 2) })

/** What the onboarding form and the profile editor may write; the rest of the record is dropped. */
const SHOP_FORM = {
  _id: opt(str),
  shopname: opt(text(40, '机构名称')),
  classid: classField,
  classname: opt(text(40)),
  companyname: opt(text(100, '机构全称')),
  companycode: opt(text(40, '执照号码')),
  companypic: opt(link),
  tel: opt(text(20, '联系电话')),
  area: opt(list(text(12), 3)),
  province: opt(text(30)),
  city: opt(text(30)),
  county: opt(text(30)),
  address: opt(text(200, '详细地址')),
  business: opt(text(200, '商圈')),
  location: opt(point),
  locationedit: opt(bool),
  intro: opt(text(100, '机构介绍')),
  slogn: opt(text(20, '一句话简介')),
  logo: opt(link),
  shoppiclist: opt(list(shape({ pic: link }), 9)),
  // The earlier editor keeps its pictures and one video in the record; the gallery's rows
  // ({ pic }) may travel back with it and are not kept.
  picurls: opt(list(shape({ url: opt(link) }), 50)),
  videourl: opt(link),
  filekey: opt(text(200)),
  fops: opt(oneOf(0, 1)),
}

type ShopForm = { [K in keyof typeof SHOP_FORM]: (typeof SHOP_FORM)[K] extends Field<infer T> ? T : never }

function formFields(body: ShopForm): Partial<ShopDoc> {
  const { _id: _ignored, shoppiclist: _pics, location, picurls, ...rest } = body
  const out: Partial<ShopDoc> = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined))
  if (picurls) out.recordpics = picurls.flatMap((p) => (p.url ? [{ url: p.url }] : []))
  if (location && location.coordinates.length === 2) out.location = { type: 'Point', coordinates: [location.coordinates[0], location.coordinates[1]] }
  return out
}

const REQUIRED: [keyof ShopDoc, string][] = [
  ['shopname', '请填写机构名称'],
  ['classid', '请选择机构类目'],
  ['companyname', '请填写机构全称'],
  ['companycode', '请填写执照号码'],
  ['companypic', '请上传营业执照照片'],
  ['tel', '请填写联系电话'],
  ['province', '请选择所在地区'],
  ['address', '请选择详细地址'],
  ['logo', '请上传机构LOGO或门头照'],
]

/** An application names everything the review needs, with at least one promotion picture. */
function requiredMissing(fields: Partial<ShopDoc>, pics: { pic: string }[] | undefined): string | null {
  for (const [name, msg] of REQUIRED) if (!String(fields[name] ?? '').trim()) return msg
  if (!fields.location) return '请选择详细地址'
  if (!pics?.some((p) => p.pic)) return '请上传至少1张宣传图'
  return null
}

const EMPTY_SHOP = { shopname: '', logo: '', province: '', city: '', county: '', address: '', tel: '', business: '' }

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
    const max = from && s.maxDistance !== undefined ? Math.max(s.maxDistance, 0) : far
    const near = rows.filter((r) => max === far || (r.dist !== undefined && r.dist <= max))
    const order: Record<number, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
      0: (a, b) => b.shop.recommend - a.shop.recommend || b.shop.jingyan - a.shop.jingyan,
      1: (a, b) => (a.dist ?? far) - (b.dist ?? far) || b.shop.jingyan - a.shop.jingyan,
      2: (a, b) => b.rating - a.rating || b.shop.jingyan - a.shop.jingyan,
    }
    near.sort(order[body.sort ?? 0])
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    const slice = near.slice((page - 1) * size, page * size)
    return ctx.paged(
      slice.map((r) => shopRow(r.shop, ctx, from, r.dist)),
      near.length,
      size,
    )
  }),

  // `indexrecommend` 1: the recommended institutions; `action` "bendi": those of the area (a
  // municipality by its province, else the city, narrowed to the county when one is given).
  route('/shop/list_default', { ...paging, search: opt(defaultSearch) }, (body, ctx) => {
    const s: Partial<NonNullable<typeof body.search>> = body.search ?? {}
    const local = s.action === 'bendi'
    const place = s.arealv === 1 ? { province: s.province || s.city } : { ...(s.city ? { city: s.city } : {}) }
    const shops = ctx.db.shops
      .find({
        status: 1,
        ...(s.indexrecommend ? { recommend: 1 } : {}),
        ...(local ? { ...place, ...(s.county ? { county: s.county } : {}) } : {}),
      })
      .sort((a, b) => b.recommend - a.recommend || b.jingyan - a.jingyan)
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    const rows = shops.slice((page - 1) * size, page * size).map((shop) => ({ ...shopRow(shop, ctx, undefined, undefined), classid: classRef(ctx, shop.classid) }))
    return ctx.paged(rows, shops.length, size)
  }),

  // The caller's own institution, or the caller's application, with its review state beside
  // the record and in it.
  userRoute('/shop/mydetail', {}, (_body, ctx) => {
    const shop = mine(ctx.db, ctx.user)
    if (!shop) return ctx.fail('没有机构', codes.notFound)
    const { status: _status, ...own } = shop
    return ctx.ok(
      {
        ...own,
        ...shopDetail(shop, ctx),
        contract: shop.contract ?? 0,
        usercode: shop.usercode ?? '',
        // The earlier centre reads the code under this name, and 0 while a form field is missing.
        shopcode: shop.usercode ?? '',
        infook: requiredMissing(shop, [{ pic: '-' }]) ? 0 : 1,
        status: shop.status,
        classname: shop.classname || classRef(ctx, shop.classid).title,
        companypic: shop.companypic ? ctx.abs(shop.companypic) : '',
      },
      { status: shop.status },
    )
  }),

  // An application from a person (status 0, for review) or the owner's own institution. Only
  // the fields of the form are taken: the owner, the review state, certification, contract,
  // recommendation, experience and promotion code are the server's.
  userRoute('/shop/save', SHOP_FORM, (body, ctx) => {
    const own = mine(ctx.db, ctx.user)
    if (body._id !== undefined && body._id !== '' && body._id !== own?._id) return ctx.fail('只能修改自己的机构')
    const fields = formFields(body)
    if (!own || own.status !== 1) {
      const missing = requiredMissing(fields, body.shoppiclist)
      if (missing) return ctx.fail(missing)
    }
    return ctx.services.store.transaction(() => {
      if (own && own.status === 1) {
        // An approved institution keeps its name and the licence it was approved with: the
        // licence changes only through the certification form, which sends it back to review.
        const { shopname: _name, companyname: _cn, companycode: _cc, companypic: _cp, ...rest } = fields
        ctx.db.shops.update(own._id, rest)
        return ctx.ok({ _id: own._id }, { msg: '保存成功' })
      }
      const app = own
        ? ctx.db.shops.update(own._id, { ...fields, status: 0 })!
        : ctx.db.shops.insert({ ...EMPTY_SHOP, ...fields, userid: ctx.user._id, status: 0, rz: 0, recommend: 0, jingyan: 0, contract: 0 })
      for (const p of ctx.db.shoppics.find({ shopid: app._id, type: 'pic' })) ctx.db.shoppics.delete(p._id)
      ;(body.shoppiclist ?? []).forEach((p, i) => ctx.db.shoppics.insert({ shopid: app._id, type: 'pic', pic: p.pic, fops: 1, index: i === 0 ? 1 : 0 }))
      return ctx.ok({ _id: app._id }, { msg: '申请已提交' })
    })
  }),

  // The gallery of the caller's institution: each item and each change only on its own.
  userRoute(
    '/shop/savepic',
    { shopid: id, type: oneOf('pic', 'video'), pic: link, videourl: opt(link), filekey: opt(text(200)), fops: opt(oneOf(0, 1)) },
    (body, ctx) => {
      if (ownShop(ctx.db, ctx.user) !== body.shopid) return ctx.fail('只能管理自己机构的图片')
      if (!body.pic || (body.type === 'video' && !body.videourl)) return ctx.fail('缺少图片或视频地址')
      const saved = ctx.db.shoppics.insert({
        shopid: body.shopid,
        type: body.type,
        pic: body.pic,
        ...(body.type === 'video' ? { videourl: body.videourl, filekey: body.filekey ?? '' } : {}),
        fops: 1,
        index: 0,
      })
      return ctx.ok([picRow(saved, ctx)], { msg: '保存成功' })
    },
  ),

  userRoute('/shop/delpic', { picid: id }, (body, ctx) => {
    const pic = ownPic(ctx, body.picid)
    if (!pic) return ctx.fail('只能管理自己机构的图片')
    ctx.db.shoppics.delete(pic._id)
    return ctx.ok(undefined, { msg: '删除成功' })
  }),

  // One cover per institution.
  userRoute('/shop/setpic', { picid: id, shopid: id }, (body, ctx) => {
    const pic = ownPic(ctx, body.picid)
    if (!pic || pic.shopid !== body.shopid || pic.type !== 'pic') return ctx.fail('只能管理自己机构的图片')
    ctx.services.store.transaction(() => {
      for (const p of ctx.db.shoppics.find({ shopid: pic.shopid, index: 1 })) ctx.db.shoppics.update(p._id, { index: 0 })
      ctx.db.shoppics.update(pic._id, { index: 1 })
    })
    return ctx.ok(undefined, { msg: '设置成功' })
  }),

  // An institution under review is shown to its owner only.
  route('/shop/detail', { _id: id }, (body, ctx) => {
    const shop = ctx.db.shops.get(body._id)
    if (!shop || (shop.status !== 1 && ownShop(ctx.db, ctx.user) !== shop._id)) return ctx.fail('机构不存在', codes.notFound)
    return ctx.ok(shopDetail(shop, ctx))
  }),

  // The public gallery: pictures saved with fops 1, or videos; the cover first, then in upload
  // order. An application's pictures are shown to its applicant only.
  route('/shop/piclist', { shopid: id, fops: opt(oneOf(0, 1)), type: opt(oneOf('pic', 'video')) }, (body, ctx) => {
    const shop = ctx.db.shops.get(body.shopid)
    if (!shop || (shop.status !== 1 && shop.userid !== ctx.user?._id)) return ctx.fail('机构不存在', codes.notFound)
    const rows = ctx.db.shoppics.find(
      { shopid: shop._id, ...(body.type ? { type: body.type } : {}), ...(body.fops === 1 ? { fops: 1 } : {}) },
      { sort: { index: -1, $created: 1 } },
    )
    const list = rows.map((p) => picRow(p, ctx))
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
