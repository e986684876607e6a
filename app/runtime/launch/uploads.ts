// The launch view's background uploads: a work's video or photo set and a contest entry's
// video go to the object storage and are then saved on the app server, while the user goes on.
// The marks say what still runs; the back key and the publish menu read them.

import { computed, readonly, ref, type Ref } from 'vue'
import { chpost, isOk, msgOf, type Reply } from '../request'
import { callScript, pagecall, recordArg, textArg } from '../pagecall'
import { nativeToast } from '../ui'
import { photoCover, pictureAddress, uploadFile, videoAddress, videoCover, type UploadToken } from '../upload'

export interface UploadTexts {
  /** Shown when a file did not reach the storage, or a save failed without a message. */
  failed: string
  /** The contest detail is told of its entry's video while it uploads (default true). */
  entryTracking?: boolean
  /** A photo set's cover: the cover style (default) or the picture style. */
  photoCover?: 'cover' | 'picture'
}

type Form = Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function tokenOf(arg: unknown): UploadToken | null {
  const t = recordArg(arg)
  return t && typeof t.token === 'string' ? (t as unknown as UploadToken) : null
}

/** Counts one run on a mark; the returned step ends it once, however often it is called. */
function begin(runs: Ref<number>): () => void {
  runs.value += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    runs.value -= 1
  }
}

export function useUploads(texts: UploadTexts) {
  // Counts, not flags: a work's video and an entry's video may run at once.
  const videoRuns = ref(0)
  const photoRuns = ref(0)
  const signupId = ref('')
  const videouping = computed(() => videoRuns.value > 0)
  const photouping = computed(() => photoRuns.value > 0)

  const fail = (message: string) => nativeToast(message || texts.failed)

  function send_activity_detail(): void {
    pagecall('activity_detail', callScript('videoupload', signupId.value))
  }

  function saveWork(form: Form, end: () => void): void {
    chpost<Reply>(
      { url: '/show/save', data: form },
      (reply) => {
        end()
        if (!isOk<Reply>(reply)) fail(msgOf(reply))
      },
      () => {
        end()
        fail('')
      },
    )
  }

  /** `release` gives the entry's slot back and tells the contest detail, on any outcome. */
  function saveEntry(form: Form, end: () => void, release: () => void): void {
    chpost<Reply>(
      { url: '/activity/signup', data: form },
      (reply) => {
        release()
        end()
        if (isOk<Reply>(reply)) {
          // Named by its entry: the pages act only when it is the entry they show.
          const step = callScript('getstep2', String(form.videourl ?? ''), String(form.intro ?? ''), String(form.signupid ?? ''))
          pagecall('activity_detail', step)
          pagecall('user_signup', step)
        } else fail(msgOf(reply))
      },
      () => {
        release()
        end()
        fail('')
      },
    )
  }

  /** Kind "show" (a work) or "signup" (a contest entry), the form and the upload token, each as JSON text. */
  function qiniuvideo(kindArg: unknown, formArg: unknown, tokenArg: unknown): void {
    const kind = textArg(kindArg)
    const form = recordArg<Form>(formArg)
    if ((kind !== 'show' && kind !== 'signup') || !form) return
    const token = tokenOf(tokenArg)
    const end = begin(videoRuns)
    const entry = kind === 'signup'
    const tracked = entry && texts.entryTracking !== false
    const id = String(form.signupid ?? '')
    const release = () => {
      if (!tracked) return
      // A later entry may have taken the slot meanwhile; it keeps it.
      if (signupId.value === id) signupId.value = ''
      send_activity_detail()
    }
    if (tracked) {
      signupId.value = id
      send_activity_detail()
    }
    uploadFile(token, String(form.videourl ?? ''), (key) => {
      if (!key || !token) {
        release()
        end()
        fail('')
        return
      }
      Object.assign(form, { videourl: videoAddress(token, key), pic: videoCover(token, key), fops: 0, filekey: key })
      if (entry) saveEntry(form, end, release)
      else saveWork(form, end)
    })
  }

  /** The form and the upload token, each as JSON text; the pictures go up one after another. */
  function qiniuphoto(formArg: unknown, tokenArg: unknown): void {
    const form = recordArg<Form>(formArg)
    if (!form) return
    const token = tokenOf(tokenArg)
    const pictures = (Array.isArray(form.picurls) ? form.picurls : []).map((p) => (isRecord(p) ? p : {}))
    form.picurls = pictures
    const end = begin(photoRuns)
    const next = (i: number): void => {
      if (i >= pictures.length) {
        saveWork(form, end)
        return
      }
      uploadFile(token, String(pictures[i].url ?? ''), (key) => {
        if (!key || !token) {
          end()
          fail('')
          return
        }
        pictures[i].url = pictureAddress(token, key)
        if (i === 0) form.pic = texts.photoCover === 'picture' ? pictureAddress(token, key) : photoCover(token, key)
        next(i + 1)
      })
    }
    next(0)
  }

  return {
    videouping,
    photouping,
    videosignup_id: readonly(signupId),
    qiniuvideo,
    qiniuphoto,
    send_activity_detail,
  }
}
