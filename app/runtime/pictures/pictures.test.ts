/*
 * Dispatches synthetic error events on an image and checks which address it ends up with. The
 * fallback decides in a zero-delay timer, so each case installs it, fires the error, then waits
 * one tick before reading `src`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defaultCover, installPictureFallback } from './pictures'

let stop: (() => void) | undefined
// Removes the document listener, which would otherwise still act in the next case; a second `stop`
// call does nothing.
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

/**
 * Queued after the fallback's own timer, so it resolves once that one has run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve))

function failing(attrs: string, ownHandler?: (img: HTMLImageElement) => void): HTMLImageElement {
  document.body.innerHTML = `<img src="/oss/files/gone.jpg" ${attrs}>`
  const img = document.querySelector('img')!
  // Runs after the fallback's capture listener has noted the failed address, so a changed `src` no
  // longer matches it.
  if (ownHandler) img.addEventListener('error', () => ownHandler(img))
  return img
}

describe('the picture fallback', () => {
  it.each<[string, string, ((img: HTMLImageElement) => void) | undefined, () => string]>([
    ['a plain picture takes the default cover', '', undefined, () => defaultCover()],
    ['a picture whose own handler set another address keeps it', '', (img) => void (img.src = '/www/upload/image/face.png'), () => '/www/upload/image/face.png'],
    ['a picture marked to be left alone keeps its address', 'data-nofallback', undefined, () => '/oss/files/gone.jpg'],
  ])('%s', async (_name, attrs, own, expected) => {
    stop = installPictureFallback()
    const img = failing(attrs, own)
    // Does not bubble, like a real load failure.
    img.dispatchEvent(new Event('error'))
    await tick()
    expect(img.getAttribute('src')).toBe(expected())
  })

  it('stops at the default cover when that fails too, and stops listening when told', async () => {
    stop = installPictureFallback()
    const img = failing('')
    img.dispatchEvent(new Event('error'))
    await tick()
    img.dispatchEvent(new Event('error'))
    await tick()
    expect(img.getAttribute('src')).toBe(defaultCover())
    stop()
    const other = failing('')
    other.dispatchEvent(new Event('error'))
    await tick()
    expect(other.getAttribute('src')).toBe('/oss/files/gone.jpg')
  })
})
