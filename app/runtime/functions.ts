// Page functions that any page object may call.

import { platform } from './platform'
import { getJson, setItem } from './storage'
import type { StoredUser } from './request'
import { onp, overlay_style, findView } from './window'

/** Status-bar height carried in the runtime's user agent after "Immersed/", 0 without it. */
export function immersedFromUserAgent(ua: string): number {
  const part = /Html5Plus\/[^\s(]*\s*\(([^)]*)\)/.exec(ua)
  const m = part && /Immersed\/(\d+(?:\.\d+)?)/.exec(part[1])
  return m ? Number(m[1]) : 0
}

let immersedValue: number | null = null

/** The status-bar height for this page, px (with the iOS model correction once `autobar` ran). */
export function immersed(): number {
  return (immersedValue ??= immersedFromUserAgent(platform().device.userAgent))
}

/** Moves the page's first nav bar and main area below the status bar. */
export function autobar(root: ParentNode = document, options: { iosAddition?: boolean } = {}): void {
  const extra = options.iosAddition === false ? null : localStorage.getItem('immersedIOS')
  const base = immersedFromUserAgent(platform().device.userAgent)
  immersedValue = extra !== null && extra !== '' ? base + (Number(extra) || 0) : base
  const h = immersedValue
  if (!h) return
  const bar = root.querySelector<HTMLElement>('.ch-nav, .van-nav-bar')
  if (bar) {
    bar.style.paddingTop = `${h}px`
    // A kit nav bar keeps its slots inside its content box, which the padding already moves.
    if (bar.classList.contains('ch-nav')) {
      bar.querySelectorAll<HTMLElement>(':scope > .ch-nav__left, :scope > .ch-nav__right').forEach((slot) => {
        slot.style.marginTop = `${h}px`
      })
    }
  }
  // The main area makes room for the status bar only where the bar does not: beside a bar in the
  // flow of the page (its padding already pushes the main area down) a second spacing is a gap.
  // The status bar's height is added to the spacing the page gives its main area for the bar.
  const main = root.querySelector<HTMLElement>('.ch-main')
  if (main && (!bar || outOfFlow(bar))) {
    main.dataset.ownPaddingTop ??= String(parseFloat(getComputedStyle(main).paddingTop) || 0)
    main.style.paddingTop = `${Number(main.dataset.ownPaddingTop) + h}px`
  }
}

function outOfFlow(bar: HTMLElement): boolean {
  // A fixed kit bar with its placeholder keeps its room in the flow, status bar included.
  if (bar.parentElement?.classList.contains('van-nav-bar__placeholder')) return false
  if (bar.classList.contains('van-nav-bar--fixed')) return true
  const position = getComputedStyle(bar).position
  return position === 'fixed' || position === 'absolute'
}

export function gotop(): void {
  window.scrollTo({ top: 0 })
  document.querySelector('.ch-main')?.scrollTo?.({ top: 0 })
}

export function islogin(): boolean {
  if (getJson<StoredUser>('userinfo')?.token) return true
  onp('_www/login/login')
  return false
}

/** Opens the overlay window with one mask; its opener is this page. */
export function showindexmask(mask: string, data?: unknown): void {
  findView('indexmask')?.close('none')
  const view = platform().views.create('plus/indexmask', 'indexmask', overlay_style, { mask, data })
  view.show('fade-in')
}

/** Period state: 0 not started, 1 running or always open, 2 ended. Day texts are UTC midnights. */
export function difftime(start: string, end: string, always?: boolean | number, now: number = Date.now()): 0 | 1 | 2 {
  if (always) return 1
  const s = Date.parse(start)
  const e = Date.parse(end)
  if (now < s) return 0
  if (now > s && now < e) return 1
  return 2
}

/** Counts as k (above 1000) and w (10000 and more), cut after the first decimal digit. */
export function num_Format(count: number | string | null | undefined): number | string {
  const n = Number(count) || 0
  if (n <= 1000) return count == null ? 0 : n
  const div = n >= 10000 ? 10000 : 1000
  const tenths = Math.floor((n * 10) / div)
  return `${tenths / 10}${div === 10000 ? 'w' : 'k'}`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text shown as HTML with its line breaks and nothing else. */
export function htmlbr(text: string | null | undefined): string {
  if (text == null) return ''
  return String(text)
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/\r?\n/g, '<br>')
}

export function setwode(done?: () => void): void {
  setItem('gowode', getJson<StoredUser>('userinfo')?.groupid === 1 ? 'shop' : 'user')
  done?.()
}

/** Asks for a phone number first when the account has none. */
export function ishasmobile(done: () => void, fresh = true, closeOnCancel = true): void {
  const user = getJson<StoredUser>('userinfo')
  if (user?.mobile !== '') {
    done()
    return
  }
  platform().ui.confirm('请先完善您的手机号码，以获得更优质的使用体验', '信息完善', ['去完善', '取消'], (i) => {
    if (i === 0) onp('_www/wode/setting/editphone', {}, fresh)
    else if (closeOnCancel) platform().views.self().close('auto')
  })
}

/** Light status-bar text while this dark page is open; dark again when it closes. */
export function lightStatusBar(): void {
  const p = platform()
  p.statusBar.setStyle('light')
  p.views.self().addEventListener('close', () => p.statusBar.setStyle('dark'))
}

/** A day as "2024年6月1日", or without the year as "6月1日"; anything not a date gives "". */
export function formatDate(day: string | undefined, withYear = true): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day ?? '')
  if (!m) return ''
  const md = `${Number(m[2])}月${Number(m[3])}日`
  return withYear ? `${m[1]}年${md}` : md
}
