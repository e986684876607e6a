// Adverts by position, their routing, and the position fix they and the area filters use.

import { isWebAddress } from '../addresses'
import { platform, type PositionFix } from '../platform'
import { chpost, isOk, type ListReply } from '../request'
import { getJson, setJson } from '../storage'
import { islogin } from '../functions'
import { onp, userinfo } from '../window'

export { isWebAddress }

export interface Ad {
  _id: string
  pic: string
  title?: string
  url?: string
  infotype?: string
  infoid?: string
}

export interface HandPos {
  address: { arealv: 1 | 2; province: string; city: string }
}

/** The hand-chosen city when there is one, else the last fix, else null. */
export function adPosition(): HandPos | PositionFix | null {
  return getJson<HandPos>('userhandpos') ?? getJson<PositionFix>('userpos')
}

/** Fetches the adverts of a position; only a non-empty list reaches `done`. */
export function getad(adv: string, done: (list: Ad[]) => void): void {
  chpost<ListReply<Ad>>({ url: '/ad/list', data: { adv, userpos: adPosition() } }, (reply) => {
    if (isOk<ListReply<Ad>>(reply) && Array.isArray(reply.list) && reply.list.length) done(reply.list)
  })
}

interface Route {
  path: string
  arg: '_id' | 'classid' | null
  login: boolean
}

const ROUTES: Record<string, Route> = {
  shop: { path: '_www/shop/shop_detail', arg: '_id', login: true },
  shopclass: { path: '_www/shop/shop_list', arg: 'classid', login: false },
  showclass: { path: '_www/show/show_list', arg: '_id', login: false },
  show: { path: '_www/activity/activity_show', arg: '_id', login: true },
  course: { path: '_www/course/course_detail', arg: '_id', login: true },
  courseclass: { path: '_www/course/course_list', arg: 'classid', login: false },
  activity: { path: '_www/activity/activity_detail', arg: '_id', login: true },
}

/** Opens a tapped advert's target by its kind; a kind without a page here opens nothing. Says whether a page opened. */
export function goad(ad: Ad, extraWeb: Record<string, unknown> = {}): boolean {
  if (ad.infotype === 'web') {
    return isWebAddress(ad.url) && onp('_www/plus/link', { weburl: ad.url, webtit: ad.title ?? '', ...extraWeb }) !== null
  }
  const route = ad.infotype ? ROUTES[ad.infotype] : undefined
  if (!route) return false
  if (route.login && !islogin()) return false
  return onp(route.path, route.arg ? { [route.arg]: ad.infoid ?? '' } : {}) !== null
}

/** The splash advert's router: a web advert tells the launch view to finish start-up when closed. */
export function adgowhere(ad: Ad): boolean {
  return goad(ad, { come: 1 })
}

/** One position fix; stored, saved to the signed-in account, then "ok" or "err". */
export function getlocation(done: (result: 'ok' | 'err') => void = () => {}): void {
  platform().geolocation.getCurrentPosition(
    (fix) => {
      setJson('userpos', fix)
      if (userinfo('token')) chpost({ url: '/user/save', data: { userpos: fix } })
      done('ok')
    },
    () => done('err'),
    { provider: 'baidu', coordsType: 'bd09ll', geocode: true },
  )
}
