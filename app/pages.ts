// The app's pages handed to the runtime: every screen file serves its own path, and the earlier
// versions come from app/versions.ts. Loaded before the first page path is resolved.

import type { Component } from 'vue'
import { installPages } from './runtime/variants'
import { aliases, componentVersions, variants } from './versions'

// Every screen file is a page; the runtime and a page's own parts (its masks and parts) are not.
const files = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./runtime/**', '!./**/masks/**', '!./**/parts/**'])

const screens: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(files)) {
  screens[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load
}

installPages({ screens, variants, componentVersions, aliases })
