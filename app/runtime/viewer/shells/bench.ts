// What every bench runs: the row's move program over its feed on a scheduler of its own, traced
// under the row's path and seated on the bench's pager; stopped when the bench goes.

import { computed, onBeforeUnmount, reactive, ref, useTemplateRef, type Ref } from 'vue'
import { createProgram, initialState } from '../programs'
import { createScheduler } from '../scheduler'
import type { VersionConfig } from '../versions'
import type { Work } from '../works'
import { findMedia, publishTrace } from './dom'
import type VPager from './VPager.vue'

/** The bench's template names its frame `root` and its pager `pager`. */
export function useBench(row: VersionConfig, feed: Ref<Work[]>) {
  const root = useTemplateRef<HTMLElement>('root')
  const pager = useTemplateRef<InstanceType<typeof VPager>>('pager')
  const seat = ref(0)
  const s = createScheduler()
  const stopTrace = publishTrace(s, row.path)
  const state = reactive(initialState())
  const program = createProgram(
    row,
    {
      feed: () => feed.value,
      seat: (slot) => {
        seat.value = slot
        pager.value?.bind(slot)
      },
      media: (id, slot) => findMedia(root.value, id, slot),
    },
    s,
    state,
  )
  const slides = computed(() => program.slides())

  /** The pager stands there already; the bound slot follows it so a later re-seat moves it. */
  function onChange(i: number): void {
    seat.value = i
    program.change(i)
  }

  onBeforeUnmount(() => {
    program.dispose()
    stopTrace()
  })
  return { root, seat, state, program, slides, onChange }
}
