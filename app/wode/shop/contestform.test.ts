/*
 * Checks how the contest form turns its fields into the record it sends, first by calling three
 * rule functions directly, then through the mounted screen. `open` mounts the form with stubbed
 * token, detail and save requests, the helpers work its controls and the fake device's pickers,
 * and `sentForm` reads back the latest saved body. Refusals and failures collect in `toasts`,
 * while the success message goes to the fake device's own list. `saveReply` and `toasts` are
 * shared by the tests and reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { installPlatform } from '../../runtime/platform'
import { callScript, scriptOf } from '../../runtime/pagecall'
import { resolvePage } from '../../runtime/registry'
import { calendarWindow, contestArea, periodOf } from '../../runtime/contests/contestform'
import { mountScreen, type Mounted } from '../../../tests/support/screen'
import { stubServer, type ViewRecord } from '../../../tests/support/device-double'

type Body = Record<string, unknown>
const TOKEN = { token: 'tk', actionurl: 'http://oss.test/up', actionurl64: '', qnapiurl: 'http://oss.test/f/', qnys_i: '!i', qnys_i6: '', qnys_p: '', qnys_v: '!v' }
/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be created up there
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../../runtime/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: (m: string) => toasts.push(m) }))

const OWNER = { token: 'tok', _id: 'owner', groupid: 1, shop: { _id: 's1' }, mobile: '138' }
/**
 * `shopid` is an object here, not the plain id a new contest carries, and the period comes as
 * `stime` and `etime` without `expire`.
 */
const EDITED = {
  _id: 'c1', shopid: { _id: 's1', shopname: '星光' }, title: '旧赛事', longtime: false, stime: '2023-06-01', etime: '2023-08-31', allarea: false,
  area: ['330000', '330100', '330106'], province: '浙江省', city: '杭州市', county: '西湖区', intro: '简介', content: '<p>旧详情</p>',
  pic: 'http://oss.test/f/c!i', picurls: [{ url: 'http://oss.test/f/a!i' }, { url: 'http://oss.test/f/b!i' }], videourl: '', hot: 1, signup: 4,
}

let m: Mounted
let api: ReturnType<typeof stubServer>
/**
 * Read when the save request arrives, so a test may change it before or after `open`.
 */
let saveReply: Body = { code: 0, msg: '提交成功' }

async function open(extras: Body = { shopid: 's1' }, detail: Body = { code: 0, result: EDITED }) {
  api = stubServer({
    '/www/plus/qiniu/gettoken': () => ({ code: 0, uploadtoken: TOKEN }),
    '/activity/detail': () => detail,
    '/activity/save': () => saveReply,
  })
  // The opener stands for the contest list, the view that a good save has to refresh.
  m = await mountScreen('wode/shop/shop_activity_post', { http: api.handler, extras, storage: { userinfo: JSON.stringify(OWNER) }, opener: { id: 'shop_activity', path: 'wode/shop/shop_activity' } })
}
/**
 * Takes the last save, since some tests submit twice; undefined if nothing was sent.
 */
const sentForm = () => api.seen.filter((s) => s.path === '/activity/save').at(-1)?.body as Body
const field = (name: string) => m.wrapper.find(`.van-field[name="${name}"], [name="${name}"]`)
const input = (name: string) => m.wrapper.find(`input[name="${name}"], textarea[name="${name}"]`).element as HTMLInputElement
const submit = async () => {
  await m.wrapper.find('[data-act="submit"]').trigger('click')
  await m.flush()
}
const tick = async (name: string) => {
  await m.wrapper.find(`[data-act="${name}"]`).trigger('click')
  await m.flush()
}
/**
 * Only prepares the answer for the next pick; it opens nothing. A video comes from the single
 * pick, pictures from the multiple one.
 */
async function choose(kind: 'album' | 'video', paths: string[]) {
  if (kind === 'video') m.dev.galleryAnswer = paths[0]
  else m.dev.multiPickAnswer = paths
}
/**
 * The upload stays pending until `finish` is called. Any status but 200 comes with an empty body,
 * so there is no key to read.
 */
async function uploadVideo(status = 200) {
  await choose('video', ['/album/v.mp4'])
  await m.wrapper.find('[data-act="addvideo"]').trigger('click')
  await m.flush()
  m.dev.uploads.at(-1)!.finish(status, status === 200 ? '{"key":"vk"}' : '')
  await m.flush()
}
async function addPictures(paths: string[]) {
  await choose('album', paths)
  await m.wrapper.find('[data-cells="pictures"] [data-act="add"]').trigger('click')
  m.dev.dialogs.at(-1)!.answer(0)
  await m.flush()
}
/**
 * The position of a code selects its list, so codes must run province, city, county: 330000,
 * 330100, 330106 give 浙江省, 杭州市, 西湖区.
 */
const areaOptions = (codes: string[]) =>
  codes.map((code, i) => ({ value: code, text: [areaList.province_list, areaList.city_list, areaList.county_list][i][code] }))

