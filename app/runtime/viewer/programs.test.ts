/*
 * Drives viewer rows through `dryRun` and pins the result: the delay and order of the steps after
 * a swipe, the works left on the slides and the videos still playing at the end. A row's
 * `program.kind` decides which program runs, so a change to one program can show in several tables
 * here. Swipe times matter: a swipe inside a row's lock is refused, and one that comes before the
 * last move's steps have run meets a state not yet settled.
 */
import { describe, expect, it } from 'vitest'
import { dryRun, traceFrom } from './dryrun'
import { VERSIONS, versionOf, type VersionConfig } from './versions'
import { elementId } from './programs'
import { BENCH_WORKS, benchWork } from './samples'

const row = (path: string): VersionConfig => {
  const r = versionOf(path)
  if (!r) throw new Error(`no row ${path}`)
  return r
}

/** Labels of one move: the trace from a swipe long after the start's own steps. */
function move(path: string, start: number, to: number, n = 10) {
  // The tail has to outlast the slowest step in the table, bakhaha11's play at 5250 ms; a shorter
  // one would cut that label off.
  const run = dryRun(row(path), { feed: n, start, swipes: [{ at: 10_000, to }], tail: 6000 })
  return traceFrom(run.trace, 10_000)
}

describe('each row’s move timeline, as ordered labels', () => {
  // The window rows' delays add up from the settle: with the step at 260, `_id` at 280 is +20 and
  // the play at 310 is +50. In show_detail8 both neighbours are warmed at 210 and polled 50 ms
  // later. The first poll to end unlocks the swipe, the second finds it unlocked and traces
  // nothing, and the play, set after both polls, runs last at 260.
  it.each([
    ['show/show_detail - bak-android', 0, 1, ['0 lock', '250 initindex', '260 step', '280 _id', '310 play', '310 detail', '360 feed', '400 unlock']],
    ['show/show_detail - bak01111-2', 0, 1, ['0 lock', '250 initindex', '260 step', '280 _id', '280 detail', '310 play', '360 feed', '400 unlock']],
    ['show/show_detail - bakhaha10', 0, 1, ['250 initindex', '250 step', '270 _id', '270 detail', '300 play', '350 feed']],
    ['show/show_detail - bakhaha11', 0, 1, ['250 initindex', '250 step', '270 _id', '270 detail', '350 feed', '5250 play']],
    ['show/show_detail - bakhaha8', 0, 1, ['250 initindex', '250 step', '260 _id', '260 detail', '300 play']],
    ['show/show_detail - bak0111', 0, 1, ['0 lock', '250 initindex', '260 step', '280 _id', '280 detail', '310 play', '360 feed', '400 unlock']],
    [
      'show/show_detail - bak-12101',
      0,
      1,
      ['0 pause', '0 rewind', '0 lock', '0 detail', '0 feed', '200 index', '210 warm', '260 play', '1000 unlock', '1000 warm-pause', '1000 warm-pause'],
    ],
    [
      'show/show_detail - bak1226',
      0,
      1,
      ['0 pause', '0 rewind', '0 lock', '0 detail', '0 feed', '200 index', '210 warm', '260 play', '600 unlock', '600 warm-pause', '600 warm-pause'],
    ],
    ['show/show_detail - bakaha5', 0, 1, ['200 initindex', '210 step', '220 _id', '310 play']],
    ['show/show_detail - bakhaha6', 8, 4, ['250 initindex', '250 step', '260 _id', '300 play']],
    ['show/show_detail - bakhaha1', 0, 1, ['200 initindex', '210 step', '220 _id', '310 play']],
    ['show/show_detail - ganjing', 0, 1, ['0 pause', '200 index', '210 warm', '260 play', '1000 warm-pause']],
    ['show/show_detail9', 0, 1, ['200 index', '250 play']],
    ['show/show_detailvideo-bak', 0, 1, ['0 pause', '300 index', '310 play', '310 warm']],
    // The numbered line: only the last rewinds; the seventh warms the neighbours before the current one starts.
    ['show/show_detail2', 0, 1, ['0 pause', '0 detail', '0 feed', '300 index', '410 play']],
    ['show/show_detail4', 0, 1, ['0 pause', '0 detail', '0 feed', '300 index', '310 play', '310 warm']],
    ['show/show_detail6', 0, 1, ['0 pause', '0 detail', '0 feed', '250 index', '260 play', '260 warm']],
    ['show/show_detail7', 0, 1, ['0 pause', '0 detail', '0 feed', '250 index', '260 warm', '310 play']],
    ['show/show_detail8', 0, 1, ['0 pause', '0 rewind', '0 lock', '0 detail', '0 feed', '200 index', '210 warm', '260 warm-poll', '260 unlock', '260 warm-poll', '260 play']],
  ])('%s from %i to slot %i', (path, start, to, labels) => {
    const n = path.includes('ganjing') || path.includes('detail9') ? 3 : 10
    expect(move(path, start, to, n)).toEqual(labels)
  })

  it('the locked rows refuse a second swipe inside their lock, the unlocked ones take it', () => {
    // The second swipe comes 350 ms after the first, inside bak-android's 400 ms lock; bakhaha10
    // sets no lock and takes it.
    const swipes = [
      { at: 2000, to: 1 },
      { at: 2350, to: 2 },
    ]
    const locked = dryRun(row('show/show_detail - bak-android'), { feed: 10, swipes })
    const open = dryRun(row('show/show_detail - bakhaha10'), { feed: 10, swipes })
    expect([locked.refused, open.refused]).toEqual([1, 0])
  })

  it('two steps due at the same time run in the order set: the 250 ms seat before the 250 ms step', () => {
    const run = dryRun(row('show/show_detail - bakhaha6'), { feed: [...BENCH_WORKS], start: 8, swipes: [{ at: 2000, to: 2 }] })
    const at250 = traceFrom(run.trace, 2000).filter((l) => l.startsWith('250 '))
    expect(at250).toEqual(['250 initindex', '250 step'])
  })
})

