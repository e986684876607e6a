import { dayText } from '../days'
import { codes, fail, id, oneOf, opt, paging, route, shape, sizeOf, userRoute, whole } from '../route'
import { maySee, seenWork, workRow } from '../works'
import { toggleCommentZan } from './comment'

export default [
  // Toggles the caller's like of a work, or with `type` "comment" of a comment; the author's unread mark comes with a new like of a work.
  // Older viewers send `rnd`, the number they show for a like; the store counts each like as one,
  // so the likes the rankings read can't be inflated by liking and unliking.
  userRoute('/zan/save', { activitysignupid: opt(id), commentid: opt(id), type: oneOf('activitysignup', 'comment'), rnd: opt(whole) }, (body, ctx) => {
    if (body.type === 'comment') {
      return body.commentid ? toggleCommentZan(ctx, body.commentid) : ctx.fail('缺少参数：commentid', codes.badRequest)
    }
    if (!body.activitysignupid) return ctx.fail('缺少参数：activitysignupid', codes.badRequest)
    const work = seenWork(ctx, body.activitysignupid)
    const me = ctx.user._id
    return ctx.services.store.transaction(() => {
      const like = ctx.db.zans.findOne({ showid: work._id, userid: me })
      if (like) ctx.db.zans.delete(like._id)
      else ctx.db.zans.insert({ touserid: work.userid, userid: me, showid: work._id, isread: work.userid === me ? 1 : 0, adddate: dayText(ctx.services.now()) })
      const zan = like ? Math.max(work.zan - 1, 0) : work.zan + 1
      ctx.db.works.update(work._id, { zan })
      return ctx.ok({ iszan: !like, zan }, { msg: like ? '已取消点赞' : '点赞成功' })
    })
  }),

  // The works a user liked, the latest like first, each in `showObj`; works the caller may not see are left out.
  route('/zan/list', { ...paging, search: shape({ likes: opt(oneOf(1)), userid: id }) }, (body, ctx) => {
    const { userid } = body.search
    if (!ctx.db.users.get(userid)) return fail('用户不存在', codes.notFound)
    const liked = ctx.db.zans
      .find({ userid })
      .reverse()
      .flatMap((like) => {
        const work = like.showid ? ctx.db.works.get(like.showid) : null
        return work && maySee(ctx.db, ctx.user, work) ? [{ _id: like._id, showObj: workRow(work, ctx) }] : []
      })
    const size = sizeOf(body.pagesize)
    const start = (Math.max(body.page ?? 1, 1) - 1) * size
    return ctx.paged(liked.slice(start, start + size), liked.length, size)
  }),
]
