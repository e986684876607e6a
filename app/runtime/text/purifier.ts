// The HTML cleaning rule with its sanitiser, loaded only by a view that shows server HTML.

import { lazy } from '../lazy'

export type Cleaner = (html: string | null | undefined) => string

export const purifier = lazy<Cleaner>(() => import('./htmlclean').then((m) => m.cleanHtml))
