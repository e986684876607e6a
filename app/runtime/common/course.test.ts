/*
 * Checks the course date text, then mounts the course cards once per page layout and compares the
 * texts drawn and the views a tap opens. The `page` prop selects the layout and the stored user
 * decides between the detail and the login view. `draw` replaces both the device and the wrapper,
 * so `opened` reports only what happened since the latest mount. The picker tests also read the
 * script call sent to the opener and move a fake clock to see the view close.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { parseScript, textArg } from '../pagecall'
import { configureSettings } from '../settings'
import { DeviceDouble } from '../../../tests/support/device-double'
import Course from './course.vue'
import { formatDate, type CourseRow } from './course'

/**
 * Overrides are spread last, so passing `shopObj: undefined` really removes the default and makes
 * the card take the name from elsewhere in the row.
 */
const C = (over: CourseRow = {}): CourseRow => ({
  _id: 'c1',
  title: '少儿钢琴',
  pic: '/c1.jpg',
  pic1: '/c1-banner.jpg',
  stime: '2024-03-05',
  etime: '2024-06-30',
  longtime: false,
  signup: 12,
  classObj: { title: '钢琴' },
  shopObj: { shopname: '星光艺术' },
  ...over,
})

describe('formatDate', () => {
  // The short form drops the year and the leading zeros, while the full form pads them, turning
  // 2024-1-5 into 2024-01-05. An empty or undefined date gives an empty text in either form.
  it.each([
    ['2024-03-05', false, '3月5日'],
    ['2024-01-01', false, '1月1日'],
    ['2024-01-01', true, '2024-01-01'],
    ['2024-1-5', true, '2024-01-05'],
    ['2024-12-31', false, '12月31日'],
    ['', false, ''],
    [undefined, true, ''],
  ])('%s (full %s) → %s', (date, full, text) => {
    expect(formatDate(date, full)).toBe(text)
  })
})

