// Contests and their entries as every screen reads them: the period state and texts, where an
// entrant lives, the sex sign, the own entry, and the organiser's controls on an entry.

import { difftime } from '../functions'

export interface ContestPeriod {
  stime?: string
  etime?: string
  longtime?: boolean | number
}

export type PeriodState = 0 | 1 | 2

export const PERIOD_TEXTS = {
  always: '长期',
  states: { 0: '未开始', 1: '进行中', 2: '已结束' } as Record<PeriodState, string>,
  colours: { 0: '#808080', 1: '#FFC800', 2: '#808080' } as Record<PeriodState, string>,
}

export function periodState(c: ContestPeriod, now: number = Date.now()): PeriodState {
  return difftime(c.stime ?? '', c.etime ?? '', c.longtime, now)
}

/** "6月1日": month and day without leading zeros. */
function monthDay(day: string | undefined): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(day ?? '')
  return m ? `${Number(m[1])}月${Number(m[2])}日` : ''
}

/** Cards show the start day as stored; the detail both days as month and day. */
export function periodText(c: ContestPeriod, form: 'card' | 'detail'): string {
  if (c.longtime) return PERIOD_TEXTS.always
  return form === 'card' ? (c.stime ?? '') : `${monthDay(c.stime)} - ${monthDay(c.etime)}`
}

/** The area picker's level that stands for "the city itself" is stored empty. */
export const CITY_ITSELF = '市辖区'

interface Place {
  city?: string
  county?: string
}

export interface EntryRecord extends Place {
  _id?: string
  group?: string
  shopid?: (Place & Record<string, unknown>) | string
  sex?: string
  flag?: number
  hassh?: number
  status?: number
  ranking?: number
  [field: string]: unknown
}

/** Where the entrant lives: an institution's city and county, else the entry's own; "市辖区" shows the county alone. */
export function areatxt(entry: EntryRecord): string {
  const at: Place = entry.group === 'shop' && typeof entry.shopid === 'object' && entry.shopid ? entry.shopid : entry
  const city = at.city ?? ''
  const county = at.county ?? ''
  return city === CITY_ITSELF ? county : city + county
}

/** "男" is the male sign; anything else the female one. */
export const sexSign = (sex: unknown): '♂' | '♀' => (sex === '男' ? '♂' : '♀')

/** An own entry counts as having a video only with a non-empty address. */
export const hasVideo = (own: { videourl?: unknown } | null | undefined): boolean => !!own && typeof own.videourl === 'string' && own.videourl !== ''

export interface PickedArea {
  province: string
  city: string
  county: string
  area: string[]
}

/** The area picker's choice as a form stores it. */
export function pickedArea(options: { text?: string; value?: string | number }[]): PickedArea {
  const name = (i: number) => options[i]?.text ?? ''
  const kept = (i: number) => (name(i) === CITY_ITSELF ? '' : name(i))
  return { province: name(0), city: kept(1), county: kept(2), area: options.slice(0, 3).map((o) => String(o?.value ?? '')) }
}

/** The contest detail's footer: sign up, upload the video, or nothing. */
export function footerOf(own: { videourl?: unknown } | null | undefined, state: PeriodState, detailok: boolean): '立即报名' | '上传作品' | null {
  if (!detailok || state === 2) return null
  if (!own) return '立即报名'
  return hasVideo(own) ? null : '上传作品'
}

export interface EntryControls {
  approve: boolean
  /** "取消名次" beside the place button. */
  unplace: boolean
  /** The place button's text, or null when it does not show. */
  place: string | null
}

/** The organiser's controls on a contest entry: approval first, then its place. */
export function entryControls(d: EntryRecord): EntryControls {
  const organiser = Number(d.hassh) === 1 && Number(d.flag) === 0
  const approved = organiser && Number(d.status) === 1
  const ranking = Number(d.ranking) || 0
  return {
    approve: organiser && Number(d.status) === 0,
    unplace: approved && ranking !== 0,
    place: approved ? (ranking === 0 ? '设置名次' : `名次：第${ranking}名`) : null,
  }
}

export type VideoFit = 'contain' | 'cover'

/** Landscape fits inside; a tall portrait (width / height below 0.6) fills; no information fills. */
export function videoFit(info: { width?: number; height?: number } | null | undefined): VideoFit {
  const w = Number(info?.width) || 0
  const h = Number(info?.height) || 0
  if (!w || !h) return 'cover'
  if (w > h) return 'contain'
  return w / h < 0.6 ? 'cover' : 'contain'
}

/** The medal picture of a ranking row by its position from 1; from 4 on the plain badge with the number. */
export function medalOf(position: number): { src: string; number: number | null } {
  return position <= 3 ? { src: `images/mingci${position}.png`, number: null } : { src: 'images/mingci.png', number: position }
}

/** Which details the bottom-left block of an entry page shows for a work or an entry. */
export type EntryKind = 'work' | 'entry' | 'shopwork' | null

export function entryKind(d: EntryRecord): EntryKind {
  if (!d._id) return null
  if (Number(d.flag) === 1) return d.group === 'shop' ? 'shopwork' : 'work'
  return d.group === 'shop' ? null : 'entry'
}

/** A text cut after `max` characters with "..." added; one of exactly `max` shows whole. */
export function cutText(text: unknown, max: number): string {
  const chars = Array.from(typeof text === 'string' ? text : '')
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

/** What a person's own entry shows in their sign-ups, and what a tap on it does. */
export type EntryStateKind = 'submitted' | 'review' | 'joined' | 'ended'

export const ENTRY_STATES: Record<EntryStateKind, { state: string; link: string; tap: 'addvideo' | 'show' | 'none' }> = {
  submitted: { state: '已提交', link: '未上传作品', tap: 'addvideo' },
  review: { state: '审核中', link: '查看参赛作品', tap: 'show' },
  joined: { state: '参与成功', link: '查看参赛作品', tap: 'show' },
  ended: { state: '已结束', link: '', tap: 'none' },
}

/** Approved shows whatever the period; a pending entry of a contest not started shows nothing. */
export function entryState(entry: { status?: unknown; videourl?: unknown }, contest: ContestPeriod, now: number = Date.now()): EntryStateKind | null {
  if (entry.status === 1) return 'joined'
  const period = periodState(contest, now)
  if (period === 0) return null
  if (period === 2) return 'ended'
  return hasVideo(entry) ? 'review' : 'submitted'
}
