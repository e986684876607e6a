// A page that draws its own view into a bitmap once and then offers the picture (the share poster,
// the invitation card): the draw, the file the picture is saved under and the save to the album.

import { ref } from 'vue'
import { platform, type Bitmap, type BitmapSaveOptions, type PlatformError } from '../platform'
import { nativeToast } from '../ui'
import { self } from '../window'

/** One name per second: a second save within the same second writes the same file. */
export function pictureFile(prefix: string, id: string): string {
  // The id only names the file: nothing in it may reach outside the documents folder.
  const safe = id.replace(/[^0-9A-Za-z_-]/g, '')
  return `_doc/${prefix}_${safe}_${Math.floor(Date.now() / 1000) * 1000}.png`
}

export interface SnapshotOptions {
  /** The id of the bitmap the view is drawn into. */
  bitmap: string
  file: () => string
  save?: BitmapSaveOptions
  texts: { saved: string; saveFailed: string }
}

export function useSnapshot(o: SnapshotOptions) {
  /** The actions and the back arrow show once the picture is made. */
  const showgroup = ref(false)
  const jtok = ref(false)
  let bitmap: Bitmap | null = null

  function draw(): void {
    const b = (bitmap = platform().bitmaps.create(o.bitmap))
    self().draw(
      b,
      () => {
        showgroup.value = true
        jtok.value = true
      },
      (e) => console.log('截图失败：', e),
    )
  }

  /** Saves the picture (nothing before it is made); `then` gets the file's path. */
  function save(then: (path: string) => void): void {
    if (!bitmap) return
    bitmap.save(o.file(), then, (e) => console.log('保存图片失败：', e), o.save)
  }

  function toAlbum(path: string): void {
    platform().gallery.save(
      path,
      () => nativeToast(o.texts.saved),
      (e: PlatformError) => nativeToast(o.texts.saveFailed + JSON.stringify(e)),
    )
  }

  function release(): void {
    bitmap?.clear()
    bitmap = null
  }

  return { showgroup, jtok, draw, save, toAlbum, release }
}
