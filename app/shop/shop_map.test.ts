/*
 * Mounts the institution map page with differing `detail` extras and checks what reaches the
 * screen. The title and the marker count are read from the DOM, while centre and zoom are asked of
 * the `MapView` component, since the markup does not state them. Each test mounts its own page
 * into `m`, which is unmounted before the platform is removed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import MapView from '../runtime/common/MapView.vue'
import { installPlatform } from '../runtime/platform'
import { resolvePage } from '../runtime/registry'
import { mountScreen, type Mounted } from '../../tests/support/screen'

let m: Mounted

beforeAll(() => resolvePage('shop/shop_map')!.load().then(() => undefined), 30_000)
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
})

const map = () => m.wrapper.findComponent(MapView).vm as unknown as { centre(): { lng: number; lat: number } | null; zoom(): number | null }

describe('institution map', () => {
  it('centres and marks the institution at zoom 15, longitude first', async () => {
    // The coordinates are a GeoJSON point, longitude first. Read the other way round, 116.4 would
    // be a latitude beyond 90 degrees.
    m = await mountScreen('shop/shop_map', { extras: { detail: { shopname: '京韵少儿艺术团', location: { type: 'Point', coordinates: [116.4, 39.91] } } } })
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('京韵少儿艺术团')
    expect(map().centre()).toEqual({ lng: 116.4, lat: 39.91 })
    expect(map().zoom()).toBe(15)
    expect(m.wrapper.findAll('.leaflet-marker-icon')).toHaveLength(1)
  })

  it('without a position keeps the title and draws no marker', async () => {
    m = await mountScreen('shop/shop_map', { extras: { detail: { shopname: '无位置机构' } } })
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('无位置机构')
    expect(m.wrapper.findAll('.leaflet-marker-icon')).toHaveLength(0)
    // With no location the map still has some centre; which one is left open here.
    expect(map().centre()).not.toBeNull()
  })

  it('loads nothing from the network: no tile layer and no picture', async () => {
    m = await mountScreen('shop/shop_map', { extras: { detail: { shopname: 'x', location: { type: 'Point', coordinates: [120.14, 30.278] } } } })
    expect(m.wrapper.findAll('img')).toHaveLength(0)
    expect(m.wrapper.findAll('.leaflet-tile')).toHaveLength(0)
  })
})
