// What the follow and fan lists share: one counted list of people, pulled to refresh, loaded
// when the page is ready.

import { definePage } from '../runtime/page'
import { pullRefresh, usePagedList } from '../runtime/paging'
import type { RequestRecord } from '../runtime/request'
import { goback } from '../runtime/window'

export function usePeoplePage(request: (page: number) => RequestRecord, refreshDelay: number) {
  const list = usePagedList({ rule: 'count', request })

  function getlist(): void {
    list.load()
  }

  const { onRefresh, hookPull } = pullRefresh(list, refreshDelay)

  definePage({
    plusReady: () => {
      hookPull()
      getlist()
    },
    pageback: goback,
    expose: { onRefresh },
  })
  return { list, getlist }
}
