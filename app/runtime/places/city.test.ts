/*
 * Tables of inputs and expected results for the short city text, the bar colour and the index
 * arithmetic of the looping slides. The functions are called directly, with no page or device set
 * up.
 */
import { describe, expect, it } from 'vitest'
import { formatcity, navbg } from './city'
import { loopIndex, loopSlides, stepLoop } from '../pictures/carousel'

describe('formatcity', () => {
  it.each([
    ['北京市', '北京'],
    ['定位中', '定位中'],
    ['定位失败', '定位失败'],
    ['', '重新定位'],
    [undefined, '重新定位'],
    ['呼和浩特市', '呼和浩特'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['科尔沁右翼前旗', '科尔沁右..'],
    ['延边朝鲜族自治州', '延边朝鲜..'],
    // Only the first 市 goes.
    ['市中市', '中市'],
  ])('%s shows %s', (text, shown) => {
    expect(formatcity(text)).toBe(shown)
  })
})

describe('navbg', () => {
  // The opacity is rounded to tenths: 9 / 180 * 10 is 0.5, which rounds up to 1 and gives 0.1.
  // Past 180 a fixed text without the decimal is returned.
  it.each([
    [0, 'rgba(255,200,2,0.0)'],
    [9, 'rgba(255,200,2,0.1)'],
    [90, 'rgba(255,200,2,0.5)'],
    [180, 'rgba(255,200,2,1.0)'],
    [181, 'rgba(255,200,2,1)'],
    [5000, 'rgba(255,200,2,1)'],
  ])('at %i px is %s', (scroll, colour) => {
    expect(navbg(scroll)).toBe(colour)
  })
})

describe('the centred loop', () => {
  it('maps every slide, copies included, to its advert', () => {
    expect(loopSlides(4)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3])
    expect(loopSlides(1)).toEqual([0, 0, 0])
  })

  it.each([
    [0, 4, 0],
    [5, 4, 1],
    [11, 4, 3],
    [7, 3, 1],
    [2, 1, 0],
  ])('slide %i of %i adverts taps advert %i', (slide, count, ad) => {
    expect(loopIndex(slide, count)).toBe(ad)
  })

  it('steps forward and jumps back a round before leaving the drawn slides', () => {
    expect(stepLoop(4, 4)).toEqual({ from: 4, to: 5 })
    expect(stepLoop(7, 4)).toEqual({ from: 7, to: 8 })
    // Slides 8 and 4 both show advert 0, so starting from 4 looks the same.
    expect(stepLoop(8, 4)).toEqual({ from: 4, to: 5 })
  })
})
