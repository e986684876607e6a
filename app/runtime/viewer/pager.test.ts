/*
 * Holds the in-memory swipe and carousel models to the pager contract: which moves are reported,
 * which swipes are refused, and where the active slide stands after a removal.
 */
import { describe, expect, it } from 'vitest'
import { createCarouselModel, createSwipeModel } from './pager'

describe('the pager contract', () => {
  it('a bound position moves the swipe at once without a report; only a settled user swipe reports', () => {
    const swipe = createSwipeModel(5)
    const reports: number[] = []
    swipe.onChange((i) => reports.push(i))
    swipe.bind(3)
    // Accepted only because the bind put the swipe on 3, one step away.
    expect(swipe.userSwipe(4)).toBe(true)
    swipe.moveTo(2, false)
    swipe.moveTo(1, true)
    expect([swipe.active, reports]).toEqual([1, [4, 1]])
  })

  it('refuses swipes while locked, past either end and further than one slide', () => {
    const swipe = createSwipeModel(3)
    swipe.lock(true)
    expect(swipe.userSwipe(1)).toBe(false)
    swipe.lock(false)
    // Order matters: 2 is refused from slide 0 but accepted from slide 1, and 3 clamps to the
    // slide already active.
    expect([swipe.userSwipe(-1), swipe.userSwipe(2), swipe.userSwipe(1), swipe.userSwipe(2), swipe.userSwipe(3)]).toEqual([false, false, true, true, false])
  })

  it('a carousel keeps its active slide when one above it is removed, and a jump is not reported', () => {
    const carousel = createCarouselModel(5)
    const reports: number[] = []
    carousel.onChange((i) => reports.push(i))
    carousel.userSwipe(1)
    carousel.userSwipe(2)
    // Slide 2 stays active but becomes index 1.
    carousel.removeSlide(0)
    carousel.slideTo(3, 0)
    expect([carousel.count, carousel.active, reports]).toEqual([4, 3, [1, 2]])
    carousel.removeSlide(3)
    expect([carousel.count, carousel.active]).toEqual([3, 2])
  })
})
