// The works list component's rules per host layout: which rows it draws and how, and what
// list, id and window the viewer gets when one is tapped. DOM-free, so each layout is data.

import { dayText } from '../text/days'
import { num_Format } from '../functions'
import { parseReply } from '../comments/comments'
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

/** Where a drawn row's overlay count comes from. */
type CountFrom = 'hits' | 'vote' | 'rowZan' | 'one'

/** How one page value draws its rows. */
export interface Layout {
  kind: Drawing
  /** The work a row shows; null leaves the row undrawn. */
  work: (row: Row) => Work | null
  /** Whether a row with a work is drawn. */
  filter?: (row: Row, work: Work) => boolean
  /** The city compared with the host's for the area badge; absent: no badge. */
  badge?: (row: Row, work: Work) => unknown
  /** The author line of cards, when not the work's own author. */
  author?: (row: Row) => UserSummary | undefined
  overlay?: { icon: 'play' | 'like'; count: CountFrom }
  num_Format: boolean
  lazy: boolean
}

/** What the viewer gets when a row of a page value is tapped. */
export interface Reshape {
  /** The viewer's list, built as a copy: the host's rows are never changed. */
  feed: (rows: Row[], props: ShowlistProps, tapped?: Work) => Work[]
  window: ViewerWindow
  /** The tapped work's media fields go along (`_id`, `pic`, `videourl`, `picurls`, `type`). */
  media?: boolean
}

/** One version of the component: its layouts and reshapes by page value, and what any other value gets. */
export interface Tables {
  layouts: Readonly<Record<string, Layout>>
  reshapes: Readonly<Record<string, Reshape>>
  otherwise?: { layout: Layout | null; reshape: Reshape }
}

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const asWork = (v: unknown): Work | null => (isRecord(v) && typeof v._id === 'string' ? (v as Work) : null)
const firstOf = (v: unknown): UserSummary | undefined => (Array.isArray(v) && isRecord(v[0]) ? (v[0] as UserSummary) : undefined)

const self = (row: Row) => asWork(row)
const showObj = (row: Row) => asWork(row.showObj)
const signupWork = (row: Row) => asWork(row.activitysignupid)
// A star row holds its work nested: the first element of the first element of `showObj`.
const starWork = (row: Row) => (Array.isArray(row.showObj) && Array.isArray(row.showObj[0]) ? asWork(row.showObj[0][0]) : null)

const hasPic = (_row: Row, w: Work) => !!w.pic
const hasUser = (_row: Row, w: Work) => isRecord(w.userid)

const worksOf = (pick: (row: Row) => Work | null, rest: (row: Row, w: Work, p: ShowlistProps) => Work = (_r, w) => w) => (rows: Row[], p: ShowlistProps) =>
  rows.flatMap((row) => {
    const w = pick(row)
    return w ? [rest(row, w, p)] : []
  })
const asTheyAre = worksOf(self)

/** The six fields of an institution summary, from an institution record. */
export function shopSummaryOf(shop: Row | undefined): ShopSummary {
  const s = shop ?? {}
  return { _id: s._id, logo: s.logo, shopname: s.shopname, userid: s.userid, city: s.city, county: s.county } as ShopSummary
}

const PLAYS = { icon: 'play', count: 'hits' } as const
const grid = (work: Layout['work'], over: Partial<Layout> = {}): Layout => ({ kind: 'tile', work, overlay: PLAYS, num_Format: false, lazy: false, ...over })
const card = (over: Partial<Layout> = {}): Layout => ({ kind: 'card', work: self, filter: hasUser, overlay: PLAYS, num_Format: true, lazy: false, ...over })
const friendCard = (lazy: boolean): Layout =>
  card({ work: showObj, filter: (row) => !!firstOf(row.userObj), author: (row) => firstOf(row.userObj), badge: (row) => row.city, lazy })
const favourite = (count: CountFrom, num: boolean): Layout => ({
  kind: 'favorite',
  work: signupWork,
  badge: (_r, w) => w.city,
  overlay: { icon: 'play', count },
  num_Format: num,
  lazy: false,
})
const notice = (): Layout => ({ kind: 'notice', work: self, num_Format: false, lazy: false })

const to = (window: ViewerWindow, feed: Reshape['feed'] = asTheyAre, media?: boolean): Reshape => ({ feed, window, ...(media ? { media } : {}) })
const SPACE = 'show_detail1'
const VIEWER = 'show_detail'

