/*
 * Drives the overlay view indexmask in its three uses, the publish menu, the avatar dialog and the
 * share sheet, along with the background upload that marks the menu. Helpers build on one another:
 * atHome opens a phone and passes the guide, signedIn adds a login, and publishMenu or shareSheet
 * then opens the overlay. Results are checked both on the phone and by asking the server or
 * fetching the stored file. The open list is shared by the tests and emptied after each one, when
 * collected page errors fail the test.
 */
import type { Route } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import {
  openPhone,
  pastGuide,
  postJson,
  resetServerStats,
  serverStats,
  shot,
  signInByPassword,
  storedUser,
  tapTab,
  toasts,
  view,
  waitForClosed,
  waitForView,
  type Phone,
} from './harness'
import { appForFile, PERSON } from './phones'


/**
 * The tests show how the parts are used: qnapiurl begins the address of an uploaded file, qnys_v
 * is added to a video's address to give its picture, and qnys_i ends the address of an avatar.
 */
interface UploadToken {
  token: string
  qnapiurl: string
  qnys_i: string
  qnys_v: string
}

const app = appForFile()

// Every phone of a test closes after it, and the test fails on any page or console error.
const open: Array<Phone & { warnings: string[] }> = []
// Errors are collected before splice(0) empties the list and hands its phones over for closing.
// The expectation comes last, so that phones are closed even when it fails, and the next test
// starts with an empty list.
afterEach(async () => {
  const errors = open.flatMap((p) => p.errors)
  await Promise.all(open.splice(0).map((p) => p.context.close()))
  expect(errors).toEqual([])
})

/**
 * Object.assign adds the warnings to the phone object itself, so the harness and the tests keep
 * working on the same one. Warnings are collected for askedToOpen and, unlike errors, do not fail
 * a test.
 */
async function atHome() {
  const p = Object.assign(await openPhone(app), { warnings: [] as string[] })
  p.page.on('console', (msg) => {
    if (msg.type() === 'warning') p.warnings.push(msg.text())
  })
  open.push(p)
  await pastGuide(p)
  await waitForView(p, 'tab-home')
  return p
}

async function signedIn() {
  const p = await atHome()
  await signInByPassword(p, PERSON.mobile, PERSON.password)
  // The login is complete for these tests once its token is stored, because bearer() reads it from
  // there.
  await expect.poll(async () => (await storedUser(p))?.token).toBeTruthy()
  await toastGone(p)
  return p
}

/** Waits until the native toast has gone, so that pictures show what lies beneath it. */
const toastGone = (p: Phone) => p.page.locator('.toast').waitFor({ state: 'hidden', timeout: 10_000 })

const bearer = async (p: Phone) => String((await storedUser(p))?.token)

async function uploadToken(p: Phone): Promise<UploadToken> {
  const reply = await postJson<{ code: number; uploadtoken: UploadToken }>(app, '/www/plus/qiniu/gettoken', {}, await bearer(p))
  expect(reply.code).toBe(0)
  return reply.uploadtoken
}

/** A page-call argument as pages write it: JSON text with apostrophes and backslashes as \u escapes, single-quoted. */
const arg = (value: unknown) => `'${JSON.stringify(value).replace(/'/g, '\\u0027').replace(/\\/g, '\\u005c')}'`

const openIds = async (p: Phone) => (await p.page.evaluate(() => window.device.views())).map((v) => v.id)

/** Whether the publish menu's entry asked to open its page: the page as a view, or the warning that it is not built yet. */
const askedToOpen = async (p: Phone & { warnings: string[] }, page: string) =>
  (await openIds(p)).includes(page) || p.warnings.some((w) => w.includes(`show/${page}`))

/**
 * Both ways in must end at the same overlay. The returned entry function finds a menu item by its
 * flag within this sheet, so it belongs to this opening of the menu.
 */
