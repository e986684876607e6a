// The phone's storage. One browser localStorage holds three things: the app's key-value
// storage (under its prefix), the views' own web local storage (same origin, so it is
// simply the rest) and the device's settings (under a prefix of their own).

import type { KeyValueStorage } from '../app/runtime/platform'

const APP = 'tessiro-kv:'
const DEVICE = 'tessiro-device:'

export class AppStorage implements KeyValueStorage {
  constructor(private readonly ls: Storage) {}

  getItem(key: string): string | null {
    return this.ls.getItem(APP + key)
  }

  setItem(key: string, value: string): void {
    this.ls.setItem(APP + key, String(value))
  }

  removeItem(key: string): void {
    this.ls.removeItem(APP + key)
  }
}

/** Typed device settings: the phone itself, which outlives the app's data. */
export class DeviceStore {
  constructor(private readonly ls: Storage) {}

  get<T>(key: string, fallback: T): T {
    const text = this.ls.getItem(DEVICE + key)
    if (text === null) return fallback
    try {
      return JSON.parse(text) as T
    } catch {
      return fallback
    }
  }

  set(key: string, value: unknown): void {
    this.ls.setItem(DEVICE + key, JSON.stringify(value))
  }
}

/** A first-run start: the app's key-value storage and the views' web local storage go, the device's settings stay. */
export function wipeAppData(ls: Storage): void {
  const doomed: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i)
    if (key !== null && !key.startsWith(DEVICE)) doomed.push(key)
  }
  for (const key of doomed) ls.removeItem(key)
}
