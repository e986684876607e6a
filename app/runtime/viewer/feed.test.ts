/*
 * Runs the feed check's pure decisions under the live page's feed rule: whether to ask the opener
 * for more works, whether to request an institution work, and where that work goes in the list.
 * Every case is a position with a list length or a mixing state, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { initialMix, mixIndex, mixRequest, refillArgs } from './feed'
import { SHOW_DETAIL } from './params'
import type { WorkDetail } from './works'

const rule = SHOW_DETAIL.feed

describe('refill', () => {
  // Index 1 leaves 6 - 1 = 5 works, over the tail, and index 2 leaves 4, so this pins a tail of 4.
  it('a feed of 6 from the works tab asks from work 2 on, at every check', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => refillArgs('show_index', 6, i, rule))).toEqual([null, null, ['show_index'], ['show_index'], ['show_index'], ['show_index']])
  })

  it.each([
    ['show_index_friend', ['show_index_friend']],
    ['show_index_area', ['show_index_area']],
    ['space_user0', []],
    ['space_shop1', []],
    ['user_favorite', []],
    ['activity_detail', []],
  ])('%s asks with %j', (model, args) => {
    expect(refillArgs(model, 10, 9, rule)).toEqual(args)
  })

  // With one work at index 0 the tail test passes, so the null comes from the model being in
  // neither list.
  it.each(['search', 'message_zan', 'message_comment', 'shop_activity_signup', 'shop_activity_ranking', 'space_user2', 'space_shop2', 'tab-home0', 'tab-home1', ''])(
    '%j never asks',
    (model) => {
      expect(refillArgs(model, 1, 0, rule)).toBeNull()
    },
  )
})

describe('mixing', () => {
  const personal: WorkDetail = { _id: 'w1', group: 'user', userid: { _id: 'u7' } }
  const institution: WorkDetail = { _id: 'w2', group: 'shop', userid: { _id: 'u8' } }

  it('asks at every seventh feed index, with the page to ask for', () => {
    const asked = Array.from({ length: 22 }, (_, i) => i).filter((i) => mixRequest('show_index', i, personal, initialMix(), rule))
    expect(asked).toEqual([0, 7, 14, 21])
    expect(mixRequest('show_index', 14, personal, { ...initialMix(), spaceshoppage: 3 }, rule)).toEqual({
      url: '/show/friendinshopshow',
      data: { pagesize: 1, page: 3 },
    })
  })

  it('a rule without mixing never mixes, at index 0 neither', () => {
    expect([0, 7].map((i) => mixRequest('show_index', i, personal, initialMix(), { ...rule, every: 0 }))).toEqual([null, null])
  })

  // Index 7 is a multiple of the mixing step, so each null here comes from the detail or the
  // mixing state. The placeholder has no group and so does not count as a personal work.
  it.each([
    ['an institution work held', 'show_index', institution, initialMix(), null],
    ['the placeholder held at the start', 'show_index', { _id: '' }, initialMix(), null],
    ['mixing ended', 'show_index', personal, { ...initialMix(), spaceshoppage_NO: true }, null],
    ['a request on its way', 'show_index', personal, { ...initialMix(), inflight: true }, null],
    ['a user space list', 'space_user1', personal, initialMix(), { url: '/show/userinshopshow', data: { userid: 'u7', pagesize: 1, page: 1 } }],
    ['an institution space list', 'space_shop0', personal, initialMix(), { url: '/show/friendinshopshow', data: { pagesize: 1, page: 1 } }],
  ])('at index 7 with %s', (_name, model, detail, mix, expected) => {
    expect(mixRequest(model, 7, detail as WorkDetail, mix, rule)).toEqual(expected)
  })

  // The work goes three places on: 7 + 3 = 10 fits a list of 20 and is exactly the end of a list
  // of 10. Shorter lists fall back to their own length, which appends.
  it.each([
    [20, 7, 10],
    [10, 7, 10],
    [9, 7, 9],
    [8, 7, 8],
  ])('in a feed of %i at index %i the work goes to %i', (n, i, p) => {
    expect(mixIndex(n, i, rule)).toBe(p)
  })
})