describe('the benches’ windows', () => {
  // Slides are compared by work number, counted from 1 in `BENCH_WORKS` and not in the row's own
  // `sampleOrder`; an id that is not in the sample shows as 0.
  const ids = (works: string[]) => works.map((id) => BENCH_WORKS.findIndex((w) => w._id === id) + 1)
  const sample = (order?: readonly number[]) => (order ?? BENCH_WORKS.map((_, i) => i + 1)).map(benchWork)
  const run = (path: string, moves: number[], start = 0) => {
    const r = row(path)
    return dryRun(r, { feed: sample(r.sampleOrder), start, swipes: moves.map((to, i) => ({ at: 1000 * (i + 1), to })) })
  }

  // Each swipe to slot 2 drops the first slide and appends work 5, so (1,2,3) becomes (2,3,5),
  // then (3,5,5). The same id then stands on several slides, which is why the play step of
  // `sourceProgram` matches slot and id together.
  it('bakhaha1 keeps three slides and refills work 5 every time: (2,3,5), (3,5,5), (5,5,5)', () => {
    expect(ids(run('show/show_detail - bakhaha1', [1, 2]).slides)).toEqual([2, 3, 5])
    expect(ids(run('show/show_detail - bakhaha1', [1, 2, 2]).slides)).toEqual([3, 5, 5])
    expect(ids(run('show/show_detail - bakhaha1', [1, 2, 2, 2]).slides)).toEqual([5, 5, 5])
    expect(ids(run('show/show_detail - bakhaha1', [1, 2, 2, 2, 2]).slides)).toEqual([5, 5, 5])
  })

  it('bakhaha2 refills the numbered lists: (2,3,4,5,6,4), then (3,4,5,6,4,5)', () => {
    expect(ids(run('show/show_detail - bakhaha2', [1, 2]).slides)).toEqual([2, 3, 4, 5, 6, 4])
    expect(ids(run('show/show_detail - bakhaha2', [1, 2, 2]).slides)).toEqual([3, 4, 5, 6, 4, 5])
  })

  it('bakhaha3 opens on slide 1 of works 1–4 and first refills (2,3,4,4)', () => {
    const opened = run('show/show_detail - bakhaha3', [])
    expect([ids(opened.slides), opened.state.initindex]).toEqual([[1, 2, 3, 4], 1])
    expect(ids(run('show/show_detail - bakhaha3', [2]).slides)).toEqual([2, 3, 4, 4])
  })

  it('after list10 the numbered refills stop instead of appending an empty entry', () => {
    // The refills start at list 4, so seven swipes to slot 2 append works 4 to 10. After that
    // `nextSource` gives null, and the remaining swipes must leave the six slides as they are.
    const r = run('show/show_detail - bakhaha2', [1, ...Array(9).fill(2)])
    expect(r.slides).toHaveLength(6)
    expect(r.slides.every((id) => id)).toBe(true)
    expect(ids(r.slides).at(-1)).toBe(10)
  })

  it('bakaha5 swiped to slide 3 re-seats on slide 2 with works 2–6 and plays work 4', () => {
    const r = run('show/show_detail - bakaha5', [1, 2, 3])
    expect([ids(r.slides), r.state.initindex, ids([r.state._id])[0]]).toEqual([[2, 3, 4, 5, 6], 2, 4])
    expect(r.playing).toContain(`pvideo${benchWork(4)._id}`)
  })

  it('bakhaha4 is bakaha5 under a second path', () => {
    expect(versionOf('show/show_detail - bakhaha4')).toBe(versionOf('show/show_detail - bakaha5'))
  })

  it('bakhaha6 opens on slide 3 of works 6–10 and refills backward to works 2, 1, 3, 4, 5', () => {
    const r = row('show/show_detail - bakhaha6')
    const feed = sample(r.sampleOrder)
    // `start` takes a feed index, not a work number, and `sampleOrder` may have moved the work, so
    // its index is looked up by id.
    const k = feed.findIndex((w) => w._id === benchWork(r.startWork ?? 1)._id)
    const opened = dryRun(r, { feed, start: k })
    expect([ids(opened.slides), opened.state.initindex]).toEqual([[6, 7, 8, 9, 10], 3])
    // Works 6–10 stand at positions 5–9, so the window can go back five positions before it
    // reaches the top of the list. The sixth swipe to slot 1 and the one to slot 0 then only move
    // the pager inside the top window.
    const back = dryRun(r, { feed, start: k, swipes: [2, 1, 1, 1, 1, 1, 1, 0].map((to, i) => ({ at: 1000 * (i + 1), to })) })
    expect(ids(back.slides)).toEqual([2, 1, 3, 4, 5])
    expect(back.state.initindex).toBe(0)
  })

  it('a move reported within 260 ms of the last takes its direction against the older work', () => {
    const r = row('show/show_detail - bakhaha6')
    const feed = sample(r.sampleOrder)
    // From slide 3 (work 9) forward to 4, then back to 3 at once: `_id` is still work 9 (slot 3),
    // so the second move counts as backward from slot 3 to 3: "prev".
    const quick = dryRun(r, { feed, start: 8, swipes: [{ at: 1000, to: 4 }, { at: 1100, to: 3 }] })
    expect(quick.state.dz).toBe('prev')
  })
})

