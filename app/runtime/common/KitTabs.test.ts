// Under test the kit gives every pane the same id, so tabs naming missing panes are checked end to end (a11y).
import { mount } from '@vue/test-utils'
import { Tab } from 'vant/es/tab'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import KitTabs from './KitTabs'

/**
 * Waits for Vue's redraw, then for one timer turn. The redraw changes the DOM and so queues the
 * MutationObserver's callback as a microtask, which has run by the time a zero timeout fires.
 */
const settled = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r))
}

describe('the tabs', () => {
  it('hide the nameless disabled spacers from a screen reader, also those that come later with the data', async () => {
    const tabs = ref([{ title: '作品' }, { title: '', disabled: true }])
    const wrapper = mount(
      defineComponent(() => () => h(KitTabs, { active: 0 }, () => tabs.value.map((t, i) => h(Tab, { key: i, ...t }))))
    )
    // A tab without the attribute reads as '-', so the tabs that must stay audible are checked as
    // strictly as the hidden ones.
    const hidden = () => wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-hidden') ?? '-'])
    await settled()
    expect(hidden()).toEqual([
      ['作品', '-'],
      ['', 'true'],
    ])
    // '详情' is disabled but has a title, so it must stay readable: only disabled and nameless
    // together make a spacer.
    tabs.value = [...tabs.value, { title: '详情', disabled: true }, { title: '', disabled: true }]
    await settled()
    expect(hidden()).toEqual([
      ['作品', '-'],
      ['', 'true'],
      ['详情', '-'],
      ['', 'true'],
    ])
    wrapper.unmount()
  })
})
