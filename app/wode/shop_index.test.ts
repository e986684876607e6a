/*
 * Checks the scan path of the institution centre: a tap opens the scanner with the stored
 * institution's id, and a page call back to the centre opens the result page. `m` holds the
 * mounted page and is torn down after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../runtime/platform'
import { callScript } from '../runtime/pagecall'
import { mountScreen, type Mounted } from '../../tests/support/screen'

let m: Mounted
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
})

describe('the institution centre, until it is built', () => {
  it('"扫一扫" opens the scanner with the owned institution, and the scanner’s page call opens the result above the centre', async () => {
    m = await mountScreen('wode/shop_index', { storage: { userinfo: JSON.stringify({ token: 't', groupid: 1, shop: { _id: 's1' } }) } })
    await m.wrapper.get('[data-act="scan"]').trigger('click')
    expect(m.dev.viewList.at(-1)).toMatchObject({ path: 'plus/barcode', extras: { shopid: 's1' } })
    m.dev.deliverScript(callScript('onp', '_www/plus/barcodeok'))
    await m.flush()
    const result = m.dev.viewList.at(-1)!
    // The opener is the centre, not the scanner view opened just before.
    expect([result.path, result.id, result.opener()?.id]).toEqual(['plus/barcodeok', 'barcodeok', 'shop_index'])
  })
})
