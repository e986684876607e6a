/*
 * Drives the rotation with fake timers and reads the angle back from the element's inline
 * transform. The animation counts its progress in timer steps, so advancing the fake time fixes
 * the angle exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rotate } from './rotate'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * NaN when no rotation has been set.
 */
const angle = (el: HTMLElement) => Number(/rotate\((-?[\d.]+)deg\)/.exec(el.style.transform)?.[1])

describe('rotation', () => {
  it('turns from the start to the target over the duration, slowing down, then calls back once', () => {
    const el = document.createElement('div')
    const done = vi.fn()
    rotate(el, { from: 0, to: 1860, duration: 8000, done })
    expect(angle(el)).toBe(0)
    // 250 steps of 16 ms make half the duration; the default easing gives 1 - 0.5^4 = 0.9375, so
    // 1743.75 degrees, well past the linear 930.
    vi.advanceTimersByTime(4000)
    const half = angle(el)
    expect(half).toBeGreaterThan(930)
    expect(half).toBeLessThan(1860)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(4000)
    expect(angle(el)).toBe(1860)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stopped, it stays where it was and never calls back', () => {
    const el = document.createElement('div')
    const done = vi.fn()
    const r = rotate(el, { from: 0, to: 360, duration: 1000, done })
    vi.advanceTimersByTime(500)
    r.stop()
    const at = angle(el)
    vi.advanceTimersByTime(2000)
    expect(angle(el)).toBe(at)
    expect(done).not.toHaveBeenCalled()
  })
})
