/*
 * Checks that a phone profile comes out as the user agent and insets the app reads, and that
 * changes and stored copies are normalised on the way in. Profiles start from presetProfile, pass
 * through changeProfile or readProfile, and are compared directly or through facts and insets.
 */
import { describe, expect, it } from 'vitest'
import { changeProfile, facts, insets, presetProfile, PRESETS, readProfile } from './profile'

// How the app reads the status-bar height: the parenthesised part after "Html5Plus/<version>".
function immersed(ua: string): number | null {
  // The first pattern takes the text in brackets, say Immersed/27.5, and the second its number,
  // 27.5; without the marker the answer is null.
  const part = /Html5Plus\/[^\s(]*\s*\(([^)]*)\)/.exec(ua)
  const m = part && /Immersed\/(\d+(?:\.\d+)?)/.exec(part[1])
  return m ? Number(m[1]) : null
}

describe('user agent', () => {
  it.each(Object.keys(PRESETS))('%s carries its status-bar height after the runtime marker', (name) => {
    const p = presetProfile(name)
    const ua = facts(p).userAgent
    expect(immersed(ua)).toBe(p.statusBar)
    expect(ua.endsWith(` Html5Plus/1.0 (Immersed/${p.statusBar})`)).toBe(true)
    expect(ua).toMatch(p.os === 'iOS' ? /iPhone OS \d+_\d+ like Mac OS X/ : /Linux; Android \d+/)
  })

  it('carries an edited height, decimals included', () => {
    expect(immersed(facts(changeProfile(presetProfile('Xiaomi'), { statusBar: 27.5 })).userAgent)).toBe(27.5)
  })
})

describe('profile changes', () => {
  it('switching to iOS takes an iPhone’s sizes, not the Android ones', () => {
    const p = changeProfile(presetProfile('Android'), { os: 'iOS', model: 'iPhone12Pro' })
    expect([p.os, p.vendor, p.model, p.statusBar, p.bottomInset]).toEqual(['iOS', 'Apple', 'iPhone12Pro', 44, 34])
    expect(insets(p).bottom).toBe(34)
  })

  it('a model of another preset starts from that preset', () => {
    const p = changeProfile(presetProfile('iPhone12Pro'), { model: 'iPhone8' })
    expect([p.preset, p.statusBar, p.bottomInset]).toEqual(['iPhone8', 20, 0])
  })

  it('edited sizes override the preset; nonsense sizes are ignored', () => {
    // HUAWEI starts with 24 and 0: 30 is in range and replaces 24, while -4 fails the size check,
    // so 0 stays.
    const p = changeProfile(presetProfile('HUAWEI'), { statusBar: 30, bottomInset: -4 })
    expect([p.vendor, p.statusBar, p.bottomInset]).toEqual(['HUAWEI', 30, 0])
  })

  it('a stored profile survives a round trip, and garbage gives the default phone', () => {
    // 47 differs from the preset's 44, so equality shows the stored edit winning over the preset
    // that readProfile starts from.
    const p = changeProfile(presetProfile('iPhone12Pro'), { statusBar: 47 })
    expect(readProfile(JSON.parse(JSON.stringify(p)))).toEqual(p)
    expect(readProfile('nonsense')).toEqual(presetProfile('Android'))
  })
})
