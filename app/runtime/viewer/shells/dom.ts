// The DOM side of the move programs: video elements found by id inside a shell, the one on the
// slide at hand first (a work shown on two slides carries its id twice), and the trace sent to
// whoever listens on this origin (the version lab).

import type { Media } from '../programs'
import type { Scheduler } from '../scheduler'

export function videoMedia(el: HTMLVideoElement): Media {
  return {
    play: () => void el.play()?.catch(() => undefined),
    pause: () => el.pause(),
    rewind: () => {
      el.currentTime = 0
    },
    mute: (on) => {
      el.muted = on
    },
    shown: () => el.currentTime > 0 || el.readyState >= 2,
  }
}

/** The element of id `id` under `root`, the one on slide `slot` (`data-slot`) when several carry it. */
export function findMedia(root: HTMLElement | null, id: string, slot: number): Media | null {
  if (!root || !id) return null
  const all = [...root.querySelectorAll<HTMLVideoElement>('video')].filter((v) => v.id === id)
  const here = all.find((v) => v.closest('[data-slot]')?.getAttribute('data-slot') === String(slot))
  const el = here ?? all[0]
  return el ? videoMedia(el) : null
}

export const TRACE_CHANNEL = 'tessiro-viewer-trace'

export interface TraceMessage {
  path: string
  t: number
  step: string
}

/** Sends the scheduler's trace on the page's origin; returns the stop function. */
export function publishTrace(s: Scheduler, path: string): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined
  const channel = new BroadcastChannel(TRACE_CHANNEL)
  const stop = s.onTrace((e) => channel.postMessage({ path, t: e.t, step: e.step } satisfies TraceMessage))
  return () => {
    stop()
    channel.close()
  }
}

/** A slide's video: inline, looping, no download entry, only its first frame loaded ahead. */
// Written as the template writes bare attributes, so the DOM is the same as spelled out.
export const SLIDE_VIDEO: Record<string, string> = { playsinline: '', 'webkit-playsinline': '', loop: '', controlslist: 'nodownload', preload: 'metadata' }
