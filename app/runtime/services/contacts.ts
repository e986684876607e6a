// The phone's address book as the friends pages upload it: every number of every contact,
// cleaned to what the server matches against.

import { platform, type Contact } from '../platform'
import { nativeAlert } from '../ui'

export interface BookEntry {
  displayName: string
  mobile: string
}

/** The upload record: one entry per number, and the same numbers in the same order. */
export interface BookUpload {
  dataobj: BookEntry[]
  mobile: string[]
}

/** The first "+86" goes, then every character but digits and full stops. */
export const cleanNumber = (text: string): string => text.replace('+86', '').replace(/[^0-9.]/g, '')

/** Nothing is deduplicated, and a number that cleans to nothing is still sent. */
export function bookUpload(contacts: readonly Contact[]): BookUpload {
  const up: BookUpload = { dataobj: [], mobile: [] }
  for (const c of contacts) {
    for (const n of c.phoneNumbers ?? []) {
      const mobile = cleanNumber(String(n?.value ?? ''))
      up.mobile.push(mobile)
      up.dataobj.push({ displayName: String(c.displayName ?? ''), mobile })
    }
  }
  return up
}

/**
 * Reads the phone's own book (not the SIM's) and hands over its upload record. A book that
 * cannot be opened does nothing; a failed search shows the system alert "error".
 */
export function readAddressBook(done: (up: BookUpload) => void): void {
  platform().contacts.getAddressBook(
    'phone',
    (book) => book.find(['displayName', 'phoneNumbers'], (contacts) => done(bookUpload(contacts)), () => nativeAlert('error')),
    () => {},
  )
}
