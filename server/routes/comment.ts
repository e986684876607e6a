import { minuteText } from '../days'
import type { CommentDoc, WorkDoc } from '../records'
import { codes, id, num, oneOf, opt, paging, record, Refusal, route, sizeOf, str, userRoute, validate, type Ctx, type UserCtx } from '../route'
import { seenWork, userSummary } from '../works'
import { DEFAULT_FACE } from '../users'

/** What the user types, in UTF-16 units, as the input field allows. */
export const MAX_MARK = 120

// The reply marker the input overlay puts before a reply's typed text. The server keeps it as
// sent and only recognises it, to hold the typed part to the same limit as a comment.
const REPLY_MARKER = /^回复 <font color="#007AFF">@[^<>]{0,200}<\/font> /

function commentRow(c: CommentDoc, ctx: Ctx) {
  const me = ctx.user
  return {
    _id: c._id,
    userid: userSummary(ctx.db, ctx.abs, c.userid) ?? { _id: c.userid, nickname: '', userface: ctx.abs(DEFAULT_FACE) },
    activitysignupid: c.showid,
    parentid: c.parentid,
    mark: c.mark,
    zan: c.zan,
    iszan: !!me && ctx.db.commentzans.findOne({ commentid: c._id, userid: me._id }) !== null,
    hfnum: c.hfnum,
    adddate: minuteText(c.addtime),
  }
}

/** A comment whose work the caller may see, or a refusal that answers as a missing one. */
function seenComment(ctx: Pick<Ctx, 'db' | 'user'>, commentid: string): { comment: CommentDoc; work: WorkDoc } {
  const comment = ctx.db.comments.get(commentid)
  if (!comment) throw new Refusal('评论不存在', codes.notFound)
  return { comment, work: seenWork(ctx, comment.showid) }
}

/**
 * Moves the work's comment count and a parent's reply count by `delta`, in the transaction of
 * the change itself, so a save costs the same however many comments there are.
 */
function countChange(ctx: UserCtx, workid: string, parentid: string, delta: number): number {
  const work = ctx.db.works.get(workid)
  const comment = Math.max((work?.comment ?? 0) + delta, 0)
  if (work) ctx.db.works.update(workid, { comment })
  const parent = parentid ? ctx.db.comments.get(parentid) : null
  if (parent) ctx.db.comments.update(parentid, { hfnum: Math.max((parent.hfnum ?? 0) + (delta > 0 ? 1 : -1), 0) })
  return comment
}

/** The typed part of a text: a reply's marker does not count against the limit. */
const typed = (mark: string, reply: boolean): string => (reply ? mark.replace(REPLY_MARKER, '') : mark)

const listSearch = { activitysignupid: opt(id), parentid: opt(id), shopid: opt(id) }

function reviewRow(c: CommentDoc, ctx: Ctx) {
  return {
    _id: c._id,
    userid: userSummary(ctx.db, ctx.abs, c.userid) ?? { _id: c.userid, nickname: '', userface: ctx.abs(DEFAULT_FACE) },
    shopid: c.shopid,
    mark: c.mark,
    point: c.point ?? 0,
    adddate: minuteText(c.addtime),
  }
}

/** What a reviewer types, in UTF-16 units. */
export const MAX_REVIEW = 500

// A review of an institution: the reviewer comes from the token, the point is whole stars 0 to 5.
function saveReview(body: Record<string, unknown>, ctx: UserCtx) {
  const checked = validate({ shopid: id, mark: str, point: opt(num) }, body)
  if (!checked.ok) return ctx.fail(checked.msg, codes.badRequest)
  const { shopid, mark } = checked.value
  const point = checked.value.point ?? 0
  if (!Number.isInteger(point) || point < 0 || point > 5) return ctx.fail('评分须为0到5颗星')
  if (mark.length > MAX_REVIEW) return ctx.fail(`评价不能超过${MAX_REVIEW}个字`)
  const shop = ctx.db.shops.get(shopid)
  if (!shop || shop.status !== 1) return ctx.fail('机构不存在', codes.notFound)
  const me = ctx.user._id
  ctx.db.comments.insert({
    type: 'shop',
    shopid: shop._id,
    touserid: shop.userid,
    userid: me,
    showid: '',
    parentid: '',
    mark,
    point,
    zan: 0,
    hfnum: 0,
    isread: shop.userid === me ? 1 : 0,
    addtime: ctx.services.now(),
  })
  return ctx.ok(undefined, { msg: '评价成功' })
}

