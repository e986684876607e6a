// Page paths resolve here: each screen file serves its own path, and a later version of a
// screen is a path with a parameter set for an existing screen, not a file of its own.

import type { Component } from 'vue'
import { variants } from './variants'

type Loader = () => Promise<{ default: Component }>

export interface PageEntry {
  /** The screen file's own page path. */
  screen: string
  load: Loader
  config: Readonly<Record<string, unknown>>
}

// Every screen file is a page; the runtime and a page's own parts (its masks) are not.
const files = import.meta.glob<{ default: Component }>(['../**/*.vue', '!../runtime/**', '!../**/masks/**'])

const screens: Record<string, Loader | undefined> = {}
for (const [file, load] of Object.entries(files)) {
  screens[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = load
}


export function resolvePage(path: string): PageEntry | null {
  const variant = variants[path]
  const screen = variant?.screen ?? path
  const load = screens[screen]
  return load ? { screen, load, config: variant?.config ?? {} } : null
}

export function hasPage(path: string): boolean {
  return resolvePage(path) !== null
}

export function pagePaths(): string[] {
  return [...Object.keys(screens), ...Object.keys(variants)].sort()
}