// Loads the page ahead under its own 60 s limit, so a slow first import doesn't use up a test's
// time.
beforeAll(() => resolvePage('wode/shop/shop_activity_post')!.load().then(() => undefined), 60_000)
beforeEach(() => {
  // A good save closes the form 200 ms later: that timer must not outlive the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Emptied in place, because the mocked `toast` holds on to this same array.
  toasts.length = 0
  saveReply = { code: 0, msg: '提交成功' }
})
afterEach(() => {
  m?.wrapper.unmount()
  document.body.innerHTML = ''
  installPlatform(null)
  vi.useRealTimers()
})

describe('the contest form’s rules', () => {
  // For a municipality the province name stays blank, so that 上海市 isn't written twice when the
  // names are joined.
  it.each([
    ['a district of 上海市', ['310000', '310100', '310104'], { province: '', city: '上海市', county: '徐汇区' }],
    ['a district of 浙江省', ['330000', '330100', '330106'], { province: '浙江省', city: '杭州市', county: '西湖区' }],
    ['the city item named 市辖区', ['110000', '110100', '110108'], { province: '', city: '北京市', county: '海淀区' }],
  ])('the area of %s', (_n, codes, names) => {
    const options = areaOptions(codes)
    // With the city item named only 市辖区, the expected 北京市 can come from nowhere but the province
    // item. The options are built anew per call, so `areaList` itself isn't altered.
    if (codes[0] === '110000') options[1].text = '市辖区'
    expect(contestArea(options)).toEqual({ ...names, area: codes })
  })

  it('the period as stored and shown, and a calendar window that holds an edited contest’s past days', () => {
    // Months count from zero, so `6` is July and `7` is August. The stored days keep the year; the
    // shown text drops it.
    expect(periodOf(new Date(2024, 6, 1), new Date(2024, 7, 31))).toEqual({ expire: ['2024-07-01', '2024-08-31'], expirestr: '7月1日 - 8月31日' })
    const today = new Date(2027, 0, 1)
    // Without a period the window runs from today for six months, 2027-01-01 to 2027-07-01. A
    // period starting on 2023-06-01 pulls the lower limit back to that day.
    expect(calendarWindow(today, 6, [null, null])).toEqual({ minDate: today, maxDate: new Date(2027, 6, 1) })
    const past = new Date(2023, 5, 1)
    expect(calendarWindow(today, 6, [past, new Date(2023, 7, 31)]).minDate).toEqual(past)
  })
})

