import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeMask, openMask, SIGNED_IN, type OpenMask } from './masks/harness'
import { callScript } from '../runtime/pagecall'

// The publishing pages are other screens; here they only need to be openable.
vi.mock('../runtime/registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('../runtime/registry')>()
  return { ...real, hasPage: (path: string) => real.hasPage(path) || path.startsWith('show/show_post_') }
})

const AD = { _id: 'a1', pic: 'http://app.test/oss/files/ad1.png', title: '暑期<b>舞蹈</b>营', infotype: 'web', url: 'https://example.com/summer' }
const DATA: Record<string, unknown> = {
  jubao: { type: 'shop', shopid: 's1' },
  baocuo: { type: 'course', courseid: 'c1' },
  sharebox: { sharehref: 'http://app.test/www/share/shop?infoid=s1', sharetitle: '星光艺术', sharecontent: '更多优质机构，尽在Tessiro' },
  labelpost: ['舞蹈'],
  postshow: { videouping: false, photouping: false },
  homeadv: AD,
}
// What the masks ask for as they open.
const START = {
  '/setting/taskscore': () => ({ code: 0, score: 5 }),
  '/show/labellist': () => ({ code: 0, list: [] }),
  '/www/plus/qiniu/gettoken': () => ({ code: 1, msg: '请先登录' }),
}
const OTHERS = ['qiandao', 'jubao', 'baocuo', 'sharebox', 'label', 'labelpost', 'postshow', 'showarea', 'updateface']

let m: OpenMask

/** Opens a mask over a page, with the home tab open behind it. */
async function open(mask: string, data: unknown = DATA[mask]) {
  m = await openMask(mask, data, { storage: SIGNED_IN, routes: START, before: (dev) => dev.views.create('tab-home', 'tab-home').show('none') })
  return m
}

const CLOSE_WAYS: Record<string, () => unknown> = {
  'a tap on the dimmed layer': () => m.wrapper.get('.indexmask').trigger('click'),
  'the back key': () => m.dev.backKey(),
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('closing', () => {
  it.each(OTHERS.flatMap((mask) => Object.keys(CLOSE_WAYS).map((way) => [mask, way] as const)))(
    '%s closes at once on %s and tells nobody',
    async (mask, way) => {
      await open(mask)
      expect(m.wrapper.find(`[data-dialog="${mask}"]`).exists()).toBe(true)
      await CLOSE_WAYS[way]()
      expect(m.closed()).toBe(true)
      expect([m.callsTo('index'), m.callsTo('tab-home')]).toEqual([[], []])
    },
  )

  it.each([...Object.keys(CLOSE_WAYS), 'its close icon'])('the pop-up advert closed by %s tells the home tab, and closes 200 ms later', async (way) => {
    await open('homeadv')
    if (way === 'its close icon') await m.wrapper.get('[data-act="close"]').trigger('click')
    else await CLOSE_WAYS[way]()
    expect(m.callsTo('tab-home')).toEqual([['dohomeadv']])
    await m.later(199)
    expect(m.closed()).toBe(false)
    await m.later(1)
    expect(m.closed()).toBe(true)
    expect(m.callsTo('tab-home')).toEqual([['dohomeadv']])
  })

  it('a window without a known mask shows only the dimmed layer, which closes it', async () => {
    await open('nosuchmask')
    expect(m.wrapper.find('[data-dialog]').exists()).toBe(false)
    await CLOSE_WAYS['a tap on the dimmed layer']()
    expect(m.closed()).toBe(true)
  })
})

describe('pop-up advert', () => {
  it('a tap on the picture opens the advert and leaves the window open', async () => {
    await open('homeadv')
    const pic = m.wrapper.get('[data-act="goad"]')
    expect(pic.attributes()).toMatchObject({ src: AD.pic, alt: AD.title })
    await pic.trigger('click')
    expect(m.dev.find('link')?.extras).toMatchObject({ weburl: AD.url, webtit: AD.title })
    expect([m.closed(), m.callsTo('tab-home')]).toEqual([false, []])
  })
})

describe('publish menu', () => {
  const entry = (flag: string) => m.wrapper.get(`[data-entry="${flag}"]`)

  it.each([
    [{ videouping: false, photouping: false }, ['图片', '视频']],
    [{ videouping: true, photouping: false }, ['图片', '视频发布中..']],
    [{ videouping: false, photouping: true }, ['图片发布中..', '视频']],
    [{ videouping: true, photouping: false, videopercent: 37 }, ['图片', '视频发布中..37%']],
  ])('with the upload marks %o reads %o', async (data, texts) => {
    await open('postshow', data)
    expect(m.wrapper.get('[data-dialog="postshow"]').text()).toContain('我要发布')
    expect([entry('photouping').text(), entry('videouping').text()]).toEqual(texts)
  })

  it('follows the video upload’s share as the launch view tells it', async () => {
    await open('postshow', { videouping: true, photouping: false, videopercent: 5 })
    m.dev.selfView.evalScript(callScript('uploadprogress', 64))
    await m.flush()
    expect(entry('videouping').text()).toBe('视频发布中..64%')
  })

  it('during a video upload the video entry does nothing, and the photo entry opens a new publishing page over the window', async () => {
    await open('postshow', { videouping: true, photouping: false })
    await entry('videouping').trigger('click')
    expect(m.dev.find('show_post_video')).toBeNull()
    const before = m.dev.views.create('show/show_post_photo', 'show_post_photo')
    await entry('photouping').trigger('click')
    const page = m.dev.find('show_post_photo')!
    expect([before.isClosed(), page.path, page.isVisible(), m.closed()]).toEqual([true, 'show/show_post_photo', true, false])
  })
})
