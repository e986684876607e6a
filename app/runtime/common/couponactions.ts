// What the coupon list components do besides drawing: the claims of one coupon, receiving a
// coupon, and the redemption code pop-up with its one QR drawer.

import { reactive, ref } from 'vue'
import { ishasmobile } from '../functions'
import { chpost, isOk, msgOf, type ListReply } from '../request'
import { useSubmit, type Submit } from '../submit'
import { toast } from '../ui'
import { qrLibrary } from '../services/qrcode'
import { QrDrawer, qrText, type CouponRecord, type QrDrawerOptions, type Receipt } from './coupon'

export interface CouponActionOptions {
  /** The claims panel opens before the request, or when its reply arrives. */
  openPanel: 'before' | 'after'
  /** Receiving first requires a phone number on the account. */
  phoneCheck: boolean
  codeDelay: number
  receiptsPageSize: number
  qr: QrDrawerOptions
}

export function useCouponActions(o: CouponActionOptions) {
  const state = reactive({ couponuserlist: [] as Receipt[], showuser: false, showcode: false })
  const codebox = ref<HTMLElement | null>(null)
  let drawer: QrDrawer | null = null
  // The claims panel shows the reply for the coupon it was last asked about.
  let asked = ''

  function getcouponuser(id: string): void {
    if (o.openPanel === 'before') state.showuser = true
    asked = id
    chpost<ListReply<Receipt>>(
      { url: '/coupon/user', data: { pagesize: o.receiptsPageSize, search: { couponid: id } } },
      (reply) => {
        if (asked !== id) return
        if (o.openPanel === 'after') state.showuser = true
        if (isOk<ListReply<Receipt>>(reply)) state.couponuserlist = reply.list ?? []
      },
    )
  }

  /** `current` tells whether the row is still the host's row when the reply comes. */
  // One guard a coupon: a second tap on it while its request is out takes no second receipt.
  const receiving = new Map<unknown, Submit>()
  const guardOf = (id: unknown) => receiving.get(id) ?? receiving.set(id, useSubmit()).get(id)!

  function doreceive(row: CouponRecord, current: () => boolean): void {
    const send = () =>
      guardOf(row._id).post({ url: '/coupon/receive', data: { _id: row._id } }, (reply) => {
        if (!isOk(reply)) {
          toast(msgOf(reply))
          return
        }
        if (!current()) return
        row.has = true
        row.amount = (Number(row.amount) || 0) + 1
      })
    if (o.phoneCheck) ishasmobile(send, false, false)
    else send()
  }

  function douse(id: string): void {
    state.showcode = true
    // The code library loads while the panel slides in.
    void qrLibrary.load()
    setTimeout(() => {
      if (!codebox.value) return
      if (drawer) drawer.clear()
      else drawer = new QrDrawer(codebox.value, o.qr)
      drawer.makeCode(qrText(id))
    }, o.codeDelay)
  }

  return { state, codebox, getcouponuser, doreceive, douse }
}

export type CouponActions = ReturnType<typeof useCouponActions>
