// Works as replies carry them: list records with their author summaries, and the work
// detail with what the signed-in user may see and do.

import { codes, Refusal, type Ctx } from './route'
import type { Records, UserDoc, WorkDoc } from './records'
import { DEFAULT_FACE } from './users'

type Abs = (url: string) => string
type Out = Record<string, unknown>

export function userSummary(db: Records, abs: Abs, id: string): Out | null {
  const u = db.users.get(id)
  return u ? { _id: u._id, nickname: u.nickname, userface: abs(u.userface || DEFAULT_FACE), sex: u.sex } : null
}

export function shopSummary(db: Records, abs: Abs, id: string): Out | null {
  const s = db.shops.get(id)
  return s ? { _id: s._id, shopname: s.shopname, logo: s.logo ? abs(s.logo) : '', userid: s.userid, city: s.city, county: s.county } : null
}

// Server-side fields no reply carries; the entrant's phone goes only to the organiser.
const HIDDEN = ['addtime', 'shophide', 'mobile'] as const

/** A work record as lists deliver it. */
export function workRow(work: WorkDoc, ctx: Pick<Ctx, 'db' | 'abs'>): Out {
  const out: Out = { ...work }
  for (const f of HIDDEN) delete out[f]
  out.pic = work.pic ? ctx.abs(work.pic) : ''
  out.videourl = work.videourl ? ctx.abs(work.videourl) : ''
  out.picurls = work.picurls.map((p) => ({ url: ctx.abs(p.url) }))
  out.userid = userSummary(ctx.db, ctx.abs, work.userid) ?? { _id: work.userid, nickname: '', userface: ctx.abs(DEFAULT_FACE) }
  if (work.shopid) out.shopid = shopSummary(ctx.db, ctx.abs, work.shopid) ?? ''
  return out
}

const follows = (db: Records, me: UserDoc | null, target: { friendid: string } | { shopid: string }): boolean =>
  !!me && db.friends.findOne({ userid: me._id, ...target }) !== null

export const isMember = (db: Records, userid: string, shopid: string): boolean => db.shopusers.findOne({ userid, shopid, status: 1 }) !== null

/** The institution the user owns, if any. */
export function ownShop(db: Records, me: UserDoc | null): string | null {
  if (!me?.shopid) return null
  return db.shops.get(me.shopid)?.userid === me._id ? me.shopid : null
}

/** The institution organising a contest entry is the one that approves it. */
export function organises(db: Records, me: UserDoc | null, work: WorkDoc): boolean {
  const shop = ownShop(db, me)
  if (!shop || work.flag !== 0 || !work.activityid) return false
  return db.activities.get(work.activityid)?.shopid === shop
}

/** Who may see a work that is not yet public: its poster, its institution's owner, the contest organiser. */
export function maySee(db: Records, me: UserDoc | null, work: WorkDoc): boolean {
  if (work.status === 1) return true
  if (!me) return false
  return work.userid === me._id || (!!work.shopid && ownShop(db, me) === work.shopid) || organises(db, me, work)
}

/** A work the user may see, or a refusal that answers as a missing one (so pending ids can't be probed). */
export function seenWork(ctx: Pick<Ctx, 'db' | 'user'>, id: string): WorkDoc {
  const work = ctx.db.works.get(id)
  if (!work || !maySee(ctx.db, ctx.user, work)) throw new Refusal('作品不存在或正在审核', codes.notFound)
  return work
}

/**
 * Somebody the user may know: not the user, not yet followed, and either a fan of the user
 * or a member of an institution the user belongs to.
 */
export function mayKnow(db: Records, me: UserDoc | null, other: string): boolean {
  if (!me || other === me._id || follows(db, me, { friendid: other })) return false
  if (db.friends.findOne({ userid: other, friendid: me._id })) return true
  return db.shopusers.find({ userid: me._id, status: 1 }).some((m) => isMember(db, other, m.shopid))
}

export function workDetail(work: WorkDoc, ctx: Pick<Ctx, 'db' | 'abs' | 'user'>): Out {
  const { db, user: me } = ctx
  const out = workRow(work, ctx)
  const hassh = organises(db, me, work) ? 1 : 0
  const author = db.users.get(work.userid)
  const shop = ownShop(db, me)
  const member = !!shop && work.group === 'user' && isMember(db, work.userid, shop)
  const hidden = member && (work.shophide ?? []).includes(shop)

  out.iszan = !!me && db.zans.findOne({ showid: work._id, userid: me._id }) !== null
  out.isfavorite = !!me && db.favorites.findOne({ userid: me._id, type: 'activitysignup', activitysignupid: work._id }) !== null
  out.hassh = hassh
  out.maybe = work.group === 'user' && mayKnow(db, me, work.userid)
  out.shopusershow = member && !hidden
  out.shopuserhide = hidden
  out.userid = {
    ...(out.userid as Out),
    age: author?.age ?? 0,
    city: author?.city ?? '',
    county: author?.county ?? '',
    isguanzhu: follows(db, me, { friendid: work.userid }),
  }
  if (work.shopid && out.shopid) out.shopid = { ...(out.shopid as Out), isguanzhu: follows(db, me, { shopid: work.shopid }) }

  const activity = work.activity_id ? db.activities.get(work.activity_id) : null
  const course = work.course_id ? db.courses.get(work.course_id) : null
  const coupon = work.coupon_id ? db.coupons.get(work.coupon_id) : null
  out.activity_id = activity ? { _id: activity._id, title: activity.title } : ''
  out.course_id = course ? { _id: course._id, title: course.title } : ''
  out.coupon_id = coupon ? { _id: coupon._id, money: coupon.money, title: coupon.title } : ''
  if (hassh && work.mobile) out.mobile = work.mobile
  return out
}
