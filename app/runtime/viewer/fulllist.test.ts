/*
 * Checks the full-list viewer's rules with the settings of real version rows, looked up by path.
 * Most cases pass a row's band, like, mix, layout or area setting to a pure function and compare
 * the result. The polling version is instead played through a timed dry run, whose trace and final
 * state are examined.
 */
import { describe, expect, it } from 'vitest'
import { insertPlace } from './cuts'
import { dryRun, traceFrom } from './dryrun'
import { areaText, frameOf, likeStep, mixEnded, videoBand } from './fulllist'
import { mixCall } from './rules'
import { versionOf } from './versions'
import type { WorkDetail } from './works'

const row = (path: string) => versionOf(path)!

describe('the video band of show_detail3 and show_detail4', () => {
  // At 360 wide the video is 360 * 16 / 9 = 640 high. A 780 page leaves (780 - 640 - 24) / 2 = 58
  // on each side, while a 640 page gives -12: show_detail3 keeps that negative gap, and
  // show_detail4 replaces it with 0 above and its floor of 50 below.
  it.each([
    ['show/show_detail3', 360, 780, { videoH: 640, tH: 58, bH: 58 }],
    ['show/show_detail4', 360, 780, { videoH: 640, tH: 58, bH: 58 }],
    ['show/show_detail3', 360, 640, { videoH: 640, tH: -12, bH: -12 }],
    ['show/show_detail4', 360, 640, { videoH: 640, tH: 0, bH: 50 }],
  ])('%s at %i×%i with a 24 px bar', (path, w, h, band) => {
    expect(videoBand(w, h, 24, row(path).band!.floor)).toEqual(band)
  })
})

describe('likes and mixing of the numbered rows', () => {
  it.each([
    ['show/show_detail1', 2, 9],
    ['show/show_detail2', 2, 9],
    ['show/show_detail3', 1, 5],
    ['show/show_detail8', 1, 5],
  ])('%s likes by %i to %i', (path, min, max) => {
    const rule = row(path).like
    // The two random values stand at the ends of the range: for 2 to 9, 0 gives 2 and 0.9999 gives
    // 2 + floor(7.9992) = 9, so the maximum is reachable and never passed.
    expect([likeStep(rule, () => 0), likeStep(rule, () => 0.9999)]).toEqual([min, max])
  })

  it('the reference page likes by one', () => {
    expect(likeStep(row('show/show_detail - bak-12101').like, () => 0.9)).toBe(1)
  })

  // A count of 3 at one per page makes three pages, so page 3 may still be asked for and page 4
  // ends mixing. A zero or missing count or size ends nothing.
  it.each([
    [4, { count: 3, pagesize: 1 }, true],
    [3, { count: 3, pagesize: 1 }, false],
    [4, { count: 0, pagesize: 1 }, false],
    [4, { pagesize: 1 }, false],
    [4, { count: 3, pagesize: 0 }, false],
  ])('page %i after %j: ended %s', (page, reply, ended) => {
    expect(mixEnded(page, reply)).toBe(ended)
  })

  const personal = { _id: 'x', group: 'user', userid: { _id: 'u1' } } as unknown as WorkDetail
  // Built anew for each position, so that a call at one position cannot influence the next.
  const fresh = () => ({ spaceshoppage: 1, spaceshoppage_NO: false })
  // Which of the positions 0, 7, 9, 14, 16 of a 20-work list mix, and where the work goes.
  it.each([
    ['show/show_detail - bak-12101', 'show_index', [[0, 2], [9, 11]]],
    ['show/show_detail - bak1223', 'show_index', [[0, 2], [9, 11]]],
    ['show/show_detail2', 'space_user', [[0, 1]]],
    ['show/show_detail2', 'show_index', []],
    ['show/show_detail3', 'show_index', [[0, 2], [16, 18]]],
    ['show/show_detail5', 'space_user', [[0, 2], [16, 18]]],
  ] as const)('%s (%s)', (path, model, expected) => {
    const r = row(path)
    // Positions without a mixing call drop out, so an empty result means that none of the five
    // mixes.
    const got = [0, 7, 9, 14, 16].flatMap((pos) => (mixCall(r.mix, model, pos, personal, fresh()) ? [[pos, insertPlace(r.mix!.place, 20, pos)]] : []))
    expect(got).toEqual(expected)
  })
})

describe('show_detail8’s poll', () => {
  it('locks the swipe at the change and frees it when the first neighbour shows a frame', () => {
    // The swipe at 2100 falls between the lock at 2000 and the unlock 260 ms later, so it is the
    // one refused; the same move at 2400 goes through.
    const run = dryRun(row('show/show_detail8'), { feed: 10, start: 2, swipes: [{ at: 2000, to: 3 }, { at: 2100, to: 4 }, { at: 2400, to: 4 }] })
    // Other matching trace lines, such as those of the later swipe, are allowed beside these
    // three.
    expect(traceFrom(run.trace, 2000).filter((l) => /lock|unlock|warm/.test(l))).toEqual(
      expect.arrayContaining(['0 lock', '210 warm', '260 unlock']),
    )
    expect(run.refused).toBe(1)
    expect(run.state.index).toBe(4)
  })
})

describe('the layout of each screen', () => {
  // The swipe's top and height on a 780 px page under a 24 px status bar, and the comment bar.
  it.each([
    ['show/show_detail - bak-12101', { top: 29, height: 706, bar: true }],
    ['show/show_detail - bak1210', { top: 29, height: 706, bar: true }],
    ['show/show_detail - bak1226', { top: 29, height: 706, bar: true }],
    ['show/show_detail1', { top: 0, height: 780, bar: false }],
    ['show/show_detail2', { top: 0, height: 780, bar: false }],
    ['show/show_detail4', { top: 24, height: 756, bar: true }],
    ['show/show_detail5', { top: 75, height: 705, bar: true }],
    ['show/show_detail6', { top: 29, height: 706, bar: true }],
  ])('%s: %j', (path, frame) => {
    expect(frameOf(row(path).layout, 24, 780)).toEqual(frame)
  })

  // path, a personal work's line, an institution's in a municipality, a contest entry's
  it.each([
    ['show/show_detail - bak-12101', '杭州市·西湖区', '市辖区·朝阳区', '杭州市·西湖区'],
    ['show/show_detail - bak1210', '杭州市西湖区', '朝阳区', '杭州市西湖区'],
    ['show/show_detail3', '杭州市西湖区', '朝阳区', '杭州市西湖区'],
  ] as const)('%s: area lines %s, %s, %s', (path, user, shop, entry) => {
    // The middle call passes a municipality's 市辖区 as the city: the dot rule keeps it, the other
    // rules leave the county alone.
    const a = row(path).area
    expect([areaText(a, '杭州市', '西湖区', 'user'), areaText(a, '市辖区', '朝阳区', 'shop'), areaText(a, '杭州市', '西湖区', 'entry')]).toEqual([user, shop, entry])
  })
})
