// The signed-in user's points balance as the points pages show it: 0 until the server answers,
// kept as it was when a reply is refused or fails.

import { ref } from 'vue'
import { chpost, isOk, type Reply } from '../request'

export function useBalance() {
  const score = ref(0)
  function load(): void {
    chpost<Reply<{ score?: unknown }>>({ url: '/score/getnum' }, (reply) => {
      if (!isOk<Reply<{ score?: unknown }>>(reply)) return
      const n = Number(reply.result?.score)
      if (Number.isFinite(n)) score.value = n
    })
  }
  return { score, load }
}
