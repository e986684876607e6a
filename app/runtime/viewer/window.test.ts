/*
 * Checks the arithmetic of a sliding and a jumping viewer window against exact start, end and slot
 * numbers, plus the choice of how a video fits its box. A move is replayed in a fixed order:
 * beginMove notes the slot being left and the direction, a refill step adjusts the bounds, and
 * seatCurrent makes the slot moved to the current one. Windows are plain values, so a walk threads
 * its latest window through a local variable. Some insertion and deletion cases make the same
 * change to a sample array and compare the window with the slice it stands for.
 */
import { describe, expect, it } from 'vitest'
import { beginMove, currentIndex, fitvideo, insertAt, layers, refill, removeCurrent, seatCurrent, slideRefill, startWindow, type ViewerWindow } from './window'
import { SHOW_DETAIL, SHOW_DETAIL_IOS } from './params'

/**
 * The literals in the sliding cases fit five slots, two works before the current one and an edge
 * of two; other parameters would shift them.
 */
const shape = SHOW_DETAIL.shape
/**
 * The triple leaves out curslot, so cases that care which work is current check currentIndex as
 * well.
 */
const view = (w: ViewerWindow) => [w.starti, w.endi, w.initindex]

/** One settled move by one slot, as the carousel reports it: seat at the new slot, then settle and take the current work. */
function move(w: ViewerWindow, n: number, step: 1 | -1): ViewerWindow {
  const idx = w.initindex + step
  const moved = { ...beginMove(w, idx), initindex: idx }
  // Seating comes after the refill so that it picks up the renumbered slot. Without it curslot
  // would stay on the work left behind, and the next beginMove would derive its direction from the
  // wrong slot.
  return seatCurrent(slideRefill(moved, n, shape))
}

/** Moves while the carousel can: it stops at the window's first and last slot. */
function walk(w: ViewerWindow, n: number, step: 1 | -1, times: number): number[][] {
  const seen: number[][] = []
  for (let i = 0; i < times; i++) {
    const idx = w.initindex + step
    // The limit is the window's present length, not the shape's slot count, so a walk may return
    // fewer entries than the steps asked for.
    if (idx < 0 || idx >= w.endi - w.starti) break
    w = move(w, n, step)
    seen.push(view(w))
  }
  return seen
}

describe('the window at the start', () => {
  it.each([
    [20, 0, [0, 5, 0]],
    [20, 1, [0, 5, 1]],
    [20, 7, [5, 10, 2]],
    [20, 18, [15, 20, 3]],
    [20, 19, [15, 20, 4]],
    [3, 1, [0, 3, 1]],
    [5, 4, [0, 5, 4]],
    [1, 0, [0, 1, 0]],
  ])('n %i, k %i gives works start..end−1 with the current work in the slot', (n, k, expected) => {
    // For n 20, k 18 the cut would reach 18 + 3 = 21, past the feed, so the window is pinned to
    // its last five works, 15 to 19, and the work sits in slot 18 − 15 = 3.
    const w = startWindow(k, n, shape)
    expect(view(w)).toEqual(expected)
    expect(currentIndex(w)).toBe(k)
  })

  it('starts on the first work when the id is not in the feed, and holds nothing for an empty feed', () => {
    expect(view(startWindow(-1, 20, shape))).toEqual([0, 5, 0])
    // A feed of zero works returns the empty window before the index is clamped; clamping to n − 1
    // would otherwise yield −1.
    expect(view(startWindow(0, 0, shape))).toEqual([0, 0, 0])
    expect(currentIndex(startWindow(0, 0, shape))).toBe(-1)
  })
})

