/*
 * Runs JointHistory with bare objects as frames and a mocked step function, since only a frame's
 * identity matters to it. The calls to loaded stand in for iframe load events, so their order is
 * what each case tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { JointHistory } from './webchild'

describe('a web child’s own history', () => {
  it('steps back once per navigation, and not while a step is on its way', () => {
    const h = new JointHistory()
    const a = {}
    const go = vi.fn()
    h.loaded(a, true)
    expect(h.canBack(a)).toBe(false)
    h.loaded(a, false)
    h.loaded(a, false)
    expect(h.back(a, go)).toBe(true)
    // Refused because the first step is still pending; go is not called again.
    expect(h.back(a, go)).toBe(false)
    h.loaded(a, false) // the step back arrives
    expect(h.back(a, go)).toBe(true)
    h.loaded(a, false)
    expect(h.canBack(a)).toBe(false)
    expect(h.back(a, go)).toBe(false)
    expect(go).toHaveBeenCalledTimes(2)
  })

  it('never steps back across another frame’s newer entries, even once that frame is gone', () => {
    const h = new JointHistory()
    const a = {}
    const b = {}
    h.loaded(a, true)
    h.loaded(a, false)
    h.loaded(b, true)
    h.loaded(b, false)
    expect([h.canBack(a), h.canBack(b)]).toEqual([false, true])
    h.forget(b)
    expect(h.canBack(a)).toBe(false)
  })
})
