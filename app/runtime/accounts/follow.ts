// A follow action that waits for the server. The server toggles a follow, so a tap on a row
// gone stale (followed meanwhile elsewhere) un-follows: the screen takes the state the reply
// names, with the toast that matches it, and never assumes one.

import { chpost, isOk, type Reply } from '../request'
import { toast } from '../ui'

export type FollowTarget = { friendid: string } | { shopid: string }

export const FOLLOW_TEXTS = { followed: '关注成功', unfollowed: '已取消关注' }

/**
 * Posts the follow and hands `apply` the state after it. An empty text shows no toast for that
 * state. `settled` runs on every outcome, first.
 */
export function sendFollow(
  target: FollowTarget,
  apply: (isguanzhu: boolean) => void,
  texts: { followed: string; unfollowed: string } = FOLLOW_TEXTS,
  settled: () => void = () => {},
): void {
  chpost<Reply<{ isguanzhu?: unknown }>>(
    { url: '/friend/save', data: target },
    (reply) => {
      settled()
      if (!isOk<Reply<{ isguanzhu?: unknown }>>(reply) || typeof reply.result?.isguanzhu !== 'boolean') return
      const state = reply.result.isguanzhu
      apply(state)
      const text = state ? texts.followed : texts.unfollowed
      if (text) toast(text)
    },
    settled,
  )
}
