// User records as replies see them, and the one step every sign-in ends with.

import type { Ctx, Envelope } from './route'
import { publicShop } from './shops'
import type { LoginForm, Records, UserDoc } from './records'

export const DEFAULT_FACE = '/www/upload/image/face.png'
export const MOBILE = /^1\d{10}$/

const PUBLIC_FIELDS = [
  '_id', 'groupid', 'mobile', 'nickname', 'userface', 'sex', 'age', 'province', 'city', 'county',
  'note', 'label', 'username', 'score', 'zan', 'follow', 'funs', 'friend', 'spacebg',
] as const

/** The user's profile as replies carry it, with the owned institution as `shop`. */
export function publicUser(user: UserDoc, db: Records, abs: (url: string) => string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of PUBLIC_FIELDS) out[f] = user[f]
  out.userface = abs(user.userface || DEFAULT_FACE)
  out.spacebg = user.spacebg ? abs(user.spacebg) : ''
  const shop = user.shopid ? db.shops.get(user.shopid) : null
  if (shop) out.shop = publicShop(shop, abs)
  return out
}

/** The stored user record `userinfo`: the profile with the session token. */
export function userinfo(user: UserDoc, token: string, ctx: Ctx): Record<string, unknown> {
  return { token, ...publicUser(user, ctx.db, ctx.abs) }
}

/** Opens a session and answers the signed-in user record. */
export function signIn(ctx: Ctx, user: UserDoc, msg: string, device?: LoginForm): Envelope {
  const saved = device ? (ctx.db.users.update(user._id, { loginform: device }) ?? user) : user
  const token = ctx.services.accounts.openSession(user._id)
  return ctx.ok(userinfo(saved, token, ctx), { msg })
}

export const findByMobile = (db: Records, mobile: string): UserDoc | null => (mobile ? db.users.findOne({ mobile }) : null)

/** 13800000001 → 138****0001 */
export const maskMobile = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`

export function newPerson(fields: Partial<UserDoc> & { mobile: string; nickname: string }): Omit<UserDoc, '_id'> {
  return {
    groupid: 0,
    userface: DEFAULT_FACE,
    sex: '',
    age: 0,
    province: '',
    city: '',
    county: '',
    note: '',
    label: [],
    username: fields.mobile,
    score: 0,
    zan: 0,
    follow: 0,
    funs: 0,
    friend: 0,
    spacebg: '',
    ...(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as typeof fields),
  }
}

const DEVICE_FIELDS = ['os', 'version', 'clientid', 'vendor', 'model', 'osv'] as const

/** The device facts a sign-in form or `loginform` carries, kept for push and support. */
export function deviceOf(form: unknown): LoginForm | undefined {
  if (typeof form !== 'object' || form === null) return undefined
  const out: LoginForm = {}
  for (const f of DEVICE_FIELDS) {
    const v = (form as Record<string, unknown>)[f]
    if (typeof v === 'string') out[f] = v.slice(0, 100)
  }
  return out
}
