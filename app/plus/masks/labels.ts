// Labels of the label masks: interest labels of the signed-in user, and labels for a work.

import { chpost, isOk, type ListReply } from '../../runtime/request'

export interface LabelItem {
  title: string
  pic: string
  /** With "choose": the user has this label; the dialog toggles it. */
  has?: boolean
}

/** Fetches the labels; a failure leaves `done` uncalled, so the grid stays as it was. */
export function getshowlabel(action: 'choose' | 'post', done: (list: LabelItem[]) => void): void {
  chpost<ListReply<LabelItem>>({ url: '/show/labellist', data: { action } }, (reply) => {
    if (isOk<ListReply<LabelItem>>(reply) && Array.isArray(reply.list)) done(reply.list)
  })
}

/** Removes a present title, keeping the others' order, or appends a new one. */
export function toggled(titles: readonly string[], title: string): string[] {
  return titles.includes(title) ? titles.filter((t) => t !== title) : [...titles, title]
}
