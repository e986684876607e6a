// Region data for the area pickers and area filters. Apart from the level rules, so a screen
// that shows a level does not carry the regions.

import { areaList as vantAreaList } from '@vant/area-data'

/** Provinces, cities and counties by code, in the kit's area-picker form. */
export const areaList = vantAreaList

export const MUNICIPALITIES = ['北京市', '天津市', '重庆市', '上海市']

/** 1 for the four municipalities, where province and city coincide; 2 otherwise. */
export function arealvOf(province: string): 1 | 2 {
  return MUNICIPALITIES.includes(province) ? 1 : 2
}
