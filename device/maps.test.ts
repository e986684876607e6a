/*
 * Checks that MapDesk picks the named view or else the topmost one with a map, hands the drag over
 * on the page's queue, and forgets a view that unregisters.
 */
import { describe, expect, it } from 'vitest'
import type { LngLat } from '../app/runtime/platform'
import { run } from './fixture'
import { MapDesk } from './maps'

describe('playing a finished map drag', () => {
  it('reaches the named or topmost view with a map, on its own queue, until it unregisters', () => {
    const r = run()
    const maps = new MapDesk({ manager: () => r.manager })
    const picker = r.create('wode/shop/shop_location')
    const got: [string, LngLat][] = []
    const off = r.platform(picker, { maps }).maps.register({ dragTo: (c) => got.push(['picker', c]) })
    r.platform(r.manager.launch(), { maps }).maps.register({ dragTo: (c) => got.push(['launch', c]) })

    expect(maps.dragTo({ lng: 120.1, lat: 30.2 })).toBe(true)
    // Still empty although dragTo answered true: the handle runs only when the loop is flushed.
    expect(got).toEqual([])
    r.loop.flush()
    expect(maps.dragTo({ lng: 116.4, lat: 39.9 }, 'index')).toBe(true)
    r.loop.flush()
    expect(got).toEqual([
      ['picker', { lng: 120.1, lat: 30.2 }],
      ['launch', { lng: 116.4, lat: 39.9 }],
    ])
    expect(maps.views().sort()).toEqual(['index', 'shop_location'])

    off()
    // Naming the unregistered view finds no map. NaN is refused before any view is looked up,
    // though the launch view still has one.
    expect([maps.dragTo({ lng: 1, lat: 2 }, 'shop_location'), maps.dragTo({ lng: Number.NaN, lat: 2 })]).toEqual([false, false])
  })
})
