// Days as the app's users live them: China time (UTC+8), whatever the phone's own zone.
// The kit's pickers hold a day as a local midnight, so days cross into and out of them here.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A moment's day in China time as YYYY-MM-DD. */
export const dayText = (ms: number = Date.now()): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)

/** A YYYY-MM-DD day as the pickers hold it, or null for anything else. */
export function pickerDate(day: unknown): Date | null {
  const m = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

const two = (n: number): string => String(n).padStart(2, '0')

/** A picker's day as YYYY-MM-DD. */
export const pickerDay = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** Today in China time, as the pickers hold days. */
export const pickerToday = (ms: number = Date.now()): Date => pickerDate(dayText(ms))!
