import { describe, expect, it } from 'vitest'
import { CH_EMOJI } from './emoji'

describe('the emoji list', () => {
  it('fills the ten panel pages with distinct entries', () => {
    expect([CH_EMOJI.length, new Set(CH_EMOJI).size]).toEqual([280, 280])
  })

  // The delete key takes an entry away whole only when it is exactly two units.
  it('holds only single code points of two units that show as emoji by themselves', () => {
    const odd = CH_EMOJI.filter((e) => e.length !== 2 || [...e].length !== 1 || !/^\p{Emoji_Presentation}$/u.test(e))
    expect(odd).toEqual([])
  })
})
