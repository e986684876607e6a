// The works list component's rules per host layout: which rows it draws and how, and what
// list, id and window the viewer gets when one is tapped. DOM-free, so each layout is data.

import { num_Format } from '../functions'
import { parseReply } from '../comments'
import type { ShopSummary, UserSummary, Work } from '../viewer/works'

export type Row = Record<string, unknown>

export interface ShowlistProps {
  page?: string
  infolist?: Row[]
  city?: string
  spaceinfo?: Row
  user_info?: Row
  shop_info?: Row
  vote?: boolean
  voteexpire?: string[]
}

export type Drawing = 'card' | 'tile' | 'favorite' | 'notice'
export type ViewerWindow = 'show_detail' | 'show_detail1'

/** What one drawn row shows. */
export interface Drawn {
  row: Row
  work: Work
  /** Card and favourite layouts: the author line. */
  face: string
  name: string
  /** The area badge, when the layout has one. */
  badge?: '本地' | '全国'
  /** Tiles and cards: the icon and the count over or beside the cover. */
  icon?: 'play' | 'like'
  count?: number | string
  /** Notice rows. */
  who?: UserSummary
  text?: string
  date?: string
  /** Comment notices: the reply marker's addressee, drawn apart. */
  replyTo?: string
}

interface Layout {
  drawing: Drawing
  /** The work a row shows; null leaves the row undrawn. */
  work: (row: Row) => Work | null
  /** Whether a row with a work is drawn. */
  drawn?: (row: Row, work: Work) => boolean
  /** The city compared with the host's for the area badge; absent: no badge. */
  badgeCity?: (row: Row, work: Work) => unknown
  /** The author line of cards, when not the work's own author. */
  author?: (row: Row) => UserSummary | undefined
  count?: (work: Work) => { icon: 'play' | 'like'; count: number | string }
  lazy: boolean
  /** The viewer's list. */
  feed: (rows: Row[], props: ShowlistProps) => Work[]
  window: ViewerWindow
}

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const asWork = (v: unknown): Work | null => (isRecord(v) && typeof v._id === 'string' ? (v as Work) : null)
const firstOf = (v: unknown): UserSummary | undefined => (Array.isArray(v) && isRecord(v[0]) ? (v[0] as UserSummary) : undefined)

const self = (row: Row) => asWork(row)
const showObj = (row: Row) => asWork(row.showObj)
const signupWork = (row: Row) => asWork(row.activitysignupid)

const plays = (w: Work) => ({ icon: 'play' as const, count: num_Format(w.hits) })
const votes = (icon: 'play' | 'like') => (w: Work) => ({ icon, count: Number(w.vote) || 0 })
const hasPic = (_row: Row, w: Work) => !!w.pic
const hasUser = (_row: Row, w: Work) => isRecord(w.userid)

const asTheyAre = (rows: Row[]) => rows.map(self).filter((w): w is Work => w !== null)
const worksOf = (pick: (row: Row) => Work | null, rest: (row: Row, w: Work) => Work = (_r, w) => w) => (rows: Row[]) =>
  rows.flatMap((row) => {
    const w = pick(row)
    return w ? [rest(row, w)] : []
  })

/** The six fields of an institution summary, from an institution record. */
export function shopSummaryOf(shop: Row | undefined): ShopSummary {
  const s = shop ?? {}
  return { _id: s._id, logo: s.logo, shopname: s.shopname, userid: s.userid, city: s.city, county: s.county } as ShopSummary
}

const tile = (work: Layout['work'], extra: Partial<Layout> = {}): Layout => ({
  drawing: 'tile',
  work,
  count: plays,
  lazy: false,
  feed: asTheyAre,
  window: 'show_detail',
  ...extra,
})

const notice = (work: Layout['work']): Layout => ({
  drawing: 'notice',
  work,
  lazy: false,
  // The tapped work alone, built in `opening`.
  feed: () => [],
  window: 'show_detail',
})

