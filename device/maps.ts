// The map views' native side: which views show a map, and a finished drag played to a given
// centre, as a finger would leave the map there.

import type { LngLat, MapHandle } from '../app/runtime/platform'
import type { Ctx, ViewManager, ViewRecord } from './views'

export class MapDesk {
  private maps = new WeakMap<ViewRecord, { ctx: Ctx; handle: MapHandle }>()

  constructor(private readonly o: { manager: () => ViewManager }) {}

  register(ctx: Ctx, handle: MapHandle): () => void {
    const entry = { ctx, handle }
    this.maps.set(ctx.rec, entry)
    return () => {
      if (this.maps.get(ctx.rec) === entry) this.maps.delete(ctx.rec)
    }
  }

  /** The view of that id, or else the topmost view that shows a map. */
  private target(id?: string): { ctx: Ctx; handle: MapHandle } | null {
    const recs = id ? [this.o.manager().getById(id)] : [...this.o.manager().all()].reverse()
    for (const rec of recs) {
      const m = rec ? this.maps.get(rec) : undefined
      if (m && m.ctx.alive) return m
    }
    return null
  }

  /** Plays a finished drag to `center` on the page's own queue; false when no map is open there. */
  dragTo(center: LngLat, id?: string): boolean {
    const lng = Number(center.lng)
    const lat = Number(center.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false
    const m = this.target(id)
    if (!m) return false
    this.o.manager().deliver(m.ctx, () => m.handle.dragTo(m.ctx.clone({ lng, lat })))
    return true
  }

  /** Ids of the open views that show a map. */
  views(): string[] {
    return this.o.manager().all().filter((r) => this.maps.get(r)?.ctx.alive).map((r) => r.id)
  }
}
