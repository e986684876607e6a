// The people list's rules: layouts by host, the follow button, the distance text. Kept DOM-free
// so the tables can be tested as data.

export interface Person {
  _id?: string
  nickname?: string
  userface?: string
  note?: string
  sex?: string
  age?: number | string
  [k: string]: unknown
}

/** A row as a host hands it over: a person itself, or a relation carrying one. */
export type Row = Person & {
  follow?: number | string
  funs?: number | string
  isfriend?: number | string
  dist?: number | string
  displayName?: string
  friendid?: Person | string
  userid?: Person | string
}

export interface FriendProps {
  page?: string
  infolist?: Row[]
  userid?: string
  user_info?: Record<string, unknown>
  shopid?: string
}

/** Where a row's person sits: the row itself, or its relation field. */
type Kind = 'user' | 'relation' | 'fan' | 'member'
/** What the line under the name shows. */
type Label = 'note' | 'dist' | 'contact'
/** Which button a row has. */
type ButtonKind = 'relation' | 'mutual' | 'followed' | 'fans' | 'none'
/** What a tap opens: the space from the face, name or label; the space from the whole row; the host's tools. */
type Tap = 'parts' | 'row' | 'tools'

export interface Layout {
  kind: Kind
  label: Label
  button: ButtonKind
  tap: Tap
  /** A signed-out tap goes to sign-in first. */
  login?: boolean
  /** The flag sent with `showtools`: 1 for members, 0 for applicants. */
  tools?: 0 | 1
  /** The name line carries the sex mark and the age. */
  member?: boolean
}

export const LAYOUTS: Record<string, Layout> = {
  search: { kind: 'user', label: 'note', button: 'relation', tap: 'parts', login: true },
  friend_dist: { kind: 'user', label: 'dist', button: 'relation', tap: 'parts' },
  friend_contact: { kind: 'user', label: 'contact', button: 'relation', tap: 'parts' },
  friend_index: { kind: 'relation', label: 'note', button: 'mutual', tap: 'row' },
  friend_follow: { kind: 'relation', label: 'note', button: 'followed', tap: 'row' },
  friend_funs_user: { kind: 'fan', label: 'note', button: 'fans', tap: 'parts' },
  friend_funs_shop: { kind: 'fan', label: 'note', button: 'none', tap: 'parts' },
  shop_user: { kind: 'member', label: 'note', button: 'none', tap: 'tools', tools: 1, member: true },
  shop_user0: { kind: 'member', label: 'note', button: 'none', tap: 'tools', tools: 0, member: true },
}

export const layoutOf = (page: string | undefined): Layout | null => (page && Object.hasOwn(LAYOUTS, page) ? LAYOUTS[page] : null)

const asPerson = (v: unknown): Person | null => (typeof v === 'object' && v !== null ? (v as Person) : null)

/** The person a row shows in a layout; `null` when the relation lost its person. */
export function personOf(row: Row, layout: Layout): Person | null {
  if (layout.kind === 'user') return row
  return asPerson(layout.kind === 'relation' ? row.friendid : row.userid)
}

/** The rows a layout draws, each with its person. */
export function drawnRows(props: FriendProps): { row: Row; person: Person; index: number }[] {
  const layout = layoutOf(props.page)
  if (!layout) return []
  return (props.infolist ?? []).flatMap((row, index) => {
    const person = personOf(row, layout)
    return person ? [{ row, person, index }] : []
  })
}

export const GREY = '#6D7278'
export const ORANGE = '#FF8025'

export interface Button {
  text: string
  colour: string
  /** A tap follows the row's person. */
  follows: boolean
}

const one = (v: unknown) => Number(v) === 1

/** The relation button of a user row, from whether each follows the other. */
export function relationButton(follow: unknown, funs: unknown): Button {
  if (one(follow)) return { text: one(funs) ? '互相关注' : '已关注', colour: GREY, follows: false }
  return { text: one(funs) ? '回关' : '关注', colour: ORANGE, follows: true }
}

/** The button a row shows, or `null` for none. */
export function buttonOf(row: Row, layout: Layout, props: FriendProps): Button | null {
  switch (layout.button) {
    case 'relation':
      return relationButton(row.follow, row.funs)
    case 'mutual':
      return { text: '互相关注', colour: GREY, follows: false }
    case 'followed':
      return { text: '已关注', colour: GREY, follows: false }
    case 'fans': {
      // Only the owner of the fans list answers its fans.
      const me = props.user_info?._id
      if (!props.userid || props.userid !== me) return null
      return one(row.isfriend) ? { text: '互相关注', colour: GREY, follows: false } : { text: '回关', colour: ORANGE, follows: true }
    }
    default:
      return null
  }
}

/**
 * Metres as the people rows show them: whole metres (halves up) up to 1000, else km with one
 * decimal (halves up), with no upper cut. Integer maths, so 1250 m reads 1.3km.
 */
export function formatdist(metres: number | string | null | undefined): string {
  const x = Number(metres)
  if (metres === null || metres === undefined || metres === '' || !Number.isFinite(x)) return ''
  const d = Math.floor(x + 0.5)
  if (d <= 1000) return `${d}m`
  const tenths = Math.floor((d + 50) / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}km`
}

/** The member layouts' sex mark. */
export function sexMark(sex: unknown): { sign: string; colour: string } | null {
  if (sex === '男') return { sign: '♂', colour: '#007AFF' }
  if (sex === '女') return { sign: '♀', colour: '#FE24C1' }
  return null
}

/** The member layouts' age text, when an age is set. */
export const ageText = (age: unknown): string => (age === undefined || age === null || age === '' ? '' : `${String(age)}岁`)
