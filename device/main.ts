// The device page: a phone frame whose views load the app's pages, and a side panel.

import './device.css'
import { installButtonKeys } from '../app/runtime/a11y'
import { makeApi } from './api'
import { sampleClips } from './clips'
import { buildFrame } from './frame'
import { buildPanel } from './panel'
import { Phone } from './phone'
import { samplePictures } from './pictures'
import { guardHistory } from './webchild'

const root = document.getElementById('device') ?? document.body
const frame = buildFrame(root)
const phone = new Phone(frame)
const api = makeApi(phone)

// Assigned before phone.restart() below. Each wrapper calls through `phone`, so the methods keep
// their `this`.
window.__tessiroDevice = {
  attach: (win) => phone.attach(win),
  isView: (win) => phone.isView(win),
  offerSpare: (win, takeOver) => phone.offerSpare(win, takeOver),
}
window.device = api
guardHistory(window)
installButtonKeys(document)
phone.media.addToAlbum(samplePictures())
// The album lists batches in the order of these calls, not in the order their promises resolve, so
// the pictures stay ahead of the clips.
phone.media.addToAlbum(sampleClips())
phone.restart()
buildPanel(frame.panel, {
  api,
  subscribe: (l) => phone.subscribe(l),
  // A function, so that the id is read afresh on each call.
  clientId: () => phone.services.clientId(),
  pushCleared: () => phone.services.pushCleared,
})
