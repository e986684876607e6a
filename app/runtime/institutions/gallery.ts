// The institution gallery's video player: where it goes after a video is deleted.

/**
 * The slide to show after deleting the video at `p`, with `left` videos left (null: none, the
 * player closes): the new last when `p` was the last; one back when the video now at `p` is the
 * last; else `p`, now the next video.
 */
export function slideAfterDelete(p: number, left: number): number | null {
  if (left <= 0) return null
  if (p >= left) return left - 1
  if (p === left - 1) return Math.max(0, p - 1)
  return p
}
