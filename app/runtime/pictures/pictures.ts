// Pictures without an address or whose address fails show the web host's default cover, so a
// list or a page never shows an empty box. A picture with its own failure handling (an avatar
// falls back to the default face) keeps what its handler did; one marked `data-nofallback`
// (the guide's advert, whose failure ends the guide) is left alone.

import { www } from '../settings'

export const DEFAULT_COVER = '/upload/image/cover.png'
const DEFAULT_FACE = '/upload/image/face.png'

export const defaultCover = (): string => `${www()}${DEFAULT_COVER}`

/** A cover address, or the default cover where there is none. */
export const coverAddress = (pic: unknown): string => (typeof pic === 'string' && pic ? pic : defaultCover())

/** The web host's default face, for a person without one or whose picture fails. */
export const defaultFace = (): string => `${www()}${DEFAULT_FACE}`

/** An avatar's error handler: the default face takes the failed picture's place, and a failing default stays. */
export function faceFailed(event: Event): void {
  const img = event.target as HTMLImageElement
  if (img.src !== defaultFace()) img.src = defaultFace()
}

/** Watches the document's pictures for failures; answers the function that stops it. */
export function installPictureFallback(doc: Document = document): () => void {
  const onError = (event: Event) => {
    const img = event.target
    if (!(img instanceof HTMLImageElement) || img.dataset.nofallback !== undefined) return
    const failed = img.getAttribute('src')
    // After the picture's own listeners: one that set another address wins.
    setTimeout(() => {
      if (img.getAttribute('src') === failed && failed !== defaultCover()) img.src = defaultCover()
    })
  }
  // A failed load does not bubble: only a listener in the capture phase hears every picture.
  doc.addEventListener('error', onError, true)
  return () => doc.removeEventListener('error', onError, true)
}
