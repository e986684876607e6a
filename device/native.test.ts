/*
 * Exercises the picture preview of `NativeUi` on detached elements. Each test opens three
 * pictures, drives the preview through its buttons, the script methods or the returned handle,
 * then compares the picture shown, the reported state and the calls the page's handlers received.
 * The interface, overlay and handler mocks are rebuilt before each test, so call lists start
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeUi, type PreviewHandlers } from './native'

function native(): { ui: NativeUi; overlay: HTMLElement } {
  const el = () => document.createElement('div')
  const overlay = el()
  const ui = new NativeUi({ overlay, toastLayer: el(), splash: el(), quitScreen: el(), viewLayer: el(), statusBar: () => 24, relayout: () => {}, onRestart: () => {} })
  return { ui, overlay }
}

const URLS = ['_doc/a.png', '_doc/b.png', '_doc/c.png']

describe('the picture preview', () => {
  let ui: NativeUi
  let overlay: HTMLElement
  let on: { [K in keyof PreviewHandlers]: ReturnType<typeof vi.fn> }
  beforeEach(() => {
    ;({ ui, overlay } = native())
    on = { click: vi.fn(), change: vi.fn(), close: vi.fn() }
  })
  // The `blob:` prefix tells the address shown from the page's own, which `previewState()` must
  // still return unprefixed.
  const open = (current = 1, buttons = ['删除']) => ui.preview(URLS, current, buttons, (u) => `blob:${u}`, on as unknown as PreviewHandlers)
  const shown = () => overlay.querySelector<HTMLImageElement>('.preview-picture')!.getAttribute('src')

  it('opens at the picture asked for and reports a button with the picture shown', () => {
    open(1)
    expect([shown(), overlay.querySelector('.preview-count')!.textContent]).toEqual(['blob:_doc/b.png', '2/3'])
    overlay.querySelector<HTMLButtonElement>('.preview-next')!.click()
    overlay.querySelector<HTMLButtonElement>('.preview-button')!.click()
    // Opened at 1, the arrow moves to 2, so the button reports index 2, not the opening one.
    expect([on.change.mock.calls, on.click.mock.calls]).toEqual([[[2]], [[0, 2]]])
    expect(ui.previewState()).toEqual({ urls: URLS, current: 2, buttons: ['删除'] })
  })

  // An unknown label becomes index -1, which the range check rejects before any handler runs.
  it.each([
    ['a button by its text', () => ui.previewTap('删除'), true, [[0, 0]]],
    ['a button by its index', () => ui.previewTap(0), true, [[0, 0]]],
    ['a button the preview has not', () => ui.previewTap('保存'), false, []],
  ])('is played by a script: %s', (_n, act, result, clicks) => {
    open(0)
    expect(act()).toBe(result)
    expect(on.click.mock.calls).toEqual(clicks)
  })

  it('shows the list the page gives after a removal, without telling the page of a move', () => {
    const handle = open(2)
    // An update redraws without going through the swipe path, the only one that calls `change`.
    handle.update(URLS.slice(0, 2), 1)
    expect([shown(), ui.previewState()?.current, on.change.mock.calls]).toEqual(['blob:_doc/b.png', 1, []])
  })

  it.each([
    ['the back key', () => ui.dismissTop(), 1],
    ['a script closing it as the person would', () => ui.previewClose(), 1],
  ])('closes by %s, telling the page', (_n, act, closes) => {
    open()
    act()
    expect([ui.previewState(), overlay.querySelector('.preview'), on.close.mock.calls.length]).toEqual([null, null, closes])
  })

  it('closes for the page without telling it, and a new preview replaces an open one', () => {
    // The handle removes the modal directly; only a dismissal calls `close`.
    open().close()
    expect([ui.previewState(), on.close.mock.calls.length]).toEqual([null, 0])
    open(0)
    open(2, [])
    expect([overlay.querySelectorAll('.preview').length, ui.previewState()?.current, ui.previewState()?.buttons]).toEqual([1, 2, []])
  })
})
