// Work records as lists deliver them and as `/show/detail` answers, and the small rules that
// both slide drawings (live and still) read from them.

export interface UserSummary {
  _id?: string
  nickname?: string
  userface?: string
  sex?: string
  /** Only in a work detail: the signed-in user follows the author. */
  isguanzhu?: boolean
}

export interface ShopSummary {
  _id?: string
  shopname?: string
  logo?: string
  /** The user id of the institution's owner account. */
  userid?: string
  city?: string
  county?: string
  /** Only in a work detail. */
  isguanzhu?: boolean
}

export interface VideoInfo {
  width?: number
  height?: number
  /** Seconds; the bench samples carry it as text with six decimals. */
  duration?: number | string
}

export interface LinkRef {
  _id?: string
  title?: string
  money?: number
}

interface WorkFields {
  _id: string
  /** "video" (also when absent) or "photo". */
  type?: string
  /** 1 a work, 0 a contest entry. */
  flag?: number
  group?: string
  pic?: string
  videourl?: string
  picurls?: { url: string }[]
  videoinfo?: VideoInfo
  intro?: string
  province?: string
  city?: string
  county?: string
  hits?: number
  zan?: number
  comment?: number
  share?: number
  vote?: number
  status?: number
  classid?: string
  name?: string
  sex?: string
  age?: number | string
  mobile?: string
  [field: string]: unknown
}

/** A work record (kind `activitysignup`) as lists hold it. */
export interface Work extends WorkFields {
  userid?: UserSummary
  shopid?: ShopSummary
  activity_id?: string
  course_id?: string
  coupon_id?: string
}

/** `result` of `/show/detail`: the record with the signed-in user's view of it. */
export interface WorkDetail extends WorkFields {
  userid?: UserSummary
  shopid?: ShopSummary | ''
  activity_id?: LinkRef | ''
  course_id?: LinkRef | ''
  coupon_id?: LinkRef | ''
  iszan?: boolean
  isfavorite?: boolean
  hassh?: number
  maybe?: unknown
  shopusershow?: unknown
  shopuserhide?: unknown
}

/** What the viewer holds before the first detail arrives. */
export function placeholderDetail(): WorkDetail {
  return { _id: '', pic: '', videourl: '', hassh: 0, userid: {}, zan: 0, comment: 0, share: 0, vote: 0 }
}

export const isPhoto = (w: Pick<Work, 'type'> | undefined): boolean => w?.type === 'photo'

/** Which of the three bottom texts a slide shows; null for any other combination. */
export type TextForm = 'user' | 'shop' | 'entry' | null

export function textForm(w: Work): TextForm {
  const flag = Number(w.flag)
  if (flag === 1) return w.group === 'shop' ? 'shop' : 'user'
  if (flag === 0 && w.group !== 'shop') return 'entry'
  return null
}

/** A place line: "city·county", the county only when set. */
export function place(city: unknown, county: unknown): string {
  const c = typeof city === 'string' ? city : ''
  const d = typeof county === 'string' ? county : ''
  return d ? `${c}·${d}` : c
}

/** The avatar shown for a work; empty when the default applies. */
export function avatarOf(w: Work): string {
  const src = w.group === 'shop' ? w.shopid?.logo : w.userid?.userface
  return typeof src === 'string' ? src : ''
}

/** The follow badge: not on one's own work, and not while the held detail says followed. */
export function showsFollow(w: Work, detail: WorkDetail, me: { _id?: unknown } | null | undefined): boolean {
  const mine = me?._id
  if (w.group === 'shop') {
    const shop = detail.shopid
    return mine !== w.shopid?.userid && !!shop && !shop.isguanzhu
  }
  return mine !== w.userid?._id && !detail.userid?.isguanzhu
}

export const isMale = (sex: unknown): boolean => sex === '男'

/** A detail's link (contest, course, coupon) when it holds one. */
export function linkOf(ref: LinkRef | '' | undefined): LinkRef | null {
  return ref && typeof ref === 'object' ? ref : null
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** The still copy's intro as HTML: text only, with its first line break kept as a break. */
export function detailhtml(intro: unknown): string {
  if (typeof intro !== 'string' || intro === '') return ''
  const m = /\r?\n/.exec(intro)
  if (!m) return escapeText(intro)
  return `${escapeText(intro.slice(0, m.index))}<br>${escapeText(intro.slice(m.index + m[0].length))}`
}

/** How often a photo work turns to its next picture, ms. */
export const PHOTO_INTERVAL = 3000
