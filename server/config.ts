// Settings of the stand-in servers, read from the environment once, with the defaults
// that `npm start` uses.

/** The app version the shipped package reports; `/tools/a` answers the member for it. */
export const APP_VERSION = '1.3.7'

/** Access key of the reverse-geocoding service (32 letters and digits). */
export const DEFAULT_BAIDU_AK = 'TessiroDemoAk0000000000000000001'

export const limits = {
  /** JSON bodies of the app server and the web host. */
  jsonBody: 1024 * 1024,
  /** Levels of nesting a JSON body may have. */
  jsonDepth: 16,
  /** A base64 upload is text, about 4/3 of the picture. */
  base64Body: 30 * 1024 * 1024,
  /** One file of a multipart upload (short videos). */
  uploadFile: 200 * 1024 * 1024,
}

export const times = {
  uploadToken: 60 * 60 * 1000,
  smsCode: 5 * 60 * 1000,
  smsResend: 60 * 1000,
  wxProof: 5 * 60 * 1000,
}

/**
 * Digits of an SMS code. The SMS sign-in tab refuses any code that is not exactly four
 * characters long, so the server sends four.
 */
export const SMS_CODE_DIGITS = 4

/** Settings the app reads from the server: the bar colour of the earlier home tab. */
export const APP_SETTINGS = { bgcolor: '#FFC802' }

/** Votes one user may give contest entries per day, all entries together. */
export const VOTES_PER_DAY = 10

export interface Env {
  port: number
  host: string
  dataDir: string
  baiduAk: string
  /** DEV_ROUTES=1: the side panel's routes also when listening beyond loopback. */
  devRoutes: boolean
}

export function readEnv(env: NodeJS.ProcessEnv = process.env): Env {
  const port = Number(env.PORT ?? 8080)
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || 'data',
    baiduAk: env.BAIDU_AK || DEFAULT_BAIDU_AK,
    devRoutes: env.DEV_ROUTES === '1',
  }
}
