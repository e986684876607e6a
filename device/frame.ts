// The phone's body: the screen with its layers, the status bar and home indicator drawn over
// the views, and the back key under it.

import { h } from './dom'
import type { Profile } from './profile'

/**
 * The screen's size in CSS pixels; buildFrame gives the screen element this width and height.
 */
export const SCREEN = { left: 0, top: 0, width: 375, height: 812 }

export interface PhoneFrame {
  screen: HTMLElement
  views: HTMLElement
  overlay: HTMLElement
  splash: HTMLElement
  quit: HTMLElement
  toasts: HTMLElement
  backKey: HTMLButtonElement
  panel: HTMLElement
  paintChrome(p: Profile): void
  /** Light text over dark pages, dark text over light ones. */
  setStatusStyle(style: 'light' | 'dark'): void
}

function clock(): string {
  const d = new Date()
  // Only the minutes are padded, so five past nine reads "9:05".
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}

/** The network as the status bar names it: nothing without one. */
function netLabel(type: string): string {
  if (type === 'wifi') return 'WiFi'
  // Both "none" and an empty type leave the label blank; any other type is upper-cased, so "4g"
  // shows as "4G".
  return type === 'none' || type === '' ? '' : type.toUpperCase()
}

export function buildFrame(root: HTMLElement): PhoneFrame {
  const time = h('span', { class: 'sb-time' }, clock())
  const net = h('span', { class: 'sb-net' })
  const statusBar = h('div', { class: 'statusbar' }, time, h('span', { class: 'sb-icons' }, h('span', { class: 'sb-signal' }), net, h('span', { class: 'sb-battery' })))
  const homeIndicator = h('div', { class: 'home-indicator' }, h('div', { class: 'home-bar' }))
  // Held in one object so the same elements go into the screen below and, by the spread, into the
  // returned frame.
  const f = {
    views: h('div', { class: 'layer views' }),
    overlay: h('div', { class: 'layer overlay' }),
    splash: h('div', { class: 'layer splash' }),
    quit: h('div', { class: 'layer quit', hidden: true }),
    toasts: h('div', { class: 'layer toasts' }),
  }
  // Where the stylesheet sets no other stacking, later siblings paint over earlier ones: the
  // status bar and home indicator over the views, the toasts over both.
  const screen = h('div', { class: 'screen' }, f.views, f.overlay, f.splash, f.quit, statusBar, homeIndicator, f.toasts)
  screen.style.width = `${SCREEN.width}px`
  screen.style.height = `${SCREEN.height}px`
  const backKey = h('button', { class: 'back-key', title: 'Back key (Esc)' }, '◁')
  const panel = h('aside', { class: 'panel' })
  root.append(h('div', { class: 'device' }, h('div', { class: 'phone-column' }, h('div', { class: 'phone' }, screen), h('div', { class: 'phone-keys' }, backKey)), panel))
  // The clock shows whole minutes, so it trails a change of minute by about 15 seconds at most.
  // The timer's handle is not kept; it runs as long as the page does.
  window.setInterval(() => {
    time.textContent = clock()
  }, 15000)
  return {
    screen,
    ...f,
    backKey,
    panel,
    // Can be called again for another profile: each property is set outright and the class is
    // toggled with an explicit flag, so nothing of the previous profile lingers.
    paintChrome(p) {
      statusBar.style.height = `${p.statusBar}px`
      statusBar.classList.toggle('ios', p.os === 'iOS')
      homeIndicator.style.height = `${p.bottomInset}px`
      // Needs both iOS and a positive inset; an Android profile with an inset of 34 still hides
      // the bar.
      homeIndicator.hidden = !(p.os === 'iOS' && p.bottomInset > 0)
      screen.dataset.os = p.os
      net.textContent = netLabel(p.networkType)
    },
    setStatusStyle(style) {
      statusBar.classList.toggle('light', style === 'light')
    },
  }
}
