// The HTML sanitiser, loaded only by a view that shows server HTML.

import type { DOMPurify } from 'dompurify'
import { lazy } from './lazy'

export type Purifier = DOMPurify

export const purifier = lazy<Purifier>(() => import('dompurify').then((m) => m.default))
