// The one document every view loads: it mounts the screen its page path names.

import { createApp } from 'vue'
import { resolvePage } from './registry'
import { setPageConfig } from './page'
import { stillOpen } from './platform'
// The kit's base and the pieces every component draws with come first, so that the app's sheet
// and each component's own styles, loaded with the screen, come after them as they did in one sheet.
import 'vant/es/style/base.css'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'
import '../styles/base.css'
// The kit listens for touches only; this lets a mouse on the device page drag and swipe too.
import '@vant/touch-emulator'

const path = new URLSearchParams(location.search).get('path') ?? 'index'
const entry = resolvePage(path)

if (!entry) {
  document.body.textContent = `页面不存在:${path}`
} else {
  document.documentElement.dataset.page = entry.screen
  entry.load().then((mod) => {
    // A view closed while its screen loaded is gone from the device: nothing to draw into.
    if (!stillOpen()) return
    setPageConfig(entry.config)
    createApp(mod.default).mount('#app')
  })
}
