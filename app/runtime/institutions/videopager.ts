// A gallery's full-screen video pager: one video per slide, and only the slide shown plays, a
// little after the pager opens or a swipe settles.

import { reactive, type Ref } from 'vue'

/** `videos`: the pager's video elements (the template's `ref="videos"`), each with its slide in `data-index`. */
export function useVideoPager(videos: Ref<HTMLVideoElement[]>, delays: { playDelay: number }) {
  /** `index` is the slide playing, `lastindex` the one a swipe left. */
  const player = reactive({ open: false, index: 0, lastindex: 0 })
  let playTimer: ReturnType<typeof setTimeout> | undefined

  const video = (i: number): HTMLVideoElement | undefined => videos.value.find((v) => Number(v.dataset.index) === i)
  const pause = (i: number) => video(i)?.pause()
  const play = (i: number) => void video(i)?.play()?.catch(() => {})
  const pauseAll = () => {
    for (const v of videos.value) v.pause()
  }

  /** Runs `fn` after `ms`, instead of what was waiting to run. */
  function later(fn: () => void, ms: number): void {
    clearTimeout(playTimer)
    playTimer = setTimeout(fn, ms)
  }

  function openAt(i: number): void {
    player.open = true
    player.index = i
    player.lastindex = i
    later(() => play(player.index), delays.playDelay)
  }

  /** Drops a play still waiting. */
  function cancel(): void {
    clearTimeout(playTimer)
  }

  return { player, play, pause, pauseAll, later, openAt, cancel }
}
