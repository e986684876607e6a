// What the sign-in, registration and recovery pages share.

import { callLaunch } from '../pagecall'
import type { StoredUser } from '../request'
import { platform } from '../platform'
import { removeItem, setJson } from '../storage'
import { nativeToast } from '../ui'
import { findView, goback } from '../window'

export const AGREEMENT_ID = '5f2379b34c4e6935a48bba07'
export const PRIVACY_ID = '5f2379d74c4e6935a48bba09'

export const ACCOUNT_TEXTS = {
  consentToast: '请先阅读并同意《用户协议》和《隐私政策》',
  badMobile: '啊哦，手机号错咯',
  shortPassword: '密码不能少于6位字符哦',
  passwordsDiffer: '两次输入的密码不一致哦',
} as const

/**
 * A sign-in or registration went through: keep the record, let the launch view sign in with the
 * new token, close the other account page underneath, say so, and close this page shortly after.
 */
export function signedIn(user: StoredUser | undefined, otherPage: 'login' | 'reg', success: string, closeDelay: number): void {
  setJson('userinfo', user)
  callLaunch('reindex')
  findView(otherPage)?.close('none')
  nativeToast(success)
  setTimeout(goback, closeDelay)
}

/** The vendor whose launcher takes 0, not -1, as "no badge". */
const BADGE_ZERO_VENDOR = 'Xiaomi'

/**
 * Sign-out, on the phone only (the server keeps the session): notifications and badge cleared,
 * the stored record and role removed, both centres closed, the home tab and zero counters.
 * Every other open page, the calling one too, stays where it is.
 */
export function loginout(): void {
  const p = platform()
  p.push.clear()
  p.push.setBadgeNumber(p.device.vendor === BADGE_ZERO_VENDOR ? 0 : -1)
  removeItem('userinfo')
  for (const id of ['shop_index', 'user_index']) findView(id)?.close('none')
  removeItem('gowode')
  callLaunch('changetab', 0)
  callLaunch('messagejs', { wdmes: 0, wdhd: false })
  p.views.launch().show()
}
