// A screen that is one paged list: it loads page 1 when the page is ready, a pull empties it and
// asks again, and other pages may ask it to refresh (`onRefresh`).

import { definePage } from './page'
import { pullRefresh, usePagedList, type PagedList, type PagedListOptions } from './paging'
import { goback } from './window'

export function useListPage<T = Record<string, unknown>>(options: PagedListOptions<T>, refreshDelay: number): { list: PagedList<T>; onRefresh: () => void } {
  const list = usePagedList<T>(options)
  const { onRefresh, hookPull } = pullRefresh(list, refreshDelay)

  definePage({
    plusReady: () => {
      hookPull()
      list.load()
    },
    pageback: goback,
    expose: { onRefresh },
  })
  return { list, onRefresh }
}
