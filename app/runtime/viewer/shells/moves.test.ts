import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { stubServer } from '../../../../tests/support/device-double'
import { fakePlayback, feed } from '../../../../tests/support/works'
import { versionOf, versionPaths } from '../versions'
import { viewerParamsOf } from '../programs'
import type { Work } from '../works'

// Every viewer row that draws the slide controls, right after a move: a control acts on the work
// of the slide it sits on, and back leaves nothing open beside the viewer.

let m: Mounted

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

const windowed = (p: string) => {
  const row = versionOf(p)
  const params = row && viewerParamsOf(row)
  return !!params && params.screen === 'full'
}
const listed = (p: string) => {
  const row = versionOf(p)
  return !!row && (row.family === 'fulllist' || row.family === 'playlist') && !row.sample
}
const withControls = versionPaths().filter((p) => windowed(p) || listed(p))

function server(list: Work[]) {
  return stubServer({
    '/show/detail': (b) => ({ code: 0, result: { ...(list.find((w) => w._id === b._id) ?? { _id: String(b._id) }), userid: { _id: `a-${String(b._id)}` } } }),
    '/zan/save': () => ({ code: 0 }),
    '/friend/save': () => ({ code: 0 }),
    '/friend/isrenshi': () => ({ code: 1 }),
  })
}

async function open(path: string, list: Work[], at: number, api = server(list)) {
  m?.wrapper.unmount()
  m = await mountScreen(path, { http: api.handler, extras: { _id: list[at]._id, showlist: list, model: 'none' }, storage: { userinfo: JSON.stringify({ token: 't', _id: 'u-me' }) } })
  await vi.waitFor(() => expect(m.wrapper.find('[data-work-id]').exists()).toBe(true))
  await m.later(1500)
  return api
}

/** The finger lifts on a swipe to `slot`: the kit's carousel reports at once, our pager after its slide. */
async function lift(path: string, slot: number) {
  if (windowed(path)) m.wrapper.findAllComponents(Swipe).find((w) => w.classes('viewer__swipe'))!.vm.$emit('change', slot)
  else (m.wrapper.findComponent({ name: 'VPager' }).vm as unknown as { moveTo(s: number, ms: number, r: boolean): void }).moveTo(slot, 250, true)
  await m.flush()
}

/** The slot after the current work's. */
const nextSlot = (current: string) => m.wrapper.findAll('[data-slot]').findIndex((s) => s.attributes('data-work-id') === current) + 1

describe('a control tapped right after the finger lifts', () => {
  it.each(withControls.flatMap((p) => [0, 100, 250].map((ms) => [p, ms] as const)))('%s at %i ms acts on the slide shown, or not at all', async (path, ms) => {
    const list = feed(6)
    const api = await open(path, list, 2)
    const next = list[3]._id
    const slot = nextSlot(list[2]._id)
    await lift(path, slot)
    await m.later(ms)
    const shown = m.wrapper.findAll('[data-slot]')[slot]
    await shown.find('[data-act="zan"]').trigger('click')
    await shown.find('[data-act="follow"]').trigger('click')
    await m.later(1500)
    const named = (route: string, field: string) => api.seen.filter((s) => s.path === route).map((s) => s.body[field])
    expect(named('/zan/save', 'activitysignupid').filter((id) => id !== next)).toEqual([])
    expect(named('/friend/save', 'friendid').filter((id) => id !== `a-${next}`)).toEqual([])
    // Once a work is current and its detail held, its slide's like goes out for it (the standing
    // playlist window has sent its pager back to the work seated in the middle).
    const current = m.wrapper.get('[data-work-id]')
    await current.find('[data-act="zan"]').trigger('click')
    await m.flush()
    expect(named('/zan/save', 'activitysignupid').at(-1)).toBe(current.attributes('data-work-id'))
  })
})

describe('back pressed after a swipe', () => {
  it.each(withControls.flatMap((p) => [150, 300, 600].map((ms) => [p, ms] as const)))('%s at %i ms leaves no view open', async (path, ms) => {
    const list = feed(6)
    await open(path, list, 2)
    const slot = nextSlot(list[2]._id)
    await lift(path, slot)
    await m.later(ms)
    m.dev.backKey()
    await m.later(2000)
    expect(m.dev.views.all().map((v) => v.id)).toEqual(['index'])
  })
})
