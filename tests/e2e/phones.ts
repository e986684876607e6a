// What every end-to-end file shares: the demo person and institution owner, and phones that close after each test.

import { afterEach, expect } from 'vitest'
import type { Phone } from './harness'

export const PERSON = { mobile: '13800000001', password: 'tessiro123' }
export const OWNER = { mobile: '13800000002', password: 'tessiro123' }

/** Phones pushed here close after each test, which fails on any page or console error. */
export function closedAfterEach(): Phone[] {
  const open: Phone[] = []
  afterEach(async () => {
    const errors = open.flatMap((p) => p.errors)
    await Promise.all(open.splice(0).map((p) => p.context.close()))
    expect(errors).toEqual([])
  })
  return open
}
