// The prize wheel's drawing, free of the page: sectors clockwise from 3 o'clock on a 300 by 300
// canvas, and the stop angle that brings a sector's middle under the pointer at the top.

export interface LotterySettings {
  title: string[]
  colors: string[]
  endColor: string
  outsideRadius: number
  insideRadius: number
  textRadius: number
  startAngle: number
  outline: string
  font: string
  size: number
}

/** What drawing needs of a 2D canvas context. */
export type Painter = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'arc' | 'closePath' | 'fill' | 'stroke' | 'save' | 'restore' | 'translate' | 'rotate' | 'fillText' | 'measureText'
> & { strokeStyle: unknown; fillStyle: unknown; font: string; lineWidth: number }

export function sectorSpan(i: number, n: number, startAngle = 0): [number, number] {
  const arc = (2 * Math.PI) / n
  return [startAngle + i * arc, startAngle + (i + 1) * arc]
}

/** The clockwise turn, in degrees, that brings the middle of sector i under the top pointer. */
export function stopAngle(i: number, n: number): number {
  const a = (270 - ((i + 0.5) * 360) / n) % 360
  return (a + 360) % 360
}

export function drawLottery(g: Painter, s: LotterySettings, highlight?: number): void {
  const c = s.size / 2
  const n = s.title.length
  g.clearRect(0, 0, s.size, s.size)
  g.strokeStyle = s.outline
  g.font = s.font
  for (let i = 0; i < n; i++) {
    const [from, to] = sectorSpan(i, n, s.startAngle)
    g.fillStyle = s.colors[i % s.colors.length]
    g.beginPath()
    g.arc(c, c, s.outsideRadius, from, to, false)
    g.arc(c, c, s.insideRadius, to, from, true)
    g.closePath()
    g.stroke()
    g.fill()
    if (i === highlight) {
      g.fillStyle = s.endColor
      g.fill()
    }
    const middle = (from + to) / 2
    g.save()
    g.fillStyle = '#ffffff'
    g.translate(c + Math.cos(middle) * s.textRadius, c + Math.sin(middle) * s.textRadius)
    g.rotate(middle + Math.PI / 2)
    const text = s.title[i]
    g.fillText(text, -g.measureText(text).width / 2, 0)
    g.restore()
  }
}
