// The cleaning rule for server and stored HTML: what of it may be drawn inside the app.
// Institutions write it in the rich-text editor, which keeps colour, size and alignment as
// inline styles; nothing in it may restyle the page around it, submit anywhere or cover the app.
// It carries the sanitiser, so views take it only when they show HTML (see purifier.ts).

import DOMPurify from 'dompurify'

// Whole style sheets, forms and their fields, and anything that embeds another document.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'dialog']
// A form's controls go with what they hold; the rest of a dropped element's text stays.
const ADD_FORBID_CONTENTS = ['button', 'select', 'option', 'optgroup', 'textarea', 'dialog']
const FORBID_ATTR = ['action', 'formaction', 'target', 'popover', 'popovertarget']

/** The inline properties the editor writes; none of them can move a box out of its place. */
const STYLE_PROPERTIES = ['color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing']

const purify = DOMPurify(window)
purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') {
    data.attrValue = editorStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  } else if (data.attrName === 'class') {
    // The app's own class names would bring its rules (fixed overlays, hidden boxes) with them.
    data.attrValue = data.attrValue.split(/\s+/).filter((c) => c.startsWith('ql-')).join(' ')
    if (!data.attrValue) data.keepAttr = false
  }
})

const probe = document.createElement('div')

/** An inline style cut down to the editor's properties. */
function editorStyle(value: string): string {
  probe.setAttribute('style', value)
  const kept: string[] = []
  for (const name of STYLE_PROPERTIES) {
    const v = probe.style.getPropertyValue(name)
    if (v && !/url\(|expression|image-set/i.test(v)) kept.push(`${name}: ${v}`)
  }
  probe.removeAttribute('style')
  return kept.join('; ')
}

/** Server or stored HTML made safe to draw or to hand to the editor. */
export function cleanHtml(html: string | null | undefined): string {
  return purify.sanitize(html ?? '', { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ADD_FORBID_CONTENTS })
}
