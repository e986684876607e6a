import { codes, id, oneOf, opt, paging, sizeOf, userRoute } from '../route'

const NEWEST_FIRST = { $created: -1 } as const

export default [
  // The four unread counters of the caller in the given role, at the top level.
  userRoute('/message/readnot', { wode: oneOf('user', 'shop') }, (body, ctx) => {
    const mine = { touserid: ctx.user._id }
    return ctx.ok(undefined, {
      wdmes: ctx.db.messages.count({ ...mine, wode: body.wode, status: 0 }),
      wdhd: ctx.db.hits.count({ ...mine, wode: body.wode, isread: 0 }) > 0,
      haszan: ctx.db.zans.count({ ...mine, isread: 0 }) > 0,
      // Reviews of the institution are not comments on works: they have their own page.
      hascomment: ctx.db.comments.count({ ...mine, type: 'activitysignup', isread: 0 }) > 0,
    })
  }),

  // The caller's own notices, newest first; with `wode` only those of that role.
  userRoute('/message/list', { ...paging, wode: opt(oneOf('user', 'shop')) }, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    const filter = { touserid: ctx.user._id, ...(body.wode ? { wode: body.wode } : {}) }
    const r = ctx.db.messages.page(filter, body.page ?? 1, size, NEWEST_FIRST)
    const list = r.list.map(({ touserid: _to, wode: _wode, ...notice }) => ({ ...notice, intro: ctx.absHtml(notice.intro) }))
    return ctx.paged(list, r.count, size)
  }),

  // Marks one of the caller's notices read, or all likes or all comments on the caller's works.
  userRoute('/message/read', { _id: opt(id), flag: opt(oneOf('zan', 'comment')) }, (body, ctx) => {
    const me = ctx.user._id
    if (body._id) {
      const notice = ctx.db.messages.get(body._id)
      if (!notice || notice.touserid !== me) return ctx.fail('消息不存在', codes.notFound)
      if (notice.status !== 1) ctx.db.messages.update(notice._id, { status: 1 })
      return ctx.ok()
    }
    if (!body.flag) return ctx.fail('缺少参数：_id', codes.badRequest)
    ctx.services.store.transaction(() => {
      if (body.flag === 'zan') for (const z of ctx.db.zans.find({ touserid: me, isread: 0 })) ctx.db.zans.update(z._id, { isread: 1 })
      else for (const c of ctx.db.comments.find({ touserid: me, type: 'activitysignup', isread: 0 })) ctx.db.comments.update(c._id, { isread: 1 })
    })
    return ctx.ok()
  }),
]