const ownerAsAuthor = worksOf(self, (_r, w, p) => ({ ...w, userid: p.spaceinfo as UserSummary }))
const shopAsAuthor = (summary: (s: Row | undefined) => ShopSummary) => worksOf(self, (_r, w, p) => ({ ...w, shopid: summary(p.spaceinfo) }))
const studentWorks = worksOf(signupWork, (row, w) => ({ ...w, userid: row.userid as UserSummary }))
const friendWorks = worksOf(showObj, (row, w) => ({ ...w, userid: firstOf(row.userObj) }))
// A notice's work goes alone, bare, with the signed-in side as its author.
const noticeWork: Reshape['feed'] = (_rows, props, tapped) => {
  if (!tapped) return []
  const { userObj: _u, zanObj: _z, commentObj: _c, ...bare } = tapped
  const work: Work = { ...bare }
  if (work.group === 'shop') work.shopid = shopSummaryOf(props.shop_info)
  else work.userid = props.user_info as UserSummary
  return [work]
}

const LIVE: Tables = {
  layouts: {
    show_index: card({ badge: (_r, w) => w.city, lazy: true }),
    show_index_area: card({ lazy: true }),
    show_index_friend: friendCard(true),
    space_user0: grid(self, { lazy: true, num_Format: true }),
    space_user1: grid(showObj, { lazy: true, filter: hasPic, num_Format: true }),
    space_user2: grid(self, { lazy: true, num_Format: true }),
    space_shop0: grid(self, { num_Format: true }),
    space_shop1: grid(signupWork, { num_Format: true }),
    space_shop2: grid(self, { num_Format: true }),
    user_favorite: favourite('hits', true),
    activity_detail: grid(self, { filter: hasPic, overlay: { icon: 'like', count: 'vote' } }),
    shop_activity_signup: grid(self, { filter: hasPic, overlay: { icon: 'play', count: 'vote' } }),
    message_zan: notice(),
    message_comment: notice(),
    search: grid(self, { num_Format: true }),
  },
  reshapes: {
    show_index: to(VIEWER),
    show_index_area: to(VIEWER),
    show_index_friend: to(VIEWER, friendWorks),
    space_user0: to(SPACE, ownerAsAuthor),
    space_user1: to(SPACE, worksOf(showObj)),
    space_user2: to(VIEWER),
    space_shop0: to(SPACE, shopAsAuthor(shopSummaryOf)),
    space_shop1: to(SPACE, studentWorks),
    space_shop2: to(VIEWER),
    user_favorite: to(VIEWER, worksOf(signupWork)),
    activity_detail: to(VIEWER),
    shop_activity_signup: to(VIEWER),
    message_zan: to(VIEWER, noticeWork),
    message_comment: to(VIEWER, noticeWork),
    search: to(VIEWER),
  },
}

// The older set of screens; every other value falls to one grid of the works with a cover.
const BAK: Tables = {
  layouts: {
    show_star: grid(starWork, { overlay: { icon: 'like', count: 'rowZan' } }),
    space_user: grid(self),
    space_shop0: grid(self),
    space_shop1: grid(signupWork),
    user_favorite: favourite('one', false),
    activity_detail: grid(self, { filter: hasPic, overlay: { icon: 'like', count: 'vote' } }),
  },
  reshapes: {
    show_star: to(VIEWER, worksOf(starWork), true),
    space_user: to(SPACE, asTheyAre, true),
    space_shop0: to(SPACE, asTheyAre, true),
    space_shop1: to(SPACE, worksOf(signupWork), true),
    user_favorite: to(VIEWER, worksOf(signupWork), true),
    activity_detail: to(VIEWER, asTheyAre, true),
  },
  otherwise: { layout: grid(self, { filter: hasPic }), reshape: to(VIEWER, asTheyAre, true) },
}

// The live works tab's and spaces' values, none lazy, without the notices, entry review or search.
const BAK0109: Tables = {
  layouts: {
    show_index: card({ badge: (_r, w) => w.city }),
    show_index_area: card(),
    show_index_friend: friendCard(false),
    space_user0: grid(self),
    space_user1: grid(showObj, { filter: hasPic }),
    space_user2: grid(self),
    space_shop0: grid(self),
    space_shop1: grid(signupWork),
    space_shop2: grid(self),
    user_favorite: favourite('one', false),
    activity_detail: grid(self, { filter: hasPic, overlay: { icon: 'like', count: 'vote' } }),
  },
  reshapes: {
    show_index_friend: to(VIEWER, friendWorks),
    space_user0: to(SPACE, ownerAsAuthor),
    space_user1: to(SPACE, worksOf(showObj)),
    space_shop0: to(SPACE, shopAsAuthor((s) => ({ _id: s?._id, logo: s?.logo, shopname: s?.shopname, userid: s?.userid }) as ShopSummary)),
    space_shop1: to(SPACE, studentWorks),
    user_favorite: to(VIEWER, worksOf(signupWork)),
    activity_detail: to(VIEWER),
  },
  otherwise: { layout: null, reshape: to(VIEWER) },
}

