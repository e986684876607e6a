// Base addresses of the app server and the web host. The stand-ins serve both from the
// device page's own origin; a test or a build may point them elsewhere.

export interface Settings {
  apiurl: string
  www: string
  /** The service line shown in the star factory. */
  servicePhone: string
  /** The map service's access key (32 letters and digits); never logged. */
  mapKey: string
  /** The reverse-geocoding service's address (its v3 path included) and access key; the key is never logged. */
  geoUrl: string
  geoAk: string
}

function defaults(): Settings {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
  return {
    apiurl: `${origin}/api`,
    www: `${origin}/www`,
    servicePhone: '400-800-1234',
    mapKey: 'TessiroDemoMapKey000000000000001',
    geoUrl: `${origin}/geo/reverse_geocoding/v3/`,
    geoAk: 'TessiroDemoAk0000000000000000001',
  }
}

let current: Settings | null = null

export function settings(): Settings {
  return (current ??= defaults())
}

export function configureSettings(next: Partial<Settings> | null): void {
  current = next ? { ...defaults(), ...next } : null
}

export const apiurl = (): string => settings().apiurl
export const www = (): string => settings().www
