// The native pieces the runtime draws itself: toast, waiting indicator, dialogs and sheets,
// drawn views and title bars over a view, the splash screen and the closed-app screen.

import type { DrawnView, DrawOp, ToastOptions, ViewStyle } from '../app/runtime/platform'
import { h } from './dom'
import { place } from './geometry'
import type { Attachment, ViewRecord } from './views'

export const TOAST_MS = { short: 2000, long: 3500 }
const TOAST_MEMORY = 50
const BANNER_MS = 3000

/** Image addresses as the runtime reads them: relative to the app page, "_www/" from the package root. */
export function imageUrl(src: string, base = location.href): string {
  const page = new URL('/app/page.html', base)
  return new URL(src.startsWith('_www/') ? `/app/${src.slice(5)}` : src, page).href
}

const fonts = new Map<string, string>()

/** A package font file as a family the device document knows, loaded once. */
function fontFamilyOf(src: string): string {
  const known = fonts.get(src)
  if (known) return known
  const family = `pkg-font-${fonts.size}`
  fonts.set(src, family)
  if (typeof FontFace === 'undefined') return family
  const face = new FontFace(family, `url(${JSON.stringify(imageUrl(src))})`)
  document.fonts.add(face)
  void face.load().catch(() => console.warn(`font ${src} did not load`))
  return family
}

interface Modal {
  el: HTMLElement
  dismiss(): void
}

/** What the page hears from a picture preview, on its own queue. */
export interface PreviewHandlers {
  click(button: number, index: number): void
  change(index: number): void
  close(): void
}

/** The open picture preview as a script sees it: the page's addresses, the picture shown, the buttons. */
export interface PreviewState {
  urls: string[]
  current: number
  buttons: string[]
}

interface OpenPreview {
  state: PreviewState
  modal: Modal
  tap(button: number): void
  swipe(index: number): void
}

const SWIPE_PX = 40

export interface NativeOptions {
  /** Over the views: dialogs, sheets, the waiting indicator. */
  overlay: HTMLElement
  toastLayer: HTMLElement
  splash: HTMLElement
  quitScreen: HTMLElement
  /** The views' layer, where drawn views and title bars sit with their owners. */
  viewLayer: HTMLElement
  statusBar: () => number
  relayout: () => void
  onRestart: () => void
}

export class NativeUi {
  private recent: string[] = []
  private toastTimer = 0
  private readonly toastEl: HTMLElement
  private waitingEl: HTMLElement | null = null
  private bannerEl: HTMLElement | null = null
  private bannerTimer = 0
  private modals: Modal[] = []
  private openPreview: OpenPreview | null = null
  private readonly titleBars = new WeakMap<ViewRecord, { el: HTMLElement; title: HTMLElement; onBack: () => void }>()

  titleBarOf(owner: ViewRecord): 'default' | 'transparent' | null {
    const bar = this.titleBars.get(owner)
    if (!bar) return null
    return bar.el.classList.contains('titlebar--transparent') ? 'transparent' : 'default'
  }

  constructor(private readonly o: NativeOptions) {
    this.toastEl = h('div', { class: 'toast', hidden: true })
    o.toastLayer.append(this.toastEl)
    o.splash.append(h('div', { class: 'splash-name' }, 'Tessiro'))
    o.quitScreen.append(
      h('div', { class: 'quit-text' }, 'Tessiro 已退出'),
      h('button', { class: 'quit-restart', onclick: () => o.onRestart() }, '重新打开'),
    )
  }

  toast(message: string, options: ToastOptions = {}): void {
    const text = String(message)
    this.recent.push(text)
    if (this.recent.length > TOAST_MEMORY) this.recent.shift()
    this.toastEl.textContent = text
    this.toastEl.classList.toggle('center', options.verticalAlign === 'center')
    this.toastEl.hidden = false
    window.clearTimeout(this.toastTimer)
    this.toastTimer = window.setTimeout(() => {
      this.toastEl.hidden = true
    }, options.duration === 'long' ? TOAST_MS.long : TOAST_MS.short)
  }

  toasts(): string[] {
    return [...this.recent]
  }

