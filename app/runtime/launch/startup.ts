// The launch view's start-up duties: token sign-in, role, unread counters, push, update offer.

import { reactive, ref, type Ref } from 'vue'
import { platform, type PushMessage } from '../platform'
import { chpost, isOk, type Reply } from '../request'
import { getItem, getJson, removeItem, setJson } from '../storage'
import { pagecall, recordArg, setScript } from '../pagecall'
import { setwode } from '../functions'
import { getlocation } from '../places/adverts'
import { nativeToast } from '../ui'
import { findView, onp, userinfo } from '../window'
import type { LoginForm, ShellConfig } from './shell'

/**
 * The first two counters go to the home tab and the centres, the other two to the notice list.
 * Those are optional because the starting value and the senders of `messagejs` may leave them out.
 */
export interface Xiaoxi {
  wdmes: number
  wdhd: boolean
  haszan?: boolean
  hascomment?: boolean
}

/**
 * Views sent `wdmes` and `wdhd`; the notice list is served separately in `spread`, with the other
 * pair.
 */
const COUNTER_VIEWS = ['tab-home', 'shop_index', 'user_index', 'user_nav', 'shop_nav']

type StartupOptions = Pick<
  ShellConfig,
  | 'pushDelay'
  | 'clientIdRetry'
  | 'tokenBody'
  | 'afterSignIn'
  | 'countersOnFail'
  | 'countersToMessageList'
  | 'pushClick'
  | 'pushReceive'
  | 'localNotification'
  | 'loginform'
>

/**
 * Holds the start-up state of one shell. The caller runs `fillLoginform` before a sign-in, or the
 * body carries empty device facts. `closeguide` and `pageinit` may come in either order, and both
 * lead to `cklogin`.
 */
