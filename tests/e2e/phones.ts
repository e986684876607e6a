// What every end-to-end file shares: its server, the demo person and institution owner, and phones
// that close after each test.

import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { startApp, type App, type Phone } from './harness'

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

/** This file's server: started before its tests and stopped after them. */
export function appForFile(): App {
  let started: App | undefined
  beforeAll(async () => {
    started = await startApp()
  })
  afterAll(async () => {
    await started?.stop()
  })
  const app = (): App => {
    if (!started) throw new Error('the app starts before the tests of the file')
    return started
  }
  return {
    get base() {
      return app().base
    },
    get browser() {
      return app().browser
    },
    stop: () => app().stop(),
  }
}