describe('the contest form', () => {
  it('长期 and 全国 grey their fields and keep the chosen period and area in the record', async () => {
    await open()
    await field('area').trigger('click')
    await m.flush()
    // Emits the picker's own event instead of tapping days, which keeps the result independent of
    // the month on display.
    m.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2027, 0, 5), new Date(2027, 1, 9)])
    m.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: areaOptions(['310000', '310100', '310104']) })
    await m.flush()
    expect([input('period').value, input('area').value]).toEqual(['1月5日 - 2月9日', '上海市徐汇区'])
    await tick('longtime')
    await tick('allarea')
    expect([input('period').disabled, input('area').disabled, input('period').value]).toEqual([true, true, '1月5日 - 2月9日'])
    await submit()
    expect(sentForm()).toMatchObject({ shopid: 's1', longtime: true, expire: ['2027-01-05', '2027-02-09'], allarea: true, area: ['310000', '310100', '310104'], province: '', city: '上海市', county: '徐汇区' })
  })

  it('edit mode: the record as sent, its period rebuilt, the description kept; save refreshes the list and closes 200 ms later', async () => {
    await open({ shopid: 's1', _id: 'c1' })
    expect([input('period').value, input('content').value, input('area').value]).toEqual(['6月1日 - 8月31日', '已保存', '浙江省杭州市西湖区'])
    await submit()
    // Compares the whole record, so fields the form has no input for, such as `hot` and `signup`,
    // must go back untouched; `expire` is the one addition.
    expect(sentForm()).toEqual({ ...EDITED, expire: ['2023-06-01', '2023-08-31'] })
    expect([m.dev.toasts.map((t) => t.message), (m.dev.find('shop_activity') as ViewRecord).ops()]).toEqual([['提交成功~'], [{ kind: 'call', name: 'onRefresh', args: [] }]])
    // The two steps pin the delay from both sides: still open at 199 ms, closed at 200.
    await m.later(199)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })

  // The first case still has `stime` and `etime`, so `longtime` must win over stored days; in the
  // second there is no record to take them from.
  it.each([
    ['always open', { code: 0, result: { ...EDITED, longtime: true } }, ''],
    ['failing to load', { code: 1, msg: '赛事不存在' }, ''],
  ])('an edited contest %s shows an empty period', async (_n, detail, shown) => {
    await open({ shopid: 's1', _id: 'c1' }, detail)
    expect(input('period').value).toBe(shown)
  })

  it('a blank form is sent as it is; a refusal shows the server’s text and the form stays', async () => {
    saveReply = { code: 1, msg: '请输入标题' }
    await open()
    await submit()
    // `toEqual` ignores undefined properties, so `expire` and `area` must hold no value here,
    // whether or not their keys exist.
    expect(sentForm()).toEqual({ shopid: 's1', title: '', longtime: false, allarea: false, province: '', city: '', county: '', intro: '', content: '', pic: '', picurls: [] })
    expect([toasts, (m.dev.find('shop_activity') as ViewRecord).ops(), m.dev.selfView.closed]).toEqual([['请输入标题'], [], false])
  })

  it('hands the description to the editor and takes back what it saved; back from the editor leaves it', async () => {
    // Refused, the form stays open to be sent again.
    saveReply = { code: 1, msg: '请输入标题' }
    await open({ shopid: 's1', _id: 'c1' })
    await field('content').trigger('click')
    expect(m.dev.store.get('editor_activity')).toBe('<p>旧详情</p>')
    expect(m.dev.viewList.some((v) => v.path === 'wode/shop/shop_activity_post_editor')).toBe(true)
    await submit()
    expect(sentForm().content).toBe('<p>旧详情</p>')
    // The store has to be filled before the call: `getcontent` carries no text, it only tells the
    // form to fetch what the store holds.
    m.dev.store.set('editor_activity', '<p>新详情</p>')
    m.dev.deliverScript(scriptOf(callScript('getcontent')))
    await m.flush()
    await submit()
    expect(sentForm().content).toBe('<p>新详情</p>')
  })

  // The video's frame fills the cover only when that is empty. Deleting the video clears
  // `videourl` but leaves the cover and `filekey` as the upload set them.
  it.each([
    ['with a cover, keeps it', 'http://oss.test/f/c!i', false, 'http://oss.test/f/c!i'],
    ['without a cover, takes the frame', '', false, 'http://oss.test/f/vk!v'],
    ['deleted again, keeps the frame as the cover', '', true, 'http://oss.test/f/vk!v'],
  ])('a video uploaded %s', async (_n, pic, remove, cover) => {
    await open({ shopid: 's1', _id: 'c1' }, { code: 0, result: { ...EDITED, pic } })
    await uploadVideo()
    expect(m.dev.waiting).toBe(0)
    if (remove) {
      await m.wrapper.find('[data-act="play"]').trigger('click')
      // Searched in the document, since this button isn't looked up inside the mounted wrapper; a
      // native click isn't awaited, hence the flush after it.
      document.querySelector<HTMLElement>('[data-act="deletevideo"]')!.click()
      await m.flush()
    }
    await submit()
    expect(sentForm()).toMatchObject({ pic: cover, videourl: remove ? '' : 'http://oss.test/f/vk', fops: 0, filekey: 'vk' })
  })

  it('a failed upload closes the indicator, says so and changes nothing', async () => {
    // The cover is blanked so that a frame taken by mistake would show up in the sent record.
    await open({ shopid: 's1', _id: 'c1' }, { code: 0, result: { ...EDITED, pic: '' } })
    await uploadVideo(500)
    await submit()
    expect([m.dev.waiting, toasts[0], sentForm().videourl, sentForm().pic]).toEqual([0, '上传失败，请重试', '', ''])
  })

  it('pictures: seven chosen with six places free offers six; after six started uploads no add cell, even after a delete; an edited contest’s own pictures do not count', async () => {
    await open({ shopid: 's1', _id: 'c1' })
    await addPictures(['/a/1', '/a/2', '/a/3', '/a/4', '/a/5', '/a/6', '/a/7'])
    expect(m.dev.picks.at(-1)).toMatchObject({ multiple: true, maximum: 6 })
    expect(m.dev.uploads).toHaveLength(6)
    // Keys run backwards, k6 for the first upload down to k1 for the last, so the sent order
    // proves that pictures follow their uploads and aren't sorted by key.
    m.dev.uploads.forEach((u, i) => u.finish(200, `{"key":"k${6 - i}"}`))
    await m.flush()
    const cells = () => m.wrapper.findAll('[data-cells="pictures"] [data-picture]').length
    // Two pictures of the contest plus six new ones make eight cells.
    expect([cells(), m.wrapper.find('[data-cells="pictures"] [data-act="add"]').exists()]).toEqual([8, false])
    await m.wrapper.find('[data-cells="pictures"] [data-picture="0"]').trigger('click')
    m.dev.previews.at(-1)!.tap('删除')
    await m.flush()
    // The limit counts uploads started, not cells left, so removing one of the eight frees no
    // place.
    expect([cells(), m.wrapper.find('[data-cells="pictures"] [data-act="add"]').exists()]).toEqual([7, false])
    await submit()
    expect((sentForm().picurls as { url: string }[]).map((p) => p.url)).toEqual(['http://oss.test/f/b!i', ...[6, 5, 4, 3, 2, 1].map((k) => `http://oss.test/f/k${k}!i`)])
  })
})
