// Pure checks on addresses and page paths, shared by the app and the device stand-in.

/** Only http(s) addresses with a host are opened as web pages, shared as links or handed to the system. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  try {
    return new URL(url).hostname !== ''
  } catch {
    return false
  }
}

/** The file base name of a page path, which is its default window id: the last segment, without ".html" or ".vue". */
export function windowIdOf(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? path
  return last.replace(/\.(html?|vue)$/i, '')
}
