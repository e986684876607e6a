/*
 * Lists, shows, signs people up for, lists or unlists, and saves the courses of institutions.
 * Reading is open to signed-out callers, while the writing routes need a signed-in one. Which
 * institution a caller acts for comes from `ownShop`, and an institution id in the body can only
 * narrow or contradict that. Stored courses hold plain ids; `courseRow` and the detail route join
 * the class and institution names as they answer. Days are kept as YYYY-MM-DD text and compared as
 * strings.
 */
import { dayText } from '../days'
import type { CourseDoc, Records } from '../records'
import { bool, codes, either, id, int, link, list, num, oneOf, opt, paging, route, shape, sizeOf, text, userRoute, type Ctx } from '../route'
import { hasKeyword, keywordOf } from '../search'
import { adminRefusal, UNCERTIFIED_COURSE } from '../shops'
import { ownShop, shopSummary } from '../works'

type Out = Record<string, unknown>

/**
 * The root of the course classes. A course sits two levels below it: root, top class, child class.
 */
const COURSE_ROOT = '5f2373d70f7b583dc45ec213'
/**
 * Longitude comes first; `metres` reads index 1 as the latitude, so swapping the pair gives wrong
 * distances without any error.
 */
type Point = [lng: number, lat: number]

const classes = (ctx: Ctx) => ctx.services.store.collection<{ _id: string; title: string }>('artclass')

/**
 * A class that no longer exists keeps its id and gets an empty title, so the row can still be
 * delivered.
 */
function classRef(ctx: Ctx, classid: string): { _id: string; title: string } {
  const c = classes(ctx).get(classid)
  return { _id: classid, title: c?.title ?? '' }
}

/** Where an institution is, when it has a position. */
function placeOf(db: Records, shopid: string): Point | null {
  const c = db.shops.get(shopid)?.location?.coordinates
  return c ? [c[0], c[1]] : null
}

/** Great-circle distance in metres. */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  // The haversine formula, with angles in radians. For two points one degree of latitude apart on
  // the same meridian, `h` is about 0.0000762 and the result about 111,195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

function pics(course: CourseDoc, ctx: Ctx): Out {
  return { pic: course.pic ? ctx.abs(course.pic) : '', pic1: course.pic1 ? ctx.abs(course.pic1) : '' }
}

/** A course as lists deliver it: its class and institution named. */
export function courseRow(course: CourseDoc, ctx: Ctx): Out {
  // The institution may be gone, in which case its name is empty. `shopid` stays the plain id in
  // the row; the joined form is `shopObj`.
  const shop = ctx.db.shops.get(course.shopid)
  return {
    ...course,
    ...pics(course, ctx),
    classObj: classRef(ctx, course.classid),
    shopObj: { _id: course.shopid, shopname: shop?.shopname ?? '' },
  }
}

const search = shape({
  recommend: opt(int),
  indexrecommend: opt(int),
  classid: opt(id),
  shopid: opt(id),
  location: opt(list(num, 2)),
  city: opt(text(40)),
  province: opt(text(40)),
  arealv: opt(int),
  keyword: opt(text(100)),
  /** 1: only the signed-in institution's own courses. */
  my: opt(int),
  /** "my": the signed-in institution's own courses, unlisted ones too. */
  action: opt(oneOf('my')),
})

/**
 * Checks the shape only. The fixed width is what makes comparing two days as strings agree with
 * their order in time.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const day = text(10)

// What the course form may write; counts, listing and recommendation are the server's own, and
// the class path (`TS`, sent as ids or as the detail's class records) follows from `classid`.
const saveSchema = {
  _id: opt(id),
  type: opt(int),
  /** The institution's id, or the summary the detail gave. */
  shopid: opt(either(id, shape({ _id: id }))),
  title: text(100, '课程标题'),
  longtime: opt(bool),
  stime: opt(day),
  etime: opt(day),
  expire: opt(list(day, 2)),
  classid: text(24),
  pic: opt(link),
  pic1: opt(link),
  intro: opt(text(1000, '课程介绍')),
  note: opt(text(1000, '课程说明')),
  youhui: opt(text(1000, '课程优惠')),
}

/** The caller's own course, or null. */
function ownCourse(ctx: Ctx, courseid: string): CourseDoc | null {
  // A course that does not exist, one of another institution and a caller without an institution
  // all give null, so the routes using this answer them alike.
  const course = ctx.db.courses.get(courseid)
  const mine = ownShop(ctx.db, ctx.user)
  return course && mine && course.shopid === mine ? course : null
}

