/*
 * Answers the app's questions about versions and sends its SMS codes. The update check compares
 * the version the app reports with a single stored offer and hands out the package address only
 * when that offer is on and strictly newer. The SMS endpoint first checks the number and the
 * purpose, then whether the number's registration or the caller's session fits that purpose, and
 * calls the sending service last, so a refused request sends nothing.
 */
import { APP_VERSION } from '../config'
import { UPDATE_ID } from '../records'
import { opt, route, text } from '../route'
import { SMS_FLAGS, type SmsFlag } from '../sms'
import { findByMobile, MOBILE } from '../users'

/**
 * Only digits between dots pass, so `newer` never gets NaN from a part of the app's version: "1."
 * and "v1.4" are refused.
 */
const VERSION = /^\d+(\.\d+)*$/

/** Compares dotted version texts by their numeric parts: 1.10.0 is newer than 1.9.9. */
export function newer(a: string, b: string): boolean {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A part one side lacks counts as 0: 1.4 against 1.4.0 gives 0 three times and ends as not
    // newer.
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

export default [
  // The iOS build asks whether its own version may show WeChat sign-in.
  route('/tools/a', {}, (_body, ctx) => ctx.ok(undefined, { [`v${APP_VERSION}`]: true })),

  route('/tools/geng', { v: text(20), w: text(20) }, (body, ctx) => {
    const offer = ctx.db.updates.get(UPDATE_ID)
    if (!VERSION.test(body.v)) return ctx.fail('版本号格式不正确')
    if (!offer?.on || !newer(offer.v, body.v)) return ctx.fail('当前已经是最新版本了')
    return ctx.ok({ v: offer.v, intro: offer.intro, url: ctx.abs(offer.url), must: offer.must })
  }),

  route('/tools/sendsms', { mobile: text(20), flag: text(20), types: opt(text(20)) }, (body, ctx) => {
    if (!MOBILE.test(body.mobile)) return ctx.fail('手机号格式不正确')
    if (!(SMS_FLAGS as readonly string[]).includes(body.flag)) return ctx.fail('不支持的短信类型')
    const flag = body.flag as SmsFlag
    const registered = findByMobile(ctx.db, body.mobile)
    switch (flag) {
      case 'reg':
        // Binding an outside account may tie it to a number that already has an account.
        if (registered && !body.types) return ctx.fail('该手机号已注册，请直接登录')
        break
      case 'mobilelogin':
      case 'forget':
        if (!registered) return ctx.fail('该手机号尚未注册')
        break
      case 'changemobile':
        if (!ctx.user) return ctx.fail('请先登录')
        if (registered) return ctx.fail('该手机号已被其他账号使用')
        break
      case 'changepwd':
        if (!ctx.user) return ctx.fail('请先登录')
        if (ctx.user.mobile !== body.mobile) return ctx.fail('请使用账号绑定的手机号')
        break
    }
    const sent = ctx.services.sms.send(body.mobile, flag)
    if (!sent.ok) return ctx.fail(`发送太频繁，请${sent.wait}秒后再试`)
    return ctx.ok(undefined, { msg: '验证码已发送' })
  }),
]
