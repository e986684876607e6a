/*
 * Serves help titles page by page and single articles by id; bodies are left out of the list and
 * sent only with the detail.
 */
import { id, paging, route, sizeOf } from '../route'

export default [
  // The help centre's titles, in their set order.
  route('/article/helplist', paging, (body, ctx) => {
    const size = sizeOf(body.pagesize)
    // A missing, zero or negative page becomes 1.
    const { list, count } = ctx.db.articles.page({ kind: 'help' }, Math.max(body.page ?? 1, 1), size, { sort: 1 })
    return ctx.paged(list.map((a) => ({ _id: a._id, title: a.title })), count, size)
  }),

  route('/article/detail', { _id: id }, (body, ctx) => {
    const article = ctx.db.articles.get(body._id)
    if (!article) return ctx.fail('文章不存在')
    return ctx.ok({ _id: article._id, title: article.title, content: ctx.absHtml(article.content) })
  }),
]
