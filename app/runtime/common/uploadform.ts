// The picture and file fields of a form: where a picture comes from (album or camera), how
// many may still be added, the multipart uploads with the form's own token, and the preview
// with its "删除". A form keeps only the public addresses the uploads give back.

import { reactive, ref, type Ref } from 'vue'
import { platform, type PicturePreview } from '../platform'
import { closeWaiting, showWaiting, toast } from '../ui'
import { getqntoken as fetchToken, pictureAddress, uploadFile, type UploadToken } from '../services/upload'

export const UPLOAD_TEXTS = {
  sourceMessage: '拍摄新照片或从你的图库中选择照片。',
  sourceTitle: '',
  /** Gallery, nothing, camera: in this order. */
  sourceButtons: ['相册', '取消', '照相机'],
  photoFile: '_doc/images/nopic.png',
  uploadFailed: '上传失败，请重试',
  deleteButton: '删除',
  /** What the runtime's multi-picker is given when the form sets no limit of its own. */
  unlimitedPick: 99,
}

export type UploadTexts = typeof UPLOAD_TEXTS

/** The picture source dialog: "相册" runs `album`, "照相机" runs `camera`, "取消" nothing. */
export function pictureSource(album: () => void, camera: () => void, texts: UploadTexts = UPLOAD_TEXTS): void {
  platform().ui.confirm(texts.sourceMessage, texts.sourceTitle, [...texts.sourceButtons], (i) => {
    if (i === 0) album()
    else if (i === 2) camera()
  })
}

/** A local picture: `path` is what the uploader reads, `shown` what a page may show before it is uploaded. */
export interface LocalPicture {
  path: string
  shown: string
}

/** One picture from the system's picker; cancelling does nothing. */
export function albumPicture(done: (picture: LocalPicture) => void): void {
  platform().gallery.pick((path) => done({ path, shown: path }), () => {}, { filter: 'image' })
}

/**
 * One photo at the camera's first resolution and format, saved as the form's photo file. The
 * file name is always the same, so its shown address carries the time to get past caches.
 */
export function cameraPicture(done: (picture: LocalPicture) => void, texts: UploadTexts = UPLOAD_TEXTS): void {
  const p = platform()
  p.camera.captureImage(
    (path) =>
      p.files.resolveLocalURL(
        path,
        (url) => done({ path, shown: `${url}?version=${Date.now()}` }),
        () => {},
      ),
    () => {},
    { resolution: p.camera.supportedImageResolutions[0], format: p.camera.supportedImageFormats[0], filename: texts.photoFile },
  )
}

/** The runtime's own picker of several pictures, at most `maximum`; cancelling does nothing. */
export function albumPictures(maximum: number, done: (paths: string[]) => void): void {
  if (maximum <= 0) return
  platform().gallery.pick((paths) => done(paths), () => {}, { filter: 'image', multiple: true, maximum })
}

/** One video from the system's picker; cancelling does nothing. */
export function albumVideoFile(done: (path: string) => void): void {
  platform().gallery.pick((path) => done(path), () => {}, { filter: 'video' })
}

/**
 * How the add cell's places are counted:
 * - `taken`: an upload started takes a place for good (deleting or failing gives nothing back);
 * - `returned`: an upload started takes a place, deleting a picture gives it back;
 * - `unlimited`: no places at all.
 */
export type SlotPolicy = 'taken' | 'returned' | 'unlimited'

export interface Slots {
  /** Places left (Infinity when unlimited). */
  readonly limit: number
  /** Whether the add cell shows. */
  readonly canAdd: boolean
  /** How many the multi-picker may offer now. */
  readonly pickMaximum: number
  /** An upload starts: takes a place. */
  take(): void
  /** A picture was deleted: gives its place back under `returned`. */
  release(): void
}

export function useSlots(policy: SlotPolicy, max: number, texts: UploadTexts = UPLOAD_TEXTS): Slots {
  const left = ref(policy === 'unlimited' ? Infinity : max)
  return reactive({
    get limit() {
      return left.value
    },
    get canAdd() {
      return left.value > 0
    },
    get pickMaximum() {
      return policy === 'unlimited' ? texts.unlimitedPick : Math.max(0, left.value)
    },
    take() {
      if (policy !== 'unlimited') left.value -= 1
    },
    release() {
      if (policy === 'returned') left.value = Math.min(max, left.value + 1)
    },
  })
}

export interface UploadKit {
  /** The form's upload token, fetched by `getqntoken` when the form opens. */
  readonly uploadtoken: Ref<UploadToken | null>
  getqntoken(): void
  /**
   * Uploads one local file with the form's token. Success closes the waiting indicator and
   * hands over the stored key; a failure closes it too (it must not stay up) and says so, and
   * the form's field keeps what it held.
   */
  upload(path: string, done: (key: string, token: UploadToken) => void): void
  /** Uploads several files side by side under one waiting indicator; each `done` runs as its own upload finishes. */
  uploadAll(paths: string[], done: (key: string, token: UploadToken) => void, each?: () => void): void
  /** One picture upload: `done` gets its public address. */
  uploadPicture(path: string, done: (address: string) => void): void
}

