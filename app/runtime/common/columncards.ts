// What the column layout's cards show, and the viewer they open, for the lists drawn in it.
import { islogin, num_Format } from '../functions'
import type { UserSummary, Work } from '../viewer/works'
import { onp } from '../window'

type Row = Record<string, unknown>

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const firstOf = (v: unknown): UserSummary | undefined => (Array.isArray(v) && isRecord(v[0]) ? (v[0] as UserSummary) : undefined)

/** The rows of a list: works themselves, or wrappers holding the work in `showObj`. */
export type RowKind = 'work' | 'friend' | 'nearby'

export const workOf = (row: Row, kind: RowKind): Work => (kind === 'work' ? row : isRecord(row.showObj) ? row.showObj : {}) as Work
export const coverOf = (kind: RowKind) => (row: Row) => String(workOf(row, kind).pic ?? '')

export interface CardText {
  pic: string
  intro: string
  face: string
  name: string
  count: number | string
}

/** A card's texts, or null for a row the list keeps in its column without drawing it. */
export function cardOf(row: Row, kind: RowKind, opts: { num_Format?: boolean; all?: boolean } = {}): CardText | null {
  const work = workOf(row, kind)
  let face: unknown
  let name: unknown
  if (kind === 'friend') {
    const first = firstOf(row.userObj)
    if (!first && !opts.all) return null
    face = first?.userface
    name = first?.nickname
  } else if (kind === 'nearby') {
    face = row.userface
  } else if (work.group === 'shop') {
    if (!isRecord(work.userid) && !opts.all) return null
    face = work.shopid?.logo
    name = work.shopid?.shopname
  } else {
    if (!isRecord(work.userid) && !opts.all) return null
    face = work.userid?.userface
    name = work.userid?.nickname
  }
  const hits = work.hits ?? 0
  return { pic: String(work.pic ?? ''), intro: String(work.intro ?? ''), face: String(face ?? ''), name: String(name ?? ''), count: opts.num_Format ? num_Format(hits) : hits }
}

/** The works a list hands the viewer: the rows, or each row's `showObj`. */
export const worksOf = (rows: readonly Row[], kind: RowKind): Work[] => rows.map((r) => workOf(r, kind)).filter((w) => typeof w._id === 'string')

export const VIEWER_PAGE = '_www/show/show_detail'

/** Opens the works viewer on a tapped work (signed in only) with its media fields, the list and the model. */
export function dodetail(work: Work, model: string, showlist: readonly unknown[]): void {
  if (!islogin()) return
  const extras = JSON.parse(JSON.stringify({ _id: work._id, pic: work.pic, videourl: work.videourl, picurls: work.picurls, type: work.type, showlist, model })) as Record<string, unknown>
  onp(VIEWER_PAGE, extras, false, 'zoom-fade-out')
}

/** A nearby row's distance: whole metres up to 1000, else kilometres with one decimal. */
export function formatdist(metres: number | string | null | undefined): string {
  const x = Number(metres)
  if (!Number.isFinite(x)) return ''
  const d = Math.round(x)
  return d > 1000 ? `${(d / 1000).toFixed(1)}km` : `${d}m`
}

/** A tapped card opens its work in the viewer with the works of its list. */
export function tapCard(row: Row, kind: RowKind, model: string, rows: readonly Row[]): void {
  dodetail(kind === 'work' ? (row as Work) : (row.showObj as Work), model, worksOf(rows, kind))
}
