// The demo media of the seed (made by scripts/make-media.sh), served read-only through the
// object storage beside the uploaded files, and one video address that never loads.

import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'media')

/** Where a seeded file is served. */
export const mediaUrl = (name: string): string => `/oss/files/${name}`

/** A video address that answers its headers and then never a byte, for the viewer's stall bar. */
export const STALLED_VIDEO = '/oss/stall/never.webm'

const NAME = /^[a-z0-9-]{1,40}\.(webm|jpg)$/

let names: Set<string> | null = null

/** Whether a name is one of the seeded files; only names listed in the media folder are. */
export function isSeedMedia(name: string): boolean {
  if (!NAME.test(name)) return false
  names ??= new Set(existsSync(MEDIA_DIR) ? readdirSync(MEDIA_DIR) : [])
  return names.has(name)
}

/** The stalled address; its open replies end when the server closes, or after ten minutes. */
export function stallRoute(app: FastifyInstance): void {
  const open = new Set<ServerResponse>()
  app.addHook('preClose', async () => {
    for (const res of open) res.destroy()
  })
  app.get('/stall/never.webm', (_req, reply) => {
    // Written by hand: the headers must leave at once, though no byte ever follows.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'Content-Type': 'video/webm', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' })
    res.flushHeaders()
    open.add(res)
    const end = setTimeout(() => res.end(), 10 * 60 * 1000)
    end.unref()
    res.on('close', () => {
      clearTimeout(end)
      open.delete(res)
    })
  })
}
