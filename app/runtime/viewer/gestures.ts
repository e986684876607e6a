// The works viewer's gestures: taps on the playing work, the author's space kept beside the
// viewer and reached by native drags, the avatar tap, the back step from that space and the
// feed button. The page hands in its state and its playback steps.

import { onBeforeUnmount, ref, toRaw, type Ref } from 'vue'
import { callLaunch, callScript, pagecall, setScript } from '../pagecall'
import { findView, goback, onp, self } from '../window'
import { createTapMachine } from './taps'
import { spacePageId } from './embedded'
import { SPACE_MODELS, type ViewerParams } from './params'
import type { Work, WorkDetail } from './works'
import type { Leaving } from './leaving'

export const GESTURE_TEXTS = {
  tabshow: '进入秀场查看更多视频',
  /** The works tab's window id (its page path). */
  worksTab: 'tab-show',
  /** Viewers opened from the home tab's strips, which end in the feed button. */
  homeModels: ['tab-home0', 'tab-home1'],
  /** Window ids that no view bears: the viewer moves alone. */
  nopage: 'nopage',
  nopage1: 'nopage1',
} as const

export interface GestureState {
  params: ViewerParams
  model: string
  _id: Ref<string>
  showpage: Ref<'detail' | 'space'>
  detail: Ref<WorkDetail>
  showlist: Ref<Work[]>
  currentWork(): Work | undefined
  /** The work in the slot the carousel shows: the current one from the settling on. */
  seatedWork(): Work | undefined
  doplay(): void
  /** A like for work `on` (the one touched), or the current work. */
  dozan(on?: string): void
  playvideo(): void
  stopvideo(): void
  pageback(): void
  later(ms: number, run: () => void): void
  /** The models opened from a space's list, when the version has its own. */
  spaceModels?: readonly string[]
  /** What a tap must still find when it is decided; the current work's id by default. */
  tapKey?: () => string
  /** The viewer's leaving: the side space it opens goes with it, and none opens once it leaves. */
  leaving: Pick<Leaving, 'beside' | 'left'>
}

/** The side space of a work: its window id, page path and owner id. */
export function spaceOf(w: Work): { id: string; path: string; owner: string } {
  const shop = w.group === 'shop'
  const id = shop ? 'space_shop' : 'space_user'
  return { id, path: `/space/${id}`, owner: String((shop ? w.shopid?._id : w.userid?._id) ?? '') }
}

// Touches feed the tap logic on the media and the bottom text only. Anything marked `data-act`
// inside them (link lines, the feed button) is a control of its own and is left out.
export function tapArea(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null
  return !!el?.closest('[data-area="media"],[data-area="text"]') && !el.closest('[data-act]')
}

export function useViewerGestures(s: GestureState) {
  const showzan = ref(false)
  const spaceModel = (s.spaceModels ?? SPACE_MODELS).includes(s.model)
  let touching = false
  // The work on the slide touched: a double tap likes only that one.
  let touched: string | undefined

  const taps = createTapMachine(s.params.taps, {
    current: s.tapKey ?? (() => s._id.value),
    liked: () => s.detail.value.iszan === true,
    single: () => s.doplay(),
    like: () => s.dozan(touched),
    showzan: (on) => (showzan.value = on),
  })

  /** `w`: the work on the slide touched. */
  function touchstart(e: TouchEvent, w?: Work): void {
    touching = tapArea(e.target)
    if (touching) touched = w?._id
    if (touching) taps.start()
  }

  function touchend(): void {
    if (!touching) return
    touching = false
    taps.end()
  }

  /** Creates or resets the side space for the seated work and binds the three drags. */
  function dragweb(): void {
    const w = s.seatedWork()
    if (!w || s.leaving.left) return
    const me = self()
    const { id, path, owner } = spaceOf(w)
    const open = findView(id)
    if (open) pagecall(open, callScript('chongzhi', owner))
    const made = open ? null : onp(path, { _id: owner, isdetail: true }, false, 'none', 0, { left: '100%' })
    const space = open ?? s.leaving.beside(made)
    if (!space) return
    me.drag('left', id, (end) => {
      if (!end.result) return
      pagecall(space, callScript('readygo'))
      s.stopvideo()
      s.showpage.value = 'space'
    })
    space.drag('right', me.id, (end) => {
      if (!end.result) return
      s.playvideo()
      s.showpage.value = 'detail'
    })
    me.drag('right', GESTURE_TEXTS.nopage, (end) => {
      if (!end.result) return
      if (s.params.pauseOnClose) s.stopvideo()
      s.pageback()
    })
  }

  /** The viewer opened from a space's list: the right drag only closes it, pausing the space underneath. */
  function dragback(): void {
    self().drag('right', GESTURE_TEXTS.nopage1, (end) => {
      if (!end.result) return
      if (s.params.pauseOnClose) s.stopvideo()
      pagecall(findView(`space_${s.detail.value.group}`), callScript('stopvideo'))
      s.later(s.params.side.close, goback)
    })
  }

  /** At every settling of a move. */
  function settled(): void {
    if (spaceModel) dragback()
    else dragweb()
  }

  /** At every carousel change. */
  function moved(): void {
    showzan.value = false
  }

  /** The avatar: the author's space, slid in beside the viewer or opened as a page. */
  function dogospace(): void {
    const w = s.currentWork()
    if (w && spaceModel) {
      // The space this viewer was opened from bears the page's id and shows its own owner.
      const { id, path, owner } = spaceOf(w)
      onp(path, { _id: owner }, false, 'slide-in-right', 200, {}, spacePageId(id, owner))
    } else if (w) {
      const ms = s.params.side.slide
      // Without a side space yet there is nothing to slide in: the viewer stays where it is.
      const space = findView(spaceOf(w).id)
      if (space) {
        self().animateStyle({ left: '-100%' }, ms)
        space.animateStyle({ left: 0 }, ms)
        s.showpage.value = 'space'
        pagecall(space, callScript('readygo'))
      }
    }
    s.stopvideo()
  }

  /** The side space was left by its back step and has already slid both views back. */
  function doback(): void {
    if (s.showpage.value === 'detail') {
      s.pageback()
      return
    }
    s.playvideo()
    s.showpage.value = 'detail'
  }

  /** The feed button shows on the last work of a feed opened from the home tab. */
  function feedButton(w: Work): boolean {
    const list = s.showlist.value
    return (GESTURE_TEXTS.homeModels as readonly string[]).includes(s.model) && list.length > 0 && toRaw(list[list.length - 1]) === toRaw(w)
  }

  function gotabshow(): void {
    callLaunch('changetab', 1)
    pagecall(findView(GESTURE_TEXTS.worksTab), setScript('activeT', s.model === 'tab-home0' ? 0 : 1))
    s.later(s.params.side.tabshow, s.pageback)
  }

  onBeforeUnmount(() => taps.dispose())

  return { showzan, touchstart, touchend, settled, moved, dogospace, doback, feedButton, gotabshow, dispose: () => taps.dispose() }
}
