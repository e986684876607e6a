// Child views that show an outside address. They are sandboxed without same-origin, so the
// page in them gets no bridge, no page calls and no app storage, and the device cannot read
// their history either. Their navigations do land in the top document's joint session
// history, so the device counts them and steps back through `history.back()` only when the
// newest entry there is known to be that child's.

import { isWebAddress } from '../app/runtime/addresses'
import type { ViewStyle } from '../app/runtime/platform'
import { h } from './dom'
import { place } from './geometry'
import type { Attachment, ViewRecord } from './views'

/** The entries web children have added to the joint session history, newest last. */
export class JointHistory {
  private entries: object[] = []
  private backing = new Set<object>()

  /** A frame finished loading; its first load replaces about:blank and adds nothing. */
  loaded(frame: object, first: boolean): void {
    if (first) return
    if (this.backing.delete(frame)) {
      const i = this.entries.lastIndexOf(frame)
      if (i >= 0) this.entries.splice(i, 1)
      return
    }
    this.entries.push(frame)
  }

  canBack(frame: object): boolean {
    return !this.backing.has(frame) && this.entries[this.entries.length - 1] === frame
  }

  /** Steps the frame back through `go` when its entry is the newest; false otherwise. */
  back(frame: object, go: () => void): boolean {
    if (!this.canBack(frame)) return false
    this.backing.add(frame)
    go()
    return true
  }

  /**
   * A frame went away. Its entries may linger in the browser's history, so they stay here as
   * a fence: nobody steps back across them.
   */
  forget(frame: object): void {
    this.backing.delete(frame)
  }
}

/** Keeps the device page from ever being navigated away by a step back that went too far. */
export function guardHistory(win: Window): void {
  const guard = { tessiroGuard: true }
  win.history.pushState(guard, '')
  win.addEventListener('popstate', (e) => {
    if (!(e.state && (e.state as { tessiroGuard?: boolean }).tessiroGuard)) win.history.pushState(guard, '')
  })
}

export interface WebChildHandle {
  canBack(): boolean
  back(): void
  close(): void
}

export interface WebChildOptions {
  layer: HTMLElement
  history: JointHistory
  relayout: () => void
}

export function openWebChild(o: WebChildOptions, owner: ViewRecord, url: string, id: string, style: ViewStyle, progressColor: string): WebChildHandle {
  const frame = h('iframe', { class: 'webchild-frame', title: url, sandbox: 'allow-scripts allow-forms allow-popups', referrerpolicy: 'no-referrer' })
  const bar = h('div', { class: 'webchild-progress' })
  bar.style.background = progressColor
  const el = h('div', { class: 'webchild', 'data-web-id': id }, frame, bar)
  let first = true
  let closed = false
  frame.addEventListener('load', () => {
    o.history.loaded(frame, first)
    first = false
    bar.classList.add('done')
  })
  const att: Attachment = { el, rank: 5, visible: () => !closed, place: (box) => place(style, box), closed: () => o.history.forget(frame) }
  // Given before insertion, so the address is the frame's first and only initial load.
  frame.src = isWebAddress(url) ? url : 'about:blank'
  owner.attachments.push(att)
  o.layer.append(el)
  o.relayout()
  requestAnimationFrame(() => bar.classList.add('loading'))
  return {
    canBack: () => !closed && o.history.canBack(frame),
    back: () => {
      if (!closed) o.history.back(frame, () => history.back())
    },
    close: () => {
      if (closed) return
      closed = true
      o.history.forget(frame)
      el.remove()
      owner.attachments.splice(owner.attachments.indexOf(att), 1)
      o.relayout()
    },
  }
}
