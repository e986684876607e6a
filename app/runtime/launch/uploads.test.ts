/*
 * Hands works and contest entries to the launch shell for upload and checks what is saved, what
 * the user is told and what open pages receive. `launch` swaps the platform's uploader for one
 * that puts every upload in `ups` and leaves it pending; a test then reports progress or ends it
 * through that entry. Only after the upload has ended does the shell send the save request to the
 * stub server. Between the steps `menu` reads the marks that tell the publish menu an upload is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '../platform'
import { callScript, type CallArg } from '../pagecall'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../../tests/support/device-double'

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'u1', groupid: 0, mobile: '13800000001' }), userpos: '{}' }
/**
 * `qnapiurl` is put before a stored key and the `qnys_` values after it. They all differ, so an
 * expected address shows which style was used: key `a.jpg` as a cover gives the prefix, `a.jpg`
 * and `?p`.
 */
const TOKEN = {
  token: 'up-secret',
  actionurl: 'http://app.test/oss/upload',
  actionurl64: 'http://app.test/oss/putb64',
  qnapiurl: 'http://app.test/oss/files/',
  qnys_i: '?i',
  qnys_i6: '?i6',
  qnys_p: '?p',
  qnys_v: '?v',
}
const FILES = TOKEN.qnapiurl
const FAILED = '上传失败，请重新发布'

/**
 * One upload held open by the test. `progress` and `finish` call back into the shell and resolve
 * once its follow-up work is flushed, so they have to be awaited before asserting.
 */
interface PendingUpload {
  url: string
  fields: Record<string, string>
  file: { key: string; path: string }
  progress(sent: number, total: number): Promise<void>
  finish(status: number, text?: string): Promise<void>
}

let m: Mounted
let ups: PendingUpload[]

type Route = (b: Record<string, unknown>) => unknown
/**
 * By default both kinds of save succeed; a test overrides the route whose failure it examines.
 */
function server(routes: Record<string, Route> = {}) {
  return stubServer({ '/tools/geng': () => ({ code: 1 }), '/show/save': () => ({ code: 0 }), '/activity/signup': () => ({ code: 0 }), ...routes })
}

async function launch(s = server(), path = 'index') {
  m = await mountScreen(path, { storage: SIGNED_IN, http: s.handler })
  await m.later(300)
  // Emptied for each launch, so `ups[0]` is the first upload of the current test.
  ups = []
  // Each multipart upload waits until the test answers it.
  ;(m.dev as Platform).uploader = {
    create: (url, fields, file, progress, done) => {
      ups.push({
        url,
        fields,
        file,
        progress: (sent, total) => {
          m.dev.run(() => progress(sent, total))
          return m.flush()
        },
        finish: (status, text = '') => {
          m.dev.run(() => done(status, text))
          return m.flush()
        },
      })
      // Starting and aborting do nothing: an upload is recorded when it is created and ends only
      // through `finish`.
      return { start: () => {}, abort: () => {} }
    },
  }
  return s
}

/**
 * `callScript` turns the arguments into script text, so forms and tokens cross into the shell the
 * way another page would send them.
 */
const call = (name: string, ...args: CallArg[]) => {
  m.dev.selfView.evalScript(callScript(name, ...args))
  return m.flush()
}
/**
 * The storage's reply to a successful upload, from which the shell takes the key.
 */
const stored = (key: string) => JSON.stringify({ key })
/** The marks, as the publish menu receives them. */
const menu = () => {
  // Taps the publish tab again on each call, so the marks are those of that moment and not of an
  // earlier menu.
  m.wrapper.get('[data-tab="2"]').trigger('click')
  return m.dev.find('indexmask')!.extras.data
}
const toasts = () => m.dev.toasts.map((t) => t.message)
const alerts = () => [...m.dev.alerts]
/** The failure dialog, naming the work by its intro. */
const told = (intro: string, reason = FAILED) => [`“${intro}”：${reason}`]
/**
 * Creates a page as if the user had it open, so that it can record what the shell sends it.
 */
const open = (path: string, id: string) => m.dev.views.create(path, id) as ViewRecord
/**
 * Lists the calls a view got as name and decoded arguments, in order; operations of another kind
 * are left as they are.
 */
const received = (view: ViewRecord) => view.ops().map((op) => (op.kind === 'call' ? [op.name, ...op.args.map((a) => JSON.parse(String(a)))] : op))

