// What the viewer versions need of a pager, as one contract for the shell and the tests: a swipe
// whose bound position repositions it at once (no animation, no change event), that reports a
// change only when a user's swipe settles, can be locked, and moves to a slot by a stated
// reporting rule; and a carousel (create, change, re-read, jump with a time, remove a slide).
// The models here hold the contract; the shell's DOM pager follows the same rules.

export type ChangeHandler = (index: number) => void

export interface SwipePager {
  readonly active: number
  readonly count: number
  readonly locked: boolean
  setCount(n: number): void
  /** The bound position changed: stand on `slot` at once, with no change report. */
  bind(slot: number): void
  lock(locked: boolean): void
  /** Move to `slot` as the page asks; `report` says whether a change is reported. */
  moveTo(slot: number, report: boolean): void
  onChange(handler: ChangeHandler): () => void
}

export interface SwipeModel extends SwipePager {
  /** A user's swipe settling on `slot` (one step from the active slide, inside the slides). */
  userSwipe(slot: number): boolean
}

const clampTo = (i: number, n: number) => Math.min(Math.max(i, 0), Math.max(n - 1, 0))

export function createSwipeModel(count = 0, start = 0): SwipeModel {
  let n = count
  let active = clampTo(start, n)
  let locked = false
  const handlers = new Set<ChangeHandler>()
  const report = (i: number) => handlers.forEach((h) => h(i))
  return {
    get active() {
      return active
    },
    get count() {
      return n
    },
    get locked() {
      return locked
    },
    setCount(c) {
      n = c
      active = clampTo(active, n)
    },
    bind(slot) {
      active = clampTo(slot, n)
    },
    lock(on) {
      locked = on
    },
    moveTo(slot, rep) {
      const to = clampTo(slot, n)
      const moved = to !== active
      active = to
      if (rep && moved) report(to)
    },
    onChange(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    userSwipe(slot) {
      if (locked || n === 0) return false
      const to = clampTo(slot, n)
      if (to === active || Math.abs(to - active) !== 1) return false
      active = to
      report(to)
      return true
    },
  }
}

export interface Carousel {
  readonly active: number
  readonly count: number
  onChange(handler: ChangeHandler): () => void
  /** Re-read the slides after the page changed them. */
  update(count: number): void
  /** Jump to `index`, taking `ms` (0: at once); a jump is not reported. */
  slideTo(index: number, ms: number): void
  /** Remove slide `index`; the active slide stays the same slide, so its index may drop by one. */
  removeSlide(index: number): void
}

export interface CarouselModel extends Carousel {
  userSwipe(index: number): boolean
}

export function createCarouselModel(count: number, start = 0): CarouselModel {
  const swipe = createSwipeModel(count, start)
  return {
    get active() {
      return swipe.active
    },
    get count() {
      return swipe.count
    },
    onChange: swipe.onChange,
    update: (c) => swipe.setCount(c),
    slideTo: (i) => swipe.moveTo(i, false),
    removeSlide(i) {
      if (i < 0 || i >= swipe.count) return
      const active = swipe.active
      swipe.setCount(swipe.count - 1)
      swipe.bind(i < active ? active - 1 : active)
    },
    userSwipe: swipe.userSwipe,
  }
}