describe('the iOS trial', () => {
  it('on 20 works swiped to slot 9 shows positions 7–16 with the current work in slot 2', () => {
    const r = dryRun(row('show/show_detail - ios0115'), { feed: 20, swipes: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((to, i) => ({ at: 1000 * (i + 1), to })) })
    // `endi` is exclusive, so 7 and 17 mean ten slides, positions 7–16. The ninth swipe made
    // position 9 current, which is slot 9 − 7 = 2.
    expect([r.state.starti, r.state.endi, r.state.initindex, r.state.changes]).toEqual([7, 17, 2, 9])
    expect(r.state._id).toBe(r.feed[9]._id)
  })
})

describe('the full list and the carousel bench', () => {
  it('bak-12101 warms both neighbours and pauses them when the lock ends, unless swiped onto', () => {
    // The change pauses position 3, but the warm-up starts it again, muted, as the neighbour
    // above, together with position 5. Both need the later warm-pause for position 4 to be left
    // playing alone.
    const r = dryRun(row('show/show_detail - bak-12101'), { feed: 10, start: 3, swipes: [{ at: 2000, to: 4 }] })
    expect(r.playing).toEqual(['pvideo4'])
  })

  it('ganjing leaves the next video playing beside the current one', () => {
    const r = dryRun(row('show/show_detail - ganjing'), { feed: 3, start: 0, swipes: [{ at: 2000, to: 1 }] })
    expect(r.playing.sort()).toEqual(['pvideo1', 'pvideo2'])
  })

  it('the carousel bench drops its first slide on reaching slide 2 and then plays the work above the one shown', () => {
    const r = dryRun(row('show/show_detail-bakswipe'), { feed: 5, swipes: [{ at: 1000, to: 1 }, { at: 2000, to: 2 }] })
    expect(traceFrom(r.trace, 2000)).toEqual(['0 index', '0 remove', '50 play'])
    // Nothing is ever paused: the video of slide 1 plays on, and slide 2 (now slide 1) starts pvideo1 again.
    expect(r.playing).toEqual(['pvideo1'])
  })

  it('a start work missing from the list opens at the top; an empty list opens nothing', () => {
    expect(dryRun(row('show/show_detail - bakhaha7'), { feed: 8, start: -1 }).state.initindex).toBe(0)
    const empty = dryRun(row('show/show_detail - bakhaha7'), { feed: 0, start: -1 })
    expect([empty.slides, empty.trace]).toEqual([[], []])
  })
})

describe('two quick moves', () => {
  // Less the swipe bench that tries leaving the next video playing beside the current one.
  const rows = Object.values(VERSIONS).filter((r) => (r.program.kind === 'list' && !(r.program.warmRule.kind === 'muted' && r.program.warmRule.left)) || r.program.kind === 'window')
  it.each(rows.flatMap((r) => [200, 300, 410, 500].map((gap) => [r.path, gap] as const)))('%s, %i ms apart: only the current work’s video plays once settled', (path, gap) => {
    const r = row(path)
    // A row's lock may refuse the second swipe, so the check goes by whichever work ended up
    // current and not by slot 4.
    const run = dryRun(r, { feed: 10, start: 2, swipes: [{ at: 10_000, to: 3 }, { at: 10_000 + gap, to: 4 }], tail: 6000 })
    const at = run.slides.indexOf(run.state._id)
    // The position matters only where a row's `ids` are by position: `windowProgram` then names
    // elements by `starti` plus slot, not by slot alone.
    const pos = r.family === 'fulllist' || r.family === 'bench' ? at : run.state.starti + at
    // The current work's own element is filtered out and nothing may remain. A current work
    // without a playing video passes too, since the check is about the others.
    expect(run.playing.filter((id) => id !== elementId(r, run.feed.find((w) => w._id === run.state._id), pos))).toEqual([])
  })
})
