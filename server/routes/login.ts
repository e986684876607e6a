/*
 * Serves the routes that open or resume a session, register or bind an account, and reset a
 * password. Each handler first proves who is calling, by token, password, SMS code or WeChat
 * proof, and most then end in `signIn`, which builds the reply. SMS codes and proofs work once, so
 * they are consumed only after the checks that could still refuse the request, which lets the
 * caller correct the form and send it again. An unbound WeChat account is answered with
 * `codes.unbound` and keeps its proof, which `/login/doreg` then uses to tie it to a phone number.
 * Handlers that hash a password do so before they read user records, so that no await falls
 * between check and write.
 */
import { hashPassword } from '../auth'
import type { OAuthBindDoc, UserDoc } from '../records'
import { codes, int, link, opt, record, Refusal, route, str, text, type Ctx } from '../route'
import type { WxAccount } from '../seed'
import { deviceOf, findByMobile, maskMobile, MOBILE, newPerson, signIn, userinfo } from '../users'

// Device facts that every sign-in form carries beside its own fields.
const device = { clientid: opt(text(200)), os: opt(text(50)), version: opt(text(50)), osv: opt(text(50)) }

/**
 * Both limits count string length and apply to new passwords only. The routes declare their
 * password fields with four times the maximum, 128, so the exact limit is left to
 * `checkNewPassword`.
 */
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

const WX_EXPIRED = '微信授权已失效，请重新授权'
/**
 * Used for an unknown number and for a wrong password, so the text does not tell the caller which
 * of the two was wrong.
 */
const WRONG_PASSWORD = '手机号或密码错误'

/**
 * Rounds up, so a running wait never reads as 0 minutes: 1000 ms gives 1, and 61000 ms gives 2.
 */
