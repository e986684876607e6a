// The looping carousel with its active slide centred: the originals drawn three times, so a
// neighbour shows on both sides; the track jumps back by one round when it reaches the last.

export const LOOP_ROUNDS = 3

/** The item a slide shows: its position among all slides, copies included, modulo the item count. */
export function loopIndex(slide: number, count: number): number {
  return count > 0 ? ((slide % count) + count) % count : -1
}

/** The slides drawn for `count` items: each slide's item index. */
export function loopSlides(count: number): number[] {
  return Array.from({ length: count * LOOP_ROUNDS }, (_, i) => loopIndex(i, count))
}

/** The track's offset that centres slide `active` in a frame `frame` px wide. */
export function centredOffset(active: number, slide: number, gap: number, frame: number): number {
  return frame / 2 - (active * (slide + gap) + slide / 2)
}

/** The next active slide after one step, and whether the track first jumps without moving. */
export function stepLoop(active: number, count: number): { from: number; to: number } {
  // Leaving the last round, the track stands on the same item one round earlier first.
  const from = active >= count * (LOOP_ROUNDS - 1) ? active - count : active
  return { from, to: from + 1 }
}
