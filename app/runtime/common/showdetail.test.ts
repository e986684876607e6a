/*
 * Mounts the work overlay `WorkInfo` alone, then inside `showdetail`, and checks what they draw
 * from two separate inputs: the list's work (`item`) and the loaded record (`detail`). The
 * fixtures vary one base work into an institution work and a contest entry, and `held` supplies a
 * detail to pair with any of them. Badges, link lines and contest names are expected from the
 * detail, while counts, pictures and place come from the item. Platform and settings are installed
 * before each test and cleared afterwards, because the default avatar address is built from the
 * configured `www`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { DeviceDouble } from '../../../tests/support/device-double'
import type { Work, WorkDetail } from '../viewer/works'
import showdetail from './showdetail.vue'
import WorkInfo from './WorkInfo.vue'

const WWW = 'http://app.test/www'

/**
 * The nickname and intro carry markup so that the tests can tell escaped text from rendered HTML,
 * and the intro has two line breaks so that keeping both differs from keeping the first.
 */
const person: Work = {
  _id: 'w1',
  type: 'video',
  flag: 1,
  group: 'user',
  userid: { _id: 'u1', nickname: '<b>小舞</b>', userface: 'http://cdn.test/u1.png', sex: '男' },
  city: '杭州市',
  county: '西湖区',
  pic: 'http://cdn.test/w1.jpg',
  videourl: 'http://cdn.test/w1.webm',
  videoinfo: { width: 1280, height: 720 },
  intro: '第一行\n<i>第二行</i>\n第三行',
  zan: 1500,
  comment: 3,
  share: 0,
}
/**
 * The spread leaves the personal `userid` in place, so a layout reading the author instead of the
 * institution would show the wrong name. The city differs from the base work for the same reason,
 * and the empty logo exercises the default avatar.
 */
const shopWork: Work = {
  ...person,
  _id: 'w2',
  group: 'shop',
  shopid: { _id: 's1', shopname: '小天鹅舞蹈', logo: '', userid: 'owner1', city: '宁波市', county: '鄞州区' },
}
/**
 * With an empty county the place line must be the city alone, without the "·" separator.
 */
const entry: Work = { ...person, _id: 'w3', flag: 0, county: '' }
const links: Partial<WorkDetail> = {
  coupon_id: { money: 50, title: '体验课券' },
  activity_id: { _id: 'a1', title: '少儿舞蹈大赛' },
  course_id: { _id: 'c1', title: '芭蕾启蒙' },
}
/**
 * The id `w9` matches none of the works, so nothing here depends on the detail belonging to the
 * item. Overrides are shallow: passing `userid` replaces the whole object, including `isguanzhu`.
 */
const held = (over: Partial<WorkDetail> = {}): WorkDetail => ({ _id: 'w9', userid: { _id: 'u9', isguanzhu: false }, ...over })

function info(props: Partial<InstanceType<typeof WorkInfo>['$props']> & { item: Work }) {
  return mount(WorkInfo, { props: { detail: held(), user_info: null, iszanarr: [], ...props } })
}

beforeEach(() => {
  installPlatform(new DeviceDouble({ path: 'show/show_detail' }))
  configureSettings({ apiurl: 'http://app.test/api', www: WWW })
})
afterEach(() => {
  installPlatform(null)
  configureSettings(null)
})

// For contest entries the name and sex come from the detail, not the item: the base author is 男,
// yet ♀ is expected. The phone number needs `hassh: 1`; with 0 it stays hidden although the record
// still holds it.
describe('bottom text', () => {
  it.each([
    ['a personal work', person, held({ maybe: true }), ['杭州市·西湖区', '@<b>小舞</b>♂']],
    ['an institution work', shopWork, held(links), ['宁波市·鄞州区', '50元体验课券', '少儿舞蹈大赛', '芭蕾启蒙', '@小天鹅舞蹈']],
    ['a contest entry, seen by its organiser', entry, held({ hassh: 1, mobile: '13800000001', name: '李小花', sex: '女', age: 7 }), ['杭州市13800000001', '@李小花♀7岁']],
    ['a contest entry, seen by anybody else', entry, held({ hassh: 0, mobile: '13800000001', name: '李小花', sex: '女' }), ['杭州市', '@李小花♀']],
  ])('%s', (_name, item, detail, lines) => {
    const w = info({ item, detail })
    // All whitespace is stripped, so template spacing between pieces such as "50元" and the coupon
    // title does not affect the comparison.
    expect(w.findAll('.wi-text__line, .wi-text__name').map((l) => l.text().replace(/\s+/g, ''))).toEqual(lines)
  })

  it.each([
    ['an institution contest entry', { ...shopWork, flag: 0 }],
    ['a record without a flag', { ...person, flag: undefined }],
  ])('none for %s', (_name, item) => {
    expect(info({ item }).find('.wi-text').exists()).toBe(false)
  })

  it('the live slide shows the intro with its line breaks and no markup, and the badge of the held detail', () => {
    const w = info({ item: person, detail: held({ maybe: true }), live: true })
    const intro = w.get('.wi-text__intro')
    expect([intro.text(), intro.classes('wi-text__intro--breaks'), intro.find('i').exists()]).toEqual([person.intro, true, false])
    expect(w.text()).toContain('可能认识的人')
  })

  // Of the two breaks in the intro, exactly one becomes `<br>`; the second stays a raw newline
  // after the escaped `<i>` text. The markup must be escaped even though this intro is written as
  // HTML.
  it('the still copy keeps no badge; its personal intro runs together and an institution intro keeps only its first break', () => {
    const still = info({ item: person, detail: held({ maybe: true }) })
    expect([still.text().includes('可能认识的人'), still.get('.wi-text__intro').classes('wi-text__intro--breaks')]).toEqual([false, false])
    const html = info({ item: shopWork }).get('.wi-text__intro').element.innerHTML
    expect(html.match(/<br>/g)).toHaveLength(1)
    expect(html).toContain('&lt;i&gt;第二行&lt;/i&gt;\n第三行')
  })
})

