/*
 * Checks two pure helpers of the shop form: the area text, which prints a province equal to its
 * city once, and the map's start point, which prefers the record's own coordinates over the
 * position fix.
 */
import { describe, expect, it } from 'vitest'
import { areaText, startPoint } from './shopform'

describe('the area text', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    [['北京市', '北京市', '东城区'], '北京市东城区'],
    [['上海市', '上海市', ''], '上海市'],
    [[undefined, undefined, undefined], ''],
  ])('%j shows as %s', (area, shown) => {
    expect(areaText(...(area as [unknown, unknown, unknown]))).toBe(shown)
  })
})

describe('the map picker’s start point', () => {
  // Kept as JSON text because `startPoint` accepts the fix only as a string and parses it itself;
  // text that fails to parse gives null instead of throwing.
  const POS = JSON.stringify({ coords: { longitude: 116.395, latitude: 39.925 }, address: {} })
  it.each([
    ['the record’s own location', { location: { type: 'Point', coordinates: [120.14, 30.278] } }, POS, { lng: 120.14, lat: 30.278 }],
    ['the fix without a location', {}, POS, { lng: 116.395, lat: 39.925 }],
    ['the fix when the location is not a pair of numbers', { location: { coordinates: ['120', null] } }, POS, { lng: 116.395, lat: 39.925 }],
    ['none without either', {}, undefined, null],
    ['none for a fix that does not parse', {}, '{broken', null],
  ])('%s', (_n, shop, pos, start) => {
    expect(startPoint(shop, pos)).toEqual(start)
  })
})
