/*
 * Runs the playlist rows through `dryRun` and checks which list positions the window holds, which
 * slot is current and when the steps of a move fire. Swipe targets are slots of the window as it
 * stands at that moment, so the same number twice can mean two different works. Expected windows
 * are inclusive position ranges, while the deletion cases pass bounds straight to
 * `deleteTargetWindow` with `endi` one past the last work.
 */
import { describe, expect, it } from 'vitest'
import { dryRun, traceFrom } from './dryrun'
import { versionOf, type VersionConfig } from './versions'
import { playlistWindow } from './playlist'
import { deleteTargetWindow } from './cuts'

const row = (path: string): VersionConfig => {
  const r = versionOf(path)
  if (!r) throw new Error(`no row ${path}`)
  return r
}
const PLAYLIST = 'show/show_detail-bak-playlist'
const STANDING = 'show/show_detail - bakplaylist1224'
const CAROUSEL = 'show/show_detail - bakswipeplaylist'

/** Swipes 1.5 s apart (past every row's lock); the window as list positions and the current slot. */
function run(path: string, n: number, start: number, moves: number[]) {
  const r = dryRun(row(path), { feed: n, start, swipes: moves.map((to, i) => ({ at: 1500 * (i + 1), to })) })
  const positions = r.slides.map((id) => r.feed.findIndex((w) => w._id === id))
  const slot = r.slides.indexOf(r.state._id)
  return { positions, slot, refused: r.refused, playing: r.playing, current: r.state._id, index: r.state.index }
}
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('the playlist window over moves', () => {
  // Opened at 5 of 10, the window is 3–7 with position 5 in slot 2. A shrinking row moved to slot
  // 3 drops position 3 and shows position 6 in slot 2 of 4–7; the standing row keeps 3–7 and its
  // pager returns to position 5.
  it.each([
    // path, list length, opened at, moves (slots), window (list positions), current slot
    [PLAYLIST, 10, 0, [], range(0, 2), 0],
    [PLAYLIST, 10, 0, [1, 2], range(0, 2), 2],
    [PLAYLIST, 10, 9, [1, 0], range(7, 9), 0],
    [PLAYLIST, 10, 1, [2], range(0, 3), 2],
    [PLAYLIST, 10, 1, [2, 3], range(1, 3), 2],
    [PLAYLIST, 10, 5, [], range(3, 7), 2],
    [PLAYLIST, 10, 5, [3], range(4, 7), 2],
    [PLAYLIST, 10, 5, [3, 3], range(5, 7), 2],
    [PLAYLIST, 10, 5, [3, 3, 1, 0], range(5, 7), 0],
    [PLAYLIST, 3, 1, [], range(0, 2), 1],
    [PLAYLIST, 4, 0, [], range(0, 2), 0],
    [CAROUSEL, 10, 4, [3], range(3, 6), 2],
    [CAROUSEL, 10, 4, [3, 3], range(4, 6), 2],
    [STANDING, 10, 5, [3], range(3, 7), 2],
    [STANDING, 10, 5, [1], range(3, 7), 2],
    [STANDING, 10, 5, [3, 4], range(3, 7), 2],
    [STANDING, 10, 0, [1], range(0, 2), 2],
    [STANDING, 2, 0, [1], range(0, 1), 1],
  ])('%s: %i works at %i, moves %j → positions %j, current in slot %i', (path, n, start, moves, positions, slot) => {
    const r = run(path, n, start, moves)
    expect(r.positions).toEqual(positions)
    expect(r.slot).toBe(slot)
    expect(r.index).toBe(slot)
  })

  // Opened at 8 the window is 6–10, then 7–10, then 8–10. Three slots are left, numbered 0 to 2,
  // so the third swipe has no slot 3 to land on.
  it('the shrinking window never reaches slot 4: after two moves down the third is refused', () => {
    const r = run(PLAYLIST, 20, 8, [3, 3, 3])
    expect(r.positions).toEqual(range(8, 10))
    expect(r.refused).toBe(1)
  })

  it('the standing window plays the work its pager comes back to, and only that one', () => {
    for (const to of [0, 1, 3, 4]) {
      const r = run(STANDING, 10, 5, [to === 4 ? 3 : to, ...(to === 4 ? [4] : [])])
      expect(r.slot).toBe(2)
      expect(r.playing).toEqual([`pvideo${r.current}`])
    }
  })
})

describe('the playlist rows’ move timelines, as ordered labels', () => {
  const move = (path: string, to: number, start = 5) =>
    traceFrom(dryRun(row(path), { feed: 10, start, swipes: [{ at: 10_000, to }], tail: 3000 }).trace, 10_000)

  // Steps due together run in the order they were set. The unlock timer starts with the change,
  // the two warm-pause timers (one per neighbour) only at 210, so at 1000 the unlock comes first.
  it.each([
    [PLAYLIST, 5, 3, ['0 pause', '0 rewind', '0 lock', '0 detail', '200 index', '210 warm', '260 play', '1000 unlock', '1000 warm-pause', '1000 warm-pause']],
    [CAROUSEL, 5, 3, ['0 pause', '0 rewind', '0 detail', '200 index', '210 warm', '260 play', '1000 warm-pause', '1000 warm-pause']],
    // Onto slot 2 itself: the pager stands, nothing is reported again.
    [STANDING, 1, 2, ['0 pause', '0 rewind', '0 index', '0 lock', '0 detail', '260 warm', '310 play', '600 unlock', '650 warm-pause', '650 warm-pause']],
  ])('%s opened at %i, to slot %i', (path, start, to, labels) => {
    expect(move(path, to, start)).toEqual(labels)
  })

  it('the standing window’s own move back to slot 2 runs the move again once the pager lands', () => {
    // The pager lands after 250 ms and that change makes the seated work current. The first move's
    // step at 260 then finds another `_id` and returns before it sets a play; the second move
    // plays at 250 + 310 = 560.
    const labels = move(STANDING, 3)
    expect(labels.filter((l) => l.endsWith(' detail'))).toEqual(['0 detail', '250 detail'])
    // The first move's steps are dropped once the pager's own move has made another work current.
    expect(labels.filter((l) => l.endsWith(' play'))).toEqual(['560 play'])
  })
})

describe('deleting in the window form', () => {
  it.each([
    // window bounds, current slot, list length → window after, slot moved to
    ['middle of five: the next work takes the slot', { starti: 3, endi: 8, index: 2 }, 10, [3, 7], 2],
    ['last of three: one slot back', { starti: 5, endi: 8, index: 2 }, 10, [5, 7], 1],
    ['first of three', { starti: 0, endi: 3, index: 0 }, 10, [0, 2], 0],
    ['the only work', { starti: 0, endi: 1, index: 0 }, 1, [0, 0], -1],
  ])('%s', (_, bounds, n, [starti, endi], slot) => {
    // In the first case position 3 + 2 = 5 is deleted and the following work moves up into slot 2.
    // The last of the window has no follower there, so the slot drops to 1; −1 means no slide is
    // left.
    const r = deleteTargetWindow(playlistWindow(bounds, n))
    expect(r && [r.window.starti, r.window.endi]).toEqual([starti, endi])
    expect(r?.feedIndex).toBe(bounds.starti + bounds.index)
    expect(r?.slot).toBe(slot)
  })
})
