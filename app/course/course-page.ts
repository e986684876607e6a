// What both course lists do as pages: the tab on screen refreshes on a pull (and by page call),
// the tabs stick below the status bar, and the classes and the first tab load when ready.

import { ref } from 'vue'
import type { CourseTab } from '../runtime/common/courselist'
import { immersed } from '../runtime/functions'
import { definePage } from '../runtime/page'
import { endPullToRefresh, goback, PullToRefresh } from '../runtime/window'

export function useCoursePage(tabs: readonly CourseTab[], refreshDelay: number, steps: { before?: () => void; classes: () => void }) {
  const active = ref(0)
  const stickyTop = ref(46)

  function onRefresh(): void {
    tabs[active.value]?.refresh(refreshDelay, endPullToRefresh)
  }

  definePage({
    plusReady() {
      steps.before?.()
      PullToRefresh(onRefresh)
      stickyTop.value = immersed() + 46
      steps.classes()
      tabs[0].load()
    },
    pageback: goback,
    expose: { onRefresh },
  })
  return { active, stickyTop }
}
