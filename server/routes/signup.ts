import { oneOf, paging, sizeOf, userRoute } from '../route'
import { contestRow } from './activity'
import { courseRow } from './course'

export default [
  // The caller's own contest entries, newest first, each with its contest and that contest's institution.
  userRoute('/signup/activity', { ...paging }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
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

  // The caller's own course sign-ups ("user"); the institution's side is not served here.
  userRoute('/signup/course', { ...paging, flag: oneOf('user') }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    const r = ctx.db.coursesignups.page({ userid: ctx.user._id }, Math.max(body.page ?? 1, 1), size, { $created: -1 })
    const list = r.list.map((s) => {
      const course = ctx.db.courses.get(s.courseid)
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
