import { platform } from './platform'

// Typed access to the key-value storage keys the pages share.

export function getItem(key: string): string | null {
  return platform().storage.getItem(key)
}

export function setItem(key: string, value: string): void {
  platform().storage.setItem(key, value)
}

export function removeItem(key: string): void {
  platform().storage.removeItem(key)
}

/** Parsed JSON of a stored text; null when absent or not JSON. */
export function getJson<T>(key: string): T | null {
  const text = getItem(key)
  if (text == null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function setJson(key: string, value: unknown): void {
  setItem(key, JSON.stringify(value))
}
