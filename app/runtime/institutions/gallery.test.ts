/*
 * Pins the slide chosen after a deletion, where `left` no longer counts the removed video: with p
 * = 1 and left = 2, index 1 is now the last, so the player steps back to 0.
 */
import { describe, expect, it } from 'vitest'
import { slideAfterDelete } from './gallery'

describe('the video player after a deletion', () => {
  it.each([
    ['the second of three goes back to the first', 1, 2, 0],
    ['the third of three goes to the new last', 2, 2, 1],
    ['the first of three stays at 0, now the former second', 0, 2, 0],
    ['the first of two stays at 0', 0, 1, 0],
    ['the second of four stays, now the former third', 1, 3, 1],
    ['the only video closes the player', 0, 0, null],
  ])('%s', (_n, p, left, slide) => {
    expect(slideAfterDelete(p, left)).toBe(slide)
  })
})