describe('right column', () => {
  // Returns the controls' `data-act` values in document order, so the expected arrays fix the
  // order of the column as well as its contents.
  const nums = (w: ReturnType<typeof info>) => w.findAll('[data-act]').map((c) => c.attributes('data-act'))

  it('shows like, comment and share counts through the count format, the like lit for a liked work', () => {
    const w = info({ item: person, iszanarr: ['w1'] })
    expect(w.findAll('.wi-side__num').map((n) => n.text())).toEqual(['1.5k', '3', '0'])
    expect(w.get('[data-act="zan"] .wi-side__btn').classes('wi-side__btn--on')).toBe(true)
  })

  // Voting shows only when `live` and `vote` are both set, and `share: false` drops the share
  // control.
  it.each([
    ['the live slide with voting', { live: true, vote: true }, ['avatar', 'follow', 'vote', 'zan', 'comment', 'share']],
    ['the live slide of a pending list', { live: true, share: false }, ['avatar', 'follow', 'zan', 'comment']],
    ['the still copy, even with voting', { vote: true }, ['avatar', 'follow', 'zan', 'comment', 'share']],
  ])('%s', (_name, props, controls) => {
    expect(nums(info({ item: person, ...props }))).toEqual(controls)
  })

  // The badge needs a followable author in the detail who is neither followed nor the viewer. An
  // institution's owner is matched through `shopid.userid`, here `owner1`, and a detail lacking
  // `shopid` hides the badge instead of counting as not followed.
  it.each([
    ['on one’s own personal work', person, held(), { _id: 'u1' }, false],
    ['while the held detail follows the author', person, held({ userid: { _id: 'u1', isguanzhu: true } }), null, false],
    ['on someone else’s personal work', person, held(), { _id: 'u2' }, true],
    ['on one’s own institution’s work', shopWork, held({ shopid: { _id: 's1', isguanzhu: false } }), { _id: 'owner1' }, false],
    ['on an institution work whose detail has no institution', shopWork, held(), null, false],
    ['on an institution not followed', shopWork, held({ shopid: { _id: 's1', isguanzhu: false } }), { _id: 'u2' }, true],
  ])('the follow badge %s', (_name, item, detail, me, shown) => {
    expect(info({ item, detail, user_info: me }).find('[data-act="follow"]').exists()).toBe(shown)
  })

  it('falls back to the default avatar when there is none or it fails to load', async () => {
    expect(info({ item: shopWork }).get('img').attributes('src')).toBe(`${WWW}/upload/image/face.png`)
    const w = info({ item: person })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(`${WWW}/upload/image/face.png`)
  })
})

describe('showdetail', () => {
  // `undefined` for `src` and `id` means the attributes are absent altogether, so this copy shows
  // only its poster.
  it('draws a video with its poster and fit, no id and no source', () => {
    const w = mount(showdetail, { props: { item: person, detail: held(), user_info: null, iszanarr: [] } })
    const video = w.get('video')
    expect([video.attributes('poster'), video.attributes('src'), video.attributes('id'), video.element.style.objectFit]).toEqual([person.pic, undefined, undefined, 'contain'])
  })

  // The `.jpg` selector leaves out the author's `.png` avatar, so the count of 2 covers just the
  // two pictures.
  it('turns a photo work’s pictures every 3 s without swipes or indicators', () => {
    const photos: Work = { ...person, type: 'photo', videourl: '', picurls: [{ url: 'a.jpg' }, { url: 'b.jpg' }] }
    const w = mount(showdetail, { props: { item: photos, detail: held(), user_info: null, iszanarr: [] } })
    const swipe = w.getComponent(Swipe)
    expect([swipe.props('autoplay'), swipe.props('touchable'), swipe.props('showIndicators'), w.findAll('img[src$=".jpg"]').length]).toEqual([3000, false, false, 2])
    expect(w.find('video').exists()).toBe(false)
  })

  it('shows the link lines of the detail held, even for another work', () => {
    const w = mount(showdetail, { props: { item: shopWork, detail: held(links), user_info: null, iszanarr: [] } })
    expect(w.findAll('.wi-text__link').map((l) => l.attributes('data-act'))).toEqual(['coupon', 'activity', 'course'])
  })
})
