// The points home's constants; its earlier versions are parameter sets over them.

export interface ScoreIndexConfig {
  title: string
  shop: string
  empty: string
  /** The empty state's picture: the app's own, or the kit's default. */
  emptyPicture: 'app' | 'kit'
  unit: string
  exchange: string
  face: string
  /** Whether a missing or broken avatar falls back to the default one. */
  faceFallback: boolean
  /** Whether the stored user record is read (for the avatar). */
  readUser: boolean
  /** `avatar`: avatar and "+" with the balance; `BalanceBand`: a picture band with the balance alone. */
  header: 'avatar' | 'BalanceBand'
  band: string
  columns: number
  gap: number
  /** A product picture's CSS height; empty: square. */
  picHeight: string
  /** Lines of a product's title. */
  titleLines: number
  /** The "立即兑换" button: filled yellow, or white with a yellow outline. */
  exchangeLook: 'filled' | 'outline'
  /** Pull to refresh runs `onRefresh`. */
  pull: boolean
  refreshDelay: number
  links: readonly { text: string; path: string }[]
}

export const SCORE_INDEX: ScoreIndexConfig = {
  title: '我的积分',
  shop: '积分商城',
  empty: '暂无商品',
  emptyPicture: 'app',
  unit: '积分',
  exchange: '立即兑换',
  face: '/upload/image/face.png',
  faceFallback: true,
  readUser: true,
  header: 'avatar',
  band: 'images/infobg.png',
  columns: 3,
  gap: 8,
  picHeight: '',
  titleLines: 1,
  exchangeLook: 'filled',
  pull: false,
  refreshDelay: 500,
  links: [
    { text: '积分明细', path: 'score_list' },
    { text: '兑换记录', path: 'score_order_list' },
    { text: '幸运转盘', path: 'luckydraw' },
  ],
}
