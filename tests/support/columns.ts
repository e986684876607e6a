// The column layout's web-view facilities in jsdom: pictures load at once (or fail when their
// address says "broken"), a column is as high as 100 per drawn card, and a column inside a
// hidden pane is off the page.
import { nextTick } from 'vue'
import { setColumnHost, type ColumnHost } from '../../app/runtime/pictures/columns'

const hidden = (el: HTMLElement) => {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return true
  return false
}

export const testColumnHost: ColumnHost = {
  getImg: (src) => Promise.resolve(src.includes('broken') ? null : { width: 100, height: 100, ratio: 1 }),
  heights: (left, right) => (left && right && left.isConnected && !hidden(left) && !hidden(right) ? [left.children.length * 100, right.children.length * 100] : null),
  tick: () => nextTick(),
}

/** Installs the test host; returns the function that puts the real one back. */
export function useTestColumns(host: ColumnHost = testColumnHost): () => void {
  const was = setColumnHost(host)
  return () => void setColumnHost(was)
}
