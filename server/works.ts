// Works as replies carry them: list records with their author summaries, and the work
// detail with what the signed-in user may see and do.

import { codes, Refusal, type Ctx } from './route'
import { existsEach, type Collection, type Doc, type Filter } from './db'
import type { Records, ShopDoc, UserDoc, WorkDoc } from './records'
import { DEFAULT_FACE } from './users'

type Abs = (url: string) => string
type Out = Record<string, unknown>

// A user's summary fields, and those the work detail adds about its author.
type UserSummary = Pick<UserDoc, '_id' | 'nickname' | 'userface' | 'sex' | 'age' | 'city' | 'county'>
type ShopSummary = Pick<ShopDoc, '_id' | 'shopname' | 'logo' | 'userid' | 'city' | 'county'>

const userFields = (u: UserDoc): UserSummary => ({ _id: u._id, nickname: u.nickname, userface: u.userface, sex: u.sex, age: u.age, city: u.city, county: u.county })
const shopFields = (s: ShopDoc): ShopSummary => ({ _id: s._id, shopname: s.shopname, logo: s.logo, userid: s.userid, city: s.city, county: s.county })

const summaryOfUser = (u: UserSummary, abs: Abs): Out => ({ _id: u._id, nickname: u.nickname, userface: abs(u.userface || DEFAULT_FACE), sex: u.sex })

const summaryOfShop = (s: ShopSummary, abs: Abs): Out => ({ _id: s._id, shopname: s.shopname, logo: s.logo ? abs(s.logo) : '', userid: s.userid, city: s.city, county: s.county })

const SUMMARIES_KEPT = 10_000
const summaries = new WeakMap<Collection<Doc>, { version: number; byId: Map<string, unknown> }>()

/**
 * The summary fields of the records of these ids: every list page names the same few authors
 * and institutions, so they are kept until anything of their kind is written.
 */
function summariesOf<D extends Doc, S>(kind: Collection<D>, ids: readonly string[], fields: (d: D) => S): Map<string, S> {
  let kept = summaries.get(kind as unknown as Collection<Doc>)
  if (!kept || kept.version !== kind.version || kept.byId.size > SUMMARIES_KEPT) {
    kept = { version: kind.version, byId: new Map() }
    summaries.set(kind as unknown as Collection<Doc>, kept)
  }
  const byId = kept.byId as Map<string, S>
  const missing = ids.filter((id) => !byId.has(id))
  if (missing.length) for (const d of kind.find({ _id: missing })) byId.set(d._id, fields(d))
  return new Map(ids.flatMap((id) => (byId.has(id) ? [[id, byId.get(id)!] as const] : [])))
}

/** The authors and institutions of a page of works, as far as their summaries go. */
export interface Owners {
  users: Map<string, UserSummary>
  shops: Map<string, ShopSummary>
}

export function ownersOf(db: Records, works: readonly Pick<WorkDoc, 'userid' | 'shopid'>[]): Owners {
  const userids = [...new Set(works.map((w) => w.userid))]
  const shopids = [...new Set(works.flatMap((w) => (w.shopid ? [w.shopid] : [])))]
  return { users: summariesOf(db.users, userids, userFields), shops: summariesOf(db.shops, shopids, shopFields) }
}

export function userSummary(db: Records, abs: Abs, id: string, owners?: Owners): Out | null {
  const u = owners ? owners.users.get(id) : db.users.get(id)
  return u ? summaryOfUser(u, abs) : null
}

export function shopSummary(db: Records, abs: Abs, id: string, owners?: Owners): Out | null {
  const s = owners ? owners.shops.get(id) : db.shops.get(id)
  return s ? summaryOfShop(s, abs) : null
}

/** A work record as lists deliver it; a list passes the owners of its page, read at once. */
export function workRow(work: WorkDoc, ctx: Pick<Ctx, 'db' | 'abs'>, owners?: Owners): Out {
  // Server-side fields no reply carries; the entrant's phone goes only to the organiser. Left out
  // rather than deleted, which would turn the record into a slow dictionary for serialising.
  const { addtime: _addtime, shophide: _shophide, mobile: _mobile, ...rest } = work
  const out: Out = rest
  out.pic = work.pic ? ctx.abs(work.pic) : ''
  out.videourl = work.videourl ? ctx.abs(work.videourl) : ''
  out.picurls = work.picurls.map((p) => ({ url: ctx.abs(p.url) }))
  out.userid = userSummary(ctx.db, ctx.abs, work.userid, owners) ?? { _id: work.userid, nickname: '', userface: ctx.abs(DEFAULT_FACE) }
  if (work.shopid) out.shopid = shopSummary(ctx.db, ctx.abs, work.shopid, owners) ?? ''
  return out
}