const VIDEO = { type: 'video', videourl: '_doc/v.mp4', intro: '跳舞', classid: 'c1' }
const PHOTO = { type: 'photo', picurls: [{ url: '_doc/1.jpg' }, { url: '_doc/2.jpg' }, { url: '_doc/3.jpg' }], intro: '画画' }
/**
 * An entry is told apart by its `signupid`, which comes back in the calls to the contest pages.
 */
const ENTRY = { signupid: 'e1', videourl: '_doc/entry.mp4', intro: '我的参赛作品' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  m?.wrapper.unmount()
  installPlatform(null)
  vi.useRealTimers()
})

describe('photo set', () => {
  it('uploads the pictures one after another and saves the work once, with the cover and the picture styles', async () => {
    const s = await launch()
    await call('qiniuphoto', PHOTO, TOKEN)
    expect(menu()).toEqual({ videouping: false, photouping: true })
    for (const [i, key] of ['a.jpg', 'b.jpg', 'c.jpg'].entries()) {
      // In round i exactly i + 1 uploads exist: the second picture starts only after the first is
      // answered, and so on.
      expect(ups.map((u) => u.file.path)).toEqual(PHOTO.picurls.slice(0, i + 1).map((p) => p.url))
      // Checked before each answer, the last included, so the work cannot be saved while a picture
      // is still outstanding.
      expect(s.paths()).not.toContain('/show/save')
      await ups[i].finish(200, stored(key))
    }
    expect(ups[0]).toMatchObject({ url: TOKEN.actionurl, fields: { token: 'up-secret' }, file: { key: 'file' } })
    // Comparing the filtered list with one element proves a single save. The cover comes from the
    // first picture in the cover style `?p`, the pictures take `?i`.
    expect(s.seen.filter((r) => r.path === '/show/save').map((r) => r.body)).toEqual([
      {
        type: 'photo',
        intro: '画画',
        pic: `${FILES}a.jpg?p`,
        picurls: [{ url: `${FILES}a.jpg?i` }, { url: `${FILES}b.jpg?i` }, { url: `${FILES}c.jpg?i` }],
      },
    ])
    // The upload token is meant for the storage alone and must appear in no request to the app's
    // server.
    expect(JSON.stringify(s.seen)).not.toContain('up-secret')
    expect([menu(), toasts(), alerts()]).toEqual([{ videouping: false, photouping: false }, [], []])
  })

  // Status 200 is not enough: without a key there is no address to save, so that reply counts as a
  // failure like the other two.
  it.each([
    ['an HTTP failure', 500, stored('x.jpg')],
    ['a reply without key', 200, '{}'],
    ['a failed connection', 0, ''],
  ])('%s of the second picture stops the chain, saves nothing and frees the mark', async (_n, status, text) => {
    const s = await launch()
    await call('qiniuphoto', PHOTO, TOKEN)
    await ups[0].finish(200, stored('a.jpg'))
    await ups[1].finish(status, text)
    // Two uploads, not three: the last picture is never started once the second has failed.
    expect([ups.length, s.paths().includes('/show/save'), alerts()]).toEqual([2, false, told('画画')])
    expect(menu()).toEqual({ videouping: false, photouping: false })
  })

  it('without a token nothing reaches the storage and the user may publish again', async () => {
    await launch()
    // An empty string takes the place of the token record; the user is told at once and no mark
    // stays behind.
    await call('qiniuphoto', PHOTO, '')
    expect([ups.length, alerts(), menu()]).toEqual([0, told('画画'), { videouping: false, photouping: false }])
  })
})

