// Taking one video from the photo album or the camera within the size limits: the video
// publishing page and the contest sign-up both choose their video here.

import { showConfirmDialog } from 'vant'
import { platform, type PlatformError, type VideoInfo } from '../platform'
import { toast } from '../ui'

export const VIDEO_LIMITS = {
  /** Largest album video, MB. */
  bmaxsize: 150,
  /** Largest recorded video, MB. */
  pmaxsize: 150,
  /** Longest recording, s. */
  duration: 180,
  albumTooBig: (limit: number) => `文件过大，请不要上传超过${limit}M的视频`,
  cameraTooBig: '文件超过150M，请修改视频拍摄分辨率',
  infoFailed: '读取文件信息失败：',
}

export type VideoLimits = typeof VIDEO_LIMITS

export interface PickedVideo {
  /** What the form keeps as `videourl`: the album path, or "file://" + the recording's local path. */
  address: string
  path: string
  info: VideoInfo
}

/** Reads the file's information and takes it only within the limit; anything refused is told by a toast. */
function accept(path: string, address: string, maxMB: number, tooBig: string, limits: VideoLimits, done: (v: PickedVideo) => void): void {
  platform().files.getVideoInfo(
    path,
    (info) => {
      if (info.size / 1024 / 1024 > maxMB) return toast(tooBig)
      done({ address, path, info })
    },
    (error) => toast(limits.infoFailed + JSON.stringify(error)),
  )
}

/** A video from the album; cancelling does nothing. */
export function albumVideo(limits: VideoLimits, done: (v: PickedVideo) => void): void {
  platform().gallery.pick((path) => accept(path, path, limits.bmaxsize, limits.albumTooBig(limits.bmaxsize), limits, done), () => {}, { filter: 'video' })
}

/** A recording at the camera's first resolution and format, stopped at the limit; a failed start goes to `failed`. */
export function cameraVideo(limits: VideoLimits, done: (v: PickedVideo) => void, failed: (error: PlatformError) => void = () => {}): void {
  const p = platform()
  p.camera.startVideoCapture(
    (path) => accept(path, `file://${p.files.platformPath(path)}`, limits.pmaxsize, limits.cameraTooBig, limits, done),
    failed,
    { resolution: p.camera.supportedVideoResolutions[0], format: p.camera.supportedVideoFormats[0], videoMaximumDuration: limits.duration },
  )
}

export interface SourceTexts {
  sourceTitle: string
  album: string
  camera: string
}

/** The contest forms' source dialog: the album on its confirm button, the camera on the other. */
export function chooseVideo(texts: SourceTexts & VideoLimits, done: (v: PickedVideo) => void): void {
  showConfirmDialog({
    title: texts.sourceTitle,
    confirmButtonText: texts.album,
    confirmButtonColor: '#ffb400',
    cancelButtonText: texts.camera,
    cancelButtonColor: '#999999',
    teleport: 'body',
  })
    .then(() => albumVideo(texts, done))
    .catch(() => cameraVideo(texts, done))
}
