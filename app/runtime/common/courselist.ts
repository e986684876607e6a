// A course list tab of the course screens: the count rule, pull to refresh, and the "附近"
// tab that asks nothing without a stored position fix and stays loading.

import type { PositionFix } from '../platform'
import { usePagedList, type PagedList } from '../paging'
import type { RequestRecord } from '../request'
import { getJson } from '../storage'
import { toast } from '../ui'
import type { CourseRow } from './course'

export const NO_POSITION = '地理位置获取失败，无法获取本地信息~'

/** [longitude, latitude] of the last stored fix, or null. */
export function storedLocation(): [number, number] | null {
  const fix = getJson<PositionFix>('userpos')
  const c = fix?.coords
  return c && typeof c.longitude === 'number' && typeof c.latitude === 'number' ? [c.longitude, c.latitude] : null
}

export interface CourseTab {
  list: PagedList<CourseRow>
  load(): void
  /** As a pull does: `delay` ms later empty the tab and ask page 1 again. */
  refresh(delay: number, done?: () => void): void
}

/** `request` answers null when the tab cannot ask (no position fix). */
export function useCourseTab(request: (page: number) => RequestRecord | null): CourseTab {
  const list = usePagedList<CourseRow>({ rule: 'count', request: (page) => request(page) ?? {} })
  function load(): void {
    if (list.finished) return
    if (request(list.page) === null) {
      toast(NO_POSITION)
      list.loading = true
      return
    }
    list.load()
  }
  function refresh(delay: number, done?: () => void): void {
    setTimeout(() => {
      list.clear()
      load()
      done?.()
    }, delay)
  }
  return { list, load, refresh }
}
