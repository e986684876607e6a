// A change that a screen shows before the server has answered (likes, follows). The server
// toggles these, so one it refused or never got must be put back, or the next tap inverts it.

import { chpost, isOk, msgOf, type RequestRecord } from './request'
import { toast } from './ui'

export const NETWORK_TOAST = '网络异常，请检查网络连接。'

/** The state a toggle shows: the reply's `result[field]` names the server's state after the call. */
export interface ShownState {
  field: string
  shown: boolean
}

/**
 * Sends a change already on screen. A refusal puts it back and shows the server's `msg`; a lost
 * request puts it back and shows `network`. The server toggles, so an accepted reply whose state
 * is not the one shown (a row gone stale) puts it back too: the reply's state wins. `settled`
 * runs on every outcome, first.
 */
export function sendShown(record: RequestRecord, undo: () => void, network = NETWORK_TOAST, settled: () => void = () => {}, state?: ShownState): void {
  chpost(
    record,
    (reply) => {
      settled()
      if (isOk(reply)) {
        const after = (reply as { result?: Record<string, unknown> }).result?.[state?.field ?? '']
        if (state && typeof after === 'boolean' && after !== state.shown) undo()
        return
      }
      undo()
      const msg = msgOf(reply)
      if (msg) toast(msg)
    },
    () => {
      settled()
      undo()
      toast(network)
    },
  )
}
