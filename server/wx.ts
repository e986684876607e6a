// The WeChat sign-in stand-in. The device plays the phone's WeChat service: it lists the
// sample accounts and asks for a one-time proof for the chosen one. The app server trusts an
// outside account only through such a proof, never through an open id sent by the app.

import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { tokenHash } from './auth'
import { times } from './config'
import { str, validate } from './route'
import { WX_ACCOUNTS, type WxAccount } from './seed'
import type { Services } from './services'

export class WxProofs {
  private readonly live = new Map<string, { openid: string; expires: number }>()

  constructor(private readonly now: () => number) {}

  issue(openid: string): string {
    const t = this.now()
    for (const [k, p] of this.live) if (p.expires < t) this.live.delete(k)
    const code = randomBytes(16).toString('hex')
    this.live.set(tokenHash(code), { openid, expires: t + times.wxProof })
    return code
  }

  /** The account a live proof stands for, without using it up. */
  account(code: string | undefined): WxAccount | null {
    if (!code) return null
    const p = this.live.get(tokenHash(code))
    if (!p || p.expires < this.now()) return null
    return WX_ACCOUNTS.find((a) => a.openid === p.openid) ?? null
  }

  consume(code: string): void {
    this.live.delete(tokenHash(code))
  }
}

export async function wxPlugin(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { services } = opts
  const withPicture = (a: WxAccount, origin: string): WxAccount => ({ ...a, headimgurl: origin + a.headimgurl })

  app.get('/accounts', (req) => ({ code: 0, msg: '操作成功', list: WX_ACCOUNTS.map((a) => withPicture(a, services.origin(req))) }))

  // The reply mirrors the service's sign-in result: `code` here is the proof itself.
  app.post('/authorize', (req, reply) => {
    const checked = validate({ openid: str }, req.body)
    const account = checked.ok ? WX_ACCOUNTS.find((a) => a.openid === checked.value.openid) : undefined
    if (!account) return reply.code(400).send({ errcode: 40003, errmsg: '无效的微信账号' })
    return { code: services.proofs.issue(account.openid), userinfo: withPicture(account, services.origin(req)) }
  })
}
