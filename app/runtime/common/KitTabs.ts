// The kit's tabs as every page draws them (the build resolves `van-tabs` here). Many pages use the
// tabs as a bar only, their panes drawn beside it, and put nameless disabled tabs in as spacers.
// The kit still names a panel for every tab; a screen reader would be sent to panes that do not
// exist and read out empty tabs. This keeps the bar's tabs true to what is drawn.

import { defineComponent, h, onBeforeUnmount, onMounted, ref, type ComponentPublicInstance } from 'vue'
import { Tabs } from 'vant/es/tabs'
import 'vant/es/tabs/style/index'

function tidy(root: Element): void {
  for (const tab of root.querySelectorAll('[role="tab"]')) {
    const panel = tab.getAttribute('aria-controls')
    if (panel && !tab.ownerDocument.getElementById(panel)) tab.removeAttribute('aria-controls')
    const spacer = tab.getAttribute('aria-disabled') === 'true' && !tab.textContent?.trim()
    if (spacer) tab.setAttribute('aria-hidden', 'true')
    else tab.removeAttribute('aria-hidden')
  }
}

export default defineComponent({
  name: 'KitTabs',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const tabs = ref<ComponentPublicInstance>()
    let watcher: MutationObserver | undefined
    onMounted(() => {
      const root = tabs.value?.$el as Element | undefined
      if (!root?.querySelectorAll) return
      // The bar only: the panes below it grow with every page of their lists.
      const bar = root.querySelector('.van-tabs__wrap') ?? root
      tidy(bar)
      // Tabs come and go with the page's data; their titles are redrawn then.
      watcher = new MutationObserver(() => tidy(bar))
      watcher.observe(bar, { childList: true, subtree: true, characterData: true })
    })
    onBeforeUnmount(() => watcher?.disconnect())
    return () => h(Tabs, { ...attrs, ref: tabs }, slots)
  },
})
