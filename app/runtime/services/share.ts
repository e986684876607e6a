// Sharing a web page or a picture to WeChat through the runtime's share services.

import { platform, type ShareMessage, type ShareScene, type ShareService } from '../platform'
import { www } from '../settings'

/** A share button: its label, the service it sends on and the WeChat scene. */
export interface ShareTarget {
  title: string
  s: ShareService | undefined
  x: ShareScene
}

export interface ShareRecord {
  sharehref: string
  sharetitle: string
  sharecontent: string
  /** The thumbnail's address; the web host's share logo when absent. */
  sharepic?: string
}

/** The share services of the runtime by id; empty until `loadShares` has heard from the runtime. */
export const shares: Record<string, ShareService> = {}

/** Learns the runtime's share services; a page calls it once it is ready. */
export function loadShares(): void {
  for (const id of Object.keys(shares)) delete shares[id]
  platform().share.getServices(
    (list) => {
      for (const s of list) shares[s.id] = s
    },
    () => {},
  )
}

export function shareMessage(record: ShareRecord, scene: ShareScene): ShareMessage {
  const thumb = `${record.sharepic || `${www()}/upload/image/sharelogo.png`}?v=20191111`
  return {
    type: 'web',
    href: record.sharehref,
    title: record.sharetitle,
    content: record.sharecontent,
    thumbs: [thumb],
    pictures: [thumb],
    extra: { scene },
  }
}

/**
 * Sends a web-link share (`link` is always true: the app shares nothing else), authorising the
 * service first when it asks for it. Every failure ends silently; `doshareok` runs after a
 * successful send only.
 */
export function shareAction(target: ShareTarget | null | undefined, link: true, record: ShareRecord, doshareok?: () => void): void {
  const service = target?.s
  if (!target || !service) return
  sendAuthorised(service, shareMessage(record, target.x), doshareok)
}

/** Sends a picture (a local file's path) to a WeChat scene, as `shareAction` sends a link. */
export function shareImage(service: ShareService | undefined, picture: string, scene: ShareScene, sent?: () => void): void {
  if (service) sendAuthorised(service, { type: 'image', pictures: [picture], extra: { scene } }, sent)
}

function sendAuthorised(service: ShareService, message: ShareMessage, sent?: () => void): void {
  const send = () => service.send(message, () => sent?.(), () => {})
  if (service.authenticated) send()
  else service.authorize(send, () => {})
}
