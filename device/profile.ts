// The phone being played: OS, maker and model, and the sizes the app reads from the runtime
// (status-bar height through the user-agent text, bottom safe-area inset on iOS).

import type { DeviceFacts, SafeAreaInsets } from '../app/runtime/platform'

export const APP_VERSION = '1.3.7'

export interface Profile {
  preset: string
  os: 'Android' | 'iOS'
  osVersion: string
  vendor: string
  model: string
  /** Status-bar height in px. */
  statusBar: number
  /** Bottom safe-area inset in px (the home indicator's strip). */
  bottomInset: number
  networkType: string
}

export const PRESETS: Record<string, Omit<Profile, 'preset'>> = {
  Android: { os: 'Android', osVersion: '10', vendor: 'Google', model: 'Pixel 4', statusBar: 24, bottomInset: 0, networkType: 'wifi' },
  HUAWEI: { os: 'Android', osVersion: '10', vendor: 'HUAWEI', model: 'ELS-AN00', statusBar: 24, bottomInset: 0, networkType: 'wifi' },
  Xiaomi: { os: 'Android', osVersion: '11', vendor: 'Xiaomi', model: 'M2011K2C', statusBar: 24, bottomInset: 0, networkType: 'wifi' },
  iPhone12Pro: { os: 'iOS', osVersion: '14.4', vendor: 'Apple', model: 'iPhone12Pro', statusBar: 44, bottomInset: 34, networkType: 'wifi' },
  iPhone8: { os: 'iOS', osVersion: '13.7', vendor: 'Apple', model: 'iPhone8', statusBar: 20, bottomInset: 0, networkType: 'wifi' },
}

export const DEFAULT_PRESET = 'Android'

export function presetProfile(name: string): Profile {
  const p = PRESETS[name] ?? PRESETS[DEFAULT_PRESET]
  return { preset: PRESETS[name] ? name : DEFAULT_PRESET, ...p }
}

function size(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 200 ? n : fallback
}

/**
 * Applies a change to a profile. Naming another preset starts from that preset; the other
 * fields given then override it.
 */
export function changeProfile(base: Profile, change: Partial<Profile>): Profile {
  // A model or OS of another preset starts from that preset, so an iPhone never keeps an
  // Android phone's status bar.
  const named =
    change.preset ??
    Object.keys(PRESETS).find((k) => change.model !== undefined && (k === change.model || PRESETS[k].model === change.model)) ??
    (change.os && change.os !== base.os ? Object.keys(PRESETS).find((k) => PRESETS[k].os === change.os) : undefined)
  const start = named && named !== base.preset && PRESETS[named] ? presetProfile(named) : base
  const os = change.os ?? start.os
  return {
    preset: start.preset,
    os: os === 'iOS' ? 'iOS' : 'Android',
    osVersion: String(change.osVersion ?? start.osVersion),
    vendor: String(change.vendor ?? start.vendor),
    model: String(change.model ?? start.model),
    statusBar: size(change.statusBar, start.statusBar),
    bottomInset: size(change.bottomInset, start.bottomInset),
    networkType: String(change.networkType ?? start.networkType),
  }
}

/** A stored profile that may be partial or from an older device build. */
export function readProfile(stored: unknown): Profile {
  if (!stored || typeof stored !== 'object') return presetProfile(DEFAULT_PRESET)
  const s = stored as Partial<Profile>
  return changeProfile(presetProfile(s.preset ?? DEFAULT_PRESET), { ...s, preset: undefined })
}

/** The runtime's user-agent text: a mobile browser's, then the runtime's marker with the status-bar height. */
export function userAgent(p: Profile): string {
  const marker = `Html5Plus/1.0 (Immersed/${p.statusBar})`
  if (p.os === 'iOS') {
    const v = p.osVersion.replace(/\./g, '_')
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${v} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ${marker}`
  }
  return (
    `Mozilla/5.0 (Linux; Android ${p.osVersion}; ${p.model} Build/QP1A.190711.020; wv) AppleWebKit/537.36 ` +
    `(KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.72 Mobile Safari/537.36 ${marker}`
  )
}

export function facts(p: Profile): DeviceFacts {
  return {
    os: { name: p.os, version: p.osVersion },
    vendor: p.vendor,
    model: p.model,
    appVersion: APP_VERSION,
    networkType: p.networkType,
    userAgent: userAgent(p),
  }
}

export function insets(p: Profile): SafeAreaInsets {
  return { top: p.statusBar, bottom: p.bottomInset, left: 0, right: 0 }
}

export function osOfPreset(name: string): 'Android' | 'iOS' {
  return (PRESETS[name] ?? PRESETS[DEFAULT_PRESET]).os
}
