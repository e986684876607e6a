/*
 * Checks that the app's keys, the views' own keys and the device's settings share one localStorage
 * without colliding, and that a wipe spares only the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppStorage, DeviceStore, wipeAppData } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps the app’s keys apart from the views’ own web storage', () => {
    const kv = new AppStorage(localStorage)
    kv.setItem('footbottom', 'kv')
    // The app's value sits under a prefixed key, so this write to the bare name leaves it alone.
    localStorage.setItem('footbottom', '34')
    expect(kv.getItem('footbottom')).toBe('kv')
    kv.removeItem('footbottom')
    expect(localStorage.getItem('footbottom')).toBe('34')
  })

  it('a wipe clears the app’s storage and the views’ web storage and keeps the device’s settings', () => {
    const kv = new AppStorage(localStorage)
    const device = new DeviceStore(localStorage)
    kv.setItem('userinfo', '{"token":"t"}')
    kv.setItem('lauchFlag', 'true')
    localStorage.setItem('immersedIOS', '44')
    device.set('profile', { preset: 'iPhone12Pro' })
    wipeAppData(localStorage)
    // All three go: wipeAppData removes whatever lacks the device prefix.
    expect([kv.getItem('userinfo'), kv.getItem('lauchFlag'), localStorage.getItem('immersedIOS')]).toEqual([null, null, null])
    expect(device.get('profile', null)).toEqual({ preset: 'iPhone12Pro' })
  })
})
