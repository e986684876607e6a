// What a version of a page is, and the tables of them the app hands in at start: the runtime
// resolves page paths against these without knowing the screens (the app's own list is app/versions.ts).

import type { Component } from 'vue'

/** A version's parameter set: any of the screen's knobs, nested records merged, nothing else. */
export type Knobs<D> = {
  [K in keyof D]?: D[K] extends readonly unknown[]
    ? D[K]
    : D[K] extends (...args: never[]) => unknown
      ? D[K]
      : D[K] extends object
        ? Knobs<D[K]>
        : D[K]
}

/** Knobs every page has: list components swapped by name, and the methods its page object offers. */
export interface PageKnobs {
  /** `{ course: 'course-bak0109' }`: every `course` drawn on the page, however nested, is that version. */
  components?: Record<string, string>
  /** Only these exposed members answer page calls; a call to another one does nothing. */
  methods?: readonly string[]
}

/** How the lab opens a version. */
export type LabOpen =
  | { as: 'view' }
  /** In place of the tab view with this id, in the tab area, so the shell's switches and page calls reach it. */
  | { as: 'tab'; tab: string }
  /** As the launch page: the phone restarts under it. */
  | { as: 'launch' }
  /** A list component: the lab opens this host page with the component swapped in. */
  | { as: 'component'; host: string }

export interface Version {
  /** The live page path (or list component) it follows. */
  follows: string
  /** The family it belongs to, as the lab groups them. */
  family: string
  /** The screen file it runs on; absent for a version that is a screen file of its own. */
  screen?: string
  config: Readonly<Record<string, unknown>>
  open: LabOpen
  /** Extras the lab starts with, from the demo data. */
  extras?: Record<string, unknown>
}

const VIEW: LabOpen = { as: 'view' }

/** A version over a live screen, its parameter set checked against the screen's defaults. */
export function over<D extends object>(
  screen: string,
  config: Knobs<D> & PageKnobs,
  meta: { family: string; open?: LabOpen; extras?: Record<string, unknown>; follows?: string },
): Version {
  return { screen, follows: meta.follows ?? screen, family: meta.family, config, open: meta.open ?? VIEW, extras: meta.extras }
}

/** A version drawn by a screen file of its own, on the live screen's shared parts. */
export function own(follows: string, meta: { family: string; open?: LabOpen; extras?: Record<string, unknown> }): Version {
  return { follows, family: meta.family, config: {}, open: meta.open ?? VIEW, extras: meta.extras }
}

/** List component versions: a name a host's `components` knob may give, over a live component. */
export interface ComponentVersion {
  component: string
  config: Readonly<Record<string, unknown>>
  family: string
  /** The page the lab opens to show it. */
  host: string
  /** Extras the lab opens the host with. */
  extras?: Record<string, unknown>
}

/** A list component version over a live component, its parameter set checked against the component's defaults. */
export function componentOver<D extends object>(
  component: string,
  config: Knobs<D>,
  meta: { family: string; host: string; extras?: Record<string, unknown> },
): ComponentVersion {
  return { component, config, ...meta }
}

type Loader = () => Promise<{ default: Component }>

/** Screen loaders by page path, as the app hands them in. */
export const screens: Record<string, Loader | undefined> = {}
export const variants: Record<string, Version> = {}
export const componentVersions: Record<string, ComponentVersion> = {}
/**
 * Targets that pages name but no page holds, and the page each reaches. `onp` reads this table
 * after resolving a path, so a version keeps its own link texts.
 */
export const aliases: Record<string, string> = {}

/** Fills the page tables: the app calls this once, before the first page path is resolved. */
export function installPages(tables: {
  screens: Record<string, Loader>
  variants: Record<string, Version>
  componentVersions: Record<string, ComponentVersion>
  aliases: Record<string, string>
}): void {
  Object.assign(screens, tables.screens)
  Object.assign(variants, tables.variants)
  Object.assign(componentVersions, tables.componentVersions)
  Object.assign(aliases, tables.aliases)
}
