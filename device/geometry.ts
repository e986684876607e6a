// Where a view or a native piece sits: styles in the runtime's units resolved against the
// box of what holds it (the screen for top-level views, the parent's box for children).

import type { ViewStyle } from '../app/runtime/platform'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** A style length in px: numbers are px, texts may be "12", "12px" or "50%"; "auto" and the rest mean unset. */
export function length(value: number | string | undefined, whole: number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  const pct = /^(-?\d+(?:\.\d+)?)%$/.exec(text)
  if (pct) return (whole * Number(pct[1])) / 100
  const px = /^(-?\d+(?:\.\d+)?)(px)?$/.exec(text)
  if (px) return Number(px[1])
  return undefined
}

// A size wins over the far edge; without a size the box stretches between the two edges.
function axis(start: number | undefined, end: number | undefined, size: number | undefined, whole: number, centre: boolean): [number, number] {
  if (size !== undefined) {
    const pos = start ?? (end !== undefined ? whole - end - size : centre ? (whole - size) / 2 : 0)
    return [pos, Math.max(0, size)]
  }
  const pos = start ?? 0
  // A start edge alone that puts the box off the holder is a slide place (a view waiting beside
  // the screen): the box keeps the holder's size instead of stretching to the far edge.
  if (start !== undefined && end === undefined && (start < 0 || start >= whole)) return [pos, whole]
  return [pos, Math.max(0, whole - pos - (end ?? 0))]
}

/** The box of `style` inside `holder`, in the holder's coordinate space (absolute when the holder's is). */
export function place(style: ViewStyle, holder: Box): Box {
  const centre = typeof style.margin === 'string' && style.margin.trim() === 'auto'
  const [x, w] = axis(
    length(style.left, holder.width),
    length(style.right, holder.width),
    length(style.width, holder.width),
    holder.width,
    centre,
  )
  const [y, h] = axis(
    length(style.top, holder.height),
    length(style.bottom, holder.height),
    length(style.height, holder.height),
    holder.height,
    centre,
  )
  return { left: holder.left + x, top: holder.top + y, width: w, height: h }
}