export default [
  // Comments on a work (search.activitysignupid) or the replies to one comment (search.parentid), newest first.
  route('/comment/list', { ...paging, search: record }, (body, ctx) => {
    const checked = validate(listSearch, body.search)
    if (!checked.ok) return ctx.fail(checked.msg.replace('：', '：search.'), codes.badRequest)
    const { activitysignupid, parentid, shopid } = checked.value
    if (shopid && !activitysignupid && !parentid) {
      const r = ctx.db.comments.page({ type: 'shop', shopid }, Math.max(body.page ?? 1, 1), sizeOf(body.pagesize), { addtime: -1 })
      return ctx.paged(r.list.map((c) => reviewRow(c, ctx)), r.count, r.pagesize)
    }
    if (!activitysignupid === !parentid) return ctx.fail('请选择作品或评论', codes.badRequest)
    const filter = parentid ? (seenComment(ctx, parentid), { parentid }) : { showid: seenWork(ctx, activitysignupid!)._id, parentid: '' }
    const size = sizeOf(body.pagesize)
    const r = ctx.db.comments.page(filter, Math.max(body.page ?? 1, 1), size, { addtime: -1 })
    return ctx.paged(
      r.list.map((c) => commentRow(c, ctx)),
      r.count,
      size,
    )
  }),

  // A comment on a work, or with `parentid` a reply to one of its comments; answers the work's new count.
  userRoute(
    '/comment/save',
    { type: oneOf('activitysignup', 'shop'), activitysignupid: opt(id), mark: str, parentid: opt(id) },
    (body, ctx) => {
      if (body.type === 'shop') return saveReview(ctx.req.body as Record<string, unknown>, ctx)
      if (!body.activitysignupid) return ctx.fail('缺少参数：activitysignupid', codes.badRequest)
      const work = seenWork(ctx, body.activitysignupid)
      const parentid = body.parentid ?? ''
      if (parentid) {
        const parent = ctx.db.comments.get(parentid)
        if (!parent || parent.showid !== work._id) return ctx.fail('评论不存在', codes.notFound)
        if (parent.parentid) return ctx.fail('只能回复作品下的评论')
      }
      const own = typed(body.mark, !!parentid)
      if (!own.trim()) return ctx.fail('请输入评论内容')
      if (own.length > MAX_MARK) return ctx.fail(`评论不能超过${MAX_MARK}个字`)
      const me = ctx.user._id
      return ctx.services.store.transaction(() => {
        ctx.db.comments.insert({
          type: 'activitysignup',
          touserid: work.userid,
          userid: me,
          showid: work._id,
          parentid,
          mark: body.mark,
          zan: 0,
          hfnum: 0,
          isread: work.userid === me ? 1 : 0,
          addtime: ctx.services.now(),
        })
        return ctx.ok(undefined, { msg: '评论成功', commentnum: countChange(ctx, work._id, parentid, 1) })
      })
    },
  ),

  // Only the author deletes a comment; a comment's replies and all their likes go with it.
  userRoute('/comment/del', { _id: id }, (body, ctx) => {
    const comment = ctx.db.comments.get(body._id)
    if (!comment) return ctx.fail('评论不存在', codes.notFound)
    if (comment.userid !== ctx.user._id) return ctx.fail('只能删除自己的评论')
    const work = ctx.db.works.get(comment.showid)
    return ctx.services.store.transaction(() => {
      const gone = [comment, ...(comment.parentid ? [] : ctx.db.comments.find({ parentid: comment._id }))]
      for (const c of gone) {
        for (const like of ctx.db.commentzans.find({ commentid: c._id })) ctx.db.commentzans.delete(like._id)
        ctx.db.comments.delete(c._id)
      }
      const count = work ? countChange(ctx, work._id, comment.parentid, -gone.length) : 0
      return ctx.ok(undefined, { msg: '删除成功', comment: count })
    })
  }),
]

/** Toggles the caller's like of a comment on a work the caller may see. */
export function toggleCommentZan(ctx: UserCtx, commentid: string) {
  const { comment } = seenComment(ctx, commentid)
  const me = ctx.user._id
  return ctx.services.store.transaction(() => {
    const like = ctx.db.commentzans.findOne({ commentid: comment._id, userid: me })
    if (like) ctx.db.commentzans.delete(like._id)
    else ctx.db.commentzans.insert({ commentid: comment._id, userid: me })
    const zan = like ? Math.max(comment.zan - 1, 0) : comment.zan + 1
    ctx.db.comments.update(comment._id, { zan })
    return ctx.ok({ iszan: !like, zan }, { msg: like ? '已取消点赞' : '点赞成功' })
  })
}
