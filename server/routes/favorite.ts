/*
 * Keeps each person's favourites of works, contests and courses, one row per favourite. Saving is
 * a toggle: `target` turns the body into a checked type and id, and the route then deletes the
 * matching row or inserts one. Listing pages through the caller's rows of one type, and
 * `favoriteRow` replaces the stored id with the joined target under the same field name.
 */
import { codes, id, oneOf, opt, paging, shape, sizeOf, userRoute, type UserCtx } from '../route'
import type { FavoriteDoc } from '../records'
import { maySee, seenWork, workRow } from '../works'
import { contestRow } from './activity'
import { courseRow } from './course'

type Kind = 'activitysignup' | 'activity' | 'course'

/** The favourite's target by kind, checked to exist and be visible to the caller. */
function target(body: { type: Kind; activitysignupid?: string; activityid?: string; courseid?: string }, ctx: UserCtx) {
  // Three results are possible: null when the id for this type was not sent, a failure reply, or
  // the type with its one id. The save route tells them apart in that order.
  if (body.type === 'course') {
    if (!body.courseid) return null
    const course = ctx.db.courses.get(body.courseid)
    if (!course || course.status !== 1) return ctx.fail('课程不存在', codes.notFound)
    return { type: 'course', courseid: course._id } as const
  }
  if (body.type === 'activity') {
    if (!body.activityid) return null
    if (!ctx.db.activities.get(body.activityid)) return ctx.fail('赛事不存在', codes.notFound)
    return { type: 'activity', activityid: body.activityid } as const
  }
  if (!body.activitysignupid) return null
  return { type: 'activitysignup', activitysignupid: seenWork(ctx, body.activitysignupid)._id } as const
}

const idField = { activitysignup: 'activitysignupid', activity: 'activityid', course: 'courseid' } as const

/** A favourite with its target joined; a target gone (or no longer visible) leaves the field out. */
function favoriteRow(f: FavoriteDoc, ctx: UserCtx): Record<string, unknown> {
  const out: Record<string, unknown> = { _id: f._id, type: f.type }
  if (f.type === 'activity' && f.activityid) {
    const c = ctx.db.activities.get(f.activityid)
    if (c) out.activityid = contestRow(c, ctx)
  } else if (f.type === 'course' && f.courseid) {
    const c = ctx.db.courses.get(f.courseid)
    if (c) {
      const row = courseRow(c, ctx)
      // `courseRow` leaves `shopid` as a plain id; here it is overwritten with the institution's
      // id and name.
      out.courseid = { ...row, shopid: row.shopObj }
    }
  } else if (f.type === 'activitysignup' && f.activitysignupid) {
    const w = ctx.db.works.get(f.activitysignupid)
    if (w && maySee(ctx.db, ctx.user, w)) out.activitysignupid = workRow(w, ctx)
  }
  return out
}

export default [
  // The caller's own favourites of one kind, newest first.
  userRoute('/favorite/list', { ...paging, search: shape({ type: oneOf('activitysignup', 'activity', 'course') }) }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    const r = ctx.db.favorites.page({ userid: ctx.user._id, type: body.search.type }, Math.max(body.page ?? 1, 1), size, { $created: -1 })
    return ctx.paged(r.list.map((f) => favoriteRow(f, ctx)), r.count, size)
  }),

  // Toggles the caller's favourite of a work or entry, a contest or a course.
  userRoute('/favorite/save', { type: oneOf('activitysignup', 'activity', 'course'), activitysignupid: opt(id), activityid: opt(id), courseid: opt(id) }, (body, ctx) => {
    const found = target(body, ctx)
    if (!found) return ctx.fail(`缺少参数：${idField[body.type]}`, codes.badRequest)
    // Only a failure reply has a `code` field, so its presence means the reply can be returned as
    // it is.
    if ('code' in found) return found
    // Holds the type and only the id that belongs to it, so other ids in the body are neither
    // stored nor used in the lookup below.
    const mine: Omit<FavoriteDoc, '_id'> = { userid: ctx.user._id, ...found }
    return ctx.services.store.transaction(() => {
      const kept = ctx.db.favorites.findOne({ ...mine })
      if (kept) ctx.db.favorites.delete(kept._id)
      else ctx.db.favorites.insert(mine)
      // `kept` is the row found before the change, so its absence means the favourite has just
      // been added.
      return ctx.ok({ isfavorite: !kept }, { msg: kept ? '已取消收藏' : '收藏成功' })
    })
  }),
]
