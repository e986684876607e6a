// The two certification forms (institution qualification, personal identity): the last
// submission's state, the lock while it is under review or approved, and the submission.

import { computed, reactive, ref } from 'vue'
import { chpost, isOk, msgOf, type Reply } from '../request'
import { useSubmit } from '../submit'
import { closeWaiting, nativeToast, toast } from '../ui'
import { goback } from '../window'
import { definePage } from '../page'
import { useUploadKit } from '../common/uploadform'

/**
 * Loads a stored certification record into a reactive form, derives a banner and a lock from its
 * status, and posts the form when it is submitted. When the page is ready, the upload token and
 * the record are requested without waiting for each other. The record's reply fills the form and
 * sets the status that the banner is computed from. An accepted submission leaves the page after a
 * delay.
 */
export const CERTIFY_STATUS = { review: 0, approved: 1, refused: 2 } as const

export interface CertifyTexts {
  approved: string
  refused: string
  review: string
  submitted: string
  closeDelay: number
}

export interface CertifyOptions<F extends Record<string, unknown>> {
  form: F
  detail: { url: string; data: Record<string, unknown> }
  save: string
  texts: CertifyTexts
}

export type BannerKind = 'ok' | 'refused' | 'review'

/** The banner of a stored submission by its `status`. */
export function bannerOf(status: unknown, mark: unknown, texts: CertifyTexts): { kind: BannerKind; text: string } {
  if (status === CERTIFY_STATUS.approved) return { kind: 'ok', text: texts.approved }
  if (status === CERTIFY_STATUS.refused) return { kind: 'refused', text: texts.refused + (typeof mark === 'string' ? mark : '') }
  // Any other status ends here, including the null that `tipstype` holds before a record arrives;
  // `showtips` stays false until then.
  return { kind: 'review', text: texts.review }
}

export function useCertification<F extends Record<string, unknown>>(options: CertifyOptions<F>) {
  // The spread makes a copy, so loading a record or editing fields does not write to the caller's
  // `options.form`.
  const form = reactive({ ...options.form }) as Record<string, unknown>
  const showsubmit = ref(true)
  const showtips = ref(false)
  const tipstype = ref<unknown>(null)
  const banner = computed(() => bannerOf(tipstype.value, form.mark, options.texts))
  let closing: ReturnType<typeof setTimeout> | undefined

  function load(): void {
    chpost<Reply<Record<string, unknown>>>({ url: options.detail.url, data: options.detail.data }, (reply) => {
      // Without a stored record the form keeps its initial values and stays open for a first
      // submission.
      if (!isOk<Reply<Record<string, unknown>>>(reply) || !reply.result) return
      // This also brings in the record's `mark`, which the banner appends to the refusal text.
      Object.assign(form, reply.result)
      tipstype.value = reply.result.status
      showtips.value = true
      // A refused record, like one with an unknown status, leaves the form open to be sent again.
      showsubmit.value = !(reply.result.status === CERTIFY_STATUS.review || reply.result.status === CERTIFY_STATUS.approved)
    })
  }

  const sending = useSubmit({ onceAccepted: true })

  function submit(): void {
    sending.post({ url: options.save, data: { ...form } }, (reply) => {
      // A failure reply shows its message and keeps the page open with the entered values.
      if (!isOk(reply)) return toast(msgOf(reply))
      nativeToast(options.texts.submitted)
      closeWaiting()
      // Dropping an earlier timer keeps a pending `goback` from firing in addition to the new one.
      clearTimeout(closing)
      closing = setTimeout(goback, options.texts.closeDelay)
    })
  }

  return { form, showsubmit, showtips, tipstype, banner, locked: () => !showsubmit.value, load, submit }
}

/** A certification screen: its record asked for, and the upload token, when the page is ready. */
export function useCertifyPage<F extends Record<string, unknown>>(options: CertifyOptions<F>) {
  const rz = useCertification(options)
  const kit = useUploadKit()
  definePage({
    pageback: goback,
    plusReady() {
      kit.getqntoken()
      rz.load()
    },
  })
  return { rz, kit }
}
