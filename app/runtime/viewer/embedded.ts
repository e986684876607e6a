// A space page beside the works viewer: created off-screen with `isdetail`, it loads nothing
// until the viewer calls `readygo`, is reset by `chongzhi` at every move, and its back step
// slides both views back and hands over to the viewer. Opened as an ordinary page it just
// loads and goes back. Both spaces (user, institution) use it.

import { onBeforeUnmount, ref } from 'vue'
import { callScript, pagecall, textArg } from '../pagecall'
import { timerGroup } from '../timers'
import { extras, findView, goback, self } from '../window'

export const EMBEDDED = {
  /** The viewer that keeps the space beside itself. */
  viewer: 'show_detail',
  /** The space's own pause call reaches the viewer this long after it was asked, ms. */
  stopDelay: 330,
  /** The back step slides both views this long, ms. */
  backSlide: 150,
}

/**
 * The window id of a space opened as a page of its own. While a view bears the page's id (the
 * viewer's side space, or the space a viewer was opened from), that view shows another owner:
 * the new page gets an id of its own instead of bringing that view up.
 */
export function spacePageId(id: string, owner: string): string {
  return findView(id) ? `${id}_${owner}` : id
}

export interface SpaceLoader {
  /** Load the space for the owner now. */
  load(owner: string): void
  /** Forget everything shown for the previous owner. */
  reset(): void
}

export function useEmbeddedSpace(loader: SpaceLoader, T: typeof EMBEDDED = EMBEDDED, wake: 'sideWait' | 'atOnce' = 'sideWait') {
  const args = extras<{ _id: string; isdetail: boolean }>()
  const isdetail = args.isdetail === true
  const _id = ref(typeof args._id === 'string' ? args._id : '')
  // 0 until the space has loaded once since its creation or its last reset.
  let times = 0
  const { later, clearAll } = timerGroup()

  /** At ready: a stand-alone space loads at once, an embedded one waits for `readygo` unless told to wake by itself. */
  function start(): void {
    if ((!isdetail || wake === 'atOnce') && _id.value) loader.load(_id.value)
  }

  function readygo(): void {
    if (times !== 0) return
    times = 1
    loader.load(_id.value)
  }

  function chongzhi(owner: unknown): void {
    _id.value = textArg(owner)
    times = 0
    loader.reset()
  }

  /** A viewer closing over this space asks it to keep the first viewer paused behind it. */
  function stopvideo(): void {
    later(T.stopDelay, () => pagecall(findView(T.viewer), callScript('stopvideo')))
  }

  function pageback(): void {
    if (!isdetail) {
      goback()
      return
    }
    const viewer = findView(T.viewer)
    self().animateStyle({ left: '100%' }, T.backSlide)
    viewer?.animateStyle({ left: 0 }, T.backSlide)
    pagecall(viewer, callScript('doback'))
  }

  onBeforeUnmount(clearAll)

  return { isdetail, _id, start, readygo, chongzhi, stopvideo, pageback }
}
