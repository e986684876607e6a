// The SMS gateway stand-in: codes are "sent" into an inbox that the device's side panel
// reads. A code is single use, expires, and dies after a few wrong tries; one number gets
// at most one message per resend interval.

import { randomInt } from 'node:crypto'
import { SMS_CODE_DIGITS, times } from './config'

export const SMS_FLAGS = ['mobilelogin', 'reg', 'forget', 'changemobile', 'changepwd'] as const
export type SmsFlag = (typeof SMS_FLAGS)[number]

export interface SentSms {
  mobile: string
  code: string
  flag: SmsFlag
  time: number
}

interface Pending extends SentSms {
  used: boolean
  tries: number
}

const MAX_TRIES = 5
const INBOX_SIZE = 200

export class SmsGateway {
  private sent: Pending[] = []

  constructor(private readonly now: () => number) {}

  /** Sends a new code, or answers the seconds left before the number may get another. */
  send(mobile: string, flag: SmsFlag): { ok: true } | { ok: false; wait: number } {
    const t = this.now()
    const last = this.sent.find((s) => s.mobile === mobile)
    if (last && t - last.time < times.smsResend) {
      return { ok: false, wait: Math.ceil((times.smsResend - (t - last.time)) / 1000) }
    }
    const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
    this.sent.unshift({ mobile, code, flag, time: t, used: false, tries: 0 })
    this.sent.length = Math.min(this.sent.length, INBOX_SIZE)
    return { ok: true }
  }

  /** True once for the latest live code of this number and purpose; uses it up. */
  consume(mobile: string, flag: SmsFlag, code: string): boolean {
    const latest = this.sent.find((s) => s.mobile === mobile && s.flag === flag)
    if (!latest || latest.used || this.now() - latest.time > times.smsCode) return false
    if (latest.code !== code) {
      latest.tries += 1
      if (latest.tries >= MAX_TRIES) latest.used = true
      return false
    }
    latest.used = true
    return true
  }

  /** The phone's inbox, newest first. */
  inbox(): SentSms[] {
    return this.sent.map(({ mobile, code, flag, time }) => ({ mobile, code, flag, time }))
  }
}