async function publishMenu(p: Phone, how: 'button' | 'tab') {
  if (how === 'button') await p.page.locator('[data-drawn-id="icon"]').click()
  else await tapTab(p, '我要发布')
  await waitForView(p, 'indexmask')
  const mask = await view(p, 'indexmask')
  const sheet = mask.locator('[data-dialog="postshow"]')
  await sheet.getByText('我要发布').waitFor()
  return { mask, sheet, entry: (flag: string) => sheet.locator(`[data-entry="${flag}"]`) }
}

async function closeMenu(p: Phone) {
  const mask = await view(p, 'indexmask')
  // The dimmed layer lies under the sheet; tap it above the sheet.
  await mask.locator('.indexmask').click({ position: { x: 20, y: 20 } })
  await waitForClosed(p, 'indexmask')
}

describe('the publish menu', () => {
  it('opens from the drawn button and from the middle tab, with a photo and a video entry', async () => {
    const p = await signedIn()
    for (const how of ['button', 'tab'] as const) {
      const { sheet, entry } = await publishMenu(p, how)
      expect(await sheet.locator('.van-grid-item__text').allTextContents()).toEqual(['图片', '视频'])
      for (const flag of ['photouping', 'videouping']) {
        // complete is also true for an image that failed to load; a natural width above zero shows
        // that it was really decoded.
        expect(await entry(flag).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      }
      if (how === 'button') await shot(p, 'publish-menu')
      // The menu must be gone before the next round, or the second way of opening it would find
      // the first one still there.
      await closeMenu(p)
    }
    // Idle, the video entry asks for its publishing page.
    const { entry } = await publishMenu(p, 'tab')
    await entry('videouping').click()
    await expect.poll(() => askedToOpen(p, 'show_post_video')).toBe(true)
  })
})

describe('a background video upload', () => {
  it('marks the menu and warns on the back key while it runs, then saves the work and clears the mark', async () => {
    const p = await signedIn()
    const token = await uploadToken(p)
    const label = (await postJson<{ list: Array<{ title: string }> }>(app, '/api/show/labellist', { action: 'post' })).list[0].title
    // Holds an apostrophe, a backslash and a line break, the characters that arg() has to carry
    // through. The saved work is later looked up by this exact text, so a slip in the escaping
    // would leave it unfound.
    const intro = "It's a \\ picture\nof two lines"
    const form = { type: 'video', group: 'user', intro, label: [label], videourl: (await p.page.evaluate(() => window.device.album()))[0] }

    // The object storage answers only when the test lets it: the upload stays running until then.
    let uploading!: () => void
    const reached = new Promise<void>((r) => (uploading = r))
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // The route must be in place before the upload is started below, or the request could slip
    // past the gate.
    await p.context.route('**/oss/upload', async (route: Route) => {
      uploading()
      await released
      await route.continue()
    })

    // Clears the counters, so that the single /show/save expected later can only come from this
    // upload.
    await resetServerStats(app)
    // The call is handed over as source text for the index page to run, which is why each argument
    // goes through arg() first.
    expect(await p.page.evaluate((s) => window.device.pagecall('index', s), `qiniuvideo(${arg('show')},${arg(form)},${arg(token)})`)).toBe(true)
    await reached

    const { entry } = await publishMenu(p, 'tab')
    // Held before its first byte: the entry carries the upload's share so far.
    expect(await entry('videouping').textContent()).toBe('视频发布中..0%')
    expect(await entry('photouping').textContent()).toBe('图片')
    await shot(p, 'uploading-menu')
    await entry('videouping').click()
    // The photo entry still works; once it has asked for its page, the video entry has had its chance.
    await entry('photouping').click()
    await expect.poll(() => askedToOpen(p, 'show_post_photo')).toBe(true)
    // The tap on the video entry came before the one on the photo entry, so by now its page would
    // have been asked for if a running upload did not block it.
    expect(await askedToOpen(p, 'show_post_video')).toBe(false)
    // The menu stays open beneath the publishing page; going back from that page shows it again.
    await waitForView(p, 'show_post_photo')
    await p.page.evaluate(() => window.device.backKey())
    await waitForClosed(p, 'show_post_photo')
    await closeMenu(p)

    // With the menu closed this key press reaches the home page, where the running upload replaces
    // the usual prompt to press again and the app must not quit.
    await p.page.evaluate(() => window.device.backKey())
    await expect.poll(() => toasts(p)).toContain('您正在发布作品，退出将中断')
    expect(await toasts(p)).not.toContain('再按一次退出')
    expect(await p.page.evaluate(() => window.device.isQuit())).toBe(false)
    await shot(p, 'uploading-back-key')

    // Released only now, since the checks above need the upload to be still running.
    release()
    // A path that has not been called has no counter, so a missing value counts as 0. Exactly one
    // save is expected.
    await expect.poll(async () => (await serverStats(app))['/show/save'] ?? 0, { timeout: 15_000 }).toBe(1)
    const me = String((await storedUser(p))?._id)
    const works = await postJson<{ list: Array<Record<string, unknown>> }>(app, '/api/show/list', { search: { userid: me, userstatus0: 0 } }, await bearer(p))
    const work = works.list.find((w) => w.intro === intro)
    expect(work).toBeDefined()
    // slice cuts by length without looking at what it removes, so the next comparison is needed to
    // prove that the address really begins with qnapiurl.
    const key = String(work?.videourl).slice(token.qnapiurl.length)
    expect(work?.videourl).toBe(token.qnapiurl + key)
    // The key is 32 lowercase hexadecimal digits, a dot and a file extension.
    expect(key).toMatch(/^[0-9a-f]{32}\.\w+$/)
    expect(work?.pic).toBe(token.qnapiurl + key + token.qnys_v)

    // The menu reads the marks as it opens, and the save's reply may still be on its way.
    await expect
      .poll(async () => {
        // Each round opens the menu afresh, because an open one would keep showing the old mark.
        // It is closed only while the mark is still there, so the loop ends with the menu open for
        // the picture.
        const text = await (await publishMenu(p, 'tab')).entry('videouping').textContent()
        if (text !== '视频') await closeMenu(p)
        return text
      })
      .toBe('视频')
    await toastGone(p)
    await shot(p, 'uploaded-menu')
  })
})

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('a new avatar', () => {
  it('from the first album picture, clipped square, is uploaded and saved; cancelling the clipper keeps the dialog', async () => {
    const p = await signedIn()
    const before = (await storedUser(p))?.userface
    const { qnapiurl, qnys_i } = await uploadToken(p)
    expect(await p.page.evaluate(() => window.device.open('plus/indexmask', { mask: 'updateface' }))).toBe('indexmask')
    const mask = await view(p, 'indexmask')
    const dialog = mask.locator('[data-dialog="updateface"]')
    await dialog.getByText('我就是这么完美~').waitFor()
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['照相机', '相册', '取消'])
    await shot(p, 'avatar-dialog')

    // Runs from the dialog to a ready clipper and is used twice. It waits for the crop box, as the
    // clipper's view opens before the picture is laid out in it.
    async function clipperFromAlbum() {
      await dialog.getByRole('button', { name: '相册' }).click()
      await p.page.locator('.album-item').first().waitFor()
      await shot(p, 'avatar-album')
      expect(await p.page.evaluate(() => window.device.galleryPick(0))).toBe(true)
      await waitForView(p, 'imgclip')
      const clip = await view(p, 'imgclip')
      await clip.locator('.cropper-crop-box').waitFor()
      return clip
    }

    let clip = await clipperFromAlbum()
    await shot(p, 'imgclip')
    await clip.getByRole('button', { name: '取消' }).click()
    await waitForClosed(p, 'imgclip')
    await dialog.getByRole('button', { name: '相册' }).waitFor()
    expect(await openIds(p)).toContain('indexmask')

    // The second run opens a new clipper view, so the frame from the cancelled one must not be
    // used again.
    clip = await clipperFromAlbum()
    await clip.getByRole('button', { name: '裁剪' }).click()
    await waitForClosed(p, 'imgclip')
    // Unlike cancelling, a finished clip closes the dialog as well. The stored user is read once
    // after that, without polling.
    await waitForClosed(p, 'indexmask')

    const face = String((await storedUser(p))?.userface)
    expect(face).not.toBe(before)
    expect(face.startsWith(qnapiurl) && face.endsWith(qnys_i)).toBe(true)
    // Cuts the known start and end off the address and leaves the file's key. Both were checked on
    // the line before, so the lengths fit.
    const key = face.slice(qnapiurl.length, face.length - qnys_i.length)
    expect(key).toMatch(/^[0-9a-f]{32}\.png$/)
    // The phone's copy alone would not prove a save; logging in by token returns the address the
    // server holds.
    const server = await postJson<{ result: { userface: string } }>(app, '/api/login/tokenlogin', { token: await bearer(p) })
    expect(server.result.userface).toBe(face)
    // Fetched without the ending, so the size is that of the uploaded file itself.
    const stored = await fetch(qnapiurl + key)
    expect(stored.headers.get('content-type')).toBe('image/png')
    const [w, h] = pngSize(Buffer.from(await stored.arrayBuffer()))
    // Rules out an empty picture, for which 0 by 0 would also count as square.
    expect(w).toBeGreaterThan(0)
    expect(w).toBe(h)
    await shot(p, 'avatar-saved')
  })
})

