// Paints the views of a run: one flat layer of iframes and native pieces, so that moving a
// view in the tree never moves its iframe in the document (which would reload the page).

import type { Box } from './geometry'
import type { TakenSpare } from './spare'
import type { Attachment, Motion, Painter, ViewManager, ViewRecord } from './views'

interface Frame {
  opacity?: number
  x?: number
  y?: number
  scale?: number
}

function frameOf(m: Motion, screen: Box): Frame | null {
  switch (m) {
    case 'fade-in':
    case 'fade-out':
      return { opacity: 0 }
    case 'slide-in-right':
    case 'slide-out-right':
    case 'pop-in':
    case 'pop-out':
      return { x: screen.width }
    case 'slide-in-bottom':
    case 'slide-out-bottom':
      return { y: screen.height }
    case 'zoom-fade-out':
    case 'zoom-fade-in':
      return { scale: 0.5, opacity: 0 }
    default:
      return null
  }
}

function apply(el: HTMLElement, f: Frame | null): void {
  el.style.transform = f && (f.x || f.y || f.scale !== undefined) ? `translate(${f.x ?? 0}px, ${f.y ?? 0}px) scale(${f.scale ?? 1})` : ''
  el.style.opacity = f?.opacity !== undefined ? String(f.opacity) : ''
}

/** Where an element's `translate` has it now, mid-animation included. */
function translateOf(el: HTMLElement): { x: number; y: number } {
  const [x = '0', y = '0'] = getComputedStyle(el).translate.split(' ')
  return { x: parseFloat(x) || 0, y: parseFloat(y) || 0 }
}

export function pagePath(path: string): string {
  return `/app/page.html?path=${encodeURIComponent(path)}`
}

export interface PaintOptions {
  layer: HTMLElement
  screen: Box
  manager: () => ViewManager
  statusBar: () => number
  /** A loaded spare frame for the next view, if there is one. */
  spare?: () => TakenSpare | null
}

export class DomPainter implements Painter {
  private readonly leaving = new Set<ViewRecord>()
  private readonly gens = new Map<ViewRecord, number>()
  private gen = 0
  private readonly drags = new Map<ViewRecord, number>()
  private readonly wired = new WeakSet<Document>()
  private readonly glides = new Map<HTMLElement, Animation>()

  constructor(private readonly o: PaintOptions) {}

  mount(rec: ViewRecord): void {
    const spare = this.o.spare?.() ?? null
    const f = spare?.el ?? document.createElement('iframe')
    f.className = 'view'
    f.dataset.viewId = rec.id
    f.dataset.path = rec.path
    // A screen reader names a frame by its title: the page path the view shows.
    f.title = rec.path
    f.setAttribute('allow', 'autoplay; fullscreen')
    f.style.visibility = 'hidden'
    rec.el = f
    if (!spare) {
      f.src = pagePath(rec.path)
      this.o.layer.append(f)
    }
    rec.attachments.push(this.spinner(rec))
    if (!spare) return
    try {
      spare.start(rec.path, pagePath(rec.path))
    } catch (error) {
      // A spare that can't take the page loads it as any view does.
      console.error(error)
      f.src = pagePath(rec.path)
    }
  }

  private spinner(rec: ViewRecord): Attachment {
    const el = document.createElement('div')
    el.className = 'pull-spinner'
    this.o.layer.append(el)
    return {
      el,
      rank: 100,
      visible: () => rec.pull.active || (this.drags.get(rec) ?? 0) > 0,
      place: (owner) => ({
        left: owner.left + owner.width / 2 - 18,
        top: owner.top + this.o.statusBar() + 50 + (rec.pull.active ? 0 : (this.drags.get(rec) ?? 0) - 50),
        width: 36,
        height: 36,
      }),
    }
  }

  layout(): void {
    const m = this.o.manager()
    let z = 1
    const seen = (r: ViewRecord): boolean => (r.shown || this.leaving.has(r)) && (!r.parent || seen(r.parent))
    const put = (el: HTMLElement, box: Box, visible: boolean) => {
      el.style.left = `${box.left}px`
      el.style.top = `${box.top}px`
      el.style.width = `${box.width}px`
      el.style.height = `${box.height}px`
      el.style.zIndex = String(z++)
      el.style.visibility = visible ? 'visible' : 'hidden'
    }
    const walk = (r: ViewRecord) => {
      const box = m.box(r)
      const visible = seen(r)
      if (r.el) {
        put(r.el, box, visible)
        r.el.style.background = r.style.background === 'transparent' ? 'transparent' : r.style.background || '#fff'
      }
      for (const c of m.childrenOf(r)) walk(c)
      for (const a of [...r.attachments].sort((x, y) => x.rank - y.rank)) put(a.el, a.place(box), visible && a.visible())
    }
    for (const r of m.topLevel()) walk(r)
  }

