// The coupon cards' rules apart from drawing: the rules panel state, which receipts draw, the
// share record and the redemption QR text.

import { qrLibrary } from '../services/qrcode'

export interface CouponRecord {
  _id?: string
  title?: string
  money?: number
  note?: string
  etime?: string
  stock_num?: number
  amount?: number
  has?: boolean
  shopid?: { _id?: string; shopname?: string } | string
  __v?: number
  [field: string]: unknown
}

/** A received coupon: the receipt's `_id` is what the institution scans. */
export interface Receipt {
  _id?: string
  status?: number
  couponid?: CouponRecord | string
  shopid?: { _id?: string; shopname?: string } | string
  userid?: { _id?: string; userface?: string; nickname?: string }
  [field: string]: unknown
}

/** The panel is open while `__v` is 0. */
export const rulesOpen = (c: CouponRecord): boolean => c.__v === 0

/** A tap on "使用规则": 1 opens, anything else closes. */
export function toggleRules(c: CouponRecord): void {
  c.__v = c.__v === 1 ? 0 : 1
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Receipts whose coupon or institution was deleted are not drawn. */
export const drawnReceipts = (rows: Receipt[]): (Receipt & { couponid: CouponRecord; shopid: { shopname?: string } })[] =>
  rows.filter((r): r is Receipt & { couponid: CouponRecord; shopid: { shopname?: string } } => isRecord(r.couponid) && isRecord(r.shopid))

export const qrText = (receiptId: string): string => `coupon:${receiptId}`

export function shareRecordOf(c: CouponRecord, www: string) {
  const shop = isRecord(c.shopid) ? c.shopid : {}
  return {
    sharehref: `${www}/share/shopcoupon?shopid=${shop._id ?? ''}`,
    sharetitle: `${c.money ?? ''}元${c.title ?? ''}优惠券`,
    sharecontent: String(shop.shopname ?? ''),
  }
}

export interface QrDrawerOptions {
  width: number
  height: number
  colorDark: string
  colorLight: string
}

const SVG = 'http://www.w3.org/2000/svg'

/**
 * A QR code drawer on one box: draws a text's code as one square per dark module, error
 * correction level H; `clear` empties the box for the next code.
 */
export class QrDrawer {
  constructor(
    readonly box: HTMLElement,
    readonly options: QrDrawerOptions,
  ) {}

  // The code library loads with the first code asked for; only the last code asked for is drawn.
  private asked: string | null = null

  clear(): void {
    this.asked = null
    this.box.replaceChildren()
  }

  makeCode(text: string): void {
    this.asked = text
    if (qrLibrary.loaded) this.draw(qrLibrary.loaded, text)
    else void qrLibrary.load().then((lib) => this.asked === text && this.draw(lib, text))
  }

  private draw(QRCode: typeof import('qrcode'), text: string): void {
    this.asked = null
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
    const n = modules.size
    const quiet = 2
    const side = n + quiet * 2
    const svg = document.createElementNS(SVG, 'svg')
    svg.setAttribute('viewBox', `0 0 ${side} ${side}`)
    svg.setAttribute('width', String(this.options.width))
    svg.setAttribute('height', String(this.options.height))
    svg.setAttribute('shape-rendering', 'crispEdges')
    svg.dataset.size = String(side)
    const back = document.createElementNS(SVG, 'rect')
    back.setAttribute('width', String(side))
    back.setAttribute('height', String(side))
    back.setAttribute('fill', this.options.colorLight)
    svg.append(back)
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (!modules.get(x, y)) continue
        const r = document.createElementNS(SVG, 'rect')
        r.setAttribute('x', String(x + quiet))
        r.setAttribute('y', String(y + quiet))
        r.setAttribute('width', '1')
        r.setAttribute('height', '1')
        r.setAttribute('fill', this.options.colorDark)
        svg.append(r)
      }
    }
    this.box.append(svg)
  }
}
