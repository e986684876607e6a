// The video publishing page's constants and switches; its earlier version, which uploads on
// choice and posts the work itself, is a parameter set over them.
import { POST_TEXTS, type PostTexts } from './post-form'
import { VIDEO_LIMITS, type VideoLimits } from '../runtime/services/videopick'
import { VIDEO_UPLOAD_TEXTS } from '../runtime/services/videoupload'

export interface PostVideoConfig extends PostTexts, VideoLimits {
  heading: string
  tile: string
  poster: string
  noVideo: string
  cameraFailed: string
  /**
   * `backgroundHandoff`: the page keeps the local file and "发布" hands form and token to the
   * launch view; `immediateUpload`: the file is uploaded on choice and the page posts `/show/save`.
   */
  media: 'backgroundHandoff' | 'immediateUpload'
  /** Start-up checks: a phone number on the account, photo-album access (a refusal closes the page). */
  checks: { phone: boolean; album: boolean }
  /** An institution may link a contest, course or coupon. */
  institutionLinks: boolean
  /** The form carries the media type, the video information and the phone's place. */
  sendExtras: boolean
  /** "发布" always enabled (the page checks on tap), or only with an intro and an uploaded video. */
  publishRule: 'always' | 'introAndVideo'
  labelsRequired: boolean
  /** The upload-way sheet: the camera tile, whether it stays open after a choice, a cancel button. */
  sheet: { cameraIcon: string; staysOpen: boolean; cancel: boolean }
  /** The chosen video: an inline player, or its cover opening a full-screen preview. */
  preview: 'inline' | 'fullscreen'
  /** Choosing a topic (or a link) says so in a toast. */
  choiceToasts: boolean
  upload: typeof VIDEO_UPLOAD_TEXTS
}

export const POST_VIDEO: PostVideoConfig = {
  ...POST_TEXTS,
  heading: '上传视频',
  tile: '点击拍摄或上传作品',
  poster: 'images/mingci.png',
  noVideo: '请上传视频',
  ...VIDEO_LIMITS,
  cameraFailed: '启动摄像头失败,请开启录制权限',
  media: 'backgroundHandoff',
  checks: { phone: true, album: true },
  institutionLinks: true,
  sendExtras: true,
  publishRule: 'always',
  labelsRequired: true,
  sheet: { cameraIcon: 'images/paishe.png', staysOpen: false, cancel: false },
  preview: 'inline',
  choiceToasts: true,
  upload: VIDEO_UPLOAD_TEXTS,
}