describe('work video', () => {
  it('fills the addresses from the stored key and saves the work', async () => {
    const s = await launch()
    await call('qiniuvideo', 'show', VIDEO, TOKEN)
    // `videopercent` is part of the marks only while a video is uploading, and starts at 0.
    expect([ups.map((u) => u.file.path), menu()]).toEqual([['_doc/v.mp4'], { videouping: true, photouping: false, videopercent: 0 }])
    await ups[0].finish(200, stored('K.mp4'))
    // The local path is replaced by the stored address, and the cover is the same address with the
    // video style `?v`. The rest of the form is passed on as it came.
    expect(s.seen.find((r) => r.path === '/show/save')?.body).toEqual({
      ...VIDEO,
      videourl: `${FILES}K.mp4`,
      pic: `${FILES}K.mp4?v`,
      fops: 0,
      filekey: 'K.mp4',
    })
    expect(menu()).toEqual({ videouping: false, photouping: false })
  })

  it('a failed upload shows the failure and frees the mark', async () => {
    const s = await launch()
    await call('qiniuvideo', 'show', VIDEO, TOKEN)
    await ups[0].finish(401, '{"error":"上传凭证无效或已过期"}')
    // The storage's own error text is not shown; the dialog gives the general failure wording.
    expect([s.paths().includes('/show/save'), alerts(), menu()]).toEqual([false, told('跳舞'), { videouping: false, photouping: false }])
  })

  it.each([
    ['a failure reply shows its msg', () => ({ code: 1, msg: '简介不能为空' }), '简介不能为空'],
    ['an HTTP failure shows the failure', () => ({ status: 502, text: 'Bad Gateway' }), FAILED],
  ])('save: %s and frees the mark', async (_n, save, toast) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await launch(server({ '/show/save': save }))
    await call('qiniuvideo', 'show', VIDEO, TOKEN)
    await ups[0].finish(200, stored('K.mp4'))
    expect([alerts(), menu()]).toEqual([told('跳舞', toast), { videouping: false, photouping: false }])
    // The upload token must not end up in the log of a failed save either.
    for (const line of vi.mocked(console.log).mock.calls) expect(String(line)).not.toContain('up-secret')
  })

  it('tells the open publish menu the share sent, and the next menu opens with it', async () => {
    await launch()
    const menuView = open('plus/indexmask', 'indexmask')
    await call('qiniuvideo', 'show', VIDEO, TOKEN)
    // A total of 0 gives no share and sends nothing. Then 37 of 100 sends 37, 375 of 1000 is 37.5
    // and rounds down to the same 37, so nothing is sent, and 2 of 3 sends 66.
    await ups[0].progress(0, 0)
    await ups[0].progress(37, 100)
    await ups[0].progress(375, 1000)
    await ups[0].progress(2, 3)
    expect(received(menuView)).toEqual([['uploadprogress', 37], ['uploadprogress', 66]])
    menuView.close()
    // A menu opened later gets the last share through its extras, as it missed the calls.
    expect(menu()).toEqual({ videouping: true, photouping: false, videopercent: 66 })
  })

  // The long intro has 24 characters: the first 20 are kept and an ellipsis follows. An empty one
  // gives the kind of work, without quotation marks.
  it.each([
    ['without an intro, by its kind', '', '视频作品'],
    ['with a long intro, by its first 20 characters', '一二三四五六七八九十一二三四五六七八九十多出来的', '“一二三四五六七八九十一二三四五六七八九十…”'],
  ])('a failure dialog names a work %s', async (_n, intro, name) => {
    await launch()
    await call('qiniuvideo', 'show', { ...VIDEO, intro }, TOKEN)
    await ups[0].finish(0)
    expect(alerts()).toEqual([`${name}：${FAILED}`])
  })

  it('a malformed hand-over starts nothing', async () => {
    await launch()
    // The second argument is not valid JSON. The call after it is well formed but names a kind the
    // shell does not handle; neither may start an upload or leave a mark.
    m.dev.selfView.evalScript("qiniuvideo('\"show\"','{broken','{}')")
    await m.flush()
    await call('qiniuvideo', 'draft', VIDEO, TOKEN)
    expect([ups.length, menu()]).toEqual([0, { videouping: false, photouping: false }])
  })
})