describe('the course cards', () => {
  let w: VueWrapper
  let dev: DeviceDouble
  const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'me' }) }

  function draw(props: Record<string, unknown>, storage: Record<string, string> = SIGNED_IN) {
    // The opener is part of the double because the picker hands its choice back to the view with
    // id `show_post`.
    dev = new DeviceDouble({ path: 'show/show_post_course', storage, opener: { id: 'show_post', path: 'show/show_post' } })
    installPlatform(dev)
    configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
    w = mount(Course, { props, attachTo: document.body })
    return w
  }
  // Leaves out the views that are there from the start (index, the opener and the page itself), so
  // what remains was opened by the test.
  const opened = () => dev.viewList.filter((v) => v.path !== 'index' && v.id !== 'show_post' && v.id !== 'show_post_course').map((v) => [v.path, v.extras._id])
  afterEach(() => {
    w?.unmount()
    installPlatform(null)
    vi.useRealTimers()
  })

  // Per layout: the texts drawn, and what a tap opens signed in and signed out.
  it.each<[string, CourseRow, string[], string | null, string | null]>([
    ['tab-home', C(), ['少儿钢琴', '星光艺术', '3月5日开课', '立即体验'], 'c1', 'login'],
    ['course_index', C(), ['少儿钢琴', '钢琴', '星光艺术', '3月5日开课', '12人已报名', '立即预约'], 'c1', 'login'],
    ['shop_detail', C({ longtime: true }), ['长期开课', '立即预约'], 'c1', 'c1'],
    ['course_detail', C(), ['少儿钢琴', '钢琴', '星光艺术', '12人已报名'], 'c1', 'c1'],
    ['user_favorite', { courseid: C({ shopObj: undefined, shopid: { shopname: '墨韵' } }) }, ['少儿钢琴', '墨韵', '3月5日开课', '12人已报名'], 'c1', 'c1'],
    ['user_signup', { courseid: C({ classid: { title: '钢琴' }, classObj: undefined }), shopid: { shopname: '墨韵' } }, ['少儿钢琴', '钢琴', '墨韵', '3月5日开课'], 'c1', 'login'],
    ['shop_course_signup', C(), ['少儿钢琴', '星光艺术', '3月5日开课', '12人已报名'], 'c1', 'login'],
  ])('%s', (page, row, texts, signedIn, signedOut) => {
    // The favorite and signup rows wrap the course in `courseid`; the other layouts get the course
    // itself as the row.
    draw({ page, infolist: [row] })
    for (const t of texts) expect(w.text()).toContain(t)
    // A tap on the card's button acts as a tap on the card.
    const button = w.find('.course__book, .course__try')
    ;(button.exists() ? button : w.find('[data-act="course"]')).trigger('click')
    // Exactly one view is expected, so a tap on the button that also reaches the card must not
    // open the detail twice.
    expect(opened()).toEqual([['course/course_detail', signedIn]])
    // The hook after each test unmounts only the latest wrapper, so the first one has to go before
    // `draw` overwrites it.
    w.unmount()
    draw({ page, infolist: [row] }, {})
    w.find('[data-act="course"]').trigger('click')
    // The login view carries no `_id`, hence the undefined; layouts whose last column is an id
    // open the detail without a signed-in user.
    expect(opened()).toEqual(signedOut === 'login' ? [['login/login', undefined]] : [['course/course_detail', signedOut]])
  })

  it('opens the detail with the record to draw at once', () => {
    draw({ page: 'course_index', infolist: [C()] })
    w.find('[data-act="course"]').trigger('click')
    expect(dev.viewList.at(-1)!.extras).toEqual({ _id: 'c1', data: C() })
  })

  it('the institution’s own courses hand the row to the host and open nothing', () => {
    draw({ page: 'shop_course', infolist: [C()] })
    expect(w.find('.course__book').exists()).toBe(false)
    w.find('[data-act="course"]').trigger('click')
    // The outer list holds the events and the inner one the arguments of each: one event, carrying
    // the row.
    expect(w.emitted('gocourse')).toEqual([[C()]])
    expect(opened()).toEqual([])
  })

  it('draws nothing without a known layout', () => {
    draw({ page: '', infolist: [C()] })
    expect(w.text()).toBe('')
  })

  it.each([
    ['c2', ['add-o', 'checked']],
    ['', ['add-o', 'add-o']],
  ])('the picker marks the row whose id is %j', (courseid, marks) => {
    // The rows have ids c1 and c2, so an empty `courseid` marks neither. The first row is
    // long-running and shows 长期 in place of its start date.
    draw({ page: 'show_post_course', courseid, infolist: [C({ longtime: true }), C({ _id: 'c2' })] })
    expect(w.findAll('.course__time').map((t) => t.text())).toEqual(['时间:长期', '时间:2024-03-05'])
    expect(w.findAll('.course__mark').map((m) => (m.classes('course__mark--on') ? 'checked' : 'add-o'))).toEqual(marks)
  })

  it('a chosen title with quotes and backslashes reaches the opener whole, and the picker closes 200 ms later', async () => {
    vi.useFakeTimers()
    const title = `"钢琴" 'A\\B' \\u0027`
    draw({ page: 'show_post_course', infolist: [C({ title })] })
    await w.find('[data-act="choose"]').trigger('click')
    const call = dev.calls.find((c) => c.target === 'show_post')!
    // The choice travels as script text, so it is parsed back and its arguments compared as plain
    // strings, which shows whether the quoting survived.
    const [op] = parseScript(call.script)
    expect(op).toMatchObject({ kind: 'call', name: 'choosecourse' })
    expect((op as { args: unknown[] }).args.map(textArg)).toEqual(['c1', title])
    // One millisecond short of the delay the picker must still be open, which pins the closing to
    // 200 ms exactly.
    vi.advanceTimersByTime(199)
    expect(dev.selfView.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dev.selfView.closed).toBe(true)
  })
})