describe('moves', () => {
  it('up from the first work of 20 to the last: the window slides from the third move on and stops at the feed end', () => {
    const w = startWindow(0, 20, shape)
    // The third move reaches slot 3, where 5 − 3 = 2 works remain, which meets the edge: both
    // bounds rise by one and the slot falls back to 2. Nineteen moves exhaust the feed although 25
    // are asked for.
    expect(walk(w, 20, 1, 25)).toEqual([
      [0, 5, 1],
      [0, 5, 2],
      [1, 6, 2],
      [2, 7, 2],
      ...Array.from({ length: 13 }, (_, i) => [i + 3, i + 8, 2]),
      [15, 20, 3],
      [15, 20, 4],
    ])
  })

  it('down from the last work of 20 to the first: slot 3 keeps the window, slot 1 puts the work before it in front', () => {
    const w = startWindow(19, 20, shape)
    const steps = walk(w, 20, -1, 25)
    // Going down, the refill waits for a slot below the edge, so slot 2 leaves the bounds alone.
    // Slot 1 takes work 14 in front, drops work 19 and becomes slot 2.
    expect(steps.slice(0, 3)).toEqual([
      [15, 20, 3],
      [15, 20, 2],
      [14, 19, 2],
    ])
    expect(steps.slice(-3)).toEqual([
      [0, 5, 2],
      [0, 5, 1],
      [0, 5, 0],
    ])
    expect(steps).toHaveLength(19)
  })

  it('up, then back down through the start, keeps the current work the one the user moved to', () => {
    let w = startWindow(0, 20, shape)
    const positions: number[] = []
    for (const step of [1, 1, 1, 1, -1, -1, -1, -1] as const) {
      w = move(w, 20, step)
      positions.push(currentIndex(w))
    }
    expect(positions).toEqual([1, 2, 3, 4, 3, 2, 1, 0])
    expect(view(w)).toEqual([0, 5, 0])
  })

  it('a short feed that grows adds one work at each move into its last two slots, up to five', () => {
    let w = startWindow(0, 3, shape)
    // The window was cut for three works but the moves see a feed of ten. endi grows alone until a
    // sixth work would exceed the slots; only then does starti advance too.
    const seen = [1, 2, 3].map(() => view((w = move(w, 10, 1))))
    expect(seen).toEqual([
      [0, 4, 1],
      [0, 5, 2],
      [1, 6, 2],
    ])
  })

  it('a window a deletion shrank to four grows back at its front without moving the work off screen', () => {
    const w: ViewerWindow = { starti: 6, endi: 10, initindex: 2, playindex: 2, previndex: 2, curslot: 2, dz: 'next' }
    // Slot 1 holds work 7. Taking work 5 in front renumbers that slot to 2, and endi stays at 10
    // because five works still fit.
    const after = move(w, 20, -1)
    expect(view(after)).toEqual([5, 10, 2])
    expect(currentIndex(after)).toBe(7)
  })

  it.each([
    ['no previous work', -1, 'next'],
    ['a later slot', 3, 'prev'],
    ['an earlier slot', 1, 'next'],
  ])('takes the direction from the slot left: %s', (_name, curslot, dz) => {
    const w: ViewerWindow = { starti: 0, endi: 5, initindex: 2, playindex: 2, previndex: 2, curslot, dz: 'prev' }
    // The comparison is strict and uses curslot, not the old dz. A curslot of −1 is below any real
    // slot, so a move after a deletion counts as forward.
    expect(beginMove(w, 2).dz).toBe(dz)
  })
})

describe('layers', () => {
  it.each([
    ['next', 2, ['empty', 'static', 'live', 'live', 'empty']],
    ['prev', 2, ['empty', 'live', 'live', 'static', 'empty']],
    ['next', 0, ['live', 'live', 'empty', 'empty', 'empty']],
    ['prev', 4, ['empty', 'empty', 'empty', 'live', 'live']],
  ] as const)('after a move %s with slot %i shown', (dz, initindex, expected) => {
    // Only the bounds, initindex and dz affect the layers; the other slots are filler here.
    const w: ViewerWindow = { starti: 0, endi: 5, initindex, playindex: initindex, previndex: 0, curslot: initindex, dz }
    expect(layers(w)).toEqual(expected)
  })
})