export function useStartup(options: StartupOptions) {
  const xiaoxi: Ref<Xiaoxi> = ref({ wdmes: 0, wdhd: false })
  const loginform = reactive<LoginForm>({ os: '', version: '', clientid: '', vendor: '', model: '', osv: '' })
  // Set by `closeguide` and used up by the next `pageinit`, so that the two together sign in once
  // when `closeguide` comes first.
  let isGetGS = false
  let pushRegistered = false

  function fillLoginform(): void {
    const p = platform()
    const facts: LoginForm = {
      os: p.device.os.name,
      version: p.device.appVersion,
      clientid: p.push.clientId(),
      vendor: p.device.vendor,
      model: p.device.model,
      osv: p.device.os.version,
    }
    // Fields the shell does not list stay empty strings.
    for (const field of options.loginform) loginform[field] = facts[field]
    // Reads the client id a second time, for a platform that has it only some time after start;
    // the later value replaces the first.
    if (options.loginform.includes('clientid')) setTimeout(() => (loginform.clientid = p.push.clientId()), options.clientIdRetry)
  }

  function tokenBody(token: string): Record<string, unknown> {
    const body: Record<string, unknown> = { token }
    // With no stored position the member is left out of the body, not sent as null.
    const pos = options.tokenBody.userpos ? getJson('userpos') : null
    if (pos) body.userpos = pos
    if (options.tokenBody.loginform) body.loginform = { ...loginform }
    return body
  }

  function locateOnce(): void {
    if (!getItem('userpos')) getlocation()
  }

  function cklogin(): void {
    const token = userinfo('token')
    if (!token) {
      locateOnce()
      return
    }
    // An accepted reply without a `result` counts as a refusal and removes the record too.
    chpost<Reply<Record<string, unknown>>>({ url: '/login/tokenlogin', data: tokenBody(token) }, (reply) => {
      if (isOk<Reply<Record<string, unknown>>>(reply) && reply.result) {
        // Stored before the role is set and the home tab is told, so that whatever reads the
        // record from then on finds the new one.
        setJson('userinfo', reply.result)
        locateOnce()
        // The counter request sends `gowode`, so it waits in the callback until the role is set.
        setwode(() => {
          if (options.afterSignIn.includes('counters') && getItem('gowode')) initmessage()
        })
        if (options.afterSignIn.includes('homechange')) pagecall('tab-home', 'homechange()')
        PushInit()
      } else {
        locateOnce()
        // A refused token is no sign-in: keeping the record would send it on with every request.
        removeItem('userinfo')
      }
    })
  }

  function closeguide(): void {
    if (!userinfo('token')) return
    isGetGS = true
    cklogin()
  }

  function pageinit(): void {
    if (!isGetGS) cklogin()
    else isGetGS = false
    const home = findView('tab-home')
    if (home) pagecall(home, 'gethomeadv()')
    DoUpdate()
  }

  function reindex(): void {
    cklogin()
  }

  // Sends the counters out on a failure reply too, as zeros, so no view keeps showing old numbers.
  function initmessage(): void {
    chpost<Reply>({ url: '/message/readnot', data: { wode: getItem('gowode') } }, (reply) => {
      if (isOk<Reply>(reply)) spread(reply)
      else spread(options.countersOnFail === 'all' ? { wdmes: 0, wdhd: false, haszan: false, hascomment: false } : { wdmes: 0, wdhd: false })
    })
  }

  /** Takes the counters as JSON text, as other pages send them. */
  function messagejs(text: unknown): void {
    const record = recordArg<Partial<Xiaoxi>>(text)
    if (record) spread(record)
  }

  // Takes a partial record and resets what it lacks: `{ wdmes: '4' }` becomes 4 with the other
  // three false, and a `wdmes` that is no number becomes 0.
  function spread(record: Partial<Xiaoxi> | Record<string, unknown>): void {
    const r = record as Partial<Xiaoxi>
    const all: Xiaoxi = {
      wdmes: Number(r.wdmes) || 0,
      wdhd: Boolean(r.wdhd),
      haszan: Boolean(r.haszan),
      hascomment: Boolean(r.hascomment),
    }
    xiaoxi.value = all
    const centre = setScript('xiaoxi', { wdmes: all.wdmes, wdhd: all.wdhd })
    for (const id of COUNTER_VIEWS) pagecall(id, centre)
    if (options.countersToMessageList) pagecall('message_list', setScript('xiaoxi', { haszan: all.haszan ?? false, hascomment: all.hascomment ?? false }))
  }

  function PushInit(): void {
    if (pushRegistered) return
    // Set before the timer starts, so a second sign-in within the delay does not add a second pair
    // of listeners.
    pushRegistered = true
    setTimeout(() => {
      const push = platform().push
      // `open` is true for a tap and matters only to 'live': an arriving message refreshes the
      // counters without opening the list, while 'clearOpen' opens it in both cases.
      const handle = (strategy: ShellConfig['pushClick'], message: PushMessage | undefined, open: boolean) => {
        if (strategy === 'live') {
          initmessage()
          push.clear()
          if (open) onp('_www/message/message_list')
        } else if (strategy === 'clearOpen') {
          push.clear()
          onp('_www/message/message_list')
        } else if (strategy === 'localNotification') {
          const n = options.localNotification
          // The payload is passed on, so the local notification carries the data of the push it
          // replaces.
          push.createMessage(n.text, message?.payload, { title: n.title })
        }
      }
      push.addEventListener('click', (message) => handle(options.pushClick, message, true))
      push.addEventListener('receive', (message) => {
        console.log('推送消息', message?.title ?? '')
        handle(options.pushReceive, message, false)
      })
    }, options.pushDelay)
  }

  /** The update check; with 1 (the settings page) it also says when there is nothing new. */
  function DoUpdate(fromSettings?: number): void {
    const p = platform()
    chpost<Reply>({ url: '/tools/geng', data: { v: p.device.appVersion, w: p.device.os.name } }, (reply) => {
      if (isOk<Reply>(reply)) onp('_www/plus/updatepage', { mask: 'update', data: reply.result }, false, 'slide-in-bottom')
      else if (fromSettings === 1) nativeToast('当前已经是最新版本了~')
    })
  }

  return { xiaoxi, loginform, fillLoginform, cklogin, closeguide, pageinit, reindex, initmessage, messagejs, PushInit, DoUpdate }
}
