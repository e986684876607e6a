// The share poster's constants and its layout; the earlier poster is a parameter set over them.
import type { ShareScene } from '../runtime/platform'

export interface PosterAction {
  key: string
  text: string
  icon: string
  scene: ShareScene | null
}

export interface SharePosterConfig {
  qrDelay: number
  drawDelay: number
  qrSize: number
  qrDark: string
  qrLight: string
  sharePath: string
  bitmap: string
  /**
   * The poster region: `banner` (logo on top, the author's line and the cover inside a framed
   * card, the QR code with its hint lines) or `card` (the cover filling a white card, the author
   * over its corner, the logo below).
   */
  layout: 'banner' | 'card'
  background: string
  logo: string
  card: string
  arrow: string
  qrLines: readonly string[]
  actions: readonly PosterAction[]
  cancel: string
  saved: string
  saveFailed: string
}

export const SHARE_POSTER: SharePosterConfig = {
  qrDelay: 200,
  drawDelay: 1000,
  qrSize: 85,
  qrDark: '#000000',
  qrLight: '#ffffff',
  sharePath: '/share/activitysignup?infoid=',
  bitmap: 'spaceuser',
  layout: 'banner',
  background: 'images/yaoqingbg.png',
  logo: 'images/logo-rwm.png',
  card: 'images/sharehbbg.png',
  arrow: 'images/erweimajiantou.png',
  qrLines: ['视频二维码', '查看精彩作品'],
  actions: [
    { key: 'session', text: '分享好友', icon: 'images/weixin.png', scene: 'WXSceneSession' },
    { key: 'timeline', text: '分享朋友圈', icon: 'images/pengyou.png', scene: 'WXSceneTimeline' },
    { key: 'album', text: '保存相册', icon: 'images/baocun.png', scene: null },
  ],
  cancel: '取消',
  saved: '已保存到相册',
  saveFailed: '保存失败：',
}
