// A change that a screen shows before the server has answered (likes, follows). The server
// toggles these, so one it refused or never got must be put back, or the next tap inverts it.

import { chpost, isOk, msgOf, type RequestRecord } from './request'
import { toast } from './ui'

export const NETWORK_TOAST = '网络异常，请检查网络连接。'

/**
 * Sends a change already on screen. A refusal puts it back and shows the server's `msg`; a lost
 * request puts it back and shows `network`. `settled` runs on every outcome, first.
 */
export function sendShown(record: RequestRecord, undo: () => void, network = NETWORK_TOAST, settled: () => void = () => {}): void {
  chpost(
    record,
    (reply) => {
      settled()
      if (isOk(reply)) return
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
