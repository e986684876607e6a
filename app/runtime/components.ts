// List components by name. A host draws `listComponent('course', Course)`; a version of the page
// that swaps `course` (its `components` knob) gets the other one there and wherever a nested
// component asks for `course` too. A component's own constants come from `useComponentConfig`.

import { defineAsyncComponent, defineComponent, h, inject, provide, type Component, type InjectionKey } from 'vue'
import { mergeConfig, pageConfig } from './page'
import { componentVersions } from './variants'

const files = import.meta.glob<{ default: Component }>('./common/*.vue')

type Scoped = Readonly<Record<string, Readonly<Record<string, unknown>>>>
const SCOPE: InjectionKey<Scoped> = Symbol('component versions')

function fileOf(name: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`./common/${name}.vue`]
}

const made = new Map<string, Component>()

/**
 * The component a host draws under `name`: its own unless the page's version swaps it. A swap
 * to one of `held` (components the host already imports) draws at once, without a lazy load.
 */
export function listComponent(name: string, live: Component, held: Record<string, Component> = {}): Component {
  const swapped = (pageConfig().components as Record<string, string> | undefined)?.[name]
  if (!swapped || swapped === name) return live
  const key = `${name}=${swapped}`
  const known = made.get(key)
  if (known) return known
  const version = componentVersions[swapped]
  const base: Component | null = version
    ? version.component === name
      ? live
      : (held[version.component] ?? lazy(version.component))
    : (held[swapped] ?? lazy(swapped))
  if (!base) {
    console.warn(`没有这个组件:${swapped}`)
    return live
  }
  const config = version?.config ?? {}
  const scoped = defineComponent({
    name: swapped,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const outer = inject(SCOPE, {})
      provide(SCOPE, { ...outer, [name]: config })
      return () => h(base, attrs, slots)
    },
  })
  made.set(key, scoped)
  return scoped
}

function lazy(name: string): Component | null {
  const load = fileOf(name)
  return load ? defineAsyncComponent(() => load().then((m) => m.default)) : null
}

/** A list component's constants, overridden by the version a host swapped in under `name`. */
export function useComponentConfig<T extends object>(name: string, defaults: T): Readonly<T> {
  const scope = inject(SCOPE, {})
  return Object.freeze(mergeConfig(defaults, scope[name] ?? {}))
}
