/*
 * Checks two pure helpers with tables of input and result: which values count as web addresses,
 * and which window id a page path yields.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, windowIdOf } from './addresses'

describe('web addresses', () => {
  it.each([
    ['https://example.test/a?b=1', true],
    ['HTTP://example.test', true],
    ['http:example.test', false],
    ['https://', false],
    [' https://example.test', false],
    ['javascript:alert(1)', false],
    ['//example.test/x', false],
    ['/www/share/1', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j is a web address: %s', (url, want) => {
    expect(isWebAddress(url)).toBe(want)
  })
})

describe('window ids', () => {
  it.each([
    ['show/show_detail', 'show_detail'],
    ['index', 'index'],
    ['tab-home', 'tab-home'],
    ['wode/setting/edit phone-2', 'edit phone-2'],
    ['plus/guide.html', 'guide'],
    ['plus/guide/', 'guide'],
  ])('%s gets %s', (path, id) => {
    expect(windowIdOf(path)).toBe(id)
  })
})
