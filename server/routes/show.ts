import { oneOf, route } from '../route'

export default [
  // "choose": the interest labels, the signed-in user's own marked with `has`; "post": labels for a work.
  route('/show/labellist', { action: oneOf('choose', 'post') }, (body, ctx) => {
    const mine = new Set(ctx.user?.label ?? [])
    const list = ctx.db.labels.find({}, { sort: { sort: 1 } }).map((l) => ({
      _id: l._id,
      title: l.title,
      pic: ctx.abs(l.pic),
      ...(body.action === 'choose' ? { has: mine.has(l.title) } : {}),
    }))
    return ctx.ok(undefined, { list })
  }),
]
