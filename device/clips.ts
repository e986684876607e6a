// The album's sample video clips: demo clips the object-storage stand-in serves, portrait and
// landscape. Two stand for files too big to hold here: the phone reports their size as exactly
// the app's 150 MB limit and one byte over it, while the bytes are the small clip's.

import type { Simulated } from './files'

export const MB = 1024 * 1024

export interface SampleClip {
  path: string
  source: string
  simulated?: Simulated
}

export const SAMPLE_CLIPS: SampleClip[] = [
  { path: '_doc/gallery/clip1.webm', source: '/oss/files/v01.webm' }, // 360 × 640, 4 s
  { path: '_doc/gallery/clip2.webm', source: '/oss/files/v02.webm' }, // 640 × 360, 5 s
  { path: '_doc/gallery/clip-150m.webm', source: '/oss/files/v03.webm', simulated: { size: 150 * MB } }, // 360 × 640, 3 s
  { path: '_doc/gallery/clip-150m1.webm', source: '/oss/files/v05.webm', simulated: { size: 150 * MB + 1 } }, // 640 × 360, 4 s
]

export async function sampleClips(fetcher: typeof fetch = (input, init) => fetch(input, init)): Promise<Array<{ path: string; blob: Blob; simulated?: Simulated }>> {
  return Promise.all(
    SAMPLE_CLIPS.map(async (c) => {
      const res = await fetcher(c.source)
      if (!res.ok) throw new Error(`${c.source}: HTTP ${res.status}`)
      return { path: c.path, blob: new Blob([await res.blob()], { type: 'video/webm' }), simulated: c.simulated }
    }),
  )
}
