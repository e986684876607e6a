/*
 * Checks that `callNames` picks out called and assigned names while skipping everything inside
 * quotes and brackets.
 */
import { describe, expect, it } from 'vitest'
import { callNames } from './log'

describe('names of a page call', () => {
  // The quoted rows hide `y=z()` and `dozan(1)` behind semicolons and an escaped quote; neither
  // may surface as a name.
  const cases: Array<[string, string[]]> = [
    ['changetab(0)', ['changetab']],
    ['initmessage()', ['initmessage']],
    [`xiaoxi=JSON.parse('{"wdmes":3,"wdhd":true}')`, ['xiaoxi']],
    ['active=0;onRefresh()', ['active', 'onRefresh']],
    [`qiniuvideo('show','{\\u0022a\\u0022:\\u0022x;y=z()\\u0022}','tok')`, ['qiniuvideo']],
    [`getlist('it\\'s; dozan(1)')`, ['getlist']],
    [' a ( 1 ) ; b = 2 ', ['a', 'b']],
    ['x==1', []],
  ]
  it.each(cases)('%s', (script, names) => {
    expect(callNames(script)).toEqual(names)
  })
})
