/*
 * Runs `place` over a table of styles and holders and compares the whole resulting box. The cases
 * cover the order in which edges, sizes and centring win over one another, the accepted length
 * texts, and the places where a view waits off the screen. Most rows use the full screen as
 * holder; one uses an offset box, which shows that results are in the holder's own coordinate
 * space.
 */
import { describe, expect, it } from 'vitest'
import type { ViewStyle } from '../app/runtime/platform'
import { place, type Box } from './geometry'

const screen: Box = { left: 0, top: 0, width: 375, height: 812 }

describe('placing a view in what holds it', () => {
  // Each row is name, style, holder, expected box. With right 0, bottom 25 and a 50 by 50 size,
  // left is 375 - 0 - 50 = 325 and top is 812 - 25 - 50 = 737. Left 20 alone stretches to a width
  // of 355, while left "100%" gives 375, which is off the holder, so the width stays 375. The
  // child's top adds the holder's 90, and its height is 722 - 59 = 663.
  const cases: Array<[string, ViewStyle, Box, Box]> = [
    ['no style fills the holder', {}, screen, screen],
    ['a tab over the 59 px tab bar', { top: 0, bottom: 59 }, screen, { left: 0, top: 0, width: 375, height: 753 }],
    ['a tab over the bar and a 34 px inset', { top: 0, bottom: 93 }, screen, { left: 0, top: 0, width: 375, height: 719 }],
    ['below a title bar', { top: 90, bottom: 0 }, screen, { left: 0, top: 90, width: 375, height: 722 }],
    ['a size wins over the far edge', { top: 10, height: 100, bottom: 500 }, screen, { left: 0, top: 10, width: 375, height: 100 }],
    ['anchored to the far edges', { right: 0, bottom: 25, width: 50, height: 50 }, screen, { left: 325, top: 737, width: 50, height: 50 }],
    ['margin auto centres a sized box', { margin: 'auto', width: 300, height: 200 }, screen, { left: 37.5, top: 306, width: 300, height: 200 }],
    ['margin auto without a size fills', { margin: 'auto', background: 'transparent' }, screen, screen],
    ['percentages of the holder', { top: '50%', width: '80%', left: '10%' }, screen, { left: 37.5, top: 406, width: 300, height: 406 }],
    ['px texts and "auto"', { top: '46px', height: 'auto' }, screen, { left: 0, top: 46, width: 375, height: 766 }],
    ['waiting beside the screen on the right', { left: '100%' }, screen, { left: 375, top: 0, width: 375, height: 812 }],
    ['moved out on the left', { left: '-100%' }, screen, { left: -375, top: 0, width: 375, height: 812 }],
    ['moved out above', { top: '-100%' }, screen, { left: 0, top: -812, width: 375, height: 812 }],
    ['an edge alone inside the holder still stretches', { left: 20 }, screen, { left: 20, top: 0, width: 355, height: 812 }],
    [
      'a child inside its parent’s box',
      { top: 0, bottom: 59 },
      { left: 0, top: 90, width: 375, height: 722 },
      { left: 0, top: 90, width: 375, height: 663 },
    ],
    [
      'a drawn button over the launch view',
      { left: 163, bottom: 59, width: 50, height: 50 },
      screen,
      { left: 163, top: 703, width: 50, height: 50 },
    ],
  ]
  // The `%s` prints the row's first element, so a failing row is reported by its name.
  it.each(cases)('%s', (_name, style, holder, expected) => {
    expect(place(style, holder)).toEqual(expected)
  })
})
