/*
 * Each case opens a page by path, lets fake time pass with `m.later`, and reads slide labels from
 * the DOM and video starts from the playback fake. Moves are made by emitting the pager's `change`
 * with a slot number, so a slot counts from wherever the earlier moves left the window. The
 * helpers and hooks share the mounted screen `m`, so `open` must come before any helper that reads
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../../tests/support/screen'
import { fakePlayback, playback } from '../../../../tests/support/works'
import { callScript } from '../../pagecall'
import { resolvePage } from '../../registry'
import { BENCH_WORKS, benchWork } from '../samples'
import { versionPaths, versionOf } from '../versions'

// The bench pages on the one viewer screen, on the device double with fake timers.

let m: Mounted

// The fake clock must stand before a page mounts: the page's scheduler reads `Date.now()` when
// made and puts its steps on `setTimeout`, and a step set on the real timer would not follow the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  fakePlayback()
})
afterEach(() => {
  m?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Unmounts the screen of an earlier call, so one test can open two pages in turn without two of
 * them answering at once.
 */
async function open(path: string, extras: Record<string, unknown> = {}) {
  m?.wrapper.unmount()
  m = await mountScreen(path, { extras })
  await vi.waitFor(() => expect(m.wrapper.find('[data-path]').exists()).toBe(true))
  await m.flush()
  return m
}

const labels = () => m.wrapper.findAll('[data-label]').map((l) => l.text())
const playingIds = () => m.wrapper.findAll('video').filter((v) => playback.playing.get(v.element as HTMLMediaElement)).map((v) => v.attributes('id'))

describe('the viewer versions in the registry', () => {
  it('every viewer path opens the one viewer screen with its row named', () => {
    for (const path of versionPaths()) {
      const entry = resolvePage(path)
      expect([path, entry?.screen]).toEqual([path, 'show/show_detail'])
      // For the other paths the entry's `version` must lead to the same row as the path itself.
      if (path !== 'show/show_detail' && path !== 'show/show_detail_ios') expect(versionOf(String(entry?.config.version))?.path).toBe(versionOf(path)?.path)
    }
  })
})

describe('bench pages', () => {
  it('bakhaha7 with a start work not in its list starts at the top and plays it', async () => {
    const list = BENCH_WORKS.slice(0, 3)
    await open('show/show_detail - bakhaha7', { _id: 'not-there', showlist: list })
    await m.later(400)
    expect(labels()[0]).toBe(`${list[0]._id}-3`)
    expect(playingIds()).toEqual([`pvideo${list[0]._id}`])
  })

  it('bakhaha7 with an empty list shows a black page whose back arrow and back key close it', async () => {
    await open('show/show_detail - bakhaha7', { _id: 'x', showlist: [] })
    await m.later(400)
    expect(m.wrapper.findAll('[data-slot]')).toHaveLength(0)
    m.dev.backKey()
    expect(m.dev.selfView.isClosed()).toBe(true)
    // The first page is closed by now, so the arrow needs a page of its own; this one gets neither
    // `_id` nor list.
    await open('show/show_detail - bakhaha7', {})
    await m.wrapper.get('[data-act="back"]').trigger('click')
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it('updatelist appends a JSON list and ignores malformed or empty text; nothing on screen changes', async () => {
    await open('show/show_detail - bakaha5')
    await m.later(400)
    const before = labels()
    // Openers send the list as escaped JSON text; broken senders send anything.
    for (const script of ["updatelist('not json')", "updatelist('')", "updatelist('{\"a\":1}')", callScript('updatelist', [{ _id: 'n1', videourl: '/oss/files/v01.webm' }])]) {
      m.dev.deliverScript(script)
      await m.flush()
    }
    expect(labels()).toEqual(before)
    // The appended work comes after the ten samples: the window reaches it at the end.
    for (const to of [1, 2, 3, 3, 3, 3, 3, 3, 3]) {
      m.wrapper.findComponent({ name: 'VPager' }).vm.$emit('change', to)
      await m.later(400)
    }
    // Finding `n1` last shows that the good list still got in after the three bad scripts.
    expect(labels().at(-1)).toBe('n1')
  })

  it('a work shown on two slides plays on the slide at hand', async () => {
    await open('show/show_detail - bakhaha1')
    await m.later(400)
    // (1,2,3) → (2,3,5) → (3,5,5): work 5 stands on slides 1 and 2, and slide 1 is current.
    for (const to of [1, 2, 2]) {
      m.wrapper.findComponent({ name: 'VPager' }).vm.$emit('change', to)
      await m.later(400)
    }
    expect(labels()).toEqual([3, 5, 5].map((n) => benchWork(n)._id))
    // Both videos of work 5 carry the same id, so only the slide around the last started element
    // tells which one was chosen.
    const started = playback.played.at(-1) as HTMLMediaElement
    expect(started.closest('[data-slot]')?.getAttribute('data-slot')).toBe('1')
  })

  it('ganjing without `_id` starts nothing itself; with it the next video warms and the first plays', async () => {
    await open('show/show_detail - ganjing')
    await m.later(1000)
    expect(playback.played).toHaveLength(0)
    await open('show/show_detail - ganjing', { _id: 'any' })
    await m.later(1000)
    // The next one is warmed first and left playing; the current one starts 50 ms after it.
    expect(playback.played.map((v) => v.id)).toEqual(['pvideo1', 'pvideo0'])
    expect(playingIds().sort()).toEqual(['pvideo0', 'pvideo1'])
  })
})
