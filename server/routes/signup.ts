/*
 * Serves two paged lists of sign-ups: contest entries and course registrations. The handlers read
 * one page of rows from the store and answer it with the total count, after joining the caller's
 * own rows to their contest, course or institution by id. A joined record that cannot be found
 * becomes an empty string instead of dropping the row, so the rows still agree with the count.
 * What a caller may read is settled by the filter: their own user id, or a course of their own
 * institution.
 */
import { id, oneOf, opt, paging, sizeOf, userRoute } from '../route'
import { ownShop } from '../works'
import { contestRow } from './activity'
import { courseRow } from './course'

export default [
  // The caller's own contest entries, newest first, each with its contest and that contest's institution.
  userRoute('/signup/activity', { ...paging }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    // A page of 0 or -3 is read as page 1.
    const r = ctx.db.works.page({ userid: ctx.user._id, flag: 0 }, Math.max(body.page ?? 1, 1), size, { addtime: -1 })
    const list = r.list.map((entry) => {
      const contest = entry.activityid ? ctx.db.activities.get(entry.activityid) : null
      const row = contest ? contestRow(contest, ctx) : null
      return {
        _id: entry._id,
        pic: entry.pic ? ctx.abs(entry.pic) : '',
        videourl: entry.videourl ? ctx.abs(entry.videourl) : '',
        status: entry.status,
        activityid: row ? { _id: row._id, title: row.title, stime: row.stime, etime: row.etime, longtime: row.longtime } : '',
        shopid: row ? row.shopid : '',
      }
    })
    return ctx.paged(list, r.count, size)
  }),

  // "user": the caller's own course sign-ups; "shop": a course's sign-ups with names and phones,
  // for the course's own institution only.
  userRoute('/signup/course', { ...paging, flag: oneOf('user', 'shop'), courseid: opt(id) }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    const page = Math.max(body.page ?? 1, 1)
    if (body.flag === 'shop') {
      const course = body.courseid ? ctx.db.courses.get(body.courseid) : null
      // No courseid, an unknown course and another institution's course get the same refusal,
      // before any sign-up is read.
      if (!course || course.shopid !== ownShop(ctx.db, ctx.user)) return ctx.fail('只能查看本机构课程的报名')
      const r = ctx.db.coursesignups.page({ courseid: course._id }, page, size, { $created: -1 })
      const list = r.list.map((s) => ({ _id: s._id, contactman: s.contactman, mobile: s.mobile, adddate: s.adddate }))
      return ctx.paged(list, r.count, size)
    }
    const r = ctx.db.coursesignups.page({ userid: ctx.user._id }, page, size, { $created: -1 })
    const list = r.list.map((s) => {
      const course = ctx.db.courses.get(s.courseid)
      // `classObj` of this row replaces its `classid` below; the row is spread first so that the
      // replacement wins.
      const row = course ? courseRow(course, ctx) : null
      const shop = ctx.db.shops.get(s.shopid)
      return {
        _id: s._id,
        adddate: s.adddate,
        courseid: row ? { ...row, classid: row.classObj } : '',
        shopid: shop ? { _id: shop._id, shopname: shop.shopname } : '',
      }
    })
    return ctx.paged(list, r.count, size)
  }),
]
