/*
 * Checks that turning the wheel by stopAngle puts the middle of the chosen sector, taken from
 * sectorSpan, under the pointer for wheels of two to ten prizes.
 */
import { describe, expect, it } from 'vitest'
import { sectorSpan, stopAngle } from './lottery'

// The pointer is at the top: 270° clockwise from 3 o'clock on a canvas whose y axis points down.
const POINTER = 270
const degrees = (rad: number) => (rad * 180) / Math.PI
/**
 * JavaScript's % keeps the sign, hence the added turn.
 */
const mod360 = (d: number) => ((d % 360) + 360) % 360

describe('prize wheel geometry', () => {
  const wheels = [2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((n) => Array.from({ length: n }, (_, i) => [n, i] as const))

  it.each(wheels)('with %i prizes, the stop angle of sector %i brings its middle under the pointer', (n, i) => {
    const [from, to] = sectorSpan(i, n)
    const middle = degrees((from + to) / 2)
    const stop = stopAngle(i, n)
    expect(stop).toBeGreaterThanOrEqual(0)
    expect(stop).toBeLessThan(360)
    expect(mod360(middle + stop)).toBeCloseTo(POINTER, 6)
  })

  it('gives the seeded six-prize wheel its angles', () => {
    // Sector 5 has its middle at 330°, and 270 - 330 = -60 is wrapped to 300.
    expect([0, 1, 2, 3, 4, 5].map((i) => stopAngle(i, 6))).toEqual([240, 180, 120, 60, 0, 300])
  })
})
