/*
 * Opens the web page screen and checks which addresses get a child view, how going back is handled
 * and when the launch view is told. Both the back key and the title bar first use up the child
 * view's history, and then close the page after 200 ms. Tests steer this through canGoBack on the
 * double and read the outcome from its recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'

const ADDRESS = 'https://example.com/tessiro/summer'

let m: Mounted

async function open(extras: Record<string, unknown>) {
  m = await mountScreen('plus/link', { extras, profile: { statusBar: 24 } })
  return m
}

/**
 * Looked up on each call, since every test mounts a new screen and some have no child view at all.
 */
const web = () => m.dev.webChildList[0]
const bar = () => m.dev.titleBars[0]
const launchCalls = () => m.dev.launchView.scripts

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('web page', () => {
  it('opens the address in the child view "web" under a native title bar', async () => {
    await open({ weburl: ADDRESS, webtit: '暑期班' })
    expect(web()).toMatchObject({ owner: m.dev.selfView, url: ADDRESS, id: 'web', style: { top: 70, bottom: 0 }, progressColor: '#FFCC00' })
    expect(bar()).toMatchObject({ owner: m.dev.selfView, title: '暑期班', background: '#f7f7ff' })
  })

  // Script, file and app-local addresses, as well as a missing one, must not reach the child view.
  // The back key still has to close such a page.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '_www/plus/page', undefined])('opens nothing for the address %j, but keeps its title bar', async (weburl) => {
    await open({ weburl, webtit: '' })
    expect([m.dev.webChildList, m.dev.titleBars.length]).toEqual([[], 1])
    m.dev.backKey()
    await m.later(200)
    expect(m.dev.selfView.isClosed()).toBe(true)
  })

  it.each([
    ['the back key', () => m.dev.backKey()],
    ['the title bar', () => bar().onBack()],
  ])('%s steps back inside the child view while it has history, and then closes the page 200 ms later', async (_n, back) => {
    await open({ weburl: ADDRESS, webtit: '' })
    web().canGoBack = true
    back()
    await m.later(200)
    expect([web().backs, m.dev.selfView.isClosed()]).toEqual([1, false])
    web().canGoBack = false
    back()
    await m.later(199)
    expect(m.dev.selfView.isClosed()).toBe(false)
    await m.later(1)
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'link', action: 'close', animation: 'none' })
    expect(launchCalls()).toEqual([])
  })

  it('opened from the splash advert, tells the launch view pageinit once, when it finally closes', async () => {
    await open({ weburl: ADDRESS, webtit: '', come: 1 })
    web().canGoBack = true
    m.dev.backKey()
    await m.flush()
    expect(launchCalls()).toEqual([])
    web().canGoBack = false
    m.dev.backKey()
    // A second press while the close is pending must not send pageinit again.
    m.dev.backKey()
    await m.flush()
    // The launch view is told at once, not after the 200 ms closing delay.
    expect(launchCalls()).toEqual(['pageinit()'])
    await m.later(200)
    expect([launchCalls(), m.dev.selfView.isClosed()]).toEqual([['pageinit()'], true])
  })
})
