/*
 * Checks the map address picker: `save` turns the chosen point into an address through the
 * geocoding service, a dialog lets the user edit it, and `confirm` sends the result to the opener
 * as a page call. `open` gives the page its record, an optional position fix and an opener whose
 * calls the double records. `geo` collects the geocoding requests, so its length tells whether the
 * page asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse } from '../../runtime/platform'
import { parseScript, textArg } from '../../runtime/pagecall'
import { settings } from '../../runtime/settings'
import { mountScreen, type Mounted } from '../../../tests/support/screen'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 'tok-secret', _id: 'me' }) }
/**
 * Coordinates are longitude then latitude, while the geocoding query wants latitude first:
 * [120.14, 30.278] is sent as `30.278,120.14`.
 */
const SHOP = { _id: 's1', location: { type: 'Point', coordinates: [120.14, 30.278] } }
const FIX = JSON.stringify({ coords: { longitude: 116.395, latitude: 39.925 }, address: {} })
const GEO = { status: 0, result: { formatted_address: '浙江省杭州市西湖区曙光路', business: '西湖,黄龙' } }

let m: Mounted
let geo: HttpRequest[]

afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(extras: Record<string, unknown>, answer: () => HttpResponse = () => ({ status: 200, text: JSON.stringify(GEO) })) {
  geo = []
  m = await mountScreen('wode/shop/shop_location', {
    extras,
    storage: SIGNED_IN,
    opener: { id: 'shop_enter', path: 'wode/shop/shop_enter' },
    http: (req) => {
      if (!req.url.includes('/reverse_geocoding/v3/')) return { status: 404, text: '' }
      geo.push(req)
      return answer()
    },
    // One indicator is already up before the page opens, as if left by the opener; the page has to
    // bring the count to 0.
    before: (dev) => void (dev.waiting = 1),
  })
  return m
}

const save = async () => {
  await m.wrapper.find('[data-act="savepos"]').trigger('click')
  await m.flush()
}
const dialogShown = () => !!document.querySelector('[data-dialog="address"]') && (document.querySelector('[data-dialog="address"]') as HTMLElement).style.display !== 'none'
const field = (name: string) => document.querySelector(`[data-field="${name}"] input`) as HTMLInputElement
async function confirm() {
  ;(document.querySelector('[data-dialog="address"] .van-dialog__confirm') as HTMLElement).click()
  await m.flush()
}
/** The opener's page calls, decoded as the opener decodes them. */
const answers = () =>
  m.dev.calls
    .filter((c) => c.target === 'shop_enter')
    .flatMap((c) => parseScript(c.script))
    .map((op) => (op.kind === 'call' ? [op.name, textArg(op.args[0]), textArg(op.args[1]), op.args[2], op.args[3]] : op))

describe('the map address picker', () => {
  it('closes the opener’s waiting indicator and asks for the start point: record first', async () => {
    await open({ shop_info: SHOP, pos: FIX })
    expect(m.dev.waiting).toBe(0)
    await save()
    const url = new URL(geo[0].url)
    expect(`${url.origin}${url.pathname}`).toBe(settings().geoUrl)
    expect(url.search).toBe(`?ak=${settings().geoAk}&output=json&coordtype=bd09ll&location=30.278%2C120.14`)
    // The session in storage holds a token, and it must not travel to the map service.
    expect([geo[0].method, geo[0].body, geo[0].headers.Authorization]).toEqual(['GET', undefined, undefined])
    expect(dialogShown()).toBe(true)
    expect([field('address').value, field('business').value]).toEqual(['浙江省杭州市西湖区曙光路', '西湖,黄龙'])
  })

  it('starts at the fix for a record without a location, and a drag moves the chosen point', async () => {
    await open({ shop_info: {}, pos: FIX })
    await save()
    // An empty record falls back to the fix, 116.395 and 39.925; after the drag its end point
    // replaces it.
    expect(new URL(geo[0].url).searchParams.get('location')).toBe('39.925,116.395')
    m.dev.mapDrag({ lng: 120.1368, lat: 30.2655 })
    await save()
    expect(new URL(geo[1].url).searchParams.get('location')).toBe('30.2655,120.1368')
  })

  it('without a start point asks nothing until a drag ends', async () => {
    await open({ shop_info: {} })
    await save()
    expect([geo.length, dialogShown()]).toEqual([0, false])
    m.dev.mapDrag({ lng: 116.4109, lat: 39.9151 })
    await save()
    expect(geo).toHaveLength(1)
  })

  // Success is `status` 0 in the reply's own JSON. The first row has HTTP status 200 and a nonzero
  // status inside it, so the HTTP code alone must not open the dialog.
  it.each([
    ['a refused key', () => ({ status: 200, text: JSON.stringify({ status: 200, message: 'APP不存在' }) })],
    ['a failed request', () => ({ status: 0, text: '' })],
    ['a reply that is not JSON', () => ({ status: 200, text: 'oops' })],
  ])('%s opens no dialog', async (_n, answer) => {
    await open({ shop_info: SHOP }, answer)
    await save()
    expect(dialogShown()).toBe(false)
  })

  it('answers the opener once with the texts as edited, unchanged, and the point as numbers; closes 1000 ms later', async () => {
    vi.useFakeTimers()
    await open({ shop_info: SHOP })
    await save()
    // Quotes of both kinds and a backslash would break the script text if they were not escaped on
    // the way to the opener.
    const address = `O'Brien \\ "路" 1号`
    field('address').value = address
    // Setting `value` from script fires no event; the model learns of the edit through this one.
    field('address').dispatchEvent(new Event('input'))
    field('business').value = ''
    field('business').dispatchEvent(new Event('input'))
    await m.flush()
    await confirm()
    expect(answers()).toEqual([['getaddress', address, '', 120.14, 30.278]])
    // The page is still open during the closing delay, so a second confirmation is possible and
    // must add no second answer.
    await save()
    await confirm()
    expect(answers()).toHaveLength(1)
    await m.later(999)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })

  it('the back key closes without answering', async () => {
    await open({ shop_info: SHOP })
    m.dev.backKey()
    expect([m.dev.selfView.closed, answers()]).toEqual([true, []])
  })
})
