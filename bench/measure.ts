// What the viewer benches read off a running phone: one document's nodes, its videos holding a
// source, and the page's JS heap after full collections.

import type { Phone } from '../tests/e2e/harness'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The nodes of one document, not descending into its frames: the device's own, or one view's.
export const NODES = `(() => {
  const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let n = 1
  while (walk.nextNode()) n++
  return n
})()`

export const SOURCED = `[...document.querySelectorAll('video')].filter((v) => v.hasAttribute('src') || v.querySelector('source[src]')).length`

export async function heapMB(phone: Phone): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page)
  try {
    // A closed frame's objects go only after a few full collections.
    for (let i = 0; i < 4; i++) {
      await cdp.send('HeapProfiler.collectGarbage')
      await sleep(250)
    }
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20
  } finally {
    await cdp.detach()
  }
}

/** The middle value, or the mean of the two middle ones; NaN for none. */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
