// Day texts as the app's users live them: YYYY-MM-DD in China time, whatever the server's zone.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export const dayText = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)

/** A moment as the app shows it: YYYY-MM-DD HH:mm in China time. */
export const minuteText = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
