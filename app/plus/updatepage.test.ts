/*
 * Drives the update page through a device double: an offer goes in as page data, taps and back
 * keys act on it, and the double records downloads, opened files or addresses, toasts and window
 * state. The Android tests follow a download from tap through progress to its final status, while
 * the iOS ones expect the address to be handed to the system. The clock is faked, so file names
 * and the delay after a download are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { mountScreen, type Mounted } from '../../tests/support/screen'
import type { Profile } from '../../tests/support/device-double'

/**
 * Ends up in the expected file names, so it must be the time the fake clock starts at. Date.UTC
 * counts months from 0, which makes 5 June.
 */
const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
const OFFER = { v: '1.4.0', intro: '新增作品合集\n修复<b>已知</b>问题', url: 'http://app.test/www/download/tessiro.apk', must: 0 }
const IOS: Partial<Profile> = { os: 'iOS', model: 'iPhone8' }

let m: Mounted

async function open(data: Record<string, unknown> = OFFER, profile: Partial<Profile> = {}) {
  m = await mountScreen('plus/updatepage', { extras: { mask: 'update', data }, profile })
  return m
}

/**
 * Looked up afresh on every use, so the label read is the one now on the page.
 */
const button = () => m.wrapper.get('.update__button')
const tap = () => button().trigger('click')
const download = () => m.dev.downloadList[0]

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the offer', () => {
  it('shows the version and the intro with its line breaks, and raises the page above the others', async () => {
    await open()
    expect(m.wrapper.get('.update__title').text()).toBe('Tessiro邀您体验')
    expect(m.wrapper.get('.update__version').text()).toBe('V1.4.0')
    // The newline becomes a real line break while the markup in the intro stays visible text, so
    // an intro cannot style the page.
    expect(m.wrapper.get('.update__intro').html()).toContain('新增作品合集<br>修复&lt;b&gt;已知&lt;/b&gt;问题')
    expect([button().text(), m.dev.selfView.style.zindex]).toEqual(['立即更新', 100])
  })

  // Declining takes an explicit 0, as number or string. A missing value counts as mandatory: no
  // cross, and the back key leaves the page visible.
  it.each([
    ['0 may be declined', 0, true],
    ['"0" may be declined', '0', true],
    ['1 may not', 1, false],
    ['a missing must may not', undefined, false],
  ])('must %s: cross and back key', async (_n, must, closable) => {
    await open({ ...OFFER, must })
    expect(m.wrapper.find('.update__close').exists()).toBe(closable)
    m.dev.backKey()
    expect([m.dev.selfView.isVisible(), m.dev.selfView.isClosed()]).toEqual([!closable, false])
  })

  // Hiding matters because a running download still needs this page: once complete, it shows the
  // page again and opens the installer.
  it('the cross hides the page and never closes it', async () => {
    await open()
    await m.wrapper.get('.update__close').trigger('click')
    expect(m.dev.shows.at(-1)).toMatchObject({ id: 'updatepage', action: 'hide' })
    expect(m.dev.selfView.isClosed()).toBe(false)
  })
})

describe('on Android', () => {
  it('downloads the installer under a timestamped name and counts the percentage', async () => {
    await open()
    await tap()
    expect(download()).toMatchObject({ url: OFFER.url, filename: `_downloads/tessiro1.4.0_${NOW}.apk`, started: true })
    expect(button().text()).toBe('已下载0%')
  })

  // Percentages are rounded to two decimals without trailing zeros: 1 of 3 gives 33.33, 3e6 of
  // 10e6 gives 30. A size that is no number shows a dash, and a total of 0 or less shows 0 instead
  // of the result of a division.
  it.each([
    ['3 MB of 10 MB', '30', 3e6, 10e6],
    ['a third', '33.33', 1, 3],
    ['two thirds', '66.67', 2, 3],
    ['an unknown downloaded size', '-', NaN, 10e6],
    ['an unknown total', '-', 3e6, undefined],
    ['a total of 0', '0', 0, 0],
    ['a negative total', '0', 5, -1],
  ])('%s shows %s%', async (_n, want, downloaded, total) => {
    await open()
    await tap()
    download().progress(downloaded as number, total as unknown as number)
    // Progress comes from the device and not from an awaited click, so the label needs a flush
    // before it is read.
    await m.flush()
    expect(button().text()).toBe(`已下载${want}%`)
  })

  it('a tap while downloading starts nothing', async () => {
    await open()
    await tap()
    await tap()
    expect([m.dev.downloadList.length, m.dev.toasts]).toEqual([1, []])
  })

  it('a completed download, hidden or not, brings the page back with "点击安装" 1000 ms later and opens the installer', async () => {
    await open()
    await tap()
    // The offer has must 0, so the back key hides the page while the download goes on.
    m.dev.backKey()
    expect(m.dev.selfView.isVisible()).toBe(false)
    download().finish(200)
    await m.later(999)
    expect([button().text(), m.dev.opened]).toEqual(['已下载0%', []])
    await m.later(1)
    expect(button().text()).toBe('点击安装')
    expect(m.dev.selfView.isVisible()).toBe(true)
    const file = { kind: 'file', target: `_downloads/tessiro1.4.0_${NOW}.apk` }
    expect(m.dev.opened).toEqual([file])
    // The finished file is kept: another tap opens the same path again.
    await tap()
    expect(m.dev.opened).toEqual([file, file])
  })

  it.each([0, 404, 500])('a download that ends with status %s says so and offers the update again', async (status) => {
    await open()
    await tap()
    download().finish(status)
    await m.later(1000)
    expect([button().text(), m.dev.opened, m.dev.toasts.map((t) => t.message)]).toEqual(['立即更新', [], ['下载失败，请重试']])
    // The failed download stays in the list, so the retry shows up as a second started entry.
    await tap()
    expect(m.dev.downloadList.map((d) => d.started)).toEqual([true, true])
  })

  // The slashes, the blank and the semicolon drop out and the dots stay, so "../../1.4.0" turns
  // into "....1.4.0" and can no longer name another folder.
  it('keeps only letters, digits, dots and dashes of the version in the file name', async () => {
    await open({ ...OFFER, v: '../../1.4.0 beta-2;rm' })
    await tap()
    expect(download().filename).toBe(`_downloads/tessiro....1.4.0beta-2rm_${NOW}.apk`)
  })

  // The address is checked before a download is created, so the toast comes at once and the button
  // never leaves its first label.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', ''])('downloads nothing from %j', async (url) => {
    await open({ ...OFFER, url })
    await tap()
    expect([m.dev.downloadList, button().text(), m.dev.toasts.map((t) => t.message)]).toEqual([[], '立即更新', ['下载失败，请重试']])
  })
})

describe('on iOS', () => {
  // Nothing is tracked after the hand-over, so a second tap opens the address again.
  it('"立即更新" opens the address with the system and stays as it is', async () => {
    await open(OFFER, IOS)
    await tap()
    await tap()
    expect(m.dev.opened).toEqual([
      { kind: 'url', target: OFFER.url },
      { kind: 'url', target: OFFER.url },
    ])
    expect([button().text(), m.dev.downloadList]).toEqual(['立即更新', []])
  })

  it('opens no address other than http(s)', async () => {
    await open({ ...OFFER, url: 'itms-services://?action=download' }, IOS)
    await tap()
    expect(m.dev.opened).toEqual([])
  })
})
