// The side panel's "Scanner" section: answer the open scanner with a typed text or a picture.

import type { DeviceApi } from './api'
import type { ScanOutcome } from './barcode'
import { h } from './dom'
import { dataAddressOf } from './files'

/**
 * Keyed by the whole ScanOutcome union, so a new outcome fails type checking until it has a
 * wording here.
 */
const SAID: Record<ScanOutcome, string> = {
  reported: 'reported to the page',
  'no-code': 'no QR code in that picture: nothing reported',
  'no-scanner': 'no scanner is reading',
}

/**
 * Builds the section once and then updates it in place: `subscribe` hands over `refresh`, which
 * rereads the scanner and the album, while each scan writes its outcome into `note` when its
 * promise resolves.
 */
export function scannerSection(api: DeviceApi, subscribe: (listener: () => void) => void): HTMLElement {
  const state = h('span', { class: 'panel-note' })
  const note = h('span', { class: 'panel-note', 'data-scan-note': '' })
  const text = h('input', { 'aria-label': 'scanned text', type: 'text', placeholder: 'coupon:…', class: 'wide' })
  const album = h('select', { 'aria-label': 'album picture to scan' })
  const file = h('input', { 'aria-label': 'picture from the computer to scan', type: 'file', accept: 'image/*' })
  const said = (p: Promise<ScanOutcome>) => void p.then((o) => (note.textContent = SAID[o]))
  file.addEventListener('change', () => {
    const f = file.files?.[0]
    // `api.scan` takes a picture as a string, so the chosen file is first turned into a data
    // address, which is fetched instead of being looked up among the phone's files.
    if (f) said(dataAddressOf(f).then((picture) => api.scan({ picture })))
    // Clearing the input lets the same file be picked twice in a row, since an unchanged value
    // fires no change event; `f` already holds the file.
    file.value = ''
  })
  let shown = ''
  const refresh = () => {
    const s = api.scanner()
    state.textContent = s.open ? `scanner on ${s.view}${s.reading ? ', reading' : ''}` : 'no scanner open'
    const pictures = api.album()
    // The options are rebuilt only when the album differs, because replacing them on every
    // notification would lose the person's selection.
    if (pictures.join() !== shown) {
      shown = pictures.join()
      album.replaceChildren(...pictures.map((p) => h('option', { value: p }, p.split('/').pop() ?? p)))
    }
  }
  subscribe(refresh)
  refresh()
  const btn = (label: string, onclick: () => void) => h('button', { type: 'button', onclick }, label)
  return h(
    'section',
    { class: 'panel-section' },
    h('h2', {}, 'Scanner'),
    h('div', { class: 'panel-row' }, state),
    h('div', { class: 'panel-row' }, 'text ', text, btn('Scan text', () => said(api.scan({ text: text.value })))),
    h('div', { class: 'panel-row' }, 'album ', album, btn('Scan picture', () => said(api.scan({ picture: album.value }))), ' or ', file),
    h('div', { class: 'panel-row' }, note),
  )
}