describe('insertion into the feed', () => {
  const at = (starti: number, endi: number, slot: number): ViewerWindow => ({ starti, endi, initindex: slot, playindex: slot, previndex: slot, curslot: slot, dz: 'next' })

  it.each([
    ['after the window: nothing changes', at(5, 10, 2), 10, [5, 10, 2], 7],
    ['before the window: the bounds shift with the feed', at(5, 10, 2), 3, [6, 11, 2], 8],
    ['inside a full window ahead of the current work: the last slot makes room', at(0, 5, 0), 3, [0, 5, 0], 0],
    ['inside a short window: it grows', at(0, 3, 0), 2, [0, 4, 0], 0],
    ['inside, before the current work: the current work moves one slot on', at(0, 4, 2), 1, [0, 5, 3], 3],
  ])('%s', (_name, w, p, expected, current) => {
    // Inserting exactly at endi counts as outside. With p 1 in the window 0 to 4, slot 2 is at or
    // past the insertion, so it becomes 3 and the work keeps its place on screen.
    const next = insertAt(w, p, shape)
    expect(view(next)).toEqual(expected)
    expect(currentIndex(next)).toBe(current)
  })
})

describe('an insertion before endi keeps the window equal to its part of the feed', () => {
  // The current work p in slot 2; a work inserted two after it, inside the window.
  it.each([5, 10, 11])('%i slots: the window takes the new work and drops its far slot, the current work stays', (slots) => {
    const p = 12
    const feed = Array.from({ length: 30 }, (_, i) => `w${i}`)
    const w: ViewerWindow = { starti: p - 2, endi: p - 2 + slots, initindex: 2, playindex: 2, previndex: 2, curslot: 2, dz: 'next' }
    feed.splice(p + 2, 0, 'new')
    // The array is spliced first because the returned bounds refer to the feed after insertion.
    // The new work lands in slot 4, so with five slots it pushes out w14.
    const next = insertAt(w, p + 2, { ...shape, slots })
    const held = feed.slice(next.starti, next.endi)
    expect(held).toEqual([`w${p - 2}`, `w${p - 1}`, `w${p}`, `w${p + 1}`, 'new', ...Array.from({ length: slots - 5 }, (_, i) => `w${p + 2 + i}`)])
    expect(held[next.curslot]).toBe(`w${p}`)
  })
})

describe('deleting the current work', () => {
  const at = (starti: number, endi: number, slot: number): ViewerWindow => ({ starti, endi, initindex: slot, playindex: slot, previndex: slot, curslot: slot, dz: 'prev' })

  it.each([
    ['slot 2 of a full window: the next work takes the slot', at(5, 10, 2), [5, 9], 7, 2],
    ['slot 3 at the feed end: the window now ends with it, one slot back', at(15, 20, 3), [15, 19], 18, 2],
    ['the last slot: the new last slot', at(15, 20, 4), [15, 19], 19, 3],
    ['slot 0 of a two-work window: slot 0', at(0, 2, 0), [0, 1], 0, 0],
    ['slot 1 of a two-work window: slot 0', at(0, 2, 1), [0, 1], 1, 0],
    ['the first of three: the next work in slot 0', at(0, 3, 0), [0, 2], 0, 0],
    ['the only work: nowhere to go', at(0, 1, 0), [0, 0], 0, -1],
  ])('%s', (_name, w, bounds, feedIndex, slot) => {
    // The slot is judged against the shortened length. From slot 3 of five, four works remain and
    // the slot would be the new last one, so it steps back to 2.
    const r = removeCurrent(w)!
    expect([[r.window.starti, r.window.endi], r.feedIndex, r.slot, r.window.curslot]).toEqual([bounds, feedIndex, slot, -1])
  })

  it('without a current work removes nothing', () => {
    expect(removeCurrent({ ...at(0, 5, 2), curslot: -1 })).toBeNull()
  })

  it('moving on to slot 2 after a deletion in slot 2 fills the window again with the next work, skipping none', () => {
    const feed = Array.from({ length: 20 }, (_, i) => i)
    const r = removeCurrent(at(5, 10, 2))!
    feed.splice(r.feedIndex, 1)
    const moved = { ...beginMove(r.window, r.slot), initindex: r.slot }
    const settled = seatCurrent(slideRefill(moved, feed.length, shape))
    // The forward direction is what triggers the refill: 4 − 2 = 2 works remain, so endi returns
    // to 10. Had curslot stayed at 2, the move would read as backward and the window would stay
    // one work short.
    expect(moved.dz).toBe('next')
    expect(feed.slice(settled.starti, settled.endi)).toEqual([5, 6, 8, 9, 10])
    expect(feed[currentIndex(settled)]).toBe(8)
  })
})

