// Which shell draws a viewer version: the live viewer, the full-list viewer (also for the
// playlist windows), or a bench by the row's layout preset.
// The benches load only with their own rows.

import { defineAsyncComponent, type Component } from 'vue'
import LiveShell from './LiveShell.vue'
import { versionOf, type VersionConfig } from '../versions'

const BenchShell = defineAsyncComponent(() => import('./BenchShell.vue'))
const SwipeBench = defineAsyncComponent(() => import('./SwipeBench.vue'))
const CarouselBench = defineAsyncComponent(() => import('./CarouselBench.vue'))
const FullListShell = defineAsyncComponent(() => import('./FullListShell.vue'))

export interface Shell {
  component: Component
  props: { row?: VersionConfig }
}

export function shellOf(path: string): Shell {
  const row = path ? versionOf(path) : null
  if (!row) return { component: LiveShell, props: {} }
  if (row.family === 'fulllist' || row.family === 'playlist') return { component: FullListShell, props: { row } }
  switch (row.layout) {
    case 'bench':
      return row.family === 'bench' ? { component: BenchShell, props: { row } } : { component: LiveShell, props: {} }
    case 'swipe-bench':
    case 'playback-bench':
      return { component: SwipeBench, props: { row } }
    case 'carousel-bench':
      return { component: CarouselBench, props: { row } }
    default:
      return { component: LiveShell, props: {} }
  }
}