export default [
  // Listed courses only. A top class selects its children's courses too; a position orders
  // by the institution's distance, those without a position last.
  route('/course/list', { ...paging, classid: opt(id), search: opt(search) }, (body, ctx) => {
    const s: Partial<NonNullable<typeof body.search>> = body.search ?? {}
    const pagesize = sizeOf(body.pagesize)
    // Whose courses they are comes from the token alone; a person or a signed-out caller has none.
    const admin = s.action === 'my'
    // Three outcomes: undefined when the caller's own courses were not asked for, an id when they
    // were, and null when the caller has no institution.
    const mine = s.my === 1 || admin ? ownShop(ctx.db, ctx.user) : undefined
    // Must come before the query: with null, `mine ?? s.shopid` would fall back to the requested
    // institution and list its courses instead.
    if (mine === null) return ctx.paged([], 0, pagesize)
    // Only `action` "my" drops the status condition; `my` 1 still shows listed courses alone. A
    // `recommend` of 0 becomes undefined, the same as not sending it.
    let rows = ctx.db.courses.find(
      { status: admin ? undefined : 1, shopid: mine ?? s.shopid, recommend: s.recommend || undefined, indexrecommend: s.indexrecommend || undefined },
      { sort: { $created: -1 } },
    )
    const keyword = keywordOf(s.keyword)
    if (keyword) rows = rows.filter((c) => hasKeyword(keyword, c.title))
    const classid = body.classid ?? s.classid
    if (classid) rows = rows.filter((c) => c.classid === classid || c.TS[0] === classid)
    if (s.city || s.province) {
      rows = rows.filter((c) => {
        const shop = ctx.db.shops.get(c.shopid)
        if (!shop) return false
        // With `arealv` 1 the province decides and the city is ignored; otherwise the city is
        // compared when one was sent.
        return s.arealv === 1 ? shop.province === s.province : (!s.city || shop.city === s.city)
      })
    }
    if (s.location?.length === 2) {
      const here: Point = [s.location[0], s.location[1]]
      const dist = (c: CourseDoc) => {
        const p = placeOf(ctx.db, c.shopid)
        return p ? metres(here, p) : Infinity
      }
      // Distances are worked out once per course, not on each comparison. Two courses without a
      // position give Infinity minus Infinity, which is NaN; the sort takes that as equal and,
      // being stable, keeps them newest first.
      rows = rows.map((c) => [c, dist(c)] as const).sort((a, b) => a[1] - b[1]).map(([c]) => c)
    }
    const page = body.page && body.page > 0 ? body.page : 1
    // Paging comes after all filters and the ordering. Page 2 with a size of 10 takes rows 10 to
    // 19, while the count sent along covers every match.
    const shown = rows.slice((page - 1) * pagesize, page * pagesize).map((c) => courseRow(c, ctx))
    return ctx.paged(shown, rows.length, pagesize)
  }),

  route('/course/detail', { _id: id }, (body, ctx) => {
    const course = ctx.db.courses.get(body._id)
    // Looked up so that the institution's owner can still open a course that is unlisted.
    const owner = course ? ctx.db.shops.get(course.shopid)?.userid : undefined
    if (!course || (course.status !== 1 && owner !== ctx.user?._id)) return ctx.fail('课程不存在', codes.notFound)
    const me = ctx.user
    const shop = ctx.db.shops.get(course.shopid)
    // `shopid` and `TS` go out as records in place of the stored ids, which is why the save schema
    // takes either form of `shopid`.
    return ctx.ok({
      ...course,
      ...pics(course, ctx),
      shopid: {
        ...(shopSummary(ctx.db, ctx.abs, course.shopid) ?? { _id: course.shopid, shopname: '' }),
        isguanzhu: !!me && ctx.db.friends.exists({ userid: me._id, shopid: course.shopid }),
      },
      hits: course.hits ?? 0,
      TS: course.TS.map((c) => classRef(ctx, c)),
      shopname: shop?.shopname ?? '',
      issignup: !!me && ctx.db.coursesignups.findOne({ courseid: course._id, userid: me._id }) !== null,
      isfavorite: !!me && ctx.db.favorites.findOne({ userid: me._id, type: 'course', courseid: course._id }) !== null,
    })
  }),

  userRoute('/course/signup', { contactman: text(10, '姓名'), mobile: text(11, '电话'), courseid: id }, (body, ctx) => {
    const contactman = body.contactman.trim()
    if (!contactman) return ctx.fail('请输入您的姓名')
    if (!/^1\d{10}$/.test(body.mobile)) return ctx.fail('请输入正确的手机号码')
    const course = ctx.db.courses.get(body.courseid)
    if (!course || course.status !== 1) return ctx.fail('课程不存在', codes.notFound)
    // A course with `longtime` set has no end here. For the others the last day itself still
    // counts: `etime` equal to today passes.
    if (!course.longtime && course.etime < dayText(ctx.services.now())) return ctx.fail('课程已结束')
    // The duplicate check, the new row and the raised count share one transaction, so the count
    // stays in step with the sign-ups.
    return ctx.services.store.transaction(() => {
      if (ctx.db.coursesignups.findOne({ courseid: course._id, userid: ctx.user._id })) return ctx.fail('您已报名该课程')
      ctx.db.coursesignups.insert({
        courseid: course._id,
        shopid: course.shopid,
        userid: ctx.user._id,
        contactman,
        mobile: body.mobile,
        adddate: dayText(ctx.services.now()),
      })
      ctx.db.courses.update(course._id, { signup: course.signup + 1 })
      return ctx.ok(undefined, { msg: '报名成功' })
    })
  }),

  // Only the course's own institution lists or unlists it.
  userRoute('/course/dostatus', { _id: id, status: oneOf(0, 1) }, (body, ctx) => {
    const course = ownCourse(ctx, body._id)
    if (!course) return ctx.fail('只能操作本机构的课程')
    const gate = adminRefusal(ctx.db.shops.get(course.shopid))
    if (gate) return ctx.fail(gate)
    ctx.db.courses.update(course._id, { status: body.status })
    return ctx.ok()
  }),

  // A new course of the caller's institution, or an edit of one of its own; the class path comes
  // from the child class, whatever `TS` says.
  userRoute('/course/save', saveSchema, (body, ctx) => {
    const shopid = ownShop(ctx.db, ctx.user)
    const named = typeof body.shopid === 'object' ? body.shopid._id : body.shopid
    // The institution may be left out of the body, but one that is sent has to be the caller's
    // own.
    if (!shopid || (named && named !== shopid)) return ctx.fail('只能为本机构发布课程')
    const old = body._id ? ownCourse(ctx, body._id) : null
    if (body._id && !old) return ctx.fail('只能编辑本机构的课程')
    // `old` has to be known by now, since the extra UNCERTIFIED_COURSE argument goes along only
    // for a new course.
    const gate = adminRefusal(ctx.db.shops.get(shopid), old ? undefined : UNCERTIFIED_COURSE)
    if (gate) return ctx.fail(gate)
    const title = body.title.trim()
    if (!title) return ctx.fail('请输入课程标题')
    const cls = ctx.db.artclasses.get(body.classid)
    const top = cls ? ctx.db.artclasses.get(cls.parentid) : null
    // Only a child class passes. A top class sent as `classid` is refused, because the root is its
    // parent and not its parent's parent.
    if (!cls || !top || top.parentid !== COURSE_ROOT) return ctx.fail('请选择课程分类')
    const longtime = body.longtime === true
    // A two-day `expire` wins over `stime` and `etime`, even when those are sent too.
    const [stime, etime] = body.expire?.length === 2 ? body.expire : [body.stime ?? '', body.etime ?? '']
    const period = DAY.test(stime) && DAY.test(etime) && stime <= etime
    if (!longtime && !period) return ctx.fail('请选择有效期')
    // An optional text or picture left out of an edit keeps its old value, as `??` passes over
    // null and undefined only. A `longtime` course saved without a valid period likewise keeps its
    // former dates, or empty ones when new. `type` is never taken from the body.
    const fields = {
      title,
      type: old?.type ?? 0,
      longtime,
      stime: period ? stime : (old?.stime ?? ''),
      etime: period ? etime : (old?.etime ?? ''),
      classid: cls._id,
      TS: [top._id, cls._id] as [string, string],
      pic: body.pic ?? old?.pic ?? '',
      pic1: body.pic1 ?? old?.pic1 ?? '',
      intro: body.intro ?? old?.intro ?? '',
      note: body.note ?? old?.note ?? '',
      youhui: body.youhui ?? old?.youhui ?? '',
    }
    if (old) {
      // `fields` leaves out `signup`, `status` and `shopid`, so an edit neither resets the count
      // nor lists an unlisted course.
      ctx.db.courses.update(old._id, fields)
      return ctx.ok({ _id: old._id })
    }
    const made = ctx.db.courses.insert({ ...fields, shopid, signup: 0, status: 1 })
    return ctx.ok({ _id: made._id })
  }),
]