export function useUploadKit(texts: UploadTexts = UPLOAD_TEXTS): UploadKit {
  const uploadtoken = ref<UploadToken | null>(null)
  function upload(path: string, done: (key: string, token: UploadToken) => void): void {
    const token = uploadtoken.value
    uploadFile(token, path, (key) => {
      closeWaiting()
      if (!key || !token) return toast(texts.uploadFailed)
      done(key, token)
    })
  }
  return {
    uploadtoken,
    getqntoken: () => fetchToken((token) => (uploadtoken.value = token)),
    upload,
    uploadAll(paths, done, each) {
      if (!paths.length) return
      showWaiting()
      for (const path of paths) {
        each?.()
        upload(path, done)
      }
    },
    uploadPicture: (path, done) => upload(path, (key, token) => done(pictureAddress(token, key))),
  }
}

/**
 * A list of pictures of a form: the add cell's source dialog (several from the album at once,
 * or one photo), the places by `policy`, uploads appended in the order they finish, and the
 * preview whose "删除" removes the shown picture.
 */
export interface PictureList {
  readonly slots: Slots
  /** The add cell: opens the picture source dialog. */
  add(): void
  /** Opens the preview at `index`; `extra` buttons follow "删除" (none when `locked`). */
  preview(index: number, extra?: PreviewButton[]): void
}

export interface PreviewButton {
  text: string
  /** Runs with the shown position; `close` closes the preview. */
  run(index: number, close: () => void): void
}

export interface PictureListOptions {
  policy: SlotPolicy
  max: number
  /** The addresses held, in order. */
  urls: () => string[]
  /** A finished upload's public address (or the key and token, for forms that build it themselves). */
  append: (address: string, key: string, token: UploadToken) => void
  /** After a deletion: the addresses left, in order. */
  replace: (urls: string[]) => void
  /** While true the preview offers no "删除" and the add cell does nothing. */
  locked?: () => boolean
}

export function usePictureList(kit: UploadKit, options: PictureListOptions, texts: UploadTexts = UPLOAD_TEXTS): PictureList {
  const slots = useSlots(options.policy, options.max, texts)
  const uploadEach = (paths: string[]) =>
    kit.uploadAll(paths, (key, token) => options.append(pictureAddress(token, key), key, token), () => slots.take())
  return {
    slots,
    add() {
      if (options.locked?.() || !slots.canAdd) return
      pictureSource(
        () => albumPictures(slots.pickMaximum, (paths) => uploadEach(paths.slice(0, slots.pickMaximum))),
        () => cameraPicture((picture) => uploadEach([picture.path]), texts),
        texts,
      )
    },
    preview(index, extra = []) {
      const locked = options.locked?.() ?? false
      previewPictures(options.urls(), index, {
        deletable: !locked,
        extra: locked ? [] : extra,
        onDelete: (left) => {
          slots.release()
          options.replace(left)
        },
      }, texts)
    },
  }
}

export interface PreviewPicturesOptions {
  /** Shows "删除" first. */
  deletable: boolean
  /** Further buttons after "删除". */
  extra?: PreviewButton[]
  /** "删除" removed the shown picture: the addresses left, in order, and the position it had. */
  onDelete?: (left: string[], removed: number) => void
  /** The position shown changed. */
  onChange?: (index: number) => void
}

/**
 * The full-screen preview of a list of pictures. "删除" removes the shown one; with none left
 * the preview closes, else it moves to the last picture.
 */
export function previewPictures(urls: string[], start: number, options: PreviewPicturesOptions, texts: UploadTexts = UPLOAD_TEXTS): PicturePreview {
  let list = [...urls]
  const buttons = [...(options.deletable ? [texts.deleteButton] : []), ...(options.extra ?? []).map((b) => b.text)]
  const preview: PicturePreview = platform().ui.previewImage(list, start, {
    buttons,
    onChange: (i) => options.onChange?.(i),
    onClick: ({ button, index }) => {
      const extraAt = options.deletable ? button - 1 : button
      if (extraAt >= 0) return options.extra?.[extraAt]?.run(index, () => preview.close())
      list = list.filter((_, i) => i !== index)
      if (!list.length) preview.close()
      else {
        preview.update(list, list.length - 1)
        options.onChange?.(list.length - 1)
      }
      options.onDelete?.(list, index)
    },
  })
  return preview
}

/**
 * One picture field of a form (a licence photo, a logo, a cover): the source dialog, one
 * picture from the system picker or the camera, its upload, and the preview whose "删除"
 * empties the field.
 */
export interface PictureField {
  add(): void
  preview(): void
}

export interface PictureFieldOptions {
  get: () => string
  set: (address: string) => void
  /** Shows the waiting indicator while the picture uploads. */
  waiting?: boolean
  locked?: () => boolean
}

export function usePictureField(kit: UploadKit, options: PictureFieldOptions, texts: UploadTexts = UPLOAD_TEXTS): PictureField {
  const send = (picture: LocalPicture) => {
    if (options.waiting) showWaiting()
    kit.uploadPicture(picture.path, options.set)
  }
  return {
    add() {
      if (options.locked?.()) return
      pictureSource(() => albumPicture(send), () => cameraPicture(send, texts), texts)
    },
    preview() {
      const url = options.get()
      if (!url) return
      previewPictures([url], 0, { deletable: !(options.locked?.() ?? false), onDelete: () => options.set('') }, texts)
    },
  }
}
