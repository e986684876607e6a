// The signed-in user's own account: the WeChat binding, the phone number, the password, the
// feedback and the institution's invitation code. Everything acts on the token's account only.

import { hashPassword } from '../auth'
import { idOrEmpty, link, list, oneOf, opt, text, userRoute } from '../route'
import { findByMobile, MOBILE } from '../users'
import { ownShop } from '../works'
import { bind, bindingOf, checkNewPassword, provenAccount } from './login'

const PASSWORD_FIELD = text(32 * 4)
const FEEDBACK_PICTURES = 9

export default [
  userRoute('/user/isbind', {}, (_body, ctx) => {
    const bound = ctx.db.oauth.findOne({ types: 'weixin', userid: ctx.user._id })
    return ctx.ok({ wxbind: bound ? 1 : 0 })
  }),

  // The one-time proof of the sign-in service names the WeChat account; an open id on its own
  // proves nothing, and one that differs from the proof's is refused.
  userRoute('/user/wxbind', { wxcode: opt(text(100)), openid: opt(text(100)), wxunionid: opt(text(100)) }, (body, ctx) => {
    const account = provenAccount(ctx, body.wxcode, body.openid)
    const taken = bindingOf(ctx, account.openid)
    if (taken) return ctx.fail(taken.userid === ctx.user._id ? '该微信已绑定当前账号' : '该微信已绑定其他账号')
    if (ctx.db.oauth.findOne({ types: 'weixin', userid: ctx.user._id })) return ctx.fail('当前账号已绑定其他微信')
    bind(ctx, account, ctx.user, body.wxcode!)
    return ctx.ok(undefined, { msg: '绑定成功' })
  }),

  userRoute('/user/wxunbind', {}, (_body, ctx) => {
    const bound = ctx.db.oauth.findOne({ types: 'weixin', userid: ctx.user._id })
    if (!bound) return ctx.fail('当前账号未绑定微信')
    // Without a phone number the WeChat account is the only way back in.
    if (!ctx.user.mobile) return ctx.fail('请先绑定手机号后再解绑微信')
    ctx.db.oauth.delete(bound._id)
    return ctx.ok(undefined, { msg: '解绑成功' })
  }),

  // A new number that no account uses, proven by the code sent to it.
  userRoute('/user/changemobile', { mobile: text(20), mobilecode: text(10), flag: opt(text(20)) }, (body, ctx) => {
    if (!MOBILE.test(body.mobile)) return ctx.fail('手机号格式不正确')
    if (!body.mobilecode) return ctx.fail('请输入验证码')
    const owner = findByMobile(ctx.db, body.mobile)
    if (owner) return ctx.fail(owner._id === ctx.user._id ? '新手机号与当前手机号相同' : '该手机号已被其他账号使用')
    if (!ctx.services.sms.consume(body.mobile, 'changemobile', body.mobilecode)) return ctx.fail('验证码错误或已过期')
    const old = ctx.user.mobile
    // A user number that was the old phone number follows it, so the old number is not left on show.
    const username = old && ctx.user.username === old ? { username: body.mobile } : {}
    ctx.db.users.update(ctx.user._id, { mobile: body.mobile, ...username })
    return ctx.ok(undefined, { msg: '手机号修改成功' })
  }),

  // The code is checked against the account's own number, whatever number the body names.
  userRoute(
    '/user/changepwd',
    { mobile: opt(text(20)), mobilecode: text(10), flag: opt(text(20)), password: PASSWORD_FIELD, password2: PASSWORD_FIELD },
    async (body, ctx) => {
      const hashed = await hashPassword(checkNewPassword(body.password, body.password2))
      const user = ctx.db.users.get(ctx.user._id)
      if (!user?.mobile) return ctx.fail('请先设置您的手机号')
      if (!ctx.services.sms.consume(user.mobile, 'changepwd', body.mobilecode)) return ctx.fail('验证码错误或已过期')
      ctx.services.accounts.setPassword(user._id, hashed)
      return ctx.ok(undefined, { msg: '密码修改成功' })
    },
  ),

  userRoute(
    '/user/feedbacksave',
    { mobile: opt(text(20)), intro: opt(text(1000, '反馈内容')), picurls: opt(list(link, FEEDBACK_PICTURES)) },
    (body, ctx) => {
      const intro = (body.intro ?? '').trim()
      if (!intro) return ctx.fail('请输入反馈内容')
      ctx.db.feedbacks.insert({
        userid: ctx.user._id,
        mobile: body.mobile ?? '',
        intro,
        picurls: (body.picurls ?? []).filter(Boolean),
        addtime: ctx.services.now(),
      })
      return ctx.ok(undefined, { msg: '提交成功' })
    },
  ),

  // An institution's invitation code: the caller's own institution when `shopid` is empty.
  userRoute('/user/getcode', { shopid: opt(idOrEmpty), flag: opt(oneOf('shop')) }, (body, ctx) => {
    const mine = ownShop(ctx.db, ctx.user)
    if (!mine) return ctx.fail('您还没有机构')
    if (body.shopid && body.shopid !== mine) return ctx.fail('只能查看自己机构的邀请码')
    const shop = ctx.db.shops.get(mine)
    if (!shop?.usercode) return ctx.fail('机构暂无邀请码')
    return ctx.ok(undefined, { usercode: shop.usercode })
  }),
]
