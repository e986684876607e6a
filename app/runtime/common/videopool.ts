// A fixed set of video elements shared by a viewer's slides. Elements are made once; a slide
// that needs a video borrows one, and an element follows the work it holds when the window
// slides, so a neighbour that has buffered keeps its buffer. Elements nobody needs lose their
// source at once, which releases their network and decoder.

export interface VideoWant {
  /** The work the video belongs to (by identity, so duplicate works get their own element). */
  key: object
  host: HTMLElement
  src: string
  poster: string
  fit: string
  /** The element's id ("pvideo" and the work id). */
  id: string
}

export class VideoPool {
  readonly elements: readonly HTMLVideoElement[]
  private readonly owner = new Map<HTMLVideoElement, object>()

  constructor(size: number, private readonly park: HTMLElement, onTime: (el: HTMLVideoElement) => void) {
    this.elements = Array.from({ length: size }, () => {
      const el = document.createElement('video')
      el.className = 'pvideo'
      el.loop = true
      el.preload = 'auto'
      el.playsInline = true
      el.setAttribute('playsinline', '')
      el.setAttribute('webkit-playsinline', '')
      el.setAttribute('controlslist', 'nodownload')
      el.disablePictureInPicture = true
      el.addEventListener('timeupdate', () => onTime(el))
      park.appendChild(el)
      return el
    })
  }

  /** Gives each wanted video an element, preferring the one that already holds its work. */
  place(wanted: VideoWant[]): void {
    const taken = new Map<VideoWant, HTMLVideoElement>()
    const used = new Set<HTMLVideoElement>()
    for (const want of wanted) {
      const el = this.elements.find((e) => !used.has(e) && this.owner.get(e) === want.key && e.getAttribute('src') === want.src)
      if (el) {
        taken.set(want, el)
        used.add(el)
      }
    }
    for (const want of wanted) {
      if (taken.has(want)) continue
      const el = this.elements.find((e) => !used.has(e) && !this.owner.has(e)) ?? this.elements.find((e) => !used.has(e))
      if (!el) break
      used.add(el)
      taken.set(want, el)
      el.pause()
      this.owner.set(el, want.key)
      el.setAttribute('src', want.src)
    }
    for (const [want, el] of taken) {
      el.id = want.id
      if (want.poster) el.setAttribute('poster', want.poster)
      else el.removeAttribute('poster')
      el.style.objectFit = want.fit
      if (el.parentNode !== want.host) want.host.appendChild(el)
    }
    for (const el of this.elements) if (!used.has(el)) this.release(el)
  }

  /** The element holding `key`'s video, if any. */
  elementFor(key: object): HTMLVideoElement | null {
    for (const [el, owner] of this.owner) if (owner === key) return el
    return null
  }

  /** Elements that hold a source now. */
  withSource(): HTMLVideoElement[] {
    return this.elements.filter((e) => e.hasAttribute('src'))
  }

  dispose(): void {
    for (const el of this.elements) this.release(el)
  }

  private release(el: HTMLVideoElement): void {
    if (!this.owner.has(el) && !el.hasAttribute('src')) return
    this.owner.delete(el)
    el.pause()
    el.removeAttribute('src')
    el.removeAttribute('id')
    el.load()
    if (el.parentNode !== this.park) this.park.appendChild(el)
  }
}
