/*
 * Tables of inputs and expected results for the institution card rules and the two shop tab
 * helpers, run without mounting a component. Every case calls one function directly and compares
 * what it returns, so no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest'
import type { HandPos } from '../places/adverts'
import type { PositionFix } from '../platform'
import { drawnRows, formatdist, formatlabel, needsIntroMore, showsJoin, showsToggle } from './shop'
import { areaSearch, gridPages } from './shoptabs'

describe('formatdist', () => {
  // The rows sit on the edges of the rounding. 999.6 becomes 1000 and stays in metres, 1001 gives
  // floor(1051 / 100) = 10 tenths, so 1.0km, and 1250 gives 13 tenths. One metre past 9,999,000
  // the text is empty.
  it.each([
    [999.6, '1000m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1250, '1.3km'],
    [1450, '1.5km'],
    [9_999_000, '9999.0km'],
    [9_999_001, ''],
    [0.4, '0m'],
  ])('%s m reads %j', (metres, text) => {
    expect(formatdist(metres)).toBe(text)
  })
})

describe('formatlabel', () => {
  // A trailing "|" keeps its empty piece, while an empty label gives no pieces at all.
  it.each([
    ['舞蹈|美术', ['舞蹈', '美术']],
    ['舞蹈|', ['舞蹈', '']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (label, chips) => {
    expect(formatlabel(label)).toEqual(chips)
  })
})

describe('course box toggle', () => {
  // Without tags only exactly two courses show the toggle, so three do not; tags need at least one
  // course.
  it.each([
    [1, 0, false],
    [2, 0, true],
    [1, 1, true],
    [3, 0, false],
    [0, 2, false],
  ])('%i courses and %i tags: %s', (courses, tags, shown) => {
    expect(showsToggle(courses, tags)).toBe(shown)
  })
})

describe('card rows', () => {
  // Only m1 carries a `shopid` record, so nested modes drop the other two. The ids compared are
  // the rows' own, hence m1 and not s1.
  const rows = [{ _id: 'm1', shopid: { _id: 's1' } }, { _id: 'm2' }, { _id: 's3' }]
  it.each([
    ['tab-shop', ['m1', 'm2', 's3']],
    ['friend_shop', ['m1']],
    ['friend_shop_confim', ['m1']],
    ['nonsense', []],
    ['', []],
  ])('mode %j draws %j', (page, ids) => {
    expect(drawnRows({ page, infolist: rows }).map((d) => d.row._id)).toEqual(ids)
  })
})

describe('class grid pages', () => {
  const classes = (n: number) => Array.from({ length: n }, (_, i) => i)
  // Pages hold ten classes and stop at three, so 35 classes lose the last five.
  it.each([
    [12, [10, 2]],
    [25, [10, 10, 5]],
    [35, [10, 10, 10]],
    [0, []],
  ])('%i classes lay out as %j', (n, sizes) => {
    expect(gridPages(classes(n)).map((p) => p.length)).toEqual(sizes)
  })
})

describe('area filter', () => {
  const hand = (city: string): HandPos => ({ address: { arealv: 2, province: '', city } })
  const fix = { coords: { longitude: 120.13, latitude: 30.259 }, coordsType: 'bd09ll', address: { province: '浙江省', city: '杭州市', district: '西湖区' }, timestamp: 0 } as PositionFix
  it.each([
    ['a hand city with the fix in it', hand('杭州市'), fix, { city: '杭州市', location: [120.13, 30.259] }],
    ['a hand city elsewhere', hand('北京市'), fix, { city: '北京市' }],
    ['a hand city without a fix', hand('北京市'), null, { city: '北京市' }],
    ['the fix only', null, fix, { location: [120.13, 30.259], city: '杭州市' }],
    ['neither', null, null, {}],
  ])('%s', (_, h, p, search) => {
    // `toEqual` ignores keys set to undefined, so these cases don't tell an absent city or
    // location from an undefined one.
    expect(areaSearch(h, p)).toEqual(search)
  })
})

describe('description link', () => {
  // 300 px: 300 / 13 × 2 − 6 ≈ 40.15 characters.
  it.each([
    [40, 300, false],
    [41, 300, true],
    [100, 300, true],
  ])('%i characters in %i px: %s', (chars, width, shown) => {
    expect(needsIntroMore(chars, width)).toBe(shown)
  })
})

describe('join link', () => {
  const detail = { userid: 'owner' }
  // Any key in `shopuser` counts as a membership, whatever its status; an empty object does not.
  it.each([
    ['while loading', true, 'u1', detail, false],
    ['a visitor', false, 'u1', detail, true],
    ['signed out', false, undefined, detail, true],
    ['the owner', false, 'owner', detail, false],
    ['a member', false, 'u1', { ...detail, shopuser: { status: 1 } }, false],
    ['a pending applicant', false, 'u1', { ...detail, shopuser: { status: 0 } }, false],
    ['an empty membership', false, 'u1', { ...detail, shopuser: {} }, true],
  ])('%s', (_, loading, viewer, d, shown) => {
    expect(showsJoin(loading, viewer, d)).toBe(shown)
  })
})
