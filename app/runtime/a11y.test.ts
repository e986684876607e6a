/*
 * Sends key presses to small pieces of markup and counts the clicks that the document-wide key
 * listener makes of them. Each case replaces the body, but the listener sits on the document and
 * outlives that. It is installed once, since a second one would double every count.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installButtonKeys } from './a11y'

beforeAll(() => installButtonKeys(document))

function control(html: string): { el: HTMLElement; taps: () => number } {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const tap = vi.fn()
  el.addEventListener('click', tap)
  return { el, taps: () => tap.mock.calls.length }
}

describe('a button key', () => {
  it.each([
    ['Enter on a drawn button', '<span role="button" tabindex="0" aria-label="点赞"></span>', 'Enter', 1],
    ['Space on a drawn button', '<i role="button" tabindex="0" aria-label="关闭"></i>', ' ', 1],
    ['another key', '<span role="button" tabindex="0"></span>', 'a', 0],
    ['a disabled one', '<span role="button" tabindex="0" aria-disabled="true"></span>', 'Enter', 0],
    ['a plain element', '<span tabindex="0"></span>', 'Enter', 0],
    // The browser already taps a native button: a second tap would act twice.
    ['a native button', '<button role="button" type="button">关闭</button>', 'Enter', 0],
  ])('%s', (_, html, key, taps) => {
    const c = control(html)
    // It has to bubble to reach the document's listener, and be cancelable for defaultPrevented to
    // turn true.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    c.el.dispatchEvent(e)
    expect(c.taps()).toBe(taps)
    // A key that causes no tap must keep its default action.
    expect(e.defaultPrevented).toBe(taps > 0)
  })
})
