/*
 * Checks the position arithmetic of the viewer windows against worked cases, without timers or
 * ports. Start cuts are tested alone and then serve as the first window of the step cases, where
 * each result is fed into the next move. Insertion, deletion, text and fit rules are plain input
 * and output pairs. Window ends are exclusive, except in the step strings, which show the last
 * index included.
 */
import { describe, expect, it } from 'vitest'
import { areatxt, deleteTargetList, deleteTargetWindow, detailhtml, fitWith, insertPlace, startCut, stepWindow, type StartRule, type StepRule } from './cuts'
import { windowOf } from './cuts'

describe('start cuts', () => {
  // [rule, n, k, starti, endi, slot]
  const cases: [StartRule, number, number, number, number, number][] = [
    ['five', 10, 0, 0, 5, 0],
    ['five', 10, 2, 0, 5, 2],
    ['five', 10, 3, 1, 6, 2],
    ['five', 10, 8, 5, 10, 3],
    ['five', 10, 9, 5, 10, 4],
    ['five', 3, 0, 0, 3, 0],
    ['ten', 20, 5, 3, 13, 2],
    ['ten', 20, 15, 10, 20, 5],
    ['eleven', 30, 5, 3, 14, 2],
    ['playlist', 10, 0, 0, 3, 0],
    ['playlist', 10, 1, 0, 4, 1],
    ['playlist', 10, 5, 3, 8, 2],
    ['playlist', 10, 9, 7, 10, 2],
    ['unclamped', 10, 1, 0, 4, 1],
    ['unclamped', 10, 9, 7, 12, 2],
    ['whole', 10, 4, 0, 10, 4],
  ]
  // For five at 8 of 10, two before would start at 6, but the five slots must end by 10, so the
  // cut is [5, 10) and the slot 3. The unclamped rule at 9 keeps its end at 12, past the list.
  it.each(cases)('%s over %i works at %i: [%i, %i) on slot %i', (rule, n, k, starti, endi, slot) => {
    expect(startCut(rule, k, n)).toEqual({ starti, endi, slot })
  })

  it('a work not in the feed opens at the top; an empty feed has no current slot', () => {
    expect(startCut('five', -1, 10)).toEqual({ starti: 0, endi: 5, slot: 0 })
    expect(startCut('five', 0, 0).slot).toBe(-1)
  })
})

describe('window steps', () => {
  const step = (rule: StepRule, n: number, k: number, moves: number[], cut: StartRule = 'five') => {
    const c = startCut(cut, k, n)
    let w = windowOf(c)
    const seen: string[] = []
    for (const to of moves) {
      const previndex = w.curslot
      const dz = previndex < to ? 'next' : 'prev'
      const r = stepWindow({ ...w, previndex, playindex: to, dz }, n, rule)
      // Makes the seated slot current, as the controller's later timer does, so the next move gets
      // its direction from the right slot.
      w = { ...r.window, curslot: r.window.initindex }
      seen.push(`${w.starti}-${w.endi - 1}@${w.initindex}`)
    }
    return seen
  }

  it('five slots: one work at either edge, the current work back on slot 2', () => {
    // Slot 3 repeats because each slide puts the current work back on slot 2. At 5-9 the feed has
    // ended, so slot 4 is reached without a slide.
    expect(step({ kind: 'edge1', slots: 5, backward: true }, 10, 0, [1, 2, 3, 3, 3, 3, 3, 4])).toEqual([
      '0-4@1',
      '0-4@2',
      '1-5@2',
      '2-6@2',
      '3-7@2',
      '4-8@2',
      '5-9@2',
      '5-9@4',
    ])
    expect(step({ kind: 'edge1', slots: 5, backward: true }, 10, 8, [2, 1])).toEqual(['5-9@2', '4-8@2'])
  })

  it('forward only: a move back stays inside the window', () => {
    expect(step({ kind: 'edge1', slots: 5, backward: false }, 10, 9, [3, 2, 1, 0])).toEqual(['5-9@3', '5-9@2', '5-9@1', '5-9@0'])
  })

  it('the iOS trial takes up to eight at its last slot and re-cuts to ten around the work swiped to', () => {
    // Reaching slot 9 takes 8 more works, 18 in all, and keeps offsets 7 to 16; the seat is the
    // old slot 8 − 7 + 1 = 2.
    expect(step({ kind: 'ios0115' }, 20, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9], 'ten').at(-1)).toBe('7-16@2')
    // Never backward: at slot 0 of the cut window the swipe stops.
    expect(step({ kind: 'ios0115' }, 20, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 0], 'ten').slice(-2)).toEqual(['7-16@1', '7-16@0'])
  })

  it('the playlist window only shrinks, or stands and goes back to slot 2', () => {
    expect(step({ kind: 'dropFirst' }, 10, 5, [3, 3], 'playlist')).toEqual(['4-7@2', '5-7@2'])
    expect(step({ kind: 'fixed', seat: 2 }, 10, 5, [3, 1], 'playlist')).toEqual(['3-7@2', '3-7@2'])
  })
})

