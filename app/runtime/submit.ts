// The one guard of a submitting control: a form is sent once. While its request is out a
// second tap does nothing; the control unlocks on the reply and on an HTTP failure. A form
// that is done once accepted (it closes itself a moment later, or waits for review) stays
// locked, so a tap in its closing delay cannot send it again.

import { reactive } from 'vue'
import { chpost, isOk, type Failure, type RequestRecord, type Success } from './request'

export interface SubmitOptions {
  /** The form is done once its reply is accepted (`code` 0): it stays locked from then on. */
  onceAccepted?: boolean
}

export interface Submit {
  /** A request is out (or the accepted form is closing). */
  readonly busy: boolean
  /** Sends unless locked; false when the tap was dropped. */
  post<T = unknown>(record: RequestRecord, success?: Success<T>, error?: Failure): boolean
  /**
   * Holds the lock over steps before the request (an upload, a dialog): `run` gets the release,
   * which the flow calls when it ends without a request. False when the tap was dropped.
   */
  hold(run: (release: () => void) => void): boolean
}

export function useSubmit(options: SubmitOptions = {}): Submit {
  const state = reactive({ busy: false })
  const submit: Submit = {
    get busy() {
      return state.busy
    },
    post<T>(record: RequestRecord, success?: Success<T>, error?: Failure): boolean {
      if (state.busy) return false
      state.busy = true
      chpost<T>(
        record,
        (reply) => {
          state.busy = !!options.onceAccepted && isOk(reply)
          success?.(reply)
        },
        (body) => {
          state.busy = false
          error?.(body)
        },
      )
      return true
    },
    hold(run) {
      if (state.busy) return false
      state.busy = true
      run(() => (state.busy = false))
      return true
    },
  }
  return submit
}
