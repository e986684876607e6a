// The course detail's constants and switches; its earlier version is a parameter set over them.

export interface CourseDetailConfig {
  title: string
  hitsDelay: number
  relatedSize: number
  menu: readonly string[]
  shareTitle: string
  shareContent: string
  /** The bar and main area move down by the status bar alone, without the stored iOS addition. */
  statusBarOnly: boolean
  /** The head picture: the banner `pic1`, or the cover `pic` 180 px high. */
  headPicture: 'pic1' | 'pic'
  /** The picture beside the favourite icon: share, or nothing. */
  reportIcon: 'share' | 'none'
  /** Views "回首页" closes before the home tab shows. */
  homeCloses: readonly string[]
  /** A visit is counted for signed-out viewers too. */
  hitsSignedOut: boolean
  /** "报名课程" first asks for a phone number on the account. */
  phoneRequired: boolean
}

export const COURSE_DETAIL: CourseDetailConfig = {
  title: '课程详情',
  hitsDelay: 500,
  relatedSize: 2,
  menu: ['回首页', '举报', '报错'],
  shareTitle: '课程|',
  shareContent: '更多优质课程，尽在Tessiro',
  statusBarOnly: false,
  headPicture: 'pic1',
  reportIcon: 'share',
  homeCloses: ['course_list', 'course_index'],
  hitsSignedOut: false,
  phoneRequired: true,
}
