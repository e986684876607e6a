/*
 * Checks that looking up the parameter set for the two live version rows gives sets deeply equal
 * to the ones the live pages use.
 */
import { describe, expect, it } from 'vitest'
import { viewerParamsOf } from './programs'
import { VERSIONS } from './versions'
import { SHOW_DETAIL, SHOW_DETAIL_IOS } from './params'

describe('window rows as the window screen’s parameter sets', () => {
  it.each([
    ['show/show_detail', SHOW_DETAIL],
    ['show/show_detail_ios', SHOW_DETAIL_IOS],
  ])('the live row %s gives the live page its own set', (path, set) => {
    expect(viewerParamsOf(VERSIONS[path])).toEqual(set)
  })
})
