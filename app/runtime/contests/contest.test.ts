/*
 * Table-driven checks of the pure contest rules: plain records go in, and texts, flags or states
 * come out. Nothing is shared between the cases. Most tables pair an ordinary row with the
 * boundary or missing-data row where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest'
import { areatxt, entryControls, footerOf, periodState, periodText, pickedArea, videoFit } from './contest'

/**
 * The instants end in Z, so they mean the same moment in every time zone.
 */
const at = (iso: string) => Date.parse(iso)

describe('contest rules', () => {
  // The end day itself already counts as ended, from its first UTC instant, and longtime overrides
  // both dates, even a start in the future.
  it.each([
    ['before the start', { stime: '2024-06-10', etime: '2024-06-20' }, '2024-06-09T23:59:59Z', 0],
    ['between the days', { stime: '2024-06-10', etime: '2024-06-20' }, '2024-06-15T12:00:00Z', 1],
    ['from the end day on', { stime: '2024-06-10', etime: '2024-06-20' }, '2024-06-20T00:00:00Z', 2],
    ['always open, long ended', { stime: '2020-01-01', etime: '2020-01-02', longtime: true }, '2024-06-15T12:00:00Z', 1],
    ['always open, not started', { stime: '2099-01-01', etime: '2099-01-02', longtime: true }, '2024-06-15T12:00:00Z', 1],
  ])('period state %s', (_n, c, now, state) => {
    expect(periodState(c, at(now))).toBe(state)
  })

  // The card returns the stored start day unchanged, while the detail drops the year and leading
  // zeros: 2025-01-10 becomes 1月10日.
  it.each([
    [{ stime: '2024-06-01', etime: '2024-08-31' }, '2024-06-01', '6月1日 - 8月31日'],
    [{ stime: '2024-10-09', etime: '2025-01-10' }, '2024-10-09', '10月9日 - 1月10日'],
    [{ stime: '2024-06-01', etime: '2024-08-31', longtime: true }, '长期', '长期'],
  ])('period texts of %o', (c, card, detail) => {
    expect([periodText(c, 'card'), periodText(c, 'detail')]).toEqual([card, detail])
  })

  // For a shop entry the place inside shopid wins over the entry's own city and county.
  it.each([
    ['a person’s own city and county', { group: 'user', city: '杭州市', county: '西湖区' }, '杭州市西湖区'],
    ['市辖区 shows the county alone', { group: 'user', city: '市辖区', county: '海淀区' }, '海淀区'],
    ['an institution’s entry: the institution’s place', { group: 'shop', city: '杭州市', county: '西湖区', shopid: { city: '北京市', county: '朝阳区' } }, '北京市朝阳区'],
    ['nothing known', { group: 'user' }, ''],
  ])('region text: %s', (_n, entry, text) => {
    expect(areatxt(entry)).toBe(text)
  })

  // Only the name is blanked: the code 110100 stays in area, so all three levels remain
  // identifiable.
  it('the area picker stores 市辖区 levels empty and keeps the three codes', () => {
    expect(pickedArea([{ text: '北京市', value: '110000' }, { text: '市辖区', value: '110100' }, { text: '海淀区', value: '110108' }])).toEqual({
      province: '北京市',
      city: '',
      county: '海淀区',
      area: ['110000', '110100', '110108'],
    })
  })

  // 360 / 640 is 0.5625, below 0.6, so it fills; 600 / 1000 is exactly 0.6 and the comparison is
  // strict, so it fits inside.
  it.each([
    ['landscape fits inside', { width: 640, height: 360 }, 'contain'],
    ['a tall portrait fills', { width: 360, height: 640 }, 'cover'],
    ['exactly 0.6 fits inside', { width: 600, height: 1000 }, 'contain'],
    ['a square fits inside', { width: 500, height: 500 }, 'contain'],
    ['no information fills', undefined, 'cover'],
  ])('video fit: %s', (_n, info, fit) => {
    expect(videoFit(info)).toBe(fit)
  })

  // Both hassh 1 and flag 0 are required before status matters: the row with hassh 0, status 1 and
  // ranking 2 still gets no controls.
  it.each([
    [{ hassh: 1, flag: 0, status: 0, ranking: 0 }, { approve: true, unplace: false, place: null }],
    [{ hassh: 1, flag: 0, status: 1, ranking: 0 }, { approve: false, unplace: false, place: '设置名次' }],
    [{ hassh: 1, flag: 0, status: 1, ranking: 3 }, { approve: false, unplace: true, place: '名次：第3名' }],
    [{ hassh: 0, flag: 0, status: 0, ranking: 0 }, { approve: false, unplace: false, place: null }],
    [{ hassh: 0, flag: 0, status: 1, ranking: 2 }, { approve: false, unplace: false, place: null }],
    [{ hassh: 1, flag: 1, status: 0, ranking: 0 }, { approve: false, unplace: false, place: null }],
  ])('controls for %o', (entry, controls) => {
    expect(entryControls(entry)).toEqual(controls)
  })

  // A contest that has not started still offers sign-up; only an ended one, or a detail not yet
  // loaded, hides the footer whatever the entry holds. The cast lets the own entry be null and
  // keeps the state within 0, 1 and 2 for footerOf.
  it.each([
    ['no own entry, running', null, 1, true, '立即报名'],
    ['no own entry, not started', null, 0, true, '立即报名'],
    ['an entry without video', { _id: 'e1', videourl: '' }, 1, true, '上传作品'],
    ['an entry whose video is absent', { _id: 'e1' }, 1, true, '上传作品'],
    ['an entry with its video', { _id: 'e1', videourl: 'http://x/v.mp4' }, 1, true, null],
    ['ended, no entry', null, 2, true, null],
    ['ended, entry without video', { _id: 'e1', videourl: '' }, 2, true, null],
    ['before the detail arrived', null, 1, false, null],
  ] as [string, { _id: string; videourl?: string } | null, 0 | 1 | 2, boolean, string | null][])('footer: %s', (_n, own, state, ok, footer) => {
    expect(footerOf(own, state, ok)).toBe(footer)
  })
})
