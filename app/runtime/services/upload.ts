// Uploads straight to the object storage with a token from the web host, and the public
// addresses built from what it answers. The token goes to the object storage only.

import { platform } from '../platform'
import { chpost, isOk, type Reply } from '../request'
import { www } from '../settings'

export interface UploadToken {
  token: string
  actionurl: string
  actionurl64: string
  qnapiurl: string
  qnys_i: string
  qnys_i6: string
  qnys_p: string
  qnys_v: string
}

/** Fetches an upload token; only a good reply reaches `done`, anything else `fail`. */
export function getqntoken(done: (token: UploadToken) => void, fail: () => void = () => {}): void {
  chpost<Reply & { uploadtoken?: UploadToken }>(
    { http: `${www()}/plus/qiniu/gettoken`, data: {} },
    (reply) => {
      if (isOk<Reply & { uploadtoken?: UploadToken }>(reply) && reply.uploadtoken?.token) done(reply.uploadtoken)
      else fail()
    },
    fail,
  )
}

function keyOf(text: string): string | null {
  try {
    const key = (JSON.parse(text) as { key?: unknown }).key
    return typeof key === 'string' && key !== '' ? key : null
  } catch {
    return null
  }
}

/** Uploads a picture given as a data address; `done` gets the stored key, or null when it failed. */
export function uploadBase64(token: UploadToken | null | undefined, dataUrl: string, done: (key: string | null) => void): void {
  if (!token) {
    done(null)
    return
  }
  const at = dataUrl.indexOf('base64,')
  const body = at >= 0 ? dataUrl.slice(at + 'base64,'.length) : dataUrl
  platform().http.request(
    {
      method: 'POST',
      url: token.actionurl64,
      headers: { 'Content-Type': 'application/octet-stream', Authorization: `UpToken ${token.token}` },
      body,
    },
    (res) => done(res.status === 200 ? keyOf(res.text) : null),
  )
}

/** Uploads a local file by multipart; `done` gets the stored key, or null unless the reply was 200 with a key. */
export function uploadFile(
  token: UploadToken | null | undefined,
  path: string,
  done: (key: string | null) => void,
  /** The share of the file sent so far, 0 to 100. */
  progress: (percent: number) => void = () => {},
): void {
  if (!token) {
    done(null)
    return
  }
  const percent = (sent: number, total: number) => progress(total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0)
  platform()
    .uploader.create(token.actionurl, { token: token.token }, { key: 'file', path }, percent, (status, text) =>
      done(status === 200 ? keyOf(text) : null),
    )
    .start()
}

export const videoAddress = (t: UploadToken, key: string): string => t.qnapiurl + key
export const videoCover = (t: UploadToken, key: string): string => t.qnapiurl + key + t.qnys_v
export const pictureAddress = (t: UploadToken, key: string, orientation?: number): string =>
  t.qnapiurl + key + (orientation === 6 ? t.qnys_i6 : t.qnys_i)
export const photoCover = (t: UploadToken, key: string): string => t.qnapiurl + key + t.qnys_p