describe('contest entry video', () => {
  it('tells the contest detail which entry uploads, saves the entry and hands the video to the open pages', async () => {
    const s = await launch()
    const detail = open('activity/activity_detail', 'activity_detail')
    const signups = open('wode/user/user_signup', 'user_signup')
    await call('qiniuvideo', 'signup', ENTRY, TOKEN)
    expect(received(detail)).toEqual([['videoupload', 'e1']])
    // A contest detail opened during the upload has missed the first call, so it can ask for the
    // entry's id again.
    await call('send_activity_detail')
    expect(received(detail)).toEqual([['videoupload', 'e1'], ['videoupload', 'e1']])
    await ups[0].finish(200, stored('E.mp4'))
    expect(s.seen.find((r) => r.path === '/activity/signup')?.body).toEqual({
      ...ENTRY,
      videourl: `${FILES}E.mp4`,
      pic: `${FILES}E.mp4?v`,
      fops: 0,
      filekey: 'E.mp4',
    })
    // The empty id ends the upload state before `getstep2` delivers the video. The sign-up list
    // below gets only the second of these calls.
    expect(received(detail).slice(2)).toEqual([['videoupload', ''], ['getstep2', `${FILES}E.mp4`, '我的参赛作品', 'e1']])
    expect(received(signups)).toEqual([['getstep2', `${FILES}E.mp4`, '我的参赛作品', 'e1']])
    expect(menu()).toEqual({ videouping: false, photouping: false })
  })

  it.each([
    ['a failure reply', () => ({ code: 1, msg: '报名已截止' }), '报名已截止'],
    ['an HTTP failure', () => ({ status: 500, text: '' }), FAILED],
  ])('after %s the contest detail offers the upload again and the user may publish', async (_n, save, toast) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await launch(server({ '/activity/signup': save }))
    const detail = open('activity/activity_detail', 'activity_detail')
    await call('qiniuvideo', 'signup', ENTRY, TOKEN)
    await ups[0].finish(200, stored('E.mp4'))
    // The upload itself succeeded, but since the entry was not saved the page gets the empty id
    // and no `getstep2`.
    expect(received(detail)).toEqual([['videoupload', 'e1'], ['videoupload', '']])
    expect([alerts(), menu()]).toEqual([told('我的参赛作品', toast), { videouping: false, photouping: false }])
  })

  it('a failed upload gives the entry back to the contest detail', async () => {
    const s = await launch()
    const detail = open('activity/activity_detail', 'activity_detail')
    await call('qiniuvideo', 'signup', ENTRY, TOKEN)
    await ups[0].finish(0)
    // With no stored video there is nothing to sign up with, so the save request must not be sent.
    expect([received(detail), s.paths().includes('/activity/signup'), alerts()]).toEqual([[['videoupload', 'e1'], ['videoupload', '']], false, told('我的参赛作品')])
  })
})

it('a work video and an entry video at once keep the video mark until both have ended', async () => {
  await launch()
  await call('qiniuvideo', 'show', VIDEO, TOKEN)
  await call('qiniuvideo', 'signup', ENTRY, TOKEN)
  await ups[0].finish(200, stored('K.mp4'))
  // The first video has ended but the entry's is still pending, so the mark holds; a plain on/off
  // mark cleared by the first ending would fail here.
  expect(menu()).toEqual({ videouping: true, photouping: false, videopercent: 0 })
  await ups[1].finish(200, stored('E.mp4'))
  expect(menu()).toEqual({ videouping: false, photouping: false })
})

it.each([
  ['a work', 'show', VIDEO, '/show/save'],
  ['an entry', 'signup', ENTRY, '/activity/signup'],
])('the intro of %s reaches the server unchanged', async (_n, kind, form, path) => {
  const intro = "It's 小明's \\dance\\ \\u0027\n第二行\r\n'\\'"
  const s = await launch()
  await call('qiniuvideo', kind, { ...form, intro }, TOKEN)
  await ups[0].finish(200, stored('K.mp4'))
  expect(s.seen.find((r) => r.path === path)?.body.intro).toBe(intro)
})

// `cover` is the style suffix expected on a photo set's cover; `tracked` says whether the contest
// detail is told of a running upload.
describe.each([
  { path: 'index', cover: '?p', tracked: true },
  { path: 'index-bak0109', cover: '?i', tracked: false },
  { path: 'index_android', cover: '?p', tracked: false },
  { path: 'index-bak1124', cover: '?i', tracked: false },
])('under the launch shell $path', ({ path, cover, tracked }) => {
  it('a photo set takes its cover in its own style', async () => {
    const s = await launch(server(), path)
    await call('qiniuphoto', { type: 'photo', picurls: [{ url: '_doc/1.jpg' }] }, TOKEN)
    await ups[0].finish(200, stored('a.jpg'))
    const saved = s.seen.find((r) => r.path === '/show/save')?.body as { pic: string; picurls: { url: string }[] }
    // One picture is enough here: the same key appears once as cover and once as picture, so only
    // the suffix can differ.
    expect([saved.pic, saved.picurls[0].url]).toEqual([`${FILES}a.jpg${cover}`, `${FILES}a.jpg?i`])
  })

  it('an entry video tells the contest detail only where entries are tracked; the open pages still get the video', async () => {
    await launch(server(), path)
    const detail = open('activity/activity_detail', 'activity_detail')
    await call('qiniuvideo', 'signup', ENTRY, TOKEN)
    await ups[0].finish(200, stored('E.mp4'))
    // Keeps just the upload notices, which an untracked shell must not send at all.
    const told = received(detail).filter((op) => Array.isArray(op) && op[0] === 'videoupload')
    expect(told.length > 0).toBe(tracked)
    // Tracked or not, the last thing the page receives is the finished video.
    expect(received(detail).at(-1)).toEqual(['getstep2', `${FILES}E.mp4`, '我的参赛作品', 'e1'])
  })
})
