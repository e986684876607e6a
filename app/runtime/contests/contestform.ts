// The contest form's own rules: the period as stored and shown, and the area as the form keeps it.

import { CITY_ITSELF } from './contest'
import { pickerDay } from '../text/days'
import { MUNICIPALITIES } from '../places/regions'

const md = (day: string): string => {
  const [, m, d] = day.split('-').map(Number)
  return `${m}月${d}日`
}

/** A confirmed range of days: `expire` as YYYY-MM-DD and the text the field shows. */
export function periodOf(first: Date | string, last: Date | string): { expire: [string, string]; expirestr: string } {
  const a = typeof first === 'string' ? first : pickerDay(first)
  const b = typeof last === 'string' ? last : pickerDay(last)
  return { expire: [a, b], expirestr: `${md(a)} - ${md(b)}` }
}

/**
 * The days the period calendar offers: from today to `months` ahead, widened to hold the
 * contest's own period, so that an edited contest's past or far days can still be shown.
 * `today` is a picker day (see days.ts).
 */
export function calendarWindow(today: Date, months: number, period: [Date | null, Date | null]): { minDate: Date; maxDate: Date } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const end = new Date(start.getFullYear(), start.getMonth() + months, start.getDate())
  const [a, b] = period
  return { minDate: a && a < start ? a : start, maxDate: b && b > end ? b : end }
}

export interface ContestArea {
  province: string
  city: string
  county: string
  area: string[]
}

/** The area picker's choice: a municipality keeps its name as the city and an empty province. */
export function contestArea(options: { text?: string; value?: string | number }[]): ContestArea {
  const name = (i: number) => options[i]?.text ?? ''
  const municipality = MUNICIPALITIES.includes(name(0))
  const city = name(1) === CITY_ITSELF && municipality ? name(0) : name(1)
  return { province: municipality ? '' : name(0), city, county: name(2), area: options.slice(0, 3).map((o) => String(o?.value ?? '')) }
}
