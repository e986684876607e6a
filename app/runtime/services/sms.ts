// The SMS code button shared by the sign-in, registration, recovery and account pages:
// the request for a code and the resend countdown that follows an accepted one.

import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { chpost, isOk, msgOf } from '../request'
import { toast } from '../ui'

export type SmsFlag = 'mobilelogin' | 'reg' | 'forget' | 'changemobile' | 'changepwd'

export interface SmsRequest {
  mobile: string
  flag: SmsFlag
  /** Registration only: empty, or the outside service id in binding mode. */
  types?: string
}

export const SMS_TEXT = { send: '发送验证码', again: '重新发送' } as const
export const SMS_SECONDS = 60
const TICK = 1000

export interface Sms {
  /** The button's caption. */
  smstxt: Ref<string>
  /** A countdown runs. */
  sending: Ref<boolean>
  sendsms(request: SmsRequest): void
  getstep(seconds: number): void
  /** The button is enabled for a number of exactly 11 characters while no countdown runs. */
  canSend(mobile: string): boolean
}

export function useSms(): Sms {
  const smstxt = ref<string>(SMS_TEXT.send)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // A second tap before the reply would only earn the server's resend refusal.
  let asking = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function getstep(seconds: number): void {
    stop()
    let n = seconds
    sending.value = true
    timer = setInterval(() => {
      n -= 1
      if (n <= 0) {
        stop()
        smstxt.value = SMS_TEXT.again
        sending.value = false
      } else {
        smstxt.value = `${SMS_TEXT.again}(${n}s)`
      }
    }, TICK)
  }

  function sendsms(request: SmsRequest): void {
    if (sending.value || asking) return
    asking = true
    chpost(
      { url: '/tools/sendsms', data: request },
      (reply) => {
        asking = false
        if (isOk(reply)) getstep(SMS_SECONDS)
        else toast(msgOf(reply))
      },
      () => {
        asking = false
      },
    )
  }

  const canSend = (mobile: string): boolean => mobile.length === 11 && !sending.value

  if (getCurrentScope()) onScopeDispose(stop)
  return { smstxt, sending, sendsms, getstep, canSend }
}
