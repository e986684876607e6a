/*
 * Checks days where China time and UTC fall on different dates, and the round trip through the
 * pickers' local dates.
 */
import { describe, expect, it } from 'vitest'
import { dayText, pickerDate, pickerDay, pickerToday } from './days'

describe('China days', () => {
  // Months count from 0 here: 15:59 UTC on 31 December plus 8 hours is 23:59, and one minute later
  // is 1 January.
  it.each([
    ['the last minute of 2027 in China', Date.UTC(2027, 11, 31, 15, 59), '2027-12-31'],
    ['its first minute of 2028, still 2027 in UTC', Date.UTC(2027, 11, 31, 16, 0), '2028-01-01'],
    ['a leap day late in UTC, already 1 March in China', Date.UTC(2028, 1, 29, 23, 30), '2028-03-01'],
  ])('%s', (_n, ms, day) => {
    expect(dayText(ms)).toBe(day)
    expect(pickerDay(pickerToday(ms))).toBe(day)
  })

  it.each([['2028-02-29', true], ['2028-2-29', false], ['', false], [undefined, false]])('a picker takes %s as a day: %s', (day, ok) => {
    const d = pickerDate(day)
    expect(d && pickerDay(d)).toBe(ok ? day : null)
  })
})
