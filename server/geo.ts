// The reverse-geocoding stand-in: answers the nearest of a few seeded cities.

import type { FastifyInstance } from 'fastify'
import type { Services } from './services'

interface City {
  /**
   * Degrees. A request's point is compared with these as it comes, with no conversion between
   * coordinate systems, so both must be in the same one.
   */
  lat: number
  lng: number
  /**
   * Equal to `city` for Beijing and Shanghai; the formatted address relies on that to print the
   * name once.
   */
  province: string
  city: string
  district: string
  /**
   * Several area names in one comma-separated string, passed to the caller unsplit.
   */
  business: string
  street: string
}

// Coordinates in bd09ll, near each city's centre.
export const CITIES: readonly City[] = [
  { lat: 39.9151, lng: 116.4109, province: '北京市', city: '北京市', district: '东城区', business: '天安门,王府井,东单', street: '东长安街' },
  { lat: 31.2363, lng: 121.4803, province: '上海市', city: '上海市', district: '黄浦区', business: '人民广场,南京东路', street: '人民大道' },
  { lat: 23.1352, lng: 113.3302, province: '广东省', city: '广州市', district: '天河区', business: '天河城,体育中心', street: '天河路' },
  { lat: 22.5484, lng: 114.0637, province: '广东省', city: '深圳市', district: '福田区', business: '市民中心,会展中心', street: '福中三路' },
  { lat: 30.2655, lng: 120.1368, province: '浙江省', city: '杭州市', district: '西湖区', business: '西湖,黄龙', street: '曙光路' },
  { lat: 30.6633, lng: 104.0878, province: '四川省', city: '成都市', district: '锦江区', business: '春熙路,太古里', street: '红星路' },
  { lat: 30.6010, lng: 114.2770, province: '湖北省', city: '武汉市', district: '江汉区', business: '江汉路,西北湖', street: '解放大道' },
  { lat: 34.2234, lng: 108.9546, province: '陕西省', city: '西安市', district: '雁塔区', business: '小寨,大雁塔', street: '长安中路' },
  { lat: 32.0535, lng: 118.8036, province: '江苏省', city: '南京市', district: '玄武区', business: '新街口,珠江路', street: '中山路' },
]

const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function distance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The haversine formula: `h` runs from 0 for the same point to 1 for opposite ones. The cosines
  // shrink a longitude difference away from the equator.
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2
  // 6371000 is the Earth's mean radius in metres. One degree of latitude gives an `h` of about
  // 0.0000762, hence about 111,195 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * There is no greatest distance: a point in mid-ocean still gets a city. `CITIES` must not be
 * empty, since its first entry is the starting best.
 */
export function nearestCity(lat: number, lng: number): City {
  let best = CITIES[0]
  // The strict comparison keeps the earlier entry on a tie.
  for (const c of CITIES) if (distance(lat, lng, c.lat, c.lng) < distance(lat, lng, best.lat, best.lng)) best = c
  return best
}

function parseLocation(text: unknown): { lat: number; lng: number } | null {
  // A parameter repeated in the query arrives as an array, and a missing one as undefined; both
  // end here.
  if (typeof text !== 'string') return null
  // Latitude comes first. The pattern admits plain decimals only, so `Number` below can't give
  // NaN; `30.,120` and `3e1,120` are refused.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // The bounds themselves are valid: `90,180` passes, `120.1,30.2` doesn't.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

export async function geoPlugin(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  const { services } = opts
  app.get('/reverse_geocoding/v3/', (req) => {
    const q = req.query as Record<string, unknown>
    // The key is checked before the location, so a request wrong in both hears about the key. An
    // empty `ak` counts as missing. These statuses are body fields; the reply is sent as HTTP 200.
    if (!q.ak) return { status: 101, message: 'AK参数不存在' }
    if (q.ak !== services.baiduAk) return { status: 200, message: 'APP不存在，AK有误请检查再重试' }
    const at = parseLocation(q.location)
    if (!at) return { status: 2, message: 'Parameter Invalid' }
    const c = nearestCity(at.lat, at.lng)
    // `location` echoes the asked point, not the city's centre. The address reads 北京市东城区东长安街 when
    // province and city are equal, and 浙江省杭州市西湖区曙光路 when they differ.
    return {
      status: 0,
      result: {
        location: { lat: at.lat, lng: at.lng },
        formatted_address: `${c.province === c.city ? '' : c.province}${c.city}${c.district}${c.street}`,
        business: c.business,
        addressComponent: { country: '中国', province: c.province, city: c.city, district: c.district, street: c.street },
      },
    }
  })
}
