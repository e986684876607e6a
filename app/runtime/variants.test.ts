/*
 * Tests the version tables against the screen files, then the ways a version takes effect: merged
 * knobs, the methods a page object offers, swapped list components, aliases, and opening from the
 * lab. The table checks only read. The suites after them work on module-level state: they install
 * a DeviceDouble as the platform, set the page config, or add entries to the shared `variants` and
 * `componentVersions` records. Since the table checks read those same records, added entries are
 * deleted again within the test that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from './platform'
import { definePage, mergeConfig, setPageConfig } from './page'
import { listComponent, useComponentConfig } from './components'
import { labEntries, resolvePage, screenFiles } from './registry'
import { aliases, componentVersions, over, variants, type Version } from './variants'
import { onp } from './window'
import { DeviceDouble } from '../../tests/support/device-double'
import { mountScreen } from '../../tests/support/screen'

// Runs after a failing test too, so a device or a `methods` list set by one test does not reach
// the next.
afterEach(() => {
  installPlatform(null)
  setPageConfig({})
})

// The versions that the product's pages call for as screens of their own; every other version
// is a parameter set over a live screen and must not get a file.
const OWN_SCREENS = new Set([
  'course/course_detail - bak',
  'shop/shop_detail -bak',
  'plus/tongyong',
  'plus/tongyong1',
  'activity/activity_detail1',
  'show/show_comment1',
  'tab-find-bak',
  'tab-home -bak',
  'wode/shop_index - bak',
  'friend/friend_dist-bak',
])

describe('versions are parameter sets, not copies', () => {
  it('no version over a live screen has a screen file, and no screen file looks like an unplanned version', () => {
    const files = new Set(screenFiles())
    // The key is the version's own path and `v.screen` the file it runs on. A version 'a - old'
    // over screen 'a' is reported once a file 'a - old' exists as well. Comparing the paths with
    // an empty list makes a failure print the offenders.
    const copied = Object.entries(variants).filter(([path, v]) => v.screen && files.has(path))
    expect(copied.map(([p]) => p)).toEqual([])
    // The opposite case: an entry without `screen`, as `own` builds it, has to be on the agreed
    // list.
    const ownUnplanned = Object.entries(variants).filter(([path, v]) => !v.screen && !OWN_SCREENS.has(path))
    expect(ownUnplanned.map(([p]) => p)).toEqual([])
    // Starts from the files, so it also finds one that no table mentions. The pattern matches
    // anywhere in the path and in either case; a name such as 'plus/tongyong1' does not match it.
    const stray = [...files].filter((f) => /bak|_android/i.test(f) && !OWN_SCREENS.has(f))
    expect(stray).toEqual([])
  })

  it('a component version has no file of its own', () => {
    // Vite expands the glob into keys relative to this folder, hence the './common/' prefix below.
    // Only the keys are used, so no component is loaded.
    const files = Object.keys(import.meta.glob('./common/*.vue'))
    const copied = Object.keys(componentVersions).filter((name) => files.includes(`./common/${name}.vue`))
    expect(copied).toEqual([])
  })

  it('every version over a screen runs on one that exists', () => {
    const broken = Object.entries(variants).filter(([, v]) => v.screen && !resolvePage(v.screen))
    expect(broken.map(([p]) => p)).toEqual([])
  })

  // The calls under the expect-error marks are judged by the type checker, not by the run: a mark
  // over a line that compiles is itself an error.
  it('checks a parameter set against the screen’s defaults', () => {
    const defaults = { title: '作品', bar: { height: 58, colour: '#fff' }, tabs: ['a', 'b'] }
    const v: Version = over<typeof defaults>('x', { bar: { height: 50 }, tabs: ['c'] }, { family: 't' })
    // Records merge key by key, so height goes from 58 to 50 while the colour stays; the array is
    // replaced whole, so 'b' is gone.
    expect(mergeConfig(defaults, v.config)).toEqual({ title: '作品', bar: { height: 50, colour: '#fff' }, tabs: ['c'] })
    // @ts-expect-error an unknown knob
    over<typeof defaults>('x', { titel: 'x' }, { family: 't' })
    // @ts-expect-error an unknown nested knob
    over<typeof defaults>('x', { bar: { width: 3 } }, { family: 't' })
    // @ts-expect-error a knob of the wrong kind
    over<typeof defaults>('x', { bar: { height: '50' } }, { family: 't' })
  })
})

describe('the page object of a version', () => {
  it('offers only the methods its parameter set names; a call to another does nothing', async () => {
    const dev = new DeviceDouble({ path: 'x/page' })
    installPlatform(dev)
    setPageConfig({ methods: ['kept'] })
    const kept = vi.fn()
    const dropped = vi.fn()
    // The comma expression calls `definePage` during setup, then returns the render function.
    mount(defineComponent({ setup: () => (definePage({ expose: { kept, dropped } }), () => h('div')) }))
    dev.ready()
    dev.deliverScript('kept(1);dropped(2)')
    await Promise.resolve()
    expect(kept).toHaveBeenCalledWith(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})

describe('list components swapped by a version', () => {
  const Live = defineComponent({
    props: { page: String },
    setup(props) {
      const C = useComponentConfig('card', { label: 'live' })
      return () => h('i', `${C.label}:${props.page}`)
    },
  })
  // A host that draws a card inside a wrapper component, as a nested list would.
  const Inner = defineComponent({ setup: () => () => h(listComponent('card', Live), { page: 'inner' }) })
  const Host = defineComponent({ setup: () => () => h('div', [h(listComponent('card', Live), { page: 'host' }), h(Inner)]) })

  it.each([
    ['the live page', {}, 'live:host live:inner'],
    ['a version swapping in a parameter set of the same component', { components: { card: 'card-old' } }, 'old:host old:inner'],
  ])('%s', (_n, config, text) => {
    // The entry points back at 'card', so the same component is drawn with another label. It is
    // registered for the live row as well, which shows that an entry no page config names changes
    // nothing.
    componentVersions['card-old'] = { component: 'card', config: { label: 'old' }, family: 't', host: 'x' }
    setPageConfig(config)
    const w = mount(Host)
    expect(w.findAll('i').map((i) => i.text()).join(' ')).toBe(text)
    delete componentVersions['card-old']
  })
})

describe('aliases', () => {
  it('a target that no page holds opens the page the table gives, under that page’s id', () => {
    const dev = new DeviceDouble({ path: 'wode/shop_index' })
    installPlatform(dev)
    expect(aliases['wode/shop_comment']).toBe('wode/shop/shop_comment')
    // The bare name resolves beside the current page, giving 'wode/shop_comment', the key checked
    // above; the alias then leads to the page that opens.
    const view = onp('shop_comment', { shopid: 's1' })
    expect(view?.id).toBe('shop_comment')
    expect(dev.viewList.at(-1)?.path).toBe('wode/shop/shop_comment')
  })
})

describe('the version lab', () => {
  const extra: Record<string, Version> = {
    'tab-home - lab': { screen: 'tab-home', follows: 'tab-home', family: 'Home tab', config: {}, open: { as: 'tab', tab: 'tab-home' } },
    'index - lab': { screen: 'index', follows: 'index', family: 'Launch', config: {}, open: { as: 'launch' } },
  }

  it('lists every alternate path with the live path it follows and its window id', () => {
    const listed = labEntries()
    // `arrayContaining` lets the lab list further entries but fails if one variant is absent.
    expect(listed.map((e) => e.path)).toEqual(expect.arrayContaining(Object.keys(variants)))
    expect(listed.find((e) => e.path === 'wode/shop/shop_hits')).toMatchObject({ follows: 'wode/user/user_hits', id: 'shop_hits', ready: true })
  })

  it.each([
    ['a page version opens as a view with its window id and the extras given', 'wode/shop/shop_hits', '{"_id":"x"}', (dev: DeviceDouble) => {
      const v = dev.viewList.find((r) => r.path === 'wode/shop/shop_hits')
      expect(v).toMatchObject({ id: 'shop_hits', extras: { _id: 'x' }, shown: true })
    }],
    ['a tab version takes its tab’s id in the tab area', 'tab-home - lab', '{}', (dev: DeviceDouble) => {
      const v = dev.viewList.find((r) => r.path === 'tab-home - lab')
      expect(v).toMatchObject({ id: 'tab-home', shown: true })
      expect(dev.launchView.childViews).toContain(v)
    }],
    ['a launch shell restarts the phone under it', 'index - lab', '{}', (dev: DeviceDouble) => {
      expect(dev.restarts).toEqual(['index - lab'])
    }],
  ])('%s', async (_n, path, extrasText, check) => {
    // Added before the lab mounts so that its list includes them; the `finally` removes them even
    // when a check throws.
    Object.assign(variants, extra)
    try {
      const { dev, wrapper, flush } = await mountScreen('dev/version-lab')
      await wrapper.find(`[data-path="${path}"]`).trigger('click')
      await wrapper.find('.lab__extras').setValue(extrasText)
      await wrapper.find('.lab__go').trigger('click')
      await flush()
      check(dev)
      wrapper.unmount()
    } finally {
      for (const k of Object.keys(extra)) delete variants[k]
    }
  })
})