export const TABLES = { live: LIVE, 'showlist - bak': BAK, 'showlist-bak0109': BAK0109 } as const
export type TableName = keyof typeof TABLES

/** The component's parameter set: which version's tables it draws by. */
export interface ShowlistConfig {
  tables: TableName
}
export const SHOWLIST: ShowlistConfig = { tables: 'live' }

/** The live reshapes, which hosts also use to feed an open viewer. */
export const LAYOUTS = LIVE.reshapes

const pick = <T>(table: Readonly<Record<string, T>>, page: string | undefined): T | undefined => (page && Object.hasOwn(table, page) ? table[page] : undefined)

export function layoutOf(page: string | undefined, tables: Tables = LIVE): Layout | null {
  return pick(tables.layouts, page) ?? tables.otherwise?.layout ?? null
}

export function reshapeOf(page: string | undefined, tables: Tables = LIVE): Reshape | null {
  return pick(tables.reshapes, page) ?? tables.otherwise?.reshape ?? null
}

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

function countOf(from: CountFrom, row: Row, work: Work): number | string {
  if (from === 'one') return '1'
  if (from === 'rowZan') return Number(row.zan) || 0
  if (from === 'vote') return Number(work.vote) || 0
  return (work.hits as number | undefined) ?? 0
}

/** The rows a layout draws, with what each shows. */
export function drawnRows(props: ShowlistProps, tables: Tables = LIVE): Drawn[] {
  const layout = layoutOf(props.page, tables)
  if (!layout) return []
  const out: Drawn[] = []
  for (const row of props.infolist ?? []) {
    const work = layout.work(row)
    if (!work || (layout.filter && !layout.filter(row, work))) continue
    const shop = work.group === 'shop'
    const author = layout.author?.(row)
    const d: Drawn = {
      row,
      work,
      face: String((author ? author.userface : shop ? work.shopid?.logo : work.userid?.userface) ?? ''),
      name: String((author ? author.nickname : shop ? work.shopid?.shopname : work.userid?.nickname) ?? ''),
    }
    if (layout.badge) d.badge = (props.city ?? '') === (layout.badge(row, work) ?? '') ? '本地' : '全国'
    if (layout.overlay) {
      const n = countOf(layout.overlay.count, row, work)
      d.icon = layout.overlay.icon
      d.count = layout.num_Format ? num_Format(n) : n
    }
    if (layout.kind === 'notice') {
      const n = noticeOf(props.page!, row)
      if (!n) continue
      Object.assign(d, n)
    }
    out.push(d)
  }
  return out
}

/** Today as YYYY-MM-DD, in China time. */
export const getday = (now: number = Date.now()): string => dayText(now)

/** Votes are taken from the first to the last day of `voteexpire`, both included. */
export function voteOpen(props: ShowlistProps, today: string = getday()): boolean {
  const [first, last] = props.voteexpire ?? []
  return props.page === 'activity_detail' && props.vote === true && !!first && !!last && today >= first && today <= last
}

type Media = Partial<Pick<Work, '_id' | 'pic' | 'videourl' | 'picurls' | 'type'>>

export interface Opening {
  window: ViewerWindow
  extras: Media & { _id: string; showlist: Work[]; model: string; vote?: true }
}

/** What the viewer opens with when `row` is tapped; null when the row is not drawn with a work. */
export function opening(props: ShowlistProps, row: Row, today?: string, tables: Tables = LIVE): Opening | null {
  const page = props.page ?? ''
  const layout = layoutOf(page, tables)
  const reshape = reshapeOf(page, tables)
  const tapped = layout?.work(row)
  if (!layout || !reshape || !tapped) return null
  const showlist = reshape.feed(props.infolist ?? [], props, tapped)
  const media: Media = reshape.media ? { _id: tapped._id, pic: tapped.pic, videourl: tapped.videourl, picurls: tapped.picurls, type: tapped.type } : {}
  // The viewer's arguments are plain data of its own, never the host's reactive rows.
  const extras = JSON.parse(JSON.stringify({ ...media, _id: tapped._id, showlist, model: page })) as Opening['extras']
  return { window: reshape.window, extras: voteOpen(props, today) ? { ...extras, vote: true } : extras }
}
