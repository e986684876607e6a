// Page paths resolve here: each screen file serves its own path, and a later version of a
// screen is a path with a parameter set for an existing screen, not a file of its own.

import type { Component } from 'vue'
import { windowIdOf } from './addresses'
import { componentVersions, screens, variants, type Version } from './variants'

type Loader = () => Promise<{ default: Component }>

export interface PageEntry {
  /** The screen file's own page path. */
  screen: string
  load: Loader
  config: Readonly<Record<string, unknown>>
}

/** The lab's form for a host page with one list component swapped: `host+version`. */
const WITH = '+'

export function resolvePage(path: string): PageEntry | null {
  const cut = path.indexOf(WITH)
  if (cut > 0) {
    const host = resolvePage(path.slice(0, cut))
    const name = path.slice(cut + WITH.length)
    const version = componentVersions[name]
    if (!host || !version) return null
    const components = { ...(host.config.components as Record<string, string> | undefined), [version.component]: name }
    return { ...host, config: { ...host.config, components } }
  }
  const variant = variants[path]
  const screen = variant?.screen ?? path
  const load = screens[screen]
  return load ? { screen, load, config: variant?.config ?? {} } : null
}

export function hasPage(path: string): boolean {
  return resolvePage(path) !== null
}

export function pagePaths(): string[] {
  return [...new Set([...Object.keys(screens), ...Object.keys(variants)])].sort()
}

/** Screen files by page path, for the checks on which versions may have one. */
export function screenFiles(): string[] {
  return Object.keys(screens).sort()
}

export interface LabEntry extends Version {
  path: string
  /** The window id the lab opens it with. */
  id: string
  /** Whether a screen serves it now. */
  ready: boolean
}

/** Every alternate path and component version, as the lab lists them. */
export function labEntries(): LabEntry[] {
  const pages = Object.entries(variants).map(([path, v]) => ({
    ...v,
    path,
    id: v.open.as === 'tab' ? v.open.tab : windowIdOf(path),
    ready: hasPage(path),
  }))
  const parts = Object.entries(componentVersions).map(([name, c]) => ({
    follows: c.component,
    family: c.family,
    config: c.config,
    open: { as: 'component' as const, host: c.host },
    extras: c.extras,
    path: `${c.host}${WITH}${name}`,
    id: windowIdOf(c.host),
    ready: hasPage(c.host),
  }))
  return [...pages, ...parts]
}