describe('fitvideo', () => {
  // Portrait videos crop only below a ratio of 0.6: 540 by 960 gives 0.5625, while 600 by 1000
  // sits exactly on the limit and is contained. Missing sizes become NaN and fall back to cover.
  it.each([
    [{ width: 1280, height: 720 }, 'contain'],
    [{ width: 540, height: 960 }, 'cover'],
    [{ width: 720, height: 960 }, 'contain'],
    [{ width: 600, height: 1000 }, 'contain'],
    [undefined, 'cover'],
    [{}, 'cover'],
    [{ width: '720', height: '960' }, 'contain'],
  ])('%j → %s', (info, fit) => {
    expect(fitvideo(info)).toBe(fit)
  })
})

describe('the jumping window of eleven slots', () => {
  const ios = SHOW_DETAIL_IOS.shape
  function jump(w: ViewerWindow, n: number, step: 1 | -1): { w: ViewerWindow; jumped: boolean } {
    const idx = w.initindex + step
    const settled = refill({ ...beginMove(w, idx), initindex: idx }, n, ios)
    return { w: seatCurrent(settled.window), jumped: settled.jumped }
  }
  /** Moves one way and lists each settled window, as the carousel allows. */
  function walkIos(w: ViewerWindow, n: number, step: 1 | -1, times: number): number[][] {
    const seen: number[][] = []
    for (let i = 0; i < times; i++) {
      const idx = w.initindex + step
      if (idx < 0 || idx >= w.endi - w.starti) break
      w = jump(w, n, step).w
      seen.push(view(w))
    }
    return seen
  }

  it.each([
    [30, 5, [3, 14, 2]],
    [30, 0, [0, 11, 0]],
    [30, 1, [0, 11, 1]],
    [30, 25, [19, 30, 6]],
    [30, 29, [19, 30, 10]],
    [6, 3, [0, 6, 3]],
  ])('at the start, n %i, k %i: two works before and eight after where the feed allows', (n, k, expected) => {
    const w = startWindow(k, n, ios)
    expect(view(w)).toEqual(expected)
    expect(currentIndex(w)).toBe(k)
  })

  it('moving up from work 5 of 30 stands still to work 13 in slot 10, then re-cuts to works 11-21 with work 13 in slot 2', () => {
    let w = startWindow(5, 30, ios)
    const seen: number[][] = []
    for (let i = 0; i < 8; i++) {
      w = jump(w, 30, 1).w
      seen.push(view(w))
    }
    expect(seen.slice(0, 7)).toEqual(Array.from({ length: 7 }, (_, i) => [3, 14, i + 3]))
    // Slot 10 takes eight more works, making 19 joined. The cut is 10 − 2 = 8, so starti goes from
    // 3 to 11 and the slot becomes 2.
    expect(seen[7]).toEqual([11, 22, 2])
    expect(currentIndex(w)).toBe(13)
  })

  it('the move that re-cuts reports the jump; moves inside the window do not', () => {
    let w = startWindow(5, 30, ios)
    for (let i = 0; i < 7; i++) {
      const r = jump(w, 30, 1)
      expect(r.jumped).toBe(false)
      w = r.w
    }
    expect(jump(w, 30, 1).jumped).toBe(true)
  })

  it('into the last slot with only two more works in the feed: the joined list’s last eleven', () => {
    let w = startWindow(12, 23, ios)
    expect(view(w)).toEqual([10, 21, 2])
    for (let i = 0; i < 8; i++) w = jump(w, 23, 1).w
    // Only two works can be taken, so the joined list has 13 and the cut is limited to 13 − 11 =
    // 2, leaving the work in slot 8 instead of 2.
    expect(view(w)).toEqual([12, 23, 8])
    expect(currentIndex(w)).toBe(20)
  })

  it('down into slot 0 of a window starting at 11 puts works 8-10 in front, keeps eleven and ends the window at 19', () => {
    let w = startWindow(13, 30, ios)
    expect(view(w)).toEqual([11, 22, 2])
    w = jump(w, 30, -1).w
    expect(view(w)).toEqual([11, 22, 1])
    w = jump(w, 30, -1).w
    expect(view(w)).toEqual([8, 19, 3])
    expect(currentIndex(w)).toBe(11)
  })

  it('down near the feed start takes only the works there are, and at slot 0 of feed index 0 stays', () => {
    let w = startWindow(3, 30, ios)
    expect(view(w)).toEqual([1, 12, 2])
    expect(walkIos(w, 30, -1, 5)).toEqual([
      [1, 12, 1],
      [0, 11, 1],
      [0, 11, 0],
    ])
    w = startWindow(0, 30, ios)
    expect(view(jump(jump(w, 30, 1).w, 30, -1).w)).toEqual([0, 11, 0])
  })

  it('up through the feed end: the window stops at the last work and a grown feed lets it jump on', () => {
    let w = startWindow(25, 30, ios)
    const seen = walkIos(w, 30, 1, 10)
    expect(seen.at(-1)).toEqual([19, 30, 10])
    w = startWindow(29, 30, ios)
    expect(view(jump(jump(w, 30, -1).w, 30, 1).w)).toEqual([19, 30, 10])
    // The feed has grown by five: the next move into the last slot takes them.
    w = jump(jump(w, 30, -1).w, 35, 1).w
    // Growth is noticed only by a move into the last slot, hence the step back first. Five works
    // join, the cut is 5, and slot 10 becomes slot 5.
    expect(view(w)).toEqual([24, 35, 5])
    expect(currentIndex(w)).toBe(29)
  })

  it('a short feed that grew joins the new works in place while eleven hold them, and re-cuts beyond', () => {
    let w = startWindow(2, 3, ios)
    expect(view(w)).toEqual([0, 3, 2])
    const r = jump(jump(w, 3, -1).w, 8, 1)
    expect([view(r.w), r.jumped]).toEqual([[0, 8, 2], false])
    w = r.w
    while (w.initindex < 6) w = jump(w, 8, 1).w
    const last = jump(w, 20, 1)
    // Entering slot 7, the last of eight, joins eight more works for 16. That exceeds eleven, so
    // five are cut from the front.
    expect([view(last.w), last.jumped, currentIndex(last.w)]).toEqual([[5, 16, 2], true, 7])
  })

  it('keeps the slot of the work that was current until the current work is seated', () => {
    let w = startWindow(5, 30, ios)
    for (let i = 0; i < 7; i++) w = jump(w, 30, 1).w
    const settled = refill({ ...beginMove(w, 10), initindex: 10 }, 30, ios).window
    // Before seating, initindex points at work 13 while curslot still follows work 12, moved from
    // slot 9 to 9 − 8 = 1 by the cut.
    expect([settled.curslot, settled.initindex, currentIndex(settled)]).toEqual([1, 2, 12])
  })

  it('draws a live slide and its neighbours, the rest nothing', () => {
    const w = startWindow(5, 30, ios)
    expect(layers(w)).toEqual(['empty', 'static', 'live', 'live', ...Array(7).fill('empty')])
  })
})
