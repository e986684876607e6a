// The fixed sample works of the bench pages: our own demo clips (made by scripts/make-media.sh,
// served by the object-storage stand-in under /oss/files/) under sample ids of their own.

import type { Work } from './works'

const oss = (name: string) => `/oss/files/${name}`
const sampleId = (set: number, n: number) => `5fbe${String(set).padStart(4, '0')}${String(n).padStart(16, '0')}`

type Shape = [clip: string, width: number, height: number, seconds: number]

// Work 3 is the one landscape clip; the other nine are 9:16, fitted by cropping.
const BENCH: Shape[] = [
  ['v01', 360, 640, 4],
  ['v03', 360, 640, 3],
  ['v02', 640, 360, 5],
  ['v04', 360, 640, 6],
  ['v06', 360, 640, 5],
  ['v07', 360, 640, 4],
  ['v09', 360, 640, 5],
  ['v10', 360, 640, 4],
  ['v12', 360, 640, 3],
  ['v13', 360, 640, 4],
]

/** The ten works of the window benches, work n at index n − 1. */
export const BENCH_WORKS: readonly Work[] = BENCH.map(([clip, width, height, seconds], i) => ({
  _id: sampleId(1, i + 1),
  type: 'video',
  pic: oss(`${clip}.jpg`),
  videourl: oss(`${clip}.webm`),
  videoinfo: { width, height, duration: seconds.toFixed(6) },
  ...(i === 9 ? { intro: '春晓 · 古诗朗诵' } : {}),
}))

/** Work n (from 1) of the bench set. */
export const benchWork = (n: number): Work => BENCH_WORKS[n - 1]

const people = [
  { _id: sampleId(9, 1), nickname: '小画家', userface: oss('face1.jpg') },
  { _id: sampleId(9, 2), nickname: '舞蹈小达人', userface: oss('face2.jpg') },
  { _id: sampleId(9, 3), nickname: '琴童', userface: oss('face3.jpg') },
]

/** The three works of the swipe benches: portrait, landscape, portrait, by three authors. */
export const SWIPE_WORKS: readonly Work[] = (
  [
    ['v15', 360, 640, 4],
    ['v17', 640, 360, 4],
    ['v16', 360, 640, 5],
  ] as Shape[]
).map(([clip, width, height, seconds], i) => ({
  _id: sampleId(2, i + 1),
  group: 'user',
  type: 'video',
  hits: 0,
  picurls: [],
  pic: oss(`${clip}.jpg`),
  videourl: oss(`${clip}.webm`),
  userid: people[i],
  videoinfo: { width, height, duration: seconds.toFixed(6) },
}))

const INTROS: Record<number, string> = { 1: '第一次登台', 4: '每天练习半小时', 6: '谢谢老师', 8: '我的新作品' }
const HITS = [0, 36, 128, 75, 240, 18, 96, 310, 54, 167]
const CLIPS = ['v18', 'v20', 'v22', 'v24', 'v25', 'v01', 'v03', 'v06', 'v09', 'v13']

/** The ten works of the numbered viewer's playback bench; none carries `videoinfo`. */
export const PLAYBACK_WORKS: readonly Work[] = CLIPS.map((clip, i) => ({
  _id: sampleId(3, i + 1),
  group: 'user',
  type: 'video',
  picurls: [],
  hits: HITS[i],
  pic: oss(`${clip}.jpg`),
  videourl: oss(`${clip}.webm`),
  userid: people[i % 3],
  ...(INTROS[i] ? { intro: INTROS[i] } : {}),
}))

// The debug version's list: 43 works under the ids of the server's demo works, 40 personal ones
// by 40 authors, and at 11, 20 and 29 (where the full list mixes) bare records without an author:
// a one-picture photo work and two landscape videos.
const DEBUG_CLIPS = ['v01', 'v03', 'v04', 'v06', 'v07', 'v09', 'v10', 'v12', 'v13', 'v18', 'v20', 'v22', 'v24', 'v25']
const DEBUG_SHAPES: [number, number][] = [[1024, 576], [576, 768], [1024, 576], [1024, 576]]
const demoWorkId = (n: number) => `5f2a${String(n).padStart(20, '0')}`
const frame = (clip: string) => `${oss(`${clip}.webm`)}?vframe/png/offset/0/h/800`

function debugWork(i: number): Work {
  const clip = DEBUG_CLIPS[i % DEBUG_CLIPS.length]
  const duration = (10 + ((i * 37) % 257) + 0.123456).toFixed(6)
  if (i === 11) {
    return {
      _id: demoWorkId(i + 1),
      type: 'photo',
      pic: `${oss(`${clip}.jpg`)}?imageView2/2/w/800`,
      picurls: [{ url: oss(`${clip}.jpg`), uid: 1, status: 'success' }],
      hits: 412,
      adddate: '2020-12-20 10:12:30',
      province: '浙江省',
      city: '杭州市',
    } as unknown as Work
  }
  if (i === 20 || i === 29) {
    return {
      _id: demoWorkId(i + 1),
      type: 'video',
      pic: frame(clip),
      videourl: oss(`${clip}.webm`),
      picurls: [],
      videoinfo: { width: 1280, height: 720, duration },
      hits: 200 + i,
      adddate: '2020-12-21 18:40:05',
      ...(i === 29 ? { province: '浙江省', city: '杭州市' } : {}),
    } as unknown as Work
  }
  const shape = i % 10 === 3 ? DEBUG_SHAPES[(i / 10) | 0] : [540, 960]
  return {
    _id: demoWorkId(i + 1),
    group: 'user',
    hits: i % 7,
    pic: frame(clip),
    picurls: [],
    type: 'video',
    userid: { _id: sampleId(5, i + 1), nickname: `作者${i + 1}`, userface: oss('face1.jpg') },
    videoinfo: { duration, height: shape[1], width: shape[0] },
    videourl: oss(`${clip}.webm`),
  }
}

export const DEBUG_WORKS: readonly Work[] = Array.from({ length: 43 }, (_, i) => debugWork(i))

/** The sample feeds the lab can open a viewer over. */
export const SAMPLE_FEEDS = {
  bench: BENCH_WORKS,
  swipe: SWIPE_WORKS,
  playback: PLAYBACK_WORKS,
  debug: DEBUG_WORKS,
} as const

export type SampleFeed = keyof typeof SAMPLE_FEEDS

/**
 * A feed of `n` works cut from the bench clips, under ids and addresses of their own (the lab's
 * long feeds): a work that comes round again loads its file afresh, as a new work would.
 */
export function sampleFeed(n: number): Work[] {
  return Array.from({ length: n }, (_, i) => {
    const w = BENCH_WORKS[i % BENCH_WORKS.length]
    return { ...w, _id: sampleId(4, i + 1), pic: `${w.pic}?n=${i + 1}`, videourl: `${w.videourl}?n=${i + 1}` }
  })
}
