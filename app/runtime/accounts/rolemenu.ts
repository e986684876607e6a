// The side menus' shared steps: the panel's close, the role switch and the contract gate.

import { ref } from 'vue'
import { callLaunch } from '../pagecall'
import { setItem } from '../storage'
import { toast } from '../ui'
import { findView, onp, self } from '../window'

export const MENU = {
  closeDelay: 200,
  switchDelay: 200,
  contractToast: '成为签约用户后可开通此功能~',
}

export interface MenuEntry {
  title: string
  icon: string
  /** A number on the icon (unread notices). */
  badge?: number
  /** A dot on the icon (new visitors). */
  dot?: boolean
  go: () => void
}

export function useSideMenu(T = MENU) {
  const shown = ref(false)
  // An overlay: the centre shows dimmed behind the panel.
  document.documentElement.dataset.transparent = ''
  let switching = false

  /** The panel slides away, then the view closes. */
  function closemask(): void {
    shown.value = false
    setTimeout(() => self().close('auto'), T.closeDelay)
  }

  /**
   * Stores the role, has the launch view create the other centre over this one, then closes the
   * old centre and the menu. Taps while a switch runs are ignored: two centres would share an id.
   */
  function switchRole(to: 'user' | 'shop'): void {
    if (switching) return
    switching = true
    setItem('gowode', to)
    callLaunch(to === 'shop' ? 'intoshop' : 'intouser')
    setTimeout(() => {
      findView(to === 'shop' ? 'user_index' : 'shop_index')?.close('none')
      self().close('none')
    }, T.switchDelay)
  }

  /** A signed-institution feature opens only with a contract. */
  function contractgo(contract: unknown, path: string, args: Record<string, unknown>): void {
    if (contract) onp(path, args)
    else toast(T.contractToast)
  }

  return { shown, closemask, switchRole, contractgo }
}

/** The web host's registration page with an institution's promotion code. */
export function regAddress(base: string, usercode: unknown): string {
  return `${base}/share/reg?code=${encodeURIComponent(String(usercode ?? ''))}`
}
