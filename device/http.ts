// The device's own network: requests are sent from the device page, never from the app page,
// and only their method and path are ever recorded.

import type { HttpRequest, HttpResponse } from '../app/runtime/platform'

/** The path of an address for the log: no query (it may carry keys), no host. */
export function pathOf(url: string, base: string): string {
  try {
    return new URL(url, base).pathname
  } catch {
    return url.split(/[?#]/)[0]
  }
}

export async function send(request: HttpRequest, base: string, fetcher: typeof fetch = fetch): Promise<HttpResponse> {
  try {
    const method = (request.method || 'GET').toUpperCase()
    const bodyless = method === 'GET' || method === 'HEAD'
    const res = await fetcher(new URL(request.url, base).href, {
      method,
      headers: request.headers,
      body: bodyless ? undefined : request.body,
    })
    return { status: res.status, text: await res.text() }
  } catch {
    return { status: 0, text: '' }
  }
}

export interface Downloaded {
  /** 0 when the connection failed or the reply was not what was asked for. */
  status: number
  /** Only a complete 200 reply gives a file. */
  file: Blob | null
}

const PROGRESS_EVERY_MS = 100

/** Target files whose content must be a video: a page saves them to the album as one. */
const VIDEO_FILE = /\.(mp4|m4v|mov|webm|3gp|mkv|avi)$/i

/** Whether a download into `filename` must bring a video. */
export function wantsVideo(filename: string): boolean {
  return VIDEO_FILE.test(filename)
}

/**
 * A GET that reports its progress as it reads the body; the total comes from Content-Length (0 when
 * unknown). As a phone's downloader, it fails an empty address, any status but 200, and, when a
 * video is wanted, a reply that is not one (an error page, the site's HTML).
 */
export async function download(
  url: string,
  base: string,
  signal: AbortSignal,
  onProgress: (downloaded: number, total: number) => void,
  fetcher: typeof fetch = fetch,
  want: 'any' | 'video' = 'any',
): Promise<Downloaded> {
  if (!url.trim()) return { status: 0, file: null }
  let res: Response
  try {
    res = await fetcher(new URL(url, base).href, { signal })
  } catch {
    return { status: 0, file: null }
  }
  const type = res.headers.get('Content-Type') ?? ''
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => {})
    return { status: res.status, file: null }
  }
  if (want === 'video' && !/^video\//i.test(type)) {
    void res.body?.cancel().catch(() => {})
    return { status: 0, file: null }
  }
  const total = Number(res.headers.get('Content-Length')) || 0
  const parts: Uint8Array[] = []
  let got = 0
  let last = 0
  try {
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        got += value.byteLength
        const now = Date.now()
        if (now - last >= PROGRESS_EVERY_MS) {
          last = now
          onProgress(got, total)
        }
      }
    }
  } catch {
    return { status: 0, file: null }
  }
  onProgress(got, total)
  return { status: 200, file: new Blob(parts as BlobPart[], { type }) }
}
