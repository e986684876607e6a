// A chosen video goes to the object storage at once, under a waiting indicator: the forms that
// post their work themselves (the earlier publishing page, the contest detail's sign-up) keep
// only the addresses it answers.

import { toast, closeWaiting, showWaiting } from '../ui'
import { uploadFile, videoAddress, videoCover, type UploadToken } from './upload'

export const VIDEO_UPLOAD_TEXTS = {
  uploading: '嘿！别急~上传很快完成',
  uploadFailed: '视频上传失败，请重新选择',
}

export interface UploadedVideo {
  videourl: string
  pic: string
  fops: number
  filekey: string
}

/**
 * Uploads one local video file. Only a stored key reaches `done`; a refused or lost upload (or no
 * token yet) closes the indicator with a toast, and the form keeps no video.
 */
export function uploadVideo(
  token: Partial<UploadToken> | null | undefined,
  path: string,
  done: (video: UploadedVideo) => void,
  texts: typeof VIDEO_UPLOAD_TEXTS = VIDEO_UPLOAD_TEXTS,
): void {
  showWaiting(texts.uploading)
  const t = token?.token ? (token as UploadToken) : null
  uploadFile(t, path, (key) => {
    closeWaiting()
    if (!key || !t) return toast(texts.uploadFailed)
    done({ videourl: videoAddress(t, key), pic: videoCover(t, key), fops: 0, filekey: key })
  })
}
