// What the onboarding form and the institution profile editor share: the area text, the
// category list and its picker, the area choice and its picker, and the map step with the
// picker's answer.

import { computed, ref, type Ref } from 'vue'
import type { LngLat } from '../platform'
import { getlocation } from '../places/adverts'
import { textArg } from '../pagecall'
import { chpost, isOk, type ListReply } from '../request'
import { getItem } from '../storage'
import { closeWaiting, showWaiting, toast } from '../ui'
import { onp } from '../window'

export type ShopRecord = Record<string, unknown>

interface Fix {
  coords?: { longitude?: unknown; latitude?: unknown }
}

const pair = (lng: unknown, lat: unknown): LngLat | null =>
  typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null

/** The record's own location first (longitude first), else the opener's fix, else none. */
export function startPoint(shop: unknown, pos: unknown): LngLat | null {
  const c = (shop as { location?: { coordinates?: unknown } } | null)?.location?.coordinates
  const own = Array.isArray(c) ? pair(c[0], c[1]) : null
  if (own) return own
  if (typeof pos !== 'string' || !pos) return null
  try {
    const fix = JSON.parse(pos) as Fix
    return pair(fix?.coords?.longitude, fix?.coords?.latitude)
  } catch {
    return null
  }
}

export interface ShopClass {
  _id: string
  title: string
}

export const SHOP_FORM = {
  classRoot: '5f2374f20f7b583dc45ec215',
  picker: '_www/wode/shop/shop_location',
  locateFailed: '定位失败',
  pickerDelay: 2000,
}

/** The area as shown: a municipality (province and city alike) as city and county, else all three. */
export function areaText(province: unknown, city: unknown, county: unknown): string {
  const s = (v: unknown) => (typeof v === 'string' ? v : '')
  return s(province) === s(city) ? s(city) + s(county) : s(province) + s(city) + s(county)
}

export function citytxtOf(shop: ShopRecord): string {
  return areaText(shop.province, shop.city, shop.county)
}

/** A chosen option of the three-column area picker. */
export interface AreaOption {
  text?: string
  value?: string | number
}

export function useShopForm(shop_info: Ref<ShopRecord>, T: typeof SHOP_FORM & { dropDistrict?: boolean } = SHOP_FORM) {
  const classlist = ref<ShopClass[]>([])
  const citytxt = ref('')
  const showclass = ref(false)
  const showarea = ref(false)
  const classColumns = computed(() => classlist.value.map((c) => ({ text: c.title, value: c._id })))

  function getshopclass(): void {
    chpost<ListReply<ShopClass>>({ url: '/artclass/list', data: { search: { lv: '2', parentid: T.classRoot } } }, (reply) => {
      if (isOk<ListReply<ShopClass>>(reply)) classlist.value = reply.list ?? []
    })
  }

  function chooseClass(c: ShopClass | undefined): void {
    if (!c) return
    shop_info.value.classid = c._id
    shop_info.value.classname = c.title
  }

  function confirmarea(options: AreaOption[]): void {
    const text = (i: number) => options[i]?.text ?? ''
    // A municipality's "市辖区" is no name of its own: some forms store it as nothing.
    const name = (i: number) => (T.dropDistrict && i > 0 && text(i) === '市辖区' ? '' : text(i))
    Object.assign(shop_info.value, {
      area: options.slice(0, 3).map((o) => String(o?.value ?? '')),
      province: name(0),
      city: name(1),
      county: name(2),
    })
    citytxt.value = citytxtOf(shop_info.value)
  }

  function confirmClass({ selectedOptions }: { selectedOptions: { text?: string; value?: string }[] }): void {
    chooseClass(classlist.value.find((c) => c._id === selectedOptions[0]?.value))
    showclass.value = false
  }

  function confirmArea({ selectedOptions }: { selectedOptions: AreaOption[] }): void {
    confirmarea(selectedOptions)
    showarea.value = false
  }

  function openPicker(withPos: boolean): void {
    const pos = withPos ? getItem('userpos') : null
    onp(T.picker, { shop_info: JSON.parse(JSON.stringify(shop_info.value)), ...(pos ? { pos } : {}) })
  }

  /** The map step: one position fix, then the picker (which closes the waiting indicator). */
  function dolocation(): void {
    showWaiting()
    getlocation((result) => {
      if (result === 'ok') return openPicker(true)
      toast(T.locateFailed)
      setTimeout(() => openPicker(false), T.pickerDelay)
    })
  }

  /** The picker's answer: texts as escaped JSON, the point as numbers; every row shows the new values. */
  function getaddress(address: unknown, business: unknown, lng: unknown, lat: unknown): void {
    const x = Number(lng)
    const y = Number(lat)
    if (!Number.isFinite(x) || !Number.isFinite(y)) return
    shop_info.value = JSON.parse(
      JSON.stringify({ ...shop_info.value, address: textArg(address), business: textArg(business), location: { type: 'Point', coordinates: [x, y] }, locationedit: true }),
    )
  }

  return { classlist, citytxt, showclass, showarea, classColumns, getshopclass, chooseClass, confirmarea, confirmClass, confirmArea, dolocation, getaddress, closeWaiting }
}

export type ShopForm = ReturnType<typeof useShopForm>
