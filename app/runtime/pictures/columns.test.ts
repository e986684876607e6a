/*
 * Places rows into two columns through `useColumns`, with picture loading, column heights and the
 * clock all under the test's control. `columnsOver` swaps in a fake host, `run` starts a
 * placement, and `settle` advances fake time while copying the placed rows back to the host, whose
 * heights are summed from them. The order and side of each card therefore follow from the delays
 * and heights a test sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setColumnHost, useColumns, type ColumnHost } from './columns'

/** A row: its cover, the card height it renders at, and whether it is drawn at all. */
interface Row {
  src: string
  /**
   * Only an explicit false takes the card's height away; a row that leaves this out counts as
   * drawn.
   */
  drawn?: boolean
}

/**
 * An image host whose delay, size and failure each test sets; the columns' rendered height is
 * the sum of the drawn cards' heights (a picture's height at a column width of 100).
 */
function imageHost(pictures: Record<string, { delay?: number; height?: number; fails?: boolean }>, onPage: { left: boolean; right: boolean }) {
  const cols = { left: [] as Row[], right: [] as Row[] }
  // A picture without an entry or a height counts as 100, so most cases need to list just the
  // unusual ones.
  const h = (rows: Row[]) => rows.reduce((sum, r) => sum + (r.drawn === false ? 0 : (pictures[r.src]?.height ?? 100)), 0)
  const host: ColumnHost = {
    getImg: (src) =>
      new Promise((resolve) => {
        const p = pictures[src] ?? {}
        // A failed picture resolves to null after its delay; the promise is never rejected.
        setTimeout(() => resolve(p.fails ? null : { width: 100, height: p.height ?? 100, ratio: (p.height ?? 100) / 100 }), p.delay ?? 10)
      }),
    // The flags are read at each call, so a test can take a column off the page in the middle of a
    // run; with either one gone there are no heights at all.
    heights: () => (onPage.left && onPage.right ? [h(cols.left), h(cols.right)] : null),
    tick: () => Promise.resolve(),
  }
  return { host, cols }
}

const srcs = (rows: readonly Row[]) => rows.map((r) => r.src)

describe('placement runs', () => {
  let restore: ColumnHost
  let onPage: { left: boolean; right: boolean }
  beforeEach(() => {
    vi.useFakeTimers()
    // Made anew before each test and before `columnsOver`, because the host keeps a reference to
    // this very object.
    onPage = { left: true, right: true }
  })
  afterEach(() => {
    setColumnHost(restore)
    vi.useRealTimers()
  })

  function columnsOver(pictures: Parameters<typeof imageHost>[0]) {
    const { host, cols } = imageHost(pictures, onPage)
    // The host that was in place is kept here so that `afterEach` can put it back.
    restore = setColumnHost(host)
    const c = useColumns<Row>((r) => r.src, () => [null, null])
    // The host's rendered heights follow what was placed.
    const sync = () => {
      cols.left = c.left.value
      cols.right = c.right.value
    }
    const run = (start: number, list: Row[]) => {
      const p = c.sort(start, list)
      return p
    }
    const settle = async (ms = 1000) => {
      // Steps of 5 ms are half the default load delay of 10 ms, so the host's columns are
      // refreshed before a default picture arrives.
      for (let t = 0; t < ms; t += 5) {
        sync()
        await vi.advanceTimersByTimeAsync(5)
      }
      sync()
    }
    return { c, run, settle, sides: () => [srcs(c.left.value), srcs(c.right.value)] }
  }

  // In the tall case a makes the left 300 high, so b, c and d go right at 0, 100 and 200. At 300
  // against 300 the tie sends e left.
  it.each<[string, Parameters<typeof imageHost>[0], Row[], string[][]]>([
    ['the first card and every tie go left', {}, [{ src: 'a' }, { src: 'b' }, { src: 'c' }, { src: 'd' }], [['a', 'c'], ['b', 'd']]],
    ['a tall picture sends the next cards right until that column has caught up', { a: { height: 300 } }, [{ src: 'a' }, { src: 'b' }, { src: 'c' }, { src: 'd' }, { src: 'e' }], [['a', 'e'], ['b', 'c', 'd']]],
    ['a failed picture is in neither column, the rest go on', { b: { fails: true } }, [{ src: 'a' }, { src: 'b' }, { src: 'c' }], [['a'], ['c']]],
    ['a row placed but not drawn adds no height', {}, [{ src: 'a', drawn: false }, { src: 'b' }, { src: 'c' }], [['a', 'b'], ['c']]],
    ['a slow picture holds back the cards behind it, order is kept', { a: { delay: 500 } }, [{ src: 'a' }, { src: 'b' }], [['a'], ['b']]],
  ])('%s', async (_name, pictures, rows, want) => {
    const t = columnsOver(pictures)
    void t.run(0, rows)
    await t.settle()
    expect(t.sides()).toEqual(want)
  })

  it('a run places its own page only: from its first new row to the length after its append', async () => {
    const t = columnsOver({})
    const list: Row[] = [{ src: 'old' }, { src: 'a' }, { src: 'b' }]
    void t.run(1, list)
    // Added after the run began, so c belongs to a later page and must stay out, just as the row
    // before `start` does.
    list.push({ src: 'c' })
    await t.settle()
    expect([t.sides(), t.c.pending.value]).toEqual([[['a'], ['b']], 0])
  })

  it('counts the rows still to place, down to none however the run ends', async () => {
    const t = columnsOver({ a: { delay: 50 }, b: { fails: true, delay: 50 } })
    void t.run(0, [{ src: 'a' }, { src: 'b' }, { src: 'c' }])
    await t.settle(20)
    // At 20 ms the first picture, due at 50, has not arrived, so all three rows still count.
    expect(t.c.pending.value).toBe(3)
    await t.settle()
    expect(t.c.pending.value).toBe(0)
    onPage.left = false
    void t.run(0, [{ src: 'x' }, { src: 'y' }])
    await t.settle()
    expect(t.c.pending.value).toBe(0)
  })

  it('runs of two pages interleave, each placing its own rows in order', async () => {
    const t = columnsOver({ a: { delay: 100 }, b: { delay: 100 }, c: { delay: 10 }, d: { delay: 10 } })
    const list: Row[] = [{ src: 'a' }, { src: 'b' }]
    void t.run(0, list)
    list.push({ src: 'c' }, { src: 'd' })
    void t.run(2, list)
    await t.settle()
    // c and d land first, then a and b against their heights.
    expect(t.sides()).toEqual([['c', 'a'], ['d', 'b']])
  })

  it('a refresh mid-run: the old rows never reach the new columns', async () => {
    const t = columnsOver({ a: { delay: 10 }, b: { delay: 300 } })
    void t.run(0, [{ src: 'a' }, { src: 'b' }])
    await t.settle(100)
    // By now a is placed while b is still loading. The second `settle` runs well past b's 300 ms,
    // so a leaked b would show up beside n.
    t.c.clear()
    void t.run(0, [{ src: 'n' }])
    await t.settle()
    expect(t.sides()).toEqual([['n'], []])
  })

  it('a run whose column left the page stops; its unplaced rows stay out', async () => {
    const t = columnsOver({})
    const done = t.run(0, [{ src: 'a' }, { src: 'b' }, { src: 'c' }])
    // Three steps of 5 ms make this 15 ms in fact: enough for a to be placed, but not b.
    await t.settle(12)
    onPage.right = false
    await t.settle()
    // Bringing the column back must not revive the run: b and c stay out, and `done` still
    // resolves.
    onPage.right = true
    await t.settle()
    await done
    expect(t.sides()).toEqual([['a'], []])
  })
})
