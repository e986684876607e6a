// People near the last position fix: the friends page's first tab, and the pages that show
// the same list on their own.

import { usePagedList } from '../paging'
import { getJson } from '../storage'
import { toast } from '../ui'

export const NEARBY = { maxDistance: 10000, noPosition: '地理位置获取失败，无法获取本地信息~' }

type Fix = { coords?: { longitude?: number; latitude?: number } }

/** The stored fix as [longitude, latitude], when there is one. */
export function storedLngLat(): [number, number] | null {
  const c = getJson<Fix>('userpos')?.coords
  return c && typeof c.longitude === 'number' && typeof c.latitude === 'number' ? [c.longitude, c.latitude] : null
}

export function useNearby(options: { maxDistance?: number; noPosition?: string } = {}) {
  const maxDistance = options.maxDistance ?? NEARBY.maxDistance
  const list = usePagedList({
    rule: 'count',
    request: (page) => ({ url: '/user/list', data: { page, search: { maxDistance, location: storedLngLat() } } }),
  })

  /** The next page; without a position fix a toast, and the list keeps its loading sign. */
  function getdist(): void {
    if (!storedLngLat()) {
      list.loading = true
      toast(options.noPosition ?? NEARBY.noPosition)
      return
    }
    list.load()
  }

  /** Empties the list and asks for page 1 again. */
  function reload(): void {
    list.clear()
    getdist()
  }

  return { list, getdist, reload }
}
