// Drawing a view's page into a picture, as the phone's runtime draws a web view into a bitmap.

import { toPng } from 'html-to-image'

/** Views are drawn at twice their CSS size, as on a phone screen of that density. */
export const DENSITY = 2

/** The page of a same-origin view as a PNG data address, the size of its viewport. */
export function snapshot(win: Window): Promise<string> {
  return toPng(win.document.documentElement, {
    width: win.innerWidth,
    height: win.innerHeight,
    pixelRatio: DENSITY,
    // A web view without a background of its own shows white.
    backgroundColor: '#ffffff',
  })
}
