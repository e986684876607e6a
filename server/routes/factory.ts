/*
 * Answers a paged list of items, in their `sort` order and without content, and a single item with
 * its content, turning picture paths into full addresses in both.
 */
import { codes, id, paging, route, sizeOf } from '../route'

export default [
  route('/factory/list', { ...paging }, (body, ctx) => {
    const pagesize = sizeOf(body.pagesize)
    const r = ctx.db.factories.page({}, body.page ?? 1, pagesize, { sort: 1 })
    return ctx.paged(
      r.list.map(({ _id, title, pic, intro }) => ({ _id, title, intro, pic: pic ? ctx.abs(pic) : '' })),
      r.count,
      pagesize,
    )
  }),

  route('/factory/detail', { _id: id }, (body, ctx) => {
    const item = ctx.db.factories.get(body._id)
    if (!item) return ctx.fail('内容不存在', codes.notFound)
    return ctx.ok({ _id: item._id, title: item.title, pic: item.pic ? ctx.abs(item.pic) : '', content: ctx.absHtml(item.content) })
  }),
]
