// Works and a playback stand-in for the viewer's screen tests: jsdom has no media pipeline.
import { vi } from 'vitest'
import type { Work } from '../../app/runtime/viewer/works'
import { ORIGIN } from './screen'

export const SHOP = { _id: 's1', shopname: '小天鹅舞蹈', logo: '', userid: 'owner', city: '杭州', county: '西湖区' }

export const work = (i: number, over: Partial<Work> = {}): Work => ({
  _id: `w${i}`,
  type: 'video',
  flag: 1,
  group: 'user',
  userid: { _id: `u${i}`, nickname: `作者${i}`, userface: '', sex: '男' },
  pic: `${ORIGIN}/media/${i}.jpg`,
  videourl: `${ORIGIN}/media/${i}.webm`,
  videoinfo: { width: 540, height: 960, duration: 5 },
  intro: `作品${i}`,
  zan: i,
  comment: 0,
  share: 0,
  ...over,
})

export const feed = (n: number) => Array.from({ length: n }, (_, i) => work(i))

/** Whether each element was last played or paused, and the elements played in order. */
export const playback = { playing: new WeakMap<HTMLMediaElement, boolean>(), played: [] as HTMLMediaElement[] }

/** Stands in for play, pause and load; call before each test (spies are restored after it). */
export function fakePlayback(): void {
  playback.played.length = 0
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playback.playing.set(this, true)
    playback.played.push(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playback.playing.set(this, false)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
}
