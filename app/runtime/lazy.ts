// A library a few views need, loaded once per view by the first that asks; `loaded` is it once there.

export interface Lazy<T> {
  loaded: T | null
  load(): Promise<T>
}

export function lazy<T>(importer: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | null = null
  const l: Lazy<T> = {
    loaded: null,
    load: () => (pending ??= importer().then((m) => (l.loaded = m))),
  }
  return l
}
