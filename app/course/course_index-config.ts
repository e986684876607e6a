// The course index's constants; its earlier version is a parameter set over them.

export type CourseFilter = 'recommend' | 'location' | 'all'

export interface CourseIndexConfig {
  title: string
  search: string
  courseRoot: string
  /** The tabs in order: a title and what the tab lists. */
  tabs: readonly { title: string; filter: CourseFilter }[]
  /** Disabled tabs without titles after them. */
  spacerTabs: number
  gridPage: number
  gridMax: number
  refreshDelay: number
  empty: string
}

export const COURSE_INDEX: CourseIndexConfig = {
  title: '最热课程',
  search: '搜索课程',
  courseRoot: '5f2373d70f7b583dc45ec213',
  tabs: [
    { title: '推荐', filter: 'recommend' },
    { title: '附近', filter: 'location' },
    { title: '全部', filter: 'all' },
  ],
  spacerTabs: 1,
  gridPage: 10,
  gridMax: 30,
  refreshDelay: 500,
  empty: '数据整理中',
}
