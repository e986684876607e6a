// The launch view's background uploads: a work's video or photo set and a contest entry's
// video go to the object storage and are then saved on the app server, while the user goes on.
// The marks say what still runs; the back key and the publish menu read them. The result page
// has already said "发布成功" when a background step fails, so a failure is told in a dialog
// that stays until dismissed and names the work.

import { computed, readonly, ref, type Ref } from 'vue'
import { chpost, isOk, msgOf, type Reply } from '../request'
import { callScript, pagecall, recordArg, textArg } from '../pagecall'
import { nativeAlert } from '../ui'
import { photoCover, pictureAddress, uploadFile, videoAddress, videoCover, type UploadToken } from '../services/upload'

export interface UploadTexts {
  /** Shown when a file did not reach the storage, or a save failed without a message. */
  failed: string
  /** The failure dialog's title. */
  failedTitle?: string
  /** The contest detail is told of its entry's video while it uploads (default true). */
  entryTracking?: boolean
  /** A photo set's cover: the cover style (default) or the picture style. */
  photoCover?: 'cover' | 'picture'
}

type Form = Record<string, unknown>

const FAILED_TITLE = '发布失败'
const WORK_NAMES = { video: '视频作品', photo: '图片作品', signup: '参赛作品' } as const
/** How much of an intro names the work in the dialog. */
const NAME_CHARS = 20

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
  // The share sent of the latest video upload; the open publish menu is told each change.
  const videoPercent = ref(0)

  /** The work's own words name it in the dialog; one without an intro by its kind. */
  const nameOf = (form: Form, kind: keyof typeof WORK_NAMES) => {
    const intro = String(form.intro ?? '').trim()
    return intro ? `“${intro.length > NAME_CHARS ? `${intro.slice(0, NAME_CHARS)}…` : intro}”` : WORK_NAMES[kind]
  }
  const fail = (form: Form, kind: keyof typeof WORK_NAMES, message: string) =>
    nativeAlert(`${nameOf(form, kind)}：${message || texts.failed}`, texts.failedTitle ?? FAILED_TITLE)

  function tellPercent(percent: number): void {
    if (percent === videoPercent.value) return
    videoPercent.value = percent
    pagecall('indexmask', callScript('uploadprogress', percent))
  }

  function send_activity_detail(): void {
    pagecall('activity_detail', callScript('videoupload', signupId.value))
  }

  function saveWork(form: Form, end: () => void): void {
    const kind = form.type === 'photo' ? 'photo' : 'video'
    chpost<Reply>(
      { url: '/show/save', data: form },
      (reply) => {
        end()
        if (!isOk<Reply>(reply)) fail(form, kind, msgOf(reply))
      },
      () => {
        end()
        fail(form, kind, '')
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
        } else fail(form, 'signup', msgOf(reply))
      },
      () => {
        release()
        end()
        fail(form, 'signup', '')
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
    tellPercent(0)
    uploadFile(token, String(form.videourl ?? ''), (key) => {
      if (!key || !token) {
        release()
        end()
        fail(form, entry ? 'signup' : 'video', '')
        return
      }
      Object.assign(form, { videourl: videoAddress(token, key), pic: videoCover(token, key), fops: 0, filekey: key })
      if (entry) saveEntry(form, end, release)
      else saveWork(form, end)
    }, tellPercent)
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
          fail(form, 'photo', '')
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
    videoPercent: readonly(videoPercent),
    videosignup_id: readonly(signupId),
    qiniuvideo,
    qiniuphoto,
    send_activity_detail,
  }
}
