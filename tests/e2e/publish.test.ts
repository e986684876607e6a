// Publishing a video work as a person: from the publish menu through the form to the launch
// view's background upload, and the work the server stores, waiting for review.

import { describe, expect, it } from 'vitest'
import { chooseFirstLabel, openPhone, postJson, shot, signedIn, storedUser, tapTab, videoPostWithClip, view, waitForClosed, waitForView } from './harness'
import { appForFile, closedAfterEach, PERSON } from './phones'

const app = appForFile()
const open = closedAfterEach()

interface StoredWork {
  intro: string
  type: string
  status: number
  label: string[]
  videourl: string
  pic: string
  videoinfo: { width: number; height: number; duration: number }
  userid: { _id: string } | string
}

describe('publishing a video work', () => {
  it('picks a clip from the album, fills the form and hands it over; the server stores the work with its storage addresses, awaiting review', async () => {
    const p = await openPhone(app)
    open.push(p)
    await signedIn(p, PERSON.mobile, PERSON.password)
    const me = (await storedUser(p))!
    const form = await videoPostWithClip(p)

    const intro = '第一次登台，"小天鹅"\n谢谢老师'
    await form.locator('textarea').fill(intro)
    const label = await chooseFirstLabel(p, form)
    await expect.poll(() => form.locator('body').innerText()).toContain(label)
    await shot(p, 'publish-video')

    await form.locator('[data-act="publish"]').click()
    await waitForView(p, 'show_post_ok')

    // The launch view uploads in the background and then saves the work.
    let stored: StoredWork | undefined
    await expect
      .poll(
        async () => {
          const reply = await postJson<{ list?: StoredWork[] }>(app, '/api/show/list', { page: 1, pagesize: 10, search: { userid: me._id, userstatus0: 0 } }, String(me.token))
          stored = reply.list?.find((w) => w.intro === intro)
          return Boolean(stored)
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    expect([stored!.type, stored!.status, stored!.label]).toEqual(['video', 0, [label]])
    expect(stored!.videourl).toMatch(new RegExp(`^${app.base}/oss/files/[^/]+$`))
    expect(stored!.pic).toMatch(new RegExp(`^${app.base}/oss/files/.+`))
    expect(stored!.videoinfo.width).toBeGreaterThan(0)
    const media = await fetch(stored!.videourl)
    expect([media.status, (await media.arrayBuffer()).byteLength > 0]).toEqual([200, true])

    // The cover is a frame the storage takes from the video: 我的 → 审核中 draws it.
    const frame = await fetch(stored!.pic)
    expect([frame.status, frame.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    await (await view(p, 'show_post_ok')).locator('[data-act="back"]').click()
    await waitForClosed(p, 'show_post_ok')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'show_post_video')
    await tapTab(p, '我的')
    await waitForView(p, 'user_index')
    const centre = await view(p, 'user_index')
    await centre.locator('.van-tab', { hasText: '审核中' }).click()
    const cover = centre.locator('[data-list="2"] .showlist__tile img').first()
    await cover.waitFor()
    // The newest work comes first; a failed picture would have been swapped for the default cover.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null)), { timeout: 10_000 })
      .toBe(stored!.pic)
    await shot(p, 'publish-under-review')
  })
})
