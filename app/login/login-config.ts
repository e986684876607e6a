// The sign-in page's constants and switches; the earlier sign-in page is a parameter set over them.

import { ACCOUNT_TEXTS } from '../runtime/accounts/account'

export interface LoginConfig {
  clientIdRetry: number
  closeDelay: number
  noMobile: string
  noPassword: string
  badCode: string
  success: string
  userInfoFailed: string
  servicesFailed: string
  noWechat: string
  noWechatMs: number
  /** The consent check box, asked before every sign-in; without it the footer line is plain text. */
  consent: boolean
  /** Keypad of the phone and code fields. */
  phoneInput: 'digit' | 'tel'
  /** Android phones other than HUAWEI start with the consent given. */
  vendorUse: boolean
  /**
   * WeChat sign-in: the live one on `/login/authlogin2` (waiting indicator, the service signed out
   * first), or the open-id flow on `/login/authlogin`.
   */
  wechat: 'authlogin2' | 'authlogin-openid'
}

export const LOGIN: LoginConfig & typeof ACCOUNT_TEXTS = {
  clientIdRetry: 500,
  closeDelay: 200,
  ...ACCOUNT_TEXTS,
  noMobile: '请输入手机号',
  noPassword: '您还没输入密码',
  badCode: '验证码错咯',
  success: '登录成功',
  userInfoFailed: '认证信息失败1：',
  servicesFailed: '认证信息失败2：',
  noWechat: '请先安装微信',
  noWechatMs: 3000,
  consent: true,
  phoneInput: 'digit',
  vendorUse: true,
  wechat: 'authlogin2',
}
