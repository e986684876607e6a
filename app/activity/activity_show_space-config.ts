// The entry page's constants and switches; its single-entry version is a parameter set over them.
import { NETWORK_TOAST } from '../runtime/optimistic'

export interface EntryPageConfig {
  maybe: string
  introMax: number
  dragDelay: number
  /** Paired with the drag so that the page moves alone: no view bears this id. */
  dragPartner: string
  userSpace: string
  shopSpace: string
  poster: string
  network: string
  /** One entry from the page's own arguments, whatever list it is given. */
  single: boolean
  /** Open views asked to reload after an approval. */
  approvalRefresh: readonly string[]
  /** Opening the comments again: start over, or add the next page. */
  commentOpen: 'reload' | 'nextPage'
}

export const ENTRY_PAGE: EntryPageConfig = {
  maybe: '可能认识的人',
  introMax: 50,
  dragDelay: 200,
  dragPartner: 'space',
  userSpace: '_www/space/space_user',
  shopSpace: '_www/space/space_shop',
  poster: '_www/show/show_share',
  network: NETWORK_TOAST,
  single: false,
  approvalRefresh: ['shop_activity_signup', 'shop_activity'],
  commentOpen: 'reload',
}
