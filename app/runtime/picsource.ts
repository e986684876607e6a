// The institution forms' picture source dialog, and their clipped pictures uploaded as base64.

import { ref } from 'vue'
import { jsonArg, textArg } from './pagecall'
import { platform } from './platform'
import { closeWaiting, showWaiting } from './ui'
import { getqntoken, uploadBase64, type UploadToken } from './upload'

export const PICTURE_SOURCE = {
  message: '拍摄新照片或从你的图库中选择照片。',
  title: '',
  buttons: ['相册', '取消', '照相机'],
  photoFile: '_doc/images/nopic.png',
}

/** The native confirm "相册 / 取消 / 照相机": `done` gets the chosen picture's local path. */
export function pictureSource(done: (path: string) => void, T = PICTURE_SOURCE): void {
  const p = platform()
  p.ui.confirm(T.message, T.title, T.buttons, (index) => {
    if (index === 0) p.gallery.pick(done, () => {}, { filter: 'image' })
    else if (index === 2) {
      p.camera.captureImage(done, () => {}, {
        resolution: p.camera.supportedImageResolutions[0],
        format: p.camera.supportedImageFormats[0],
        filename: T.photoFile,
      })
    }
  })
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
