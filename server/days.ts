// Day texts as the app's users live them: YYYY-MM-DD in China time, whatever the server's zone.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export const dayText = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)

/** A moment as the app shows it: YYYY-MM-DD HH:mm in China time. */
export const minuteText = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The demo's days, counted from the day it is seeded, so that its story (what runs, what has
 * ended, what can still be signed up for) holds whenever the database is made.
 */
export interface SeedDays {
  /** The day `n` days after the seed day (before it when negative). */
  day(n: number): string
  /** The moment of `time` ("HH:mm", China time) on that day. */
  at(n: number, time: string): number
  /** A month and day ("MM-DD") in the year `years` after the seed day's: the far ends of what stays open. */
  yearsOn(years: number, monthDay: string): string
}

export function seedDays(now: number): SeedDays {
  const today = dayText(now)
  const midnight = Date.parse(`${today}T00:00:00+08:00`)
  return {
    day: (n) => dayText(midnight + n * DAY_MS),
    at: (n, time) => Date.parse(`${dayText(midnight + n * DAY_MS)}T${time}:00+08:00`),
    yearsOn: (years, monthDay) => `${Number(today.slice(0, 4)) + years}-${monthDay}`,
  }
}