  showWaiting(title?: string): void {
    this.closeWaiting()
    this.waitingEl = h('div', { class: 'waiting' }, h('div', { class: 'waiting-box' }, h('div', { class: 'spinner' }), title ? h('div', { class: 'waiting-title' }, title) : null))
    this.o.overlay.append(this.waitingEl)
  }

  closeWaiting(): void {
    this.waitingEl?.remove()
    this.waitingEl = null
  }

  waiting(): boolean {
    return this.waitingEl !== null
  }

  private modal(content: HTMLElement, onDismiss: () => void): Modal {
    const el = h('div', { class: 'modal' }, content)
    const m: Modal = {
      el,
      dismiss: () => {
        this.closeModal(m)
        onDismiss()
      },
    }
    el.addEventListener('click', (e) => {
      if (e.target === el) m.dismiss()
    })
    this.modals.push(m)
    this.o.overlay.append(el)
    return m
  }

  private closeModal(m: Modal): void {
    m.el.remove()
    this.modals = this.modals.filter((x) => x !== m)
  }

  /** The back key closes the topmost dialog or sheet first; true when there was one. */
  dismissTop(): boolean {
    const m = this.modals[this.modals.length - 1]
    if (!m) return false
    m.dismiss()
    return true
  }

  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
    const labels = buttons.length ? buttons : ['确定']
    let m: Modal
    const row = h(
      'div',
      { class: 'dialog-buttons' },
      ...labels.map((label, i) =>
        h('button', { class: 'dialog-button', onclick: () => (this.closeModal(m), done(i)) }, String(label)),
      ),
    )
    m = this.modal(
      h('div', { class: 'dialog' }, title ? h('div', { class: 'dialog-title' }, title) : null, h('div', { class: 'dialog-message' }, message), row),
      () => done(-1),
    )
  }

  /** The system alert: the message and one button; `done` runs however it is closed. */
  alert(message: string, title: string, buttonText: string, done: () => void): void {
    let m: Modal
    const ok = h('button', { class: 'dialog-button', onclick: () => (this.closeModal(m), done()) }, buttonText || '确定')
    m = this.modal(h('div', { class: 'dialog' }, title ? h('div', { class: 'dialog-title' }, title) : null, h('div', { class: 'dialog-message' }, message), h('div', { class: 'dialog-buttons' }, ok)), done)
  }

  /** A bottom sheet of choices; `choose` gets the index, or -1 when dismissed. */
  choose(title: string, options: string[], choose: (index: number) => void, note?: string): void {
    let m: Modal
    m = this.modal(
      h(
        'div',
        { class: 'sheet' },
        h('div', { class: 'sheet-title' }, title),
        note ? h('div', { class: 'sheet-note' }, note) : null,
        ...options.map((label, i) => h('button', { class: 'sheet-item', onclick: () => (this.closeModal(m), choose(i)) }, label)),
      ),
      () => choose(-1),
    )
  }

  /** A bottom sheet of the device's own making (camera, album); dismissing it runs `onDismiss`. */
  sheet(title: string, body: Node[], onDismiss: () => void): { close(): void } {
    const m = this.modal(h('div', { class: 'sheet' }, h('div', { class: 'sheet-title' }, title), ...body), onDismiss)
    return { close: () => this.closeModal(m) }
  }

  /** A note over the top of the screen that needs no tap and goes by itself (what was shared). */
  banner(title: string, lines: string[], picture?: string | null): void {
    this.bannerEl?.remove()
    const el = h(
      'div',
      { class: 'banner' },
      picture ? h('img', { class: 'banner-picture', src: picture, alt: '' }) : null,
      h('div', { class: 'banner-text' }, h('div', { class: 'banner-title' }, title), ...lines.map((l) => h('div', { class: 'banner-line' }, l))),
    )
    el.style.top = `${this.o.statusBar() + 8}px`
    this.bannerEl = el
    this.o.overlay.append(el)
    window.clearTimeout(this.bannerTimer)
    this.bannerTimer = window.setTimeout(() => el.remove(), BANNER_MS)
  }

  /**
   * A full-screen picture preview over the phone: an arrow or a sideways swipe moves, a tap on
   * the picture (or the back key) closes, the buttons at the bottom are the page's to act on.
   * `src` turns a page's address into one the device can show. A new preview replaces an open one.
   */
  preview(urls: string[], current: number, buttons: string[], src: (url: string) => string, on: PreviewHandlers): { update(urls: string[], current: number): void; close(): void } {
    if (this.openPreview) this.closeModal(this.openPreview.modal)
    const state: PreviewState = { urls: [...urls], current: 0, buttons: [...buttons] }
    const img = h('img', { class: 'preview-picture', alt: '' })
    const count = h('div', { class: 'preview-count' })
    const prev = h('button', { class: 'preview-prev', 'aria-label': '上一张' }, '‹')
    const next = h('button', { class: 'preview-next', 'aria-label': '下一张' }, '›')
    const show = (i: number) => {
      state.current = Math.max(0, Math.min(i, state.urls.length - 1))
      img.src = state.urls.length ? src(state.urls[state.current]) : ''
      count.textContent = `${state.current + 1}/${state.urls.length}`
      prev.hidden = state.current === 0
      next.hidden = state.current >= state.urls.length - 1
    }
    const swipe = (i: number) => {
      if (i < 0 || i >= state.urls.length || i === state.current) return
      show(i)
      on.change(state.current)
    }
    const tap = (b: number) => on.click(b, state.current)
    const bar = h('div', { class: 'preview-buttons' }, ...state.buttons.map((label, b) => h('button', { class: 'preview-button', onclick: () => tap(b) }, label)))
    const stage = h('div', { class: 'preview-stage' }, img)
    const box = h('div', { class: 'preview' }, count, stage, prev, next, bar)
    prev.addEventListener('click', () => swipe(state.current - 1))
    next.addEventListener('click', () => swipe(state.current + 1))
    // A press that moves sideways is a swipe; one that stays put is a tap that closes.
    let downX: number | null = null
    stage.addEventListener('pointerdown', (e) => (downX = e.clientX))
    stage.addEventListener('pointerup', (e) => {
      if (downX === null) return
      const dx = e.clientX - downX
      downX = null
      if (Math.abs(dx) >= SWIPE_PX) swipe(state.current + (dx < 0 ? 1 : -1))
      else m.dismiss()
    })
    const m = this.modal(box, () => {
      if (this.openPreview?.modal === m) this.openPreview = null
      on.close()
    })
    m.el.classList.add('preview-modal')
    this.openPreview = { state, modal: m, tap, swipe }
    show(current)
    return {
      update: (list, at) => {
        if (this.openPreview?.modal !== m) return
        state.urls = [...list]
        show(at)
      },
      close: () => {
        if (this.openPreview?.modal !== m) return
        this.openPreview = null
        this.closeModal(m)
      },
    }
  }

  previewState(): PreviewState | null {
    const s = this.openPreview?.state
    return s ? { urls: [...s.urls], current: s.current, buttons: [...s.buttons] } : null
  }

  /** Taps a button of the open preview, by its text or index; false when there is no such button. */
  previewTap(button: string | number): boolean {
    const p = this.openPreview
    const i = typeof button === 'number' ? button : (p?.state.buttons.indexOf(button) ?? -1)
    if (!p || !(i >= 0 && i < p.state.buttons.length)) return false
    p.tap(i)
    return true
  }

  /** Moves the open preview to a picture, as a swipe would; false when there is none such. */
  previewSwipe(index: number): boolean {
    const p = this.openPreview
    if (!p || !(Number.isInteger(index) && index >= 0 && index < p.state.urls.length)) return false
    p.swipe(index)
    return true
  }

  /** Closes the open preview as the person would; false when none is open. */
  previewClose(): boolean {
    const p = this.openPreview
    if (!p) return false
    p.modal.dismiss()
    return true
  }

  /** What the system would do instead of the device (install, open, dial), shown as a sheet. */
  notice(title: string, detail: string): void {
    let m: Modal
    m = this.modal(
      h(
        'div',
        { class: 'sheet' },
        h('div', { class: 'sheet-title' }, title),
        h('div', { class: 'sheet-note' }, detail),
        h('button', { class: 'sheet-item', onclick: () => this.closeModal(m) }, '好'),
      ),
      () => {},
    )
  }

  showSplash(): void {
    this.o.splash.hidden = false
  }

  closeSplash(): void {
    this.o.splash.hidden = true
  }

  splashShown(): boolean {
    return !this.o.splash.hidden
  }

  showQuit(shown: boolean): void {
    this.o.quitScreen.hidden = !shown
  }

  /** A new run: dialogs, sheets and the waiting indicator of the last one go; toasts are forgotten. */
  reset(): void {
    this.closeWaiting()
    this.bannerEl?.remove()
    for (const m of [...this.modals]) this.closeModal(m)
    this.openPreview = null
    this.recent = []
  }

  /** Dialogs and the waiting indicator end with the app; a toast stays up. */
  quit(): void {
    this.closeWaiting()
    for (const m of [...this.modals]) this.closeModal(m)
    this.openPreview = null
  }

  draw(owner: ViewRecord, id: string, style: ViewStyle, ops: DrawOp[], onClick?: () => void, label?: string): DrawnView {
    const el = h('div', onClick ? { class: 'drawn', 'data-drawn-id': id, role: 'button', tabindex: 0, 'aria-label': label } : { class: 'drawn', 'data-drawn-id': id })
    for (const op of ops) {
      const pos = { left: `${op.left}px`, top: `${op.top}px`, width: `${op.width}px`, height: `${op.height}px` }
      if (op.kind === 'rect') {
        const r = h('div', { class: 'drawn-rect' })
        Object.assign(r.style, pos, { background: op.color, borderRadius: op.radius ? `${op.radius}px` : '' })
        el.append(r)
      } else if (op.kind === 'circle') {
        const c = h('div', { class: 'drawn-circle' })
        const border = op.border ? `${op.border.width}px solid ${op.border.color}` : ''
        Object.assign(c.style, pos, { background: op.color, borderRadius: '50%', border, boxSizing: 'border-box' })
        el.append(c)
      } else if (op.kind === 'glyph') {
        const g = h('div', { class: 'drawn-glyph', 'aria-hidden': 'true' }, op.text)
        Object.assign(g.style, pos, {
          color: op.color,
          fontFamily: fontFamilyOf(op.font),
          fontSize: `${op.size}px`,
          lineHeight: `${op.height}px`,
          textAlign: 'center',
        })
        el.append(g)
      } else {
        const img = h('img', { class: 'drawn-image', src: imageUrl(op.src), alt: '' })
        Object.assign(img.style, pos)
        el.append(img)
      }
    }
    if (onClick) el.addEventListener('click', () => onClick())
    let shown = true
    let closed = false
    const att: Attachment = { el, rank: 10, visible: () => shown, place: (box) => place(style, box) }
    this.o.viewLayer.append(el)
    owner.attachments.push(att)
    this.o.relayout()
    return {
      id,
      show: () => {
        shown = true
        this.o.relayout()
      },
      hide: () => {
        shown = false
        this.o.relayout()
      },
      close: () => {
        if (closed) return
        closed = true
        el.remove()
        owner.attachments.splice(owner.attachments.indexOf(att), 1)
        this.o.relayout()
      },
    }
  }

  /**
   * One title bar per view; setting it again changes the title, colour, type and back action. A
   * transparent bar shows the page through it, its back button on a round backing.
   */
  titleBar(owner: ViewRecord, title: string, background: string, onBack: () => void, transparent = false): void {
    const known = this.titleBars.get(owner)
    if (known) {
      known.title.textContent = title
      known.el.style.background = transparent ? 'transparent' : background
      known.el.classList.toggle('titlebar--transparent', transparent)
      known.onBack = onBack
      return
    }
    const titleEl = h('div', { class: 'titlebar-title' }, title)
    const back = h('button', { class: 'titlebar-back', 'aria-label': '返回' }, '‹')
    const el = h('div', { class: 'titlebar' }, h('div', { class: 'titlebar-row' }, back, titleEl))
    el.style.background = transparent ? 'transparent' : background
    el.classList.toggle('titlebar--transparent', transparent)
    el.style.paddingTop = `${this.o.statusBar()}px`
    const entry = { el, title: titleEl, onBack }
    back.addEventListener('click', () => entry.onBack())
    this.titleBars.set(owner, entry)
    this.o.viewLayer.append(el)
    owner.attachments.push({
      el,
      rank: 20,
      visible: () => true,
      place: (box) => ({ left: box.left, top: box.top, width: box.width, height: 44 + this.o.statusBar() }),
    })
    this.o.relayout()
  }
}
