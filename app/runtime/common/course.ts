// The course cards' rules, apart from drawing: dates, start labels, what each layout draws
// from a row and where a tap leads.

export interface CourseRecord {
  _id?: string
  title?: string
  pic?: string
  pic1?: string
  longtime?: boolean
  stime?: string
  etime?: string
  signup?: number
  classObj?: { title?: string }
  shopObj?: { shopname?: string }
  classid?: { title?: string } | string
  shopid?: { shopname?: string; _id?: string } | string
  [field: string]: unknown
}

/** A row of a host: a course, or a favourite or sign-up holding the course under `courseid`. */
export interface CourseRow extends CourseRecord {
  courseid?: CourseRecord | string
}

/** "" for no date; full: YYYY-MM-DD; short: month and day without leading zeros, "3月5日". */
export function formatDate(date: string | null | undefined, full = false): string {
  if (!date) return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date)
  if (!m) return ''
  const [, y, mo, d] = m
  if (full) return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`
  return `${Number(mo)}月${Number(d)}日`
}

export function startLabel(course: CourseRecord): string {
  return `${course.longtime ? '长期' : formatDate(course.stime)}开课`
}

export const signupText = (course: CourseRecord): string => `${course.signup ?? 0}人已报名`

/** The picker's time label: the start day as it stands, or "长期". */
export const pickerTime = (course: CourseRecord): string => `时间:${course.longtime ? '长期' : (course.stime ?? '')}`

const named = (ref: unknown, field: 'title' | 'shopname'): string =>
  typeof ref === 'object' && ref !== null ? String((ref as Record<string, unknown>)[field] ?? '') : ''

export type Drawing = 'home' | 'standard' | 'related' | 'picker'
export type Tap = 'login' | 'open' | 'gowhere' | 'choose'

export interface Layout {
  drawing: Drawing
  tap: Tap
  /** The row holds the course under `courseid`. */
  nested?: boolean
  /** The "立即预约" button. */
  button?: boolean
  /** The class tag after the title. */
  tag?: boolean
}

/** The home tab draws with its own window id. */
export const HOME_PAGE = 'tab-home'

export const LAYOUTS: Record<string, Layout> = {
  [HOME_PAGE]: { drawing: 'home', tap: 'login' },
  course_index: { drawing: 'standard', tap: 'login', button: true, tag: true },
  shop_detail: { drawing: 'standard', tap: 'open', button: true, tag: true },
  course_detail: { drawing: 'related', tap: 'open', tag: true },
  user_favorite: { drawing: 'standard', tap: 'gowhere', nested: true },
  user_signup: { drawing: 'standard', tap: 'gowhere', nested: true, tag: true },
  shop_course: { drawing: 'standard', tap: 'gowhere', tag: true },
  shop_course_signup: { drawing: 'standard', tap: 'gowhere' },
  show_post_course: { drawing: 'picker', tap: 'choose' },
}

export interface Card {
  row: CourseRow
  course: CourseRecord
  title: string
  pic: string
  pic1: string
  tag: string
  shopname: string
  start: string
  signup: string
}

/** What a card shows for a row under a layout. */
export function cardOf(page: string, row: CourseRow): Card {
  const layout = LAYOUTS[page]
  const course: CourseRecord = layout?.nested && typeof row.courseid === 'object' && row.courseid ? row.courseid : row
  // Sign-up rows name the institution on the row itself, favourites on the course.
  const shopname = page === 'user_signup' ? named(row.shopid, 'shopname') : named(course.shopObj, 'shopname') || named(course.shopid, 'shopname')
  return {
    row,
    course,
    title: course.title ?? '',
    pic: course.pic ?? '',
    pic1: course.pic1 ?? '',
    tag: layout?.tag ? named(course.classObj, 'title') || named(course.classid, 'title') : '',
    shopname,
    start: startLabel(course),
    signup: signupText(course),
  }
}

/** "长期", or the first and last day as month and day joined by " - "; a missing day stays empty. */
export function periodText(course: CourseRecord): string {
  if (course.longtime) return '长期'
  return `${formatDate(course.stime)} - ${formatDate(course.etime)}`
}

/** The course cards' switches; the earlier definition of the component is a parameter set over them. */
export interface CourseCardConfig {
  /** Layouts whose tap checks the sign-in first (the layout table's 'login' taps). */
  islogin: Record<string, boolean>
  /** The home-tab banner loads as it scrolls into view. */
  lazyBanner: boolean
}

export const COURSE_CARD: CourseCardConfig = {
  islogin: { [HOME_PAGE]: true, course_index: true },
  lazyBanner: true,
}
