import { id, route } from '../route'

export default [
  route('/article/detail', { _id: id }, (body, ctx) => {
    const article = ctx.db.articles.get(body._id)
    if (!article) return ctx.fail('文章不存在')
    return ctx.ok({ _id: article._id, title: article.title, content: article.content })
  }),
]