export const LAYOUTS: Readonly<Record<string, Layout>> = {
  show_index: { drawing: 'card', work: self, drawn: hasUser, badgeCity: (_r, w) => w.city, count: plays, lazy: true, feed: asTheyAre, window: 'show_detail' },
  show_index_area: { drawing: 'card', work: self, drawn: hasUser, count: plays, lazy: true, feed: asTheyAre, window: 'show_detail' },
  show_index_friend: {
    drawing: 'card',
    work: showObj,
    drawn: (row) => !!firstOf(row.userObj),
    author: (row) => firstOf(row.userObj),
    badgeCity: (row) => row.city,
    count: plays,
    lazy: true,
    feed: worksOf(showObj, (row, w) => ({ ...w, userid: firstOf(row.userObj) })),
    window: 'show_detail',
  },
  space_user0: tile(self, { lazy: true, feed: (rows, p) => asTheyAre(rows).map((w) => ({ ...w, userid: p.spaceinfo as UserSummary })), window: 'show_detail1' }),
  space_user1: tile(showObj, { lazy: true, drawn: hasPic, feed: worksOf(showObj), window: 'show_detail1' }),
  space_user2: tile(self, { lazy: true }),
  space_shop0: tile(self, { feed: (rows, p) => asTheyAre(rows).map((w) => ({ ...w, shopid: shopSummaryOf(p.spaceinfo) })), window: 'show_detail1' }),
  space_shop1: tile(signupWork, { feed: worksOf(signupWork, (row, w) => ({ ...w, userid: row.userid as UserSummary })), window: 'show_detail1' }),
  space_shop2: tile(self),
  user_favorite: { drawing: 'favorite', work: signupWork, badgeCity: (_r, w) => w.city, count: plays, lazy: false, feed: worksOf(signupWork), window: 'show_detail' },
  activity_detail: tile(self, { drawn: hasPic, count: votes('like') }),
  shop_activity_signup: tile(self, { drawn: hasPic, count: votes('play') }),
  message_zan: notice(self),
  message_comment: notice(self),
  search: tile(self),
}

export const layoutOf = (page: string | undefined): Layout | null => (page && Object.hasOwn(LAYOUTS, page) ? LAYOUTS[page] : null)

/** A comment text split at the reply marker (`to` is "@" and the addressee); without one, all of it is plain text. */
export function splitReply(mark: unknown): { to?: string; text: string } {
  const { nickname, text } = parseReply(mark)
  return nickname === undefined ? { text } : { to: `@${nickname}`, text }
}

function noticeOf(page: string, row: Row): Pick<Drawn, 'who' | 'text' | 'date' | 'replyTo'> | null {
  const who = isRecord(row.userObj) ? (row.userObj as UserSummary) : undefined
  const zan = isRecord(row.zanObj) ? row.zanObj : undefined
  const comment = isRecord(row.commentObj) ? row.commentObj : undefined
  if (!who) return null
  if (page === 'message_zan') return zan ? { who, text: '赞了你的作品', date: String(zan.adddate ?? '') } : null
  if (!comment) return null
  const { to, text } = splitReply(comment.mark)
  return { who, text, replyTo: to, date: String(comment.adddate ?? '') }
}

/** The rows a layout draws, with what each shows. */
export function drawnRows(props: ShowlistProps): Drawn[] {
  const layout = layoutOf(props.page)
  if (!layout) return []
  const out: Drawn[] = []
  for (const row of props.infolist ?? []) {
    const work = layout.work(row)
    if (!work || (layout.drawn && !layout.drawn(row, work))) continue
    const shop = work.group === 'shop'
    const author = layout.author?.(row)
    const d: Drawn = {
      row,
      work,
      face: String((author ? author.userface : shop ? work.shopid?.logo : work.userid?.userface) ?? ''),
      name: String((author ? author.nickname : shop ? work.shopid?.shopname : work.userid?.nickname) ?? ''),
    }
    if (layout.badgeCity) d.badge = (props.city ?? '') === (layout.badgeCity(row, work) ?? '') ? '本地' : '全国'
    if (layout.count) Object.assign(d, layout.count(work))
    if (layout.drawing === 'notice') {
      const n = noticeOf(props.page!, row)
      if (!n) continue
      Object.assign(d, n)
    }
    out.push(d)
  }
  return out
}

/** Today's local date as YYYY-MM-DD. */
export function getday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Votes are taken from the first to the last day of `voteexpire`, both included. */
export function voteOpen(props: ShowlistProps, today: string = getday()): boolean {
  const [first, last] = props.voteexpire ?? []
  return props.page === 'activity_detail' && props.vote === true && !!first && !!last && today >= first && today <= last
}

export interface Opening {
  window: ViewerWindow
  extras: { _id: string; showlist: Work[]; model: string; vote?: true }
}

/** What the viewer opens with when `row` is tapped; null when the row holds no work. */
export function opening(props: ShowlistProps, row: Row, today?: string): Opening | null {
  const page = props.page ?? ''
  const layout = layoutOf(page)
  const tapped = layout?.work(row)
  if (!layout || !tapped) return null
  let showlist: Work[]
  if (layout.drawing === 'notice') {
    const { userObj: _u, zanObj: _z, commentObj: _c, ...bare } = tapped
    const work: Work = { ...bare }
    if (work.group === 'shop') work.shopid = shopSummaryOf(props.shop_info)
    else work.userid = props.user_info as UserSummary
    showlist = [work]
  } else {
    showlist = layout.feed(props.infolist ?? [], props)
  }
  // The viewer's arguments are plain data of its own, never the host's reactive rows.
  const extras = JSON.parse(JSON.stringify({ _id: tapped._id, showlist, model: page })) as Opening['extras']
  return { window: layout.window, extras: voteOpen(props, today) ? { ...extras, vote: true } : extras }
}
