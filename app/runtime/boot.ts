// The one document every view loads: it mounts the screen its page path names.

import { createApp } from 'vue'
import { resolvePage } from './registry'
import { setPageConfig } from './page'
import { installPictureFallback } from './pictures/pictures'
import { deviceHost, installPlatform, stillOpen } from './platform'
import { installButtonKeys } from './a11y'
// The kit's base and the pieces every component draws with come first, so that the app's sheet
// and each component's own styles, loaded with the screen, come after them as they did in one sheet.
import 'vant/es/style/base.css'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'
import '../styles/base.css'
// The kit listens for touches only; this lets a mouse on the device page drag and swipe too.
import '@vant/touch-emulator'

function start(path: string): void {
  const entry = resolvePage(path)
  if (!entry) {
    document.body.textContent = `页面不存在:${path}`
    return
  }
  document.documentElement.dataset.page = entry.screen
  entry.load().then((mod) => {
    // A view closed while its screen loaded is gone from the device: nothing to draw into.
    if (!stillOpen()) return
    setPageConfig(entry.config)
    installPictureFallback()
    createApp(mod.default).mount('#app')
  })
}

installButtonKeys(document)

const params = new URLSearchParams(location.search)
const host = deviceHost()
if (host && params.has('spare')) {
  // A spare waits, runtime loaded, for the view that takes it: that view binds to the device at
  // once, and its screen starts on this page's own queue, after the opener's step.
  host.offerSpare(window, (path) => {
    installPlatform(host.attach(window))
    setTimeout(() => start(path))
  })
} else {
  start(params.get('path') ?? 'index')
}
