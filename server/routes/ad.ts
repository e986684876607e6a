import { nullable, opt, record, route, text } from '../route'

export default [
  // `userpos` may later narrow adverts to an area; every advert of the position is national now.
  route('/ad/list', { adv: text(40), userpos: opt(nullable(record)) }, (body, ctx) => {
    const list = ctx.db.ads
      .find({ adv: body.adv, status: 1 }, { sort: { sort: 1 } })
      .map((ad) => ({ ...ad, pic: ctx.abs(ad.pic), url: ctx.abs(ad.url) }))
    return ctx.paged(list, list.length, Math.max(list.length, 10))
  }),
]
