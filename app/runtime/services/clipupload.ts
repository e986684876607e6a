// The course form's pictures: chosen through the kit's source dialog, clipped, uploaded as base64.

import { ref } from 'vue'
import { jsonArg, textArg } from '../pagecall'
import { albumPicture, cameraPicture, pictureSource as sourceDialog } from '../common/uploadform'
import { closeWaiting, showWaiting } from '../ui'
import { getqntoken, uploadBase64, type UploadToken } from './upload'

/** The kit's picture source dialog, answering with the chosen picture's local path. */
export function pictureSource(done: (path: string) => void): void {
  sourceDialog(
    () => albumPicture((p) => done(p.path)),
    () => cameraPicture((p) => done(p.path)),
  )
}

/** A picture's public address: the orientation tag "6" (as text or number) asks for the turned variant. */
export function clippedAddress(t: UploadToken, key: string, tag: unknown): string {
  return t.qnapiurl + key + (textArg(tag) === '6' ? t.qnys_i6 : t.qnys_i)
}

/**
 * The clipper's answers uploaded into named fields. The field is fixed when an answer arrives,
 * so a clip started while an earlier one uploads cannot move that picture into its own field.
 */
export function useClipUpload<F extends string>(put: (field: F, url: string) => void) {
  const uploadtoken = ref<UploadToken | null>(null)
  const uptype = ref<F | ''>('')

  function fetchToken(): void {
    getqntoken((t) => (uploadtoken.value = t))
  }

  function qnapi(dataJson: unknown, tag?: unknown): void {
    const dataUrl = jsonArg(dataJson)
    const field = uptype.value
    if (typeof dataUrl !== 'string' || !field) return
    const token = uploadtoken.value
    showWaiting()
    uploadBase64(token, dataUrl, (key) => {
      closeWaiting()
      if (key && token) put(field, clippedAddress(token, key, tag))
    })
  }

  return { uploadtoken, uptype, fetchToken, qnapi }
}
