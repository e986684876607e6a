import { opt, route, text, userRoute } from '../route'
import { hasKeyword, keywordOf, usersMatching } from '../search'

/** A user's history keeps this many keywords, the latest first. */
const HISTORY_SIZE = 10

export default [
  // Signed out there is no history: an empty list, as for a new account.
  route('/search/history', {}, (_body, ctx) => {
    if (!ctx.user) return ctx.paged([], 0, HISTORY_SIZE)
    const list = ctx.db.searches
      .find({ userid: ctx.user._id }, { sort: { addtime: -1 }, limit: HISTORY_SIZE })
      .map((s) => ({ _id: s._id, keyword: s.keyword }))
    return ctx.paged(list, list.length, HISTORY_SIZE)
  }),

  route('/search/hot', {}, (_body, ctx) => {
    const list = ctx.db.hotkeywords.find({}, { sort: { sort: 1 } }).map((h) => ({ _id: h._id, keyword: h.keyword }))
    return ctx.paged(list, list.length, Math.max(list.length, 10))
  }),

  userRoute('/search/clearhistory', {}, (_body, ctx) =>
    ctx.services.store.transaction(() => {
      for (const s of ctx.db.searches.find({ userid: ctx.user._id })) ctx.db.searches.delete(s._id)
      return ctx.ok()
    }),
  ),

  // A keyword searched again moves to the top of the history instead of standing twice.
  route('/search/save', { keyword: opt(text(100)) }, (body, ctx) => {
    const keyword = keywordOf(body.keyword)
    if (!ctx.user || !keyword) return ctx.ok()
    const userid = ctx.user._id
    const addtime = ctx.services.now()
    return ctx.services.store.transaction(() => {
      const same = ctx.db.searches.findOne({ userid, keyword })
      if (same) ctx.db.searches.update(same._id, { addtime })
      else ctx.db.searches.insert({ userid, keyword, addtime })
      return ctx.ok()
    })
  }),

  // How many hits each result tab would list for the keyword.
  route('/search/hasnum', { keyword: opt(text(100)) }, (body, ctx) => {
    const keyword = keywordOf(body.keyword)
    const db = ctx.db
    const count = <T>(rows: T[], fields: (row: T) => unknown[]) => rows.filter((r) => hasKeyword(keyword, ...fields(r))).length
    return ctx.ok({
      shop_has: count(db.shops.find({ status: 1 }), (s) => [s.shopname]),
      course_has: count(db.courses.find({ status: 1 }), (c) => [c.title]),
      activity_has: count(db.activities.find({}), (a) => [a.title]),
      user_has: usersMatching(db, keyword).length,
      show_has: count(db.works.find({ status: 1 }), (w) => [w.intro]),
    })
  }),
]
