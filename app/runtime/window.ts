// Opening, finding and closing views, and the page functions that sit on them.

import { windowIdOf } from './addresses'
import { platform, type Animation, type View, type ViewStyle } from './platform'
import { hasPage } from './registry'
import { aliases } from './variants'
import { getJson } from './storage'
import type { StoredUser } from './request'

/** Every child view of the launch view: top 0, bottom over the 59 px tab bar (plus the iOS inset). */
export const subpage_style: ViewStyle = { top: 0, bottom: 59 }

/** Fixes the tab views' bottom once at start: the shell's bar height, and the iOS inset when it reads one. */
export function setSubpageBottom(bottom: number): void {
  subpage_style.bottom = bottom
}

export const overlay_style: ViewStyle = {
  margin: 'auto',
  background: 'transparent',
  scrollIndicator: 'none',
  scalable: false,
  popGesture: 'none',
}

export { windowIdOf }

const PACKAGE_PREFIX = '_www/'


function normalise(segments: string[]): string | null {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') {
      if (!out.length) return null
      out.pop()
    } else out.push(s)
  }
  return out.length ? out.join('/') : null
}

function stripSuffix(path: string): string {
  return path.replace(/\.html?$/i, '')
}

/**
 * A page path as screens write it: relative to the calling page's folder, from the package
 * root with "/" or "_www/". Null when it leaves the package.
 */
export function resolvePagePath(path: string, from: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return null
  let p = stripSuffix(path.split(/[?#]/)[0])
  if (p.startsWith(PACKAGE_PREFIX)) return normalise(p.slice(PACKAGE_PREFIX.length).split('/'))
  if (p.startsWith('/')) return normalise(p.split('/'))
  const folder = from.split('/').slice(0, -1)
  return normalise([...folder, ...p.split('/')])
}

/**
 * A page path that came from server data: only a page of the package, never a scheme or an
 * address. Without `from` it is taken from the root and ".." is refused; with `from` (the page
 * it is read on) a relative path is taken from that page's folder and ".." only while it stays
 * inside the package.
 */
export function resolveDataPath(path: unknown, from?: string): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\')) return null
  const rooted = path.startsWith(PACKAGE_PREFIX) || path.startsWith('/')
  if (from === undefined && path.split(/[/?#]/).includes('..')) return null
  const resolved = from === undefined || rooted ? resolvePagePath(rooted ? path : `/${path}`, '') : resolvePagePath(path, from)
  return resolved && hasPage(resolved) ? resolved : null
}

export function self(): View {
  return platform().views.self()
}

export function launchView(): View {
  return platform().views.launch()
}

export function findView(id: string): View | null {
  return platform().views.getById(id)
}

/** The view that opened this one; pickers and overlays answer it. */
export function opener(): View | null {
  return self().opener()
}

/** This view's arguments, as set by whoever opened it. */
export function extras<T extends Record<string, unknown> = Record<string, unknown>>(): Partial<T> {
  return self().extras as Partial<T>
}

/**
 * Opens a page above the current one; the new view's opener is this page. With a view of that
 * window id already open, that view is shown again as it is: its old extras, opener and state
 * stay, and `extrasArg` is not used. `fresh` closes it at once and opens a new one instead.
 */
export function onp(
  path: string,
  extrasArg: Record<string, unknown> = {},
  fresh = false,
  animation: Animation = 'slide-in-right',
  duration = 200,
  style: ViewStyle = {},
  id?: string,
): View | null {
  const resolved = resolvePagePath(path, self().path)
  return resolved ? openResolved(resolved, extrasArg, fresh, animation, duration, style, id) : null
}

/** `onp` for a page path taken from server data (a notice's link); `from` as for `resolveDataPath`. */
export function onpFromData(path: unknown, extrasArg: unknown, from?: string): View | null {
  const resolved = resolveDataPath(path, from)
  if (!resolved) return null
  // The arguments travel as data only: a plain copy, whatever the caller holds them in.
  const ex = typeof extrasArg === 'object' && extrasArg !== null && !Array.isArray(extrasArg) ? (JSON.parse(JSON.stringify(extrasArg)) as Record<string, unknown>) : {}
  return openResolved(resolved, ex, false, 'slide-in-right', 200, {})
}

function openResolved(
  path: string,
  extrasArg: Record<string, unknown>,
  fresh: boolean,
  animation: Animation,
  duration: number,
  style: ViewStyle,
  id?: string,
): View | null {
  // A target that no page holds reaches the page the alias table gives, under that page's id.
  path = aliases[path] ?? path
  if (!hasPage(path)) {
    console.warn(`没有这个页面:${path}`)
    return null
  }
  const views = platform().views
  const wid = id ?? windowIdOf(path)
  let view = views.getById(wid)
  if (view && fresh) {
    view.close('none')
    view = null
  }
  if (!view) view = views.create(path, wid, style, extrasArg)
  view.show(animation, duration)
  return view
}

/** Closes the current page; also bound to nav-bar back arrows, so it ignores its argument. */
export function goback(_event?: unknown): void {
  self().close('auto')
}

/** A fresh parsed copy of the stored user record, or one of its fields. */
export function userinfo(): StoredUser | null
export function userinfo<K extends keyof StoredUser>(field: K): StoredUser[K] | undefined
export function userinfo(field?: string): unknown {
  const user = getJson<StoredUser>('userinfo')
  if (field === undefined) return user
  return user ? user[field] : undefined
}

export function PullToRefresh(onPull: () => void): void {
  self().setPullToRefresh(true, onPull)
}

export function endPullToRefresh(): void {
  self().endPullToRefresh()
}

export function getPermission(kind: 'GALLERY', granted: () => void, refused: (message: string) => void = () => {}): void {
  platform().permissions.request(kind, granted, refused)
}

/** An asset of the package ("images/tab/tab1.png", "_www/images/..."), as an address the view can load. */
export function assetUrl(path: string): string {
  return `/app/${path.replace(/^_www\//, '').replace(/^\/+/, '')}`
}
