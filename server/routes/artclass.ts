/*
 * Serves a class tree kept as flat rows that point to their parent by `parentid`. Both lists read
 * one parent's rows in `sort` order, and one of them repeats that read for each row to add a
 * second level.
 */
import type { ArtClassDoc } from '../records'
import { codes, id, oneOf, opt, route, shape, type Ctx } from '../route'

const shown = (c: ArtClassDoc, ctx: Ctx) => ({ _id: c._id, title: c.title, pic: c.pic ? ctx.abs(c.pic) : '', parentid: c.parentid })
/**
 * A parent without rows, or an unknown one, gives an empty list rather than a failure.
 */
const childrenOf = (parentid: string, ctx: Ctx) => ctx.db.artclasses.find({ parentid }, { sort: { sort: 1 } })

// `lv` is sent by the owner's class pickers; the tree is two levels deep, so it changes nothing.
const search = shape({ parentid: id, lv: opt(oneOf('1', '2', 1, 2)) })

export default [
  route('/artclass/list', { search }, (body, ctx) => {
    const list = childrenOf(body.search.parentid, ctx).map((c) => shown(c, ctx))
    return ctx.paged(list, list.length, list.length)
  }),

  route('/artclass/listchildren', { search }, (body, ctx) => {
    // Runs one more query per class: 8 classes take 9.
    const list = childrenOf(body.search.parentid, ctx).map((c) => ({
      ...shown(c, ctx),
      children: childrenOf(c._id, ctx).map((k) => ({ _id: k._id, title: k.title })),
    }))
    return ctx.paged(list, list.length, list.length)
  }),

  route('/artclass/detail', { _id: id }, (body, ctx) => {
    const c = ctx.db.artclasses.get(body._id)
    return c ? ctx.ok(shown(c, ctx)) : ctx.fail('分类不存在', codes.notFound)
  }),
]
