import { oneOf, userRoute } from '../route'

export default [
  // The four unread counters of the caller in the given role, at the top level.
  userRoute('/message/readnot', { wode: oneOf('user', 'shop') }, (body, ctx) => {
    const mine = { touserid: ctx.user._id }
    return ctx.ok(undefined, {
      wdmes: ctx.db.messages.count({ ...mine, wode: body.wode, status: 0 }),
      wdhd: ctx.db.hits.count({ ...mine, wode: body.wode, isread: 0 }) > 0,
      haszan: ctx.db.zans.count({ ...mine, isread: 0 }) > 0,
      hascomment: ctx.db.comments.count({ ...mine, isread: 0 }) > 0,
    })
  }),
]
