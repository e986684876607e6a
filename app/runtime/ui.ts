// Toasts and dialogs: the runtime's native ones outlive the page; the kit's belong to it.

import { showFailToast, showSuccessToast, showToast as kitToast } from 'vant'
import 'vant/es/toast/style/index'
import { platform, type ToastOptions } from './platform'

/** A native toast: stays visible after the page that showed it has closed. */
export function nativeToast(message: string, options: ToastOptions = {}): void {
  platform().ui.toast(message, options)
}

/** A check inside a page: the kit's toast. */
export function toast(message: string, duration?: number): void {
  kitToast({ message, wordBreak: 'break-word', ...(duration ? { duration } : {}) })
}

/** The kit's toast at the bottom of the screen, for `duration` ms. */
export function bottomToast(message: string, duration: number): void {
  kitToast({ message, position: 'bottom', duration, wordBreak: 'break-word' })
}

/** The kit's toast with the success mark. */
export function successToast(message: string): void {
  showSuccessToast({ message, wordBreak: 'break-word' })
}

/** The kit's toast with the failure mark. */
export function failToast(message: string): void {
  showFailToast({ message, wordBreak: 'break-word' })
}

export function showWaiting(title?: string): void {
  platform().ui.showWaiting(title)
}

export function closeWaiting(): void {
  platform().ui.closeWaiting()
}

/** The system alert, at shell level like the native toast. */
export function nativeAlert(message: string, title?: string): void {
  platform().ui.alert(message, undefined, title)
}