describe('the share sheet', () => {
  // Builds a new object on each call, for the sheet and for the expected result alike. The quotes
  // in the text must reach the shared message unchanged.
  const record = () => ({ sharehref: `${app.base}/www/share/activitysignup?infoid=a1`, sharetitle: '少儿绘画大赛', sharecontent: "快来看看 'Tessiro' 的作品" })

  async function shareSheet(p: Phone) {
    await p.page.evaluate((data) => window.device.open('plus/indexmask', { mask: 'sharebox', data }), record())
    const mask = await view(p, 'indexmask')
    const sheet = mask.locator('[data-dialog="sharebox"]')
    await sheet.getByText('朋友圈').waitFor()
    return sheet
  }

  const shared = (p: Phone) => p.page.evaluate(() => window.device.shared())

  it('sends the page to a chat and to Moments with the versioned logo, and stays open', async () => {
    const p = await atHome()
    const sheet = await shareSheet(p)
    await shot(p, 'share-sheet')
    const thumb = `${app.base}/www/upload/image/sharelogo.png?v=20191111`
    const { sharehref: href, sharetitle: title, sharecontent: content } = record()
    const sent = { type: 'web', href, title, content, thumbs: [thumb], pictures: [thumb] }

    await sheet.getByText('微信', { exact: true }).click()
    // Waiting for the first share before tapping the second target fixes the order in which the
    // two entries are compared.
    await expect.poll(async () => (await shared(p)).length).toBe(1)
    await shot(p, 'share-sent')
    await sheet.getByText('朋友圈', { exact: true }).click()
    await expect.poll(async () => (await shared(p)).length).toBe(2)
    // The time of sending differs on each run, so it is dropped; everything else must match
    // exactly, with only the scene differing between the two.
    expect((await shared(p)).map(({ at: _at, ...e }) => e)).toEqual([
      { ...sent, scene: 'WXSceneSession' },
      { ...sent, scene: 'WXSceneTimeline' },
    ])
    expect(await openIds(p)).toContain('indexmask')
    // The thumbnail address is also fetched, since matching text would not show that a picture is
    // served there.
    const thumbShown = await fetch(thumb)
    expect([thumbShown.status, thumbShown.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('sends nothing when the authorisation is refused', async () => {
    const p = await atHome()
    // Set before the sheet is opened, so the refusal is in force by the time of the first tap.
    await p.page.evaluate(() => window.device.shareSetup({ refuse: true }))
    const sheet = await shareSheet(p)
    await sheet.getByText('微信', { exact: true }).click()
    await p.page.evaluate(() => window.device.shareSetup({ refuse: false }))
    // A share allowed after the refusal is the only one: the refused one left nothing behind.
    await sheet.getByText('朋友圈', { exact: true }).click()
    await expect.poll(async () => (await shared(p)).length).toBe(1)
    expect((await shared(p)).map((e) => e.scene)).toEqual(['WXSceneTimeline'])
    // The refusal is also silent: no toast appears for it.
    expect(await toasts(p)).toEqual([])
  })
})
