// The side panel: a person playing the phone. Every control goes through the same calls as
// `window.device`.

import { POSITION_PRESETS, type DeviceApi, type SmsEntry, type UpdateOffer } from './api'
import { scannerSection } from './barcode-panel'
import { h } from './dom'
import type { LogEntry } from './log'
import { PRESETS, osOfPreset } from './profile'
import { PERMISSION_KINDS, type PermissionKind } from './services'
import { SCENE_LABEL, type ShareSetup } from './share'

function section(title: string, ...body: Array<Node | null>): HTMLElement {
  return h('section', { class: 'panel-section' }, h('h2', {}, title), ...body)
}

function row(...items: Array<Node | string | null>): HTMLElement {
  return h('div', { class: 'panel-row' }, ...items)
}

/**
 * The explicit type matters if the panel is ever placed inside a form: a button without one would
 * submit it.
 */
function button(label: string, onclick: () => void): HTMLButtonElement {
  return h('button', { type: 'button', onclick }, label)
}

/**
 * The tick is set once, from `checked`, and the caller gets back only the label, so it cannot
 * update the input later. Switches that must follow changes made elsewhere are built by hand
 * further down and keep hold of their input.
 */
function checkbox(label: string, checked: boolean, onchange: (on: boolean) => void): HTMLLabelElement {
  const input = h('input', { type: 'checkbox', checked })
  input.addEventListener('change', () => onchange(input.checked))
  return h('label', { class: 'panel-check' }, input, label)
}

/**
 * Blank text counts as valid and gives undefined, so an optional field can be left empty; the text
 * `null` gives null, which callers can tell apart. Bad JSON comes back as `ok: false` instead of
 * an exception, so each caller words its own message.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (!text.trim()) return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * One line of text per log entry, led by the local time. The default branch takes every kind not
 * named above it and reads `id` and `animation`, so a new kind without those fields needs its own
 * case. A duration of 0 or none is left out.
 */
function describe(e: LogEntry): string {
  const t = new Date(e.at).toLocaleTimeString()
  switch (e.kind) {
    case 'call':
      return `${t} call ${e.from || '?'} → ${e.to}: ${(e.names ?? []).join(', ')}`
    case 'request':
      return `${t} ${e.by === 'device' ? 'device ' : ''}${e.method} ${e.path}`
    case 'create':
      return `${t} create ${e.id} (${e.path})${e.opener ? ` by ${e.opener}` : ''}`
    case 'alert':
      return `${t} alert on ${e.id}: ${e.text ?? ''}`
    case 'drag':
      return `${t} drag ${e.id} ${e.direction} with ${e.partner}: ${e.result ? 'completed' : 'sprang back'}`
    default:
      return `${t} ${e.kind} ${e.id} ${e.animation}${e.duration ? ` ${e.duration}ms` : ''}`
  }
}

/**
 * What the panel needs of the phone: the public api plus three readings of its own. `subscribe`
 * hands back no way to unsubscribe, so a listener given to it stays for good.
 */
export interface PanelSource {
  api: DeviceApi
  subscribe(listener: () => void): void
  clientId(): string
  pushCleared(): number
}

/**
 * Builds the controls first, since the handlers and painters close over them, then puts them into
 * `root`, and last subscribes, draws once and starts the poll. The api is read from the first
 * lines on, so the phone must already be running. Meant to be called once: each call adds another
 * subscription and another timer.
 */
