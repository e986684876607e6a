// Controls drawn as elements other than buttons (icons, pictures, rows) carry role="button" and a
// name; this gives them a button's keys, once for a whole document.

const NATIVE = 'button, input, select, textarea, a[href], summary'

/** Enter and Space on a focused role="button" act as a tap, as they do on a button. */
export function installButtonKeys(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target
    if (!(el instanceof doc.defaultView!.HTMLElement) || el.getAttribute('role') !== 'button' || el.matches(NATIVE)) return
    if (el.getAttribute('aria-disabled') === 'true') return
    e.preventDefault()
    el.click()
  })
}
