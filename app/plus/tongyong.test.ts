/*
 * Runs a picture screen on a stubbed clock and follows its two columns from empty to full, then
 * checks two template pages for back-key handler, title and absence of requests. The tests share m
 * and restore, through which afterEach unmounts the screen and puts the column measuring back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { testColumnHost, useTestColumns } from '../../tests/support/columns'

let m: Mounted
let restore: () => void
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  restore?.()
  vi.useRealTimers()
})

const col = (side: string) => m.wrapper.findAll(`[data-col="${side}"] img`).map((i) => i.attributes('src')!.replace(/^.*\/|\.svg$/g, ''))

describe('plus/tongyong', () => {
  it('fills two columns 2 s per batch, the first picture left, up to 70 and "没有更多了"', async () => {
    // Columns as high as their pictures at a width of 100.
    const heights: Record<string, number> = { portrait: 150, landscape: 67, short: 67 }
    restore = useTestColumns({
      ...testColumnHost,
      // Gives null until both columns exist, else sums the picture heights. After the first batch
      // that is 150 + 67 + 67 + 67 = 351 on the left and 67 + 67 + 150 = 284 on the right.
      heights: (l, r) => (l && r ? [l, r].map((c) => [...c.querySelectorAll('img')].reduce((s, i) => s + heights[i.getAttribute('src')!.replace(/^.*\/|\.svg$/g, '')], 0)) as [number, number] : null),
    })
    m = await mountScreen('plus/tongyong')
    await m.later(1999)
    expect(col('left').length + col('right').length).toBe(0)
    await m.later(1)
    expect([col('left'), col('right')]).toEqual([
      ['portrait', 'landscape', 'short', 'short'],
      ['landscape', 'short', 'portrait'],
    ])
    // Seven pictures came first, so twelve more batches of that size would make 91: the loop runs
    // past the end to prove the stop at 70.
    for (let i = 0; i < 12; i++) {
      m.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
      await m.later(2000)
    }
    expect(col('left').length + col('right').length).toBe(70)
    expect(m.wrapper.text()).toContain('没有更多了')
  })
})

describe('page templates', () => {
  it.each([
    ['plus/tongyong1', true],
    ['plus/tongyong', false],
  ])('%s: a back-key handler of its own: %s; no requests', async (path, own) => {
    m = await mountScreen(path)
    expect([m.dev.backHandler !== null, m.wrapper.get('.van-nav-bar__title').text()]).toEqual([own, '标题'])
    await m.later(2000)
    expect(m.dev.requests).toEqual([])
  })
})