export function buildPanel(root: HTMLElement, src: PanelSource): void {
  const api = src.api
  // Changes come in bursts (every log entry is one): each part of the panel redraws at most once a frame.
  const redraws: (() => void)[] = []
  // Also handed to the scanner section, so that it can add a redraw of its own to the shared
  // frame. Redraws run in the order they were added.
  const onChange = (redraw: () => void) => void redraws.push(redraw)

  // Phone
  const profile = api.profile()
  const os = h('select', { 'aria-label': 'OS' }, h('option', { value: 'Android' }, 'Android'), h('option', { value: 'iOS' }, 'iOS'))
  // Set after the options are in place, because a select can only take a value that one of its
  // options carries.
  os.value = profile.os
  const preset = h('select', { 'aria-label': 'model' })
  // Lists only the models of the OS now selected, so `os.value` must be right before this is
  // called. A chosen model that belongs to the other OS gives way to the first one listed.
  const fillPresets = (chosen: string) => {
    preset.replaceChildren(...Object.keys(PRESETS).filter((k) => osOfPreset(k) === os.value).map((k) => h('option', { value: k }, k)))
    preset.value = osOfPreset(chosen) === os.value ? chosen : (preset.options[0]?.value ?? '')
  }
  fillPresets(profile.preset)
  const statusBar = h('input', { 'aria-label': 'status bar height (px)', type: 'number', min: 0, max: 200, value: profile.statusBar, class: 'narrow' })
  const inset = h('input', { 'aria-label': 'bottom inset (px)', type: 'number', min: 0, max: 200, value: profile.bottomInset, class: 'narrow' })
  const network = h('select', { 'aria-label': 'network type' }, ...['wifi', '4g', 'none'].map((t) => h('option', { value: t }, t)))
  network.value = profile.networkType
  // Copies the model's measures into the two fields and goes no further: the phone changes when
  // Apply is pressed, and the numbers can be adjusted before that. A name without a preset leaves
  // the fields as they are.
  const showPreset = () => {
    const p = PRESETS[preset.value]
    if (p) {
      statusBar.value = String(p.statusBar)
      inset.value = String(p.bottomInset)
    }
  }
  // Setting a select from code fires no change event, so the measures of the newly selected model
  // have to be filled in by hand, after the list has been rebuilt.
  os.addEventListener('change', () => {
    fillPresets('')
    showPreset()
  })
  preset.addEventListener('change', showPreset)
  const launch = h('input', { 'aria-label': 'launch page', type: 'text', value: api.launchPage() })

  // Launcher
  const openPath = h('input', { 'aria-label': 'page path to open', type: 'text', placeholder: 'page path, e.g. login/login' })
  const openExtras = h('textarea', { 'aria-label': 'extras of the page to open', rows: 2, placeholder: 'extras as JSON, e.g. {"_id": "..."}' })
  const openError = h('span', { class: 'panel-error' })

  // Position
  const fix = api.position()
  // A refused position has no coordinates to show, so the fields start from fixed ones; unticking
  // refuse and pressing Set then sends usable numbers.
  const lng = h('input', { 'aria-label': 'position longitude', type: 'number', step: 0.000001, value: fix === 'refuse' ? 120.13 : fix.longitude })
  const lat = h('input', { 'aria-label': 'position latitude', type: 'number', step: 0.000001, value: fix === 'refuse' ? 30.259 : fix.latitude })
  // Holds the state of the tick until Set is pressed; ticking alone does not reach the phone.
  let refuse = fix === 'refuse'
  const ak = h('input', { 'aria-label': 'geocoding ak', type: 'text', value: api.geoAk() })
  const mapLng = h('input', { 'aria-label': 'map centre longitude', type: 'number', step: 0.000001, value: 120.1368 })
  const mapLat = h('input', { 'aria-label': 'map centre latitude', type: 'number', step: 0.000001, value: 30.2655 })
  const mapNote = h('span', { class: 'panel-note' })
  const positionState = h('span', { class: 'panel-note' })
  // Reads the position back from the api instead of the fields, so the note shows what the phone
  // holds and not what has merely been typed.
  const showPosition = () => {
    const f = api.position()
    positionState.textContent = f === 'refuse' ? 'refusing' : `fix ${f.longitude}, ${f.latitude}`
  }
  showPosition()

  // Address book: edited as JSON, a list of { displayName, phoneNumbers: [{ type, value }] }.
  const book = h('textarea', { 'aria-label': 'address book as JSON', rows: 6, class: 'panel-json' })
  const bookNote = h('span', { class: 'panel-error' })
  // Replaces the whole text with the phone's list, so edits that were not sent are lost; that is
  // also how Reload works.
  const showBook = () => void (book.value = JSON.stringify(api.contacts(), null, 1))
  showBook()
  // Only the outer list is checked here, not the shape of its entries. Blank text parses to
  // undefined and is refused, so emptying the book takes `[]`. A refused text stays in the field
  // to be corrected, while an accepted one is replaced by what the api now returns.
  const setBook = () => {
    const p = parseJson(book.value)
    if (!p.ok || !Array.isArray(p.value)) return void (bookNote.textContent = 'contacts must be a JSON list')
    bookNote.textContent = ''
    api.contacts(p.value as Parameters<DeviceApi['contacts']>[0])
    showBook()
  }

  // Push
  const payload = h('textarea', { 'aria-label': 'push payload', rows: 1, placeholder: 'payload as JSON (optional)' })
  const pushState = h('div', { class: 'panel-note' })
  const notificationList = h('ul', { class: 'panel-list' })
  const pushNote = h('span', { class: 'panel-error' })
  // A blank payload is sent as undefined. The note reports how many listeners the push reached, so
  // 0 means that the app had none for this kind.
  const sendPush = (kind: 'click' | 'receive') => {
    const p = parseJson(payload.value)
    if (!p.ok) return void (pushNote.textContent = 'payload is not JSON')
    const n = api.push(kind, p.value)
    pushNote.textContent = `${n} listener${n === 1 ? '' : 's'} heard it`
  }

  // WeChat, update offer, SMS
  const wxState = h('span', { class: 'panel-note' })
  const offerBox = h('div', {})
  const smsList = h('ul', { class: 'panel-list' })
  // The inbox as last drawn, in JSON. It is polled every second, and comparing texts avoids
  // rebuilding an unchanged list, which would drop a text selection in it.
  let smsShown = ''
  const showSms = (list: SmsEntry[]) => {
    const text = JSON.stringify(list)
    if (text === smsShown) return
    smsShown = text
    smsList.replaceChildren(
      ...(list.length
        ? [...list].reverse().map((s) => h('li', {}, Object.entries(s).map(([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`).join('  ')))
        : [h('li', { class: 'panel-note' }, 'no messages')]),
    )
  }

  // Share: the switches follow changes made by the app (an authorisation) and by scripts.
  const shareSwitch = (label: string, key: keyof ShareSetup) => {
    // The input is returned beside its label because `refresh` writes the phone's state into it.
    // That write fires no change event, so it does not loop back into `shareSetup`.
    const input = h('input', { type: 'checkbox' })
    input.addEventListener('change', () => api.shareSetup({ [key]: input.checked }))
    return { input, el: h('label', { class: 'panel-check' }, input, label) }
  }
  const shareSwitches = { authorised: shareSwitch('authorised (this run)', 'authorised'), refuse: shareSwitch('refuse authorisation', 'refuse'), fail: shareSwitch('sending fails', 'fail') }
  const sharedList = h('ul', { class: 'panel-list' })
  const filesList = h('ul', { class: 'panel-list' })

  // Camera and album: answers for the open sheet (or the next one), and the picture preview.
  const pickIndices = h('input', { 'aria-label': 'album indices to pick', type: 'text', placeholder: 'album indices, e.g. 0,2,1' })
  const pickNote = h('span', { class: 'panel-error' })
  // The order typed is the order sent, and repeats are kept: `0,2,1` gives [0, 2, 1]. One bad
  // item, such as `x` (NaN), `1.5` or `-1`, refuses the whole list, so a partial pick is never
  // sent.
  const pickMany = () => {
    // A leading or trailing comma leaves an empty piece, which `Number` would turn into 0 and so
    // pick the first picture; the filter drops it first.
    const list = pickIndices.value.split(/[\s,]+/).filter(Boolean).map(Number)
    if (!list.length || !list.every((n) => Number.isInteger(n) && n >= 0)) return void (pickNote.textContent = 'give indices of the album’s pictures')
    pickNote.textContent = api.galleryPickMany(list) ? '' : 'kept for the next picker'
  }
  const clipSelect = h('select', { 'aria-label': 'clip to record' })
  // The clip list the select was last filled from. Refilling it on every refresh would throw away
  // the clip the person had selected.
  let clipsShown = ''
  const recSeconds = h('input', { 'aria-label': 'recording seconds', type: 'number', min: 1, value: 10, class: 'narrow' })
  const recSize = h('input', { 'aria-label': 'recording size (MB)', type: 'number', min: 0, placeholder: 'MB', class: 'narrow' })
  const recNote = h('span', { class: 'panel-error' })
  const record = () => {
    // A blank size must not become 0 bytes, which is what `Number` makes of it, so it is carried
    // as NaN and sent as undefined below.
    const mb = recSize.value.trim() ? Number(recSize.value) : NaN
    // Seconds that are blank, 0 or negative become 1, and a select without a clip gives index 0.
    // The size goes out in bytes: 1.5 MB is 1572864.
    const kept = !api.record({ clip: Number(clipSelect.value) || 0, seconds: Math.max(1, Number(recSeconds.value) || 1), size: Number.isFinite(mb) ? Math.round(mb * 1024 * 1024) : undefined })
    recNote.textContent = kept ? 'kept for the next recording' : ''
  }
  const previewBox = h('div', {})
  // The preview as last drawn. It is compared every second, and replacing the buttons each time
  // could remove one between press and release and lose the click.
  let previewShown = ''
  // Runs both from `refresh` and from the poll. `current` counts from 0, so the first of three
  // pictures reads 1/3.
  const paintPreview = () => {
    const p = api.preview()
    const text = JSON.stringify(p)
    if (text === previewShown) return
    previewShown = text
    previewBox.replaceChildren(
      p
        ? row(`preview ${p.current + 1}/${p.urls.length} `, ...p.buttons.map((b) => button(b, () => api.previewTap(b))), button('Close', () => api.previewClose()))
        : h('span', { class: 'panel-note' }, 'no picture preview open'),
    )
  }
  // Network: the outage switches follow changes made by scripts; the rules show what is left of them.
  const apiDown = h('input', { type: 'checkbox' })
  apiDown.addEventListener('change', () => api.network({ appServerDown: apiDown.checked }))
  const wwwDown = h('input', { type: 'checkbox' })
  wwwDown.addEventListener('change', () => api.network({ webHostDown: wwwDown.checked }))
  const delay = h('input', { 'aria-label': 'request delay (ms)', type: 'number', min: 0, max: 60000, step: 100, value: api.network().delay, class: 'narrow' })
  const failPath = h('input', { 'aria-label': 'path to fail', type: 'text', placeholder: 'path, e.g. /api/zan/save' })
  const failCount = h('input', { 'aria-label': 'requests to fail', type: 'number', min: 1, value: 1, class: 'narrow' })
  const failStatus = h('input', { 'aria-label': 'failure status', type: 'number', min: 0, max: 599, value: 500, class: 'narrow' })
  const failNote = h('span', { class: 'panel-error' })
  const failList = h('ul', { class: 'panel-list' })
  // Both checks come before the call, so a refused entry leaves the rules already set untouched.
  // Statuses from 1 to 399 are refused because they would not be failures; 0 is let through as a
  // dropped connection.
  const addFailure = () => {
    const path = failPath.value.trim()
    const status = Number(failStatus.value)
    if (!path.startsWith('/')) return void (failNote.textContent = 'give a path starting with /')
    if (!(status === 0 || (status >= 400 && status <= 599))) return void (failNote.textContent = 'status 400–599, or 0 for a dropped connection')
    failNote.textContent = ''
    // The count is held to at least 1, since a count of 0 is what the Clear button sends to take a
    // rule away.
    api.network({ fail: { path, count: Math.max(1, Number(failCount.value) || 1), status } })
  }
  const paintNetwork = () => {
    const n = api.network()
    apiDown.checked = n.appServerDown
    wwwDown.checked = n.webHostDown
    // A refresh can come at any moment, with any log entry, and would overwrite a number being
    // typed; the field is left alone while it has the focus.
    if (document.activeElement !== delay) delay.value = String(n.delay)
    // The count shown is what is left of the rule. Clear sends the same path and status back with
    // a count of 0.
    failList.replaceChildren(
      ...(n.failing.length
        ? n.failing.map((r) => h('li', {}, `${r.path}: next ${r.count} → ${r.status || 'dropped'} `, button('Clear', () => api.network({ fail: { ...r, count: 0 } }))))
        : [h('li', { class: 'panel-note' }, 'no failures set')]),
    )
  }
  const lastActions = h('div', { class: 'panel-note' })
  const viewsTable = h('table', { class: 'panel-table' })
  const dragsList = h('ul', { class: 'panel-list' })
  // Reversed numbering fits the order of the entries, which are listed last first.
  const logList = h('ol', { class: 'panel-log', reversed: true })

  // The order here is the order on screen. The scanner section is built in the middle of this
  // call, before `refresh` is registered, so a redraw it adds while being built runs ahead of that
  // one.
  root.append(
    h('h1', {}, 'Tessiro device'),
    section(
      'Phone',
      row('OS ', os, ' model ', preset),
      row('status bar ', statusBar, ' px  bottom inset ', inset, ' px'),
      row(
        'network ',
        network,
        ' ',
        button('Apply', () =>
          api.profile({ preset: preset.value, os: os.value as 'Android' | 'iOS', statusBar: Number(statusBar.value), bottomInset: Number(inset.value), networkType: network.value }),
        ),
      ),
      row('launch page ', launch, button('Set', () => api.launchPage(launch.value))),
      row(button('Back key', () => api.backKey()), button('Restart', () => api.restart()), button('Wipe storage (first run)', () => api.reset())),
      row(button('Pull to refresh current view', () => api.pull())),
    ),
    section(
      'Open a page',
      row(openPath),
      row(openExtras),
      row(
        button('Open', () => {
          const p = parseJson(openExtras.value)
          // Null and lists are both of type 'object' in JavaScript, so each needs its own test.
          // Blank extras arrive as undefined and are allowed.
          if (!p.ok || (p.value !== undefined && (typeof p.value !== 'object' || p.value === null || Array.isArray(p.value)))) {
            openError.textContent = 'extras must be a JSON object'
            return
          }
          if (!openPath.value.trim()) {
            openError.textContent = 'give a page path'
            return
          }
          // Cleared only once both checks have passed, so an old message does not outlast a
          // successful open.
          openError.textContent = ''
          api.open(openPath.value.trim(), p.value as Record<string, unknown> | undefined)
        }),
        button('Version lab', () => api.versionLab()),
        openError,
      ),
    ),
    section(
      'Network',
      row(h('label', { class: 'panel-check' }, apiDown, 'app server unreachable'), h('label', { class: 'panel-check' }, wwwDown, 'web host unreachable')),
      row('delay ', delay, ' ms ', button('Set', () => api.network({ delay: Number(delay.value) || 0 }))),
      row('fail the next ', failCount, ' of ', failPath),
      row('with status ', failStatus, ' (0: dropped) ', button('Fail', addFailure), failNote),
      failList,
    ),
    section('Permissions', row(...PERMISSION_KINDS.map((k: PermissionKind) => checkbox(k, api.permission(k), (on) => api.permission(k, on))))),
    section(
      'Position',
      row('lng ', lng, ' lat ', lat),
      row(
        checkbox('refuse', refuse, (on) => (refuse = on)),
        button('Set', () => {
          // With refuse ticked the coordinates are ignored, but they stay in the fields for the
          // next Set.
          api.position(refuse ? 'refuse' : { longitude: Number(lng.value), latitude: Number(lat.value) })
          showPosition()
        }),
        ...Object.entries(POSITION_PRESETS).map(([name, preset]) =>
          button(preset.label, () => {
            // The preset itself is applied by name; the fields are filled as well so that further
            // adjustment starts from its coordinates.
            lng.value = String(preset.fix.longitude)
            lat.value = String(preset.fix.latitude)
            api.positionPreset(name)
            showPosition()
          }),
        ),
        positionState,
      ),
      row('geocoding ak ', ak, button('Set', () => void (ak.value = api.geoAk(ak.value)))),
    ),
    section(
      'Address book',
      row(book),
      row(button('Set', setBook), button('Reload', showBook), checkbox('search fails', api.contactsFail(), (on) => api.contactsFail(on)), bookNote),
    ),
    section(
      'Map',
      h('div', { class: 'panel-note' }, 'a mouse or finger drag pans an open map; or leave it at a centre here'),
      row('lng ', mapLng, ' lat ', mapLat, button('Drag the map here', () => (mapNote.textContent = api.mapDrag({ lng: Number(mapLng.value), lat: Number(mapLat.value) }) ? '' : 'no map open')), mapNote),
    ),
    section('Push', row(button('Tap a notification', () => sendPush('click')), button('Message received', () => sendPush('receive')), pushNote), row(payload), pushState, notificationList),
    section('WeChat', row(checkbox('WeChat installed', api.wechat().installed, (on) => api.wechat({ installed: on })), wxState)),
    section('WeChat share', row(shareSwitches.authorised.el, shareSwitches.refuse.el, shareSwitches.fail.el), sharedList),
    section(
      'Camera and album',
      row('pictures ', pickIndices, button('Pick', pickMany), button('Cancel', () => api.galleryPickMany('cancel')), pickNote),
      row('record ', clipSelect, ' for ', recSeconds, ' s, size ', recSize, ' MB'),
      row(button('Record', record), button('Recording fails', () => api.record('fail')), button('Cancel', () => api.record('cancel')), recNote),
      previewBox,
    ),
    scannerSection(api, onChange),
    section('Files', h('div', { class: 'panel-note' }, 'camera shots, album pictures and downloads; the album sheet also takes files from this computer'), filesList),
    section('Update offer', offerBox),
    section('SMS inbox', row(button('Refresh', () => void api.sms().then(showSms))), smsList),
    section('Last opened and dialled', lastActions),
    section('Open views', viewsTable),
    section('Drags', dragsList),
    section('Log', logList),
  )

  // Null stands for a switch that cannot be reached, and a note then replaces the checkboxes.
  // Otherwise they are rebuilt from the offer the api returned, so they show its answer and not
  // just the click.
  const paintOffer = (offer: UpdateOffer | null) => {
    if (!offer) return void offerBox.replaceChildren(h('span', { class: 'panel-note' }, 'server switch unavailable'))
    // Sends only the part that changed. A failed call is drawn as null.
    const set = (change: Partial<UpdateOffer>) => void api.update(change).then(paintOffer, () => paintOffer(null))
    offerBox.replaceChildren(
      row(
        checkbox('offer an update', offer.on, (on) => set({ on })),
        checkbox('must update', offer.must !== 0, (on) => set({ must: on ? 1 : 0 })),
        checkbox('download fails', offer.fail, (fail) => set({ fail })),
      ),
    )
  }
  void api.update().then(paintOffer, () => paintOffer(null))

  // A restart from a script may have changed the phone; the controls follow unless being edited.
  let shownProfile = JSON.stringify(profile)
  // Fields changed but not yet applied survive a refresh, because nothing is written unless the
  // phone's own profile differs from the one last shown.
  const syncPhone = () => {
    const now = api.profile()
    const text = JSON.stringify(now)
    // While one of these controls has the focus, the new profile is not noted as shown either, so
    // the first refresh after the focus has moved on still picks it up.
    if (text === shownProfile || [os, preset, statusBar, inset, network, launch].some((el) => el === document.activeElement)) return
    shownProfile = text
    // The OS comes before the models, which are filtered by it.
    os.value = now.os
    fillPresets(now.preset)
    statusBar.value = String(now.statusBar)
    inset.value = String(now.bottomInset)
    network.value = now.networkType
    launch.value = api.launchPage()
  }

  // Redraws from the api's present state instead of applying single changes, so a skipped call
  // does no harm. The inbox and the update offer answer through promises and are drawn on their
  // own.
  const refresh = () => {
    syncPhone()
    paintNetwork()
    const views = api.views()
    viewsTable.replaceChildren(
      h('tr', {}, h('th', {}, 'id'), h('th', {}, 'path'), h('th', {}, 'shown'), h('th', {}, 'z'), h('th', {}, 'bar')),
      ...views.map((v) => h('tr', {}, h('td', {}, v.parent ? `${v.parent} › ${v.id}` : v.id), h('td', {}, v.path), h('td', {}, v.shown ? 'yes' : 'no'), h('td', {}, v.zindex), h('td', {}, v.titleBar ?? ''))),
    )
    const drags = api.drags()
    dragsList.replaceChildren(
      ...(drags.length
        ? drags.map((d) => h('li', {}, `${d.view} ${d.direction} with ${d.partner} `, button('Play', () => api.drag(d.view, d.direction, true))))
        : [h('li', { class: 'panel-note' }, 'no drags bound')]),
    )
    // `slice` returns a new array, so reversing it leaves the source in order. Of 250 entries, the
    // last 200 are drawn, beginning with the 250th.
    const entries = api.log().slice(-200).reverse()
    logList.replaceChildren(...entries.map((e) => h('li', {}, describe(e))))
    pushState.textContent = `client id: ${src.clientId() || '(not yet)'} · badge: ${api.badge()} · cleared: ${src.pushCleared()}`
    const notes = api.notifications()
    notificationList.replaceChildren(
      ...(notes.length
        ? notes.map((n) => h('li', {}, `${n.title} · ${n.content}${n.payload === undefined ? '' : ` · ${JSON.stringify(n.payload)}`}`))
        : [h('li', { class: 'panel-note' }, 'no local notifications')]),
    )
    const wx = api.wechat()
    wxState.textContent = wx.signedIn ? `signed in as ${wx.signedIn}` : 'not signed in'
    const share = api.shareSetup()
    for (const key of ['authorised', 'refuse', 'fail'] as const) shareSwitches[key].input.checked = share[key]
    const shared = api.shared().reverse()
    sharedList.replaceChildren(
      ...(shared.length
        ? shared.map((e) => h('li', {}, `${SCENE_LABEL[e.scene]} · ${e.type} · ${e.type === 'web' ? `${e.title} ${e.href}` : e.pictures.join(' ')}`))
        : [h('li', { class: 'panel-note' }, 'nothing shared in this run')]),
    )
    const clips = api.album('video')
    if (clips.join() !== clipsShown) {
      clipsShown = clips.join()
      clipSelect.replaceChildren(...clips.map((c, i) => h('option', { value: String(i) }, c.split('/').pop() ?? c)))
    }
    paintPreview()
    // Sizes are rounded up, so a file of 1 byte reads 1 KB and not 0; 1025 bytes read 2 KB.
    filesList.replaceChildren(...api.files().map((f) => h('li', {}, `${f.path}  ${f.type || '?'}  ${Math.ceil(f.size / 1024)} KB${f.album ? '  (album)' : ''}`)))
    const opened = api.opened()
    // The latest entry of a kind, or a dash if there is none. `filter` makes a new array, so `pop`
    // takes nothing from `opened` and the next call still sees it whole.
    const last = (kind: string) => opened.filter((o) => o.kind === kind).pop()?.target ?? '—'
    lastActions.replaceChildren(
      h('div', {}, `URL: ${last('url')}`),
      h('div', {}, `file: ${last('file')}`),
      h('div', {}, `dialled: ${last('dial')}`),
    )
  }
  onChange(refresh)
  // True while a frame is already booked. Fifty log entries in a burst book one frame, and its
  // redraw reads the state left by the last of them. Browsers hold frames back in a hidden tab, so
  // changes there gather into one redraw on return.
  let queued = false
  src.subscribe(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      // Lowered before the redraws run: a change reported during one of them then books another
      // frame instead of being dropped.
      queued = false
      for (const redraw of redraws) redraw()
    })
  })
  // The first drawing; without it the lists would stay empty until the phone reported a change.
  refresh()
  // The preview is the runtime's own drawing, not a change of the phone's state: it is polled.
  const poll = () => {
    paintPreview()
    // The inbox is not asked for while the tab is hidden; the next tick after it is shown again
    // catches up.
    if (!document.hidden) void api.sms().then(showSms)
  }
  poll()
  // The timer first fires after a second, hence the direct call before it. It is never cleared and
  // runs as long as the page does.
  window.setInterval(poll, 1000)
}
