// The institution profile editor's constants; its earlier version is a parameter set over them.

import { SHOP_FORM } from '../../runtime/institutions/shopform'

export type ProfileRow = 'shopname' | 'classname' | 'tel' | 'area' | 'address' | 'slogn' | 'intro' | 'gallery' | 'pictures' | 'video'

export interface ShopInfoConfig {
  classRoot: string
  /** The map address picker, from this page's folder. */
  picker: string
  locateFailed: string
  pickerDelay: number
  title: string
  classTitle: string
  areaTitle: string
  logoLine: string
  saved: string
  save: string
  centre: string
  gallery: string
  band: string
  /** The rows, in order; the one-line intro and the gallery entry show only for a signed institution. */
  rows: readonly ProfileRow[]
  /** `mydetail`: the record is reloaded from the server at open; `argument`: only the one handed in. */
  load: 'mydetail' | 'argument'
  /** `short`: a municipality as city and county; `full`: province, city and county run together. */
  areaDisplay: 'short' | 'full'
  /** A city or county named "市辖区" is stored as an empty text. */
  dropDistrict: boolean
  introLabel: string
  introMax: number
  /** `logoAndName`: the logo with the name beside it; `logoOnly`: the round logo alone. */
  header: 'logoAndName' | 'logoOnly'
  /** Pictures the record may take; a deleted one's place is not given back. */
  pictureMax: number
  /** The video layer starts playing this long after it opens. */
  videoPlayDelay: number
}

export const SHOP_INFO: ShopInfoConfig = {
  ...SHOP_FORM,
  title: '机构信息',
  classTitle: '选择所属领域',
  areaTitle: '选择地区',
  logoLine: '上传机构LOGO~',
  saved: '机构信息保存成功',
  save: '保 存',
  centre: 'shop_index',
  gallery: '_www/wode/shop/shop_info_pic',
  band: 'images/infobg.png',
  rows: ['classname', 'tel', 'area', 'address', 'slogn', 'intro', 'gallery'],
  load: 'mydetail',
  areaDisplay: 'short',
  dropDistrict: false,
  introLabel: '机构介绍',
  introMax: 100,
  header: 'logoAndName',
  pictureMax: 6,
  videoPlayDelay: 500,
}