const follows = (db: Records, me: UserDoc | null, target: { friendid: string } | { shopid: string }): boolean =>
  !!me && db.friends.exists({ userid: me._id, ...target })

export const isMember = (db: Records, userid: string, shopid: string): boolean => db.shopusers.exists({ userid, shopid, status: 1 })

/** The institution the user owns, if any. */
export function ownShop(db: Records, me: UserDoc | null): string | null {
  if (!me?.shopid) return null
  return db.shops.get(me.shopid)?.userid === me._id ? me.shopid : null
}

/** The institution organising a contest entry is the one that approves it. */
export function organises(db: Records, me: UserDoc | null, work: WorkDoc, shop = ownShop(db, me)): boolean {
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
export function mayKnow(db: Records, me: UserDoc | null, other: string, known?: { followed: boolean; fan: boolean }): boolean {
  if (!me || other === me._id || (known?.followed ?? follows(db, me, { friendid: other }))) return false
  if (known?.fan ?? db.friends.exists({ userid: other, friendid: me._id })) return true
  const mine = db.shopusers.values('shopid', { userid: me._id, status: 1 })
  return mine.length > 0 && db.shopusers.exists({ userid: other, shopid: mine, status: 1 })
}

export function workDetail(work: WorkDoc, ctx: Pick<Ctx, 'db' | 'abs' | 'user'>): Out {
  const { db, user: me } = ctx
  const owners = ownersOf(db, [work])
  const author = owners.users.get(work.userid)
  const out = workRow(work, ctx, owners)
  const shop = ownShop(db, me)
  const hassh = organises(db, me, work, shop) ? 1 : 0
  // What the viewer has to do with the work, its author and institution, asked in one statement.
  // The institution tests only when there is an institution to ask about.
  const tests: [Collection<Doc>, Filter][] = me
    ? [
        [db.zans, { showid: work._id, userid: me._id }],
        [db.favorites, { userid: me._id, type: 'activitysignup', activitysignupid: work._id }],
        [db.friends, { userid: me._id, friendid: work.userid }],
        [db.friends, { userid: work.userid, friendid: me._id }],
        ...(work.shopid ? [[db.friends, { userid: me._id, shopid: work.shopid }] as [Collection<Doc>, Filter]] : []),
        ...(shop && work.group === 'user' ? [[db.shopusers, { userid: work.userid, shopid: shop, status: 1 }] as [Collection<Doc>, Filter]] : []),
      ]
    : []
  const [iszan = false, isfavorite = false, followsAuthor = false, fan = false, ...more] = existsEach(tests)
  const followsShop = !!work.shopid && !!more.shift()
  const member = !!shop && work.group === 'user' && !!more.shift()
  const hidden = member && (work.shophide ?? []).includes(shop)

  out.iszan = iszan
  out.isfavorite = isfavorite
  out.hassh = hassh
  out.maybe = work.group === 'user' && mayKnow(db, me, work.userid, { followed: followsAuthor, fan })
  out.shopusershow = member && !hidden
  out.shopuserhide = hidden
  out.userid = {
    ...(out.userid as Out),
    age: author?.age ?? 0,
    city: author?.city ?? '',
    county: author?.county ?? '',
    isguanzhu: followsAuthor,
  }
  if (work.shopid && out.shopid) out.shopid = { ...(out.shopid as Out), isguanzhu: followsShop }

  const activity = work.activity_id ? db.activities.get(work.activity_id) : null
  const course = work.course_id ? db.courses.get(work.course_id) : null
  const coupon = work.coupon_id ? db.coupons.get(work.coupon_id) : null
  out.activity_id = activity ? { _id: activity._id, title: activity.title } : ''
  out.course_id = course ? { _id: course._id, title: course.title } : ''
  out.coupon_id = coupon ? { _id: coupon._id, money: coupon.money, title: coupon.title } : ''
  if (hassh && work.mobile) out.mobile = work.mobile
  return out
}
