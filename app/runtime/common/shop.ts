// The institution card component's rules: card modes, distance and tag formats, the course
// box toggle. Kept DOM-free so the tables can be tested as data.

export type Row = Record<string, unknown> & { showcourse?: boolean }
export type Shop = Record<string, unknown> & { _id?: string }

export interface ShopProps {
  page?: string
  infolist?: Row[]
  user_info?: Record<string, unknown>
}

export type Tap = 'open' | 'none' | 'tools'

interface Mode {
  /** The full card, or the cooperative card. */
  drawing: 'full' | 'coop'
  /** The institution is the row's `shopid` record, and rows without one are skipped. */
  nested: boolean
  /** What a tap on the card as a whole does; `undefined` when only its parts react. */
  whole?: Tap
}

export const MODES: Record<string, Mode> = {
  'tab-shop': { drawing: 'full', nested: false },
  shop_list: { drawing: 'full', nested: false },
  shop_list_hz: { drawing: 'coop', nested: false },
  friend_shop: { drawing: 'full', nested: true },
  friend_shop_join: { drawing: 'full', nested: true },
  friend_shop_confim: { drawing: 'full', nested: true, whole: 'tools' },
  friend_shop_shenhe: { drawing: 'full', nested: true, whole: 'open' },
}

export const modeOf = (page: string | undefined): Mode | null => (page && Object.hasOwn(MODES, page) ? MODES[page] : null)

/** The institution a row shows in a mode. */
export function shopOf(row: Row, mode: Mode): Shop | null {
  if (!mode.nested) return row
  const s = row.shopid
  return typeof s === 'object' && s !== null ? (s as Shop) : null
}

/** The rows a mode draws, each with its institution. */
export function drawnRows(props: ShopProps): { row: Row; shop: Shop }[] {
  const mode = modeOf(props.page)
  if (!mode) return []
  return (props.infolist ?? []).flatMap((row) => {
    const shop = shopOf(row, mode)
    return shop ? [{ row, shop }] : []
  })
}

/** The class title of a card: the joined `classObj` on list rows, the institution's `classid` when nested. */
export function classTitle(row: Row, shop: Shop, mode: Mode): string {
  const c = (mode.nested ? shop.classid : row.classObj) as { title?: unknown } | undefined
  return typeof c?.title === 'string' ? c.title : ''
}

/**
 * Metres as the cards show them: whole metres (halves up) up to 1000, else km with one decimal
 * (halves up); nothing beyond 9999 km. Integer maths, so 1250 m reads 1.3km and not 1.2km.
 */
export function formatdist(metres: number | string | null | undefined): string {
  const x = Number(metres)
  if (!Number.isFinite(x)) return ''
  const d = Math.floor(x + 0.5)
  if (d <= 1000) return `${d}m`
  // Tenths of a km, halves up: (d + 50) / 100, in whole numbers.
  const tenths = Math.floor((d + 50) / 100)
  if (d > 9_999_000) return ''
  return `${Math.floor(tenths / 10)}.${tenths % 10}km`
}

/** Tags joined by "|", every piece kept, empty ones too; none for an empty text. */
export function formatlabel(label: unknown): string[] {
  return typeof label === 'string' && label !== '' ? label.split('|') : []
}

/** The toggle shows for exactly two courses, or for tags with at least one course. */
export function showsToggle(courses: number, tags: number): boolean {
  return courses === 2 || (tags > 0 && courses > 0)
}

export const courseList = (row: Row): { _id?: string; title?: string }[] => (Array.isArray(row.courselist) ? (row.courselist as { _id?: string; title?: string }[]) : [])

/** A description long enough, for a paragraph this wide, to need the link "查看更多". */
export function needsIntroMore(chars: number, widthPx: number): boolean {
  return chars >= (widthPx / 13) * 2 - 6
}

/** The join link: once the detail has loaded, for a viewer who neither owns it nor holds a membership. */
export function showsJoin(loading: boolean, viewerId: unknown, detail: { userid?: unknown; shopuser?: unknown }): boolean {
  if (loading) return false
  if (viewerId !== undefined && viewerId === detail.userid) return false
  const m = detail.shopuser
  return !(m && typeof m === 'object' && Object.keys(m).length > 0)
}