  private elementsOf(rec: ViewRecord): HTMLElement[] {
    const out: HTMLElement[] = []
    const walk = (r: ViewRecord) => {
      if (r.el) out.push(r.el)
      for (const a of r.attachments) out.push(a.el)
      for (const c of r.children) walk(c)
    }
    walk(rec)
    return out
  }

  animate(rec: ViewRecord, motion: Motion, duration: number, leaving: boolean, done: () => void): void {
    const gen = ++this.gen
    this.gens.set(rec, gen)
    if (leaving) this.leaving.add(rec)
    else this.leaving.delete(rec)
    const els = this.elementsOf(rec)
    const finish = () => {
      if (this.gens.get(rec) === gen) {
        for (const el of els) {
          el.style.transition = ''
          apply(el, null)
        }
        this.leaving.delete(rec)
        this.gens.delete(rec)
        this.layout()
      }
      done()
    }
    const f = frameOf(motion, this.o.screen)
    if (!f || duration <= 0 || els.length === 0) {
      finish()
      return
    }
    for (const el of els) {
      el.style.transition = 'none'
      apply(el, leaving ? null : f)
    }
    void els[0].offsetWidth
    for (const el of els) {
      el.style.transition = `transform ${duration}ms ease, opacity ${duration}ms ease`
      apply(el, leaving ? f : null)
    }
    window.setTimeout(finish, duration)
  }

  /**
   * A finger's offset over the view's laid-out place, with no transition. Drags and style moves
   * use `translate`, so they compose with the show and hide motions, which own `transform`.
   */
  hold(rec: ViewRecord, offset: { x: number; y: number }): void {
    for (const el of this.elementsOf(rec)) {
      this.glides.get(el)?.cancel()
      el.style.translate = `${offset.x}px ${offset.y}px`
    }
  }

  glide(rec: ViewRecord, from: { x: number; y: number }, duration: number, done: () => void): void {
    const els = this.elementsOf(rec)
    const now = els.length ? translateOf(els[0]) : { x: 0, y: 0 }
    const start = { x: now.x + from.x, y: now.y + from.y }
    for (const el of els) {
      this.glides.get(el)?.cancel()
      el.style.translate = ''
    }
    if (duration <= 0 || (start.x === 0 && start.y === 0) || !els.length || typeof els[0].animate !== 'function') return done()
    const moves = els.map((el) => {
      const a = el.animate([{ translate: `${start.x}px ${start.y}px` }, { translate: '0px 0px' }], { duration, easing: 'ease-out' })
      this.glides.set(el, a)
      a.finished.then(
        () => this.glides.get(el) === a && this.glides.delete(el),
        () => {},
      )
      return a
    })
    // A glide cut short by the next one still ends the style change it played.
    moves[0].finished.then(done, done)
  }

  unmount(rec: ViewRecord): void {
    for (const el of this.elementsOf(rec)) el.remove()
    this.leaving.delete(rec)
  }

  /** Everything of the run goes (a restart or quit). */
  clear(): void {
    this.o.layer.replaceChildren()
    this.leaving.clear()
    this.gens.clear()
    this.drags.clear()
    this.glides.clear()
  }

  /**
   * Hooks a freshly loaded page: no desktop scrollbars (a phone's are overlays), Escape as the
   * back key, and the drag-down that pulls to refresh.
   */
  wirePage(rec: ViewRecord, win: Window, onBackKey: () => void): void {
    const doc = win.document
    if (this.wired.has(doc)) return
    this.wired.add(doc)
    const style = doc.createElement('style')
    style.dataset.device = ''
    style.textContent = '*{scrollbar-width:none}'
    ;(doc.head ?? doc.documentElement).append(style)
    doc.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') onBackKey()
    })
    let startY: number | null = null
    const atTop = (target: EventTarget | null): boolean => {
      const Element = (win as Window & typeof globalThis).Element
      for (let el = target instanceof Element ? target : null; el; el = el.parentElement) if (el.scrollTop > 0) return false
      return (doc.scrollingElement?.scrollTop ?? 0) <= 0
    }
    doc.addEventListener('pointerdown', (e) => {
      startY = e.isPrimary && rec.pull.enabled && !rec.pull.active && atTop(e.target) ? e.clientY : null
    })
    doc.addEventListener('pointermove', (e) => {
      if (startY === null) return
      const dy = Math.min(e.clientY - startY, 140)
      // A drag that pulls selects no text, as a finger wouldn't.
      if (dy > 8) win.getSelection()?.removeAllRanges()
      this.drags.set(rec, dy > 8 ? dy / 2 : 0)
      this.layout()
    })
    const end = (e: PointerEvent) => {
      if (startY === null) return
      const dy = e.clientY - startY
      startY = null
      this.drags.delete(rec)
      if (dy >= 64) this.o.manager().pull(rec)
      else this.layout()
    }
    doc.addEventListener('pointerup', end)
    doc.addEventListener('pointercancel', end)
  }
}