describe('insertion places', () => {
  // [rule, n, idx, place]
  const cases: [Parameters<typeof insertPlace>[0], number, number, number][] = [
    ['plus1', 10, 4, 5],
    ['plus2else1', 10, 4, 6],
    ['plus2else1', 6, 4, 5],
    ['plus2elseEnd', 10, 4, 6],
    ['plus2elseEnd', 6, 4, 6],
    ['plus3elseEnd', 10, 4, 7],
    ['plus3elseEnd', 6, 4, 6],
    ['plus3elseEnd', 7, 4, 7],
  ]
  // With 6 works at 4 only one follows, so plus2else1 falls back to 5 and both elseEnd rules to 6.
  it.each(cases)('%s in %i works at %i goes to %i', (rule, n, idx, place) => {
    expect(insertPlace(rule, n, idx)).toBe(place)
  })
})

describe('delete targets', () => {
  it.each([
    ['[A,B,C] delete B shows A', 1, 2, 0],
    ['[A,B,C,D] delete B shows C', 1, 3, 1],
    ['the last shows the new last', 3, 3, 2],
    ['the only empties the list', 0, 0, -1],
    ['the first of two shows the other', 0, 1, 0],
  ])('list form: %s', (_name, p, n, target) => {
    // Here n counts the works left. With p = 1 and n = 2 the work that followed is now the last,
    // and the rule steps back to 0 instead of showing it.
    expect(deleteTargetList(p, n)).toBe(target)
  })

  it('window form: the window closes over the work and moves to the neighbouring slot', () => {
    const w = windowOf(startCut('five', 5, 10))
    expect(deleteTargetWindow(w)).toMatchObject({ feedIndex: 5, slot: 2, window: { starti: 3, endi: 7 } })
    const last = windowOf(startCut('five', 9, 10))
    // Nothing follows the last work, so the slot steps back from 4 to 3, while feedIndex still
    // names the place deleted from.
    expect(deleteTargetWindow(last)).toMatchObject({ feedIndex: 9, slot: 3 })
  })
})

describe('text and fit rules', () => {
  it.each([
    [{ width: 1920, height: 1080 }, 'contain', 'contain'],
    [{ width: 1080, height: 1920 }, 'cover', 'cover'],
    [{ width: 1080, height: 1440 }, 'contain', 'contain'],
    [undefined, 'contain', 'cover'],
    [{ width: 0, height: 0 }, 'contain', 'cover'],
  ])('fitvideo %j: %s with no-info contain, %s with no-info cover', (info, asContain, asCover) => {
    // 1080 / 1920 is 0.5625, under the 0.6 limit, so it covers; 1080 / 1440 is 0.75 and is
    // contained. Zero sizes count as no info.
    expect(fitWith('contain')(info)).toBe(asContain)
    expect(fitWith('cover')(info)).toBe(asCover)
  })

  it.each([
    ['杭州市', '西湖区', '杭州市·西湖区', '杭州市西湖区'],
    ['杭州市', undefined, '杭州市·', '杭州市'],
    [undefined, undefined, '·', ''],
    ['市辖区', '东城区', '市辖区·东城区', '东城区'],
  ])('areatxt %s %s: dot %s, plain %s', (city, county, dot, plain) => {
    expect(areatxt(city, county, 'dot')).toBe(dot)
    expect(areatxt(city, county, 'plain')).toBe(plain)
  })

  it('detailhtml keeps text as text and every line break as a break', () => {
    // Escaping runs before the lines are joined, so the inserted breaks are not escaped
    // themselves; a carriage return with its line feed gives one break.
    expect(detailhtml('a<b>\nc\r\nd')).toBe('a&lt;b&gt;<br>c<br>d')
    expect(detailhtml(undefined)).toBe('')
  })
})
