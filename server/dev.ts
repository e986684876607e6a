// Endpoints for the device's side panel and for end-to-end tests: the phone's SMS inbox, the
// update offer switch and the call counts of the app server. Nothing here reveals a
// password or a token, but the inbox lets its reader into any account, so only callers on
// this machine are answered.

import type { FastifyInstance } from 'fastify'
import { isIP } from 'node:net'
import { UPDATE_ID, type UpdateDoc } from './records'
import { bool, codes, fail, int, ok, opt, validate } from './route'
import type { Services } from './services'

const offerState = ({ on, must, fail, v, intro, url }: UpdateDoc) => ({ on, must, fail, v, intro, url })

/** Whether an address (of a caller, or a host to listen on) is this machine's loopback. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const a = address.replace(/^\[|\]$/g, '').toLowerCase()
  if (a === 'localhost' || a === '::1') return true
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a
  return isIP(v4) === 4 && v4.startsWith('127.')
}

export async function devPlugin(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { services } = opts

  // The socket's own address: no forwarding header can make a caller local.
  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ code: 403, msg: '仅限本机访问' })
  })
  const offer = () => services.db.updates.get(UPDATE_ID)

  app.get('/sms', () => ({ code: 0, msg: '操作成功', list: services.sms.inbox() }))

  app.get('/update', () => {
    const o = offer()
    return o ? ok(offerState(o)) : fail('没有更新信息', codes.notFound)
  })

  app.post('/update', (req) => {
    const checked = validate({ on: opt(bool), must: opt(int), fail: opt(bool) }, req.body)
    if (!checked.ok) return fail(checked.msg, codes.badRequest)
    const { on, must, fail: failing } = checked.value
    const o = services.db.updates.update(UPDATE_ID, {
      ...(on === undefined ? {} : { on }),
      ...(must === undefined ? {} : { must }),
      ...(failing === undefined ? {} : { fail: failing }),
    })
    return o ? ok(offerState(o)) : fail('没有更新信息', codes.notFound)
  })

  app.get('/stats', () => ok(Object.fromEntries(services.stats)))

  app.post('/stats/reset', () => {
    services.stats.clear()
    return ok()
  })
}