const waitText = (ms: number): string => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试，或使用验证码登录`

/**
 * A missing password counts as empty and fails the minimum. Length is checked before equality, so
 * 'abc12' sent twice gets the length message. Returns the accepted password, ready for hashing.
 */
export function checkNewPassword(password: string | undefined, password2: string | undefined): string {
  const p = password ?? ''
  if (p.length < PASSWORD_MIN) throw new Refusal('密码不能少于6位字符')
  if (p.length > PASSWORD_MAX) throw new Refusal('密码不能超过32位字符')
  if (p !== password2) throw new Refusal('两次输入的密码不一致')
  return p
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确')
}

/** The WeChat account a proof stands for; an open id the app names must be the same one. */
export function provenAccount(ctx: Ctx, wxcode: string | undefined, openid: string | undefined): WxAccount {
  const account = ctx.services.proofs.account(wxcode)
  // An absent or empty open id skips the comparison, and the proof alone decides. Nothing is
  // consumed here; callers do that once they have acted on the account.
  if (!account || (openid && openid !== account.openid)) throw new Refusal(WX_EXPIRED)
  return account
}

export const bindingOf = (ctx: Ctx, openid: string): OAuthBindDoc | null => ctx.db.oauth.findOne({ types: 'weixin', openid })

/**
 * Does not look for an existing binding itself. The caller must already have checked that neither
 * the WeChat account nor the user is bound. Consuming the proof stops it from serving a second
 * request.
 */
export function bind(ctx: Ctx, account: WxAccount, user: UserDoc, wxcode: string): void {
  ctx.db.oauth.insert({ types: 'weixin', openid: account.openid, unionid: account.unionid, userid: user._id })
  ctx.services.proofs.consume(wxcode)
}

function boundUser(ctx: Ctx, binding: OAuthBindDoc): UserDoc {
  const user = ctx.db.users.get(binding.userid)
  if (!user) throw new Refusal('账号不存在')
  return user
}

/** Signs in the user an outside account is bound to; an unbound one answers 510, proof kept. */
function outsideSignIn(ctx: Ctx, wxcode: string | undefined, openid: string | undefined, dev: ReturnType<typeof deviceOf>) {
  const account = provenAccount(ctx, wxcode, openid)
  const binding = bindingOf(ctx, account.openid)
  // Returns before the proof is consumed, so the same `wxcode` can be sent to `/login/doreg` next.
  if (!binding) return ctx.fail('请先绑定手机号', codes.unbound)
  ctx.services.proofs.consume(wxcode!)
  return signIn(ctx, boundUser(ctx, binding), '登录成功', dev)
}

export default [
  route('/login/tokenlogin', { token: str, loginform: opt(record) }, (body, ctx) => {
    const userId = ctx.services.accounts.userIdFor(body.token)
    const user = userId ? ctx.db.users.get(userId) : null
    // Covers both a token without a session and a session whose user record is gone.
    if (!user) return ctx.fail('登录已失效，请重新登录')
    const form = deviceOf(body.loginform)
    // Without device facts the stored ones stay as they are. If the update yields no record, the
    // one already read is used for the reply.
    const saved = form ? (ctx.db.users.update(user._id, { loginform: form }) ?? user) : user
    return ctx.ok(userinfo(saved, body.token, ctx), { msg: '登录成功' })
  }),

  route('/login/acclogin', { mobile: text(20), password: text(PASSWORD_MAX * 4), ...device }, async (body, ctx) => {
    if (!body.mobile) return ctx.fail('请输入手机号')
    if (!body.password) return ctx.fail('请输入密码')
    const user = findByMobile(ctx.db, body.mobile)
    if (!user) return ctx.fail(WRONG_PASSWORD)
    const tried = await ctx.services.accounts.tryPassword(user._id, body.password)
    // `wait` is in milliseconds. While a wait runs, even the right password comes back as not
    // matching, so this line answers that case too.
    if (!tried.matches) return ctx.fail(tried.wait ? waitText(tried.wait) : WRONG_PASSWORD)
    return signIn(ctx, user, '登录成功', deviceOf(body))
  }),

  route('/login/mobilelogin', { mobile: text(20), mobilecode: text(10), ...device }, (body, ctx) => {
    checkMobile(body.mobile)
    const user = findByMobile(ctx.db, body.mobile)
    if (!user) return ctx.fail('该手机号尚未注册')
    // Comes after the user lookup, so a request for an unregistered number does not touch the
    // code.
    if (!ctx.services.sms.consume(body.mobile, 'mobilelogin', body.mobilecode)) return ctx.fail('验证码错误或已过期')
    return signIn(ctx, user, '登录成功', deviceOf(body))
  }),

  // Sign-in by a proven outside account that is already tied to a phone number. An unbound
  // account answers 510 and leaves the proof live, so the binding step can use it.
  route('/login/authlogin2', { wxcode: opt(text(100)), appwxopenid: opt(text(100)), ...device }, (body, ctx) =>
    outsideSignIn(ctx, body.wxcode, body.appwxopenid, deviceOf(body)),
  ),

  route('/login/authlogin', { wxcode: opt(text(100)), openid: opt(text(100)), types: str, ...device }, (body, ctx) => {
    if (body.types !== 'weixin') return ctx.fail('不支持的登录方式')
    return outsideSignIn(ctx, body.wxcode, body.openid, deviceOf(body))
  }),

  route(
    '/login/doreg',
    {
      mobile: text(20),
      password: opt(text(PASSWORD_MAX * 4)),
      password2: opt(text(PASSWORD_MAX * 4)),
      mobilecode: opt(text(10)),
      usercode: opt(text(30)),
      nickname: opt(text(30)),
      userface: opt(link),
      types: opt(text(20)),
      openid: opt(text(100)),
      wxcode: opt(text(100)),
      groupid: opt(int),
      ...device,
    },
    async (body, ctx) => {
      checkMobile(body.mobile)
      if (!body.mobilecode) return ctx.fail('请输入验证码')
      const binding = !!body.types
      // Binding needs no password, so whatever was sent in those fields is ignored and `hashed`
      // stays null.
      const hashed = binding ? null : await hashPassword(checkNewPassword(body.password, body.password2))

      // State checks follow the await so nothing changes between check and write.
      const existing = findByMobile(ctx.db, body.mobile)
      let account: WxAccount | null = null
      if (binding) {
        if (body.types !== 'weixin') return ctx.fail('不支持的绑定方式')
        // Stricter than the sign-in routes, which accept a proof without an open id.
        if (!body.openid) return ctx.fail(WX_EXPIRED)
        account = provenAccount(ctx, body.wxcode, body.openid)
        // Together with the next check this keeps the relation one to one: one user for each
        // WeChat account, and one WeChat account for each user.
        if (bindingOf(ctx, account.openid)) return ctx.fail('该微信已绑定其他账号')
        if (existing && ctx.db.oauth.findOne({ types: 'weixin', userid: existing._id })) return ctx.fail('该手机号已绑定其他微信')
      } else if (existing) {
        return ctx.fail('该手机号已注册，请直接登录')
      }
      // The last check, because it uses up the code. Any refusal above leaves the code valid, so a
      // caller with a bad proof can get a new one and retry with the same SMS code.
      if (!ctx.services.sms.consume(body.mobile, 'reg', body.mobilecode)) return ctx.fail('验证码错误或已过期')

      // An existing user is kept unchanged, and the nickname, avatar and `usercode` of the form
      // are ignored. For a new one `||` lets empty strings fall through: the form's nickname, then
      // the WeChat one, then the masked number.
      const user =
        existing ??
        ctx.db.users.insert(
          newPerson({
            mobile: body.mobile,
            nickname: body.nickname || account?.nickname || maskMobile(body.mobile),
            userface: body.userface || account?.headimgurl || undefined,
            ...(account ? { sex: account.sex === 1 ? '男' : '女' } : {}),
            ...(body.usercode ? { refcode: body.usercode } : {}),
          }),
        )
      // Null when binding, so an existing user keeps their password and a new one starts without
      // any.
      if (hashed) ctx.services.accounts.setPassword(user._id, hashed)
      if (account) bind(ctx, account, user, body.wxcode!)
      return signIn(ctx, user, '注册成功', deviceOf(body))
    },
  ),

  route(
    '/login/dofindpwd',
    { mobile: text(20), mobilecode: text(10), password: text(PASSWORD_MAX * 4), password2: text(PASSWORD_MAX * 4) },
    async (body, ctx) => {
      checkMobile(body.mobile)
      const hashed = await hashPassword(checkNewPassword(body.password, body.password2))
      const user = findByMobile(ctx.db, body.mobile)
      if (!user) return ctx.fail('该手机号尚未注册')
      // Consumed after the password rules and the user lookup, so a rejected form does not cost
      // the caller the code.
      if (!ctx.services.sms.consume(body.mobile, 'forget', body.mobilecode)) return ctx.fail('验证码错误或已过期')
      ctx.services.accounts.setPassword(user._id, hashed)
      // Whoever held the old password is signed out everywhere.
      ctx.services.accounts.closeSessions(user._id)
      // Carries no token, so the caller has to sign in with the new password.
      return ctx.ok(undefined, { msg: '密码重置成功，请使用新密码登录' })
    },
  ),
]
