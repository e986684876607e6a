/*
 * Mounts the star factory's list and detail screens on canned answers and checks the empty state,
 * the cards, the view a tap opens and how rich content is drawn. Each test assigns the shared m,
 * which the cleanup unmounts before it resets the platform, page body and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import { stubServer } from '../../tests/support/device-double'

let m: Mounted
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const item = (n: number) => ({ _id: `f${n}`, pic: `/f${n}.jpg`, title: `机会${n}`, intro: `简介${n}` })

describe('star factory list', () => {
  it('an empty first page shows "数据整理中" and asks no further page', async () => {
    const server = stubServer({ '/factory/list': () => ({ code: 0, list: [], count: 0, pagesize: 10 }) })
    m = await mountScreen('factory/factory_list', { http: server.handler })
    expect(m.wrapper.text()).toContain('数据整理中')
    // paths() holds every request made, so a second page asked after the empty answer would fail
    // here.
    expect(server.paths()).toEqual(['/factory/list'])
  })

  it('tags every card "已授权", shows the service line and opens an item', async () => {
    const server = stubServer({ '/factory/list': () => ({ code: 0, list: [item(1), item(2)], count: 2, pagesize: 10 }) })
    m = await mountScreen('factory/factory_list', { http: server.handler })
    expect(m.wrapper.findAll('.fl-tag').map((t) => t.text())).toEqual(['已授权', '已授权'])
    // The $ requires the service line to end with this sentence.
    expect(m.wrapper.get('[data-part="intro"]').text()).toMatch(/联系热线400-800-1234。$/)
    await m.wrapper.findAll('[data-act="item"]')[1].trigger('click')
    // Index 1 is the second card, so the opened view must carry f2; a tap that passed the first
    // item's id would fail.
    expect(m.dev.viewList.at(-1)).toMatchObject({ path: 'factory/factory_detail', extras: { _id: 'f2' } })
  })
})

describe('star factory detail', () => {
  it('draws the content’s formatting and pictures, never its scripts or handlers', async () => {
    // Mixes formatting that must survive with two things that must not: an inline handler on the
    // picture and a script element.
    const content = '<p><strong>招募</strong></p><img src="/a.jpg" onerror="window.hit=1"><script>window.hit=2</script>'
    const server = stubServer({ '/factory/detail': () => ({ code: 0, result: { title: '童星招募', pic: '/p.jpg', content } }) })
    m = await mountScreen('factory/factory_detail', { http: server.handler, extras: { _id: 'f1' } })
    expect(server.seen[0].body).toEqual({ _id: 'f1' })
    expect(m.wrapper.get('.van-nav-bar__title').text()).toBe('童星招募')
    const html = m.wrapper.get('.fd-content')
    expect(html.find('strong').text()).toBe('招募')
    // The picture itself is kept and only its handler removed: attributes() would throw if no img
    // were found.
    expect(html.find('img').attributes('onerror')).toBeUndefined()
    expect(html.find('script').exists()).toBe(false)
  })
})
