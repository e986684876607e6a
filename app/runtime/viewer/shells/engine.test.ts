import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { stubServer } from '../../../../tests/support/device-double'
import { fakePlayback, feed } from '../../../../tests/support/works'
import { dryRun, traceFrom } from '../dryrun'
import { versionOf, versionPaths } from '../versions'
import { viewerParamsOf } from '../programs'
import type { Scheduler, TraceEntry } from '../scheduler'

// The window screen runs the engine of the dry run: the trace the screen makes of a move is the
// one the lab's dry run shows for the same feed.

const traces: TraceEntry[][] = []
vi.mock('./dom', async (load) => ({
  ...(await load<typeof import('./dom')>()),
  publishTrace: (s: Scheduler) => {
    const lines: TraceEntry[] = []
    traces.push(lines)
    return s.onTrace((e) => lines.push(e))
  },
}))

let m: Mounted
beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
  traces.length = 0
})
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

const windowRows = versionPaths().filter((p) => {
  const row = versionOf(p)
  return !!row && !!viewerParamsOf(row)
})

describe('the window screen and the dry run', () => {
  it.each(windowRows)('%s: the start and a move to the next slot make the same trace', async (path) => {
    const list = feed(12)
    const api = stubServer({ '/show/detail': (b) => ({ code: 0, result: { _id: b._id, group: 'user', userid: { _id: 'a' } } }) })
    m = await mountScreen(path, { http: api.handler, extras: { _id: list[2]._id, showlist: list, model: 'none' } })
    await m.later(2000)
    const slot = m.wrapper.findAll('.viewer__slide').findIndex((s) => s.attributes('data-work-id') === list[2]._id) + 1
    m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', slot)
    await m.later(3000)
    const dry = dryRun(versionOf(path)!, { feed: list, start: 2, swipes: [{ at: 2000, to: slot }], tail: 3000 })
    expect(traceFrom(traces[0], 0)).toEqual(traceFrom(dry.trace, 0))
  })
})
