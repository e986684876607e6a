/*
 * Drives the two label masks through the overlay harness and checks what is fetched, marked, saved
 * or answered. The interest mask saves to the server and then refreshes the opener, while the work
 * mask hands its titles straight to the opener. They differ in order too: saved titles follow the
 * server's list, answered ones follow the order of choosing. Each test opens a mask, taps titles
 * and confirms, then reads the requests and page calls recorded by the doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeMask, openMask, SIGNED_IN, type OpenMask, type Routes } from './harness'

/**
 * The order matters to the expectations, and the title with markup shows whether titles are
 * rendered as text.
 */
const LIST = [
  { title: '舞蹈', pic: 'http://app.test/oss/files/l1.png', has: true },
  { title: '<i>美术</i>', pic: 'http://app.test/oss/files/l2.png', has: false },
  { title: '书法', pic: 'http://app.test/oss/files/l3.png', has: true },
  { title: '钢琴', pic: 'http://app.test/oss/files/l4.png', has: false },
]

let m: OpenMask

async function open(mask: 'label' | 'labelpost', data?: unknown, routes: Routes = {}) {
  m = await openMask(mask, data, {
    storage: SIGNED_IN,
    routes: { '/show/labellist': () => ({ code: 0, list: LIST }), '/user/save': () => ({ code: 0, msg: '保存成功' }), ...routes },
  })
  return m
}

const items = () => m.wrapper.findAll('.labels__item')
const item = (title: string) => items().find((i) => i.text() === title)!
/**
 * Gives the marked titles in grid order, whatever order they were chosen in.
 */
const marked = () => items().filter((i) => i.find('.labels__check').exists()).map((i) => i.text())
async function tap(...titles: string[]) {
  // Taps run one after another, so each sees the marks left by the one before.
  for (const t of titles) await item(t).trigger('click')
}
async function confirm() {
  await m.wrapper.get('[data-act="confirm"]').trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('interest labels', () => {
  it("asks for the user's labels and marks those the user has, titles as text", async () => {
    await open('label')
    expect(m.sent('/show/labellist')).toEqual([{ action: 'choose' }])
    expect(m.wrapper.get('.labels__title').text()).toBe('选择兴趣')
    expect(items().map((i) => [i.text(), i.get('img').attributes('src')])).toEqual(LIST.map((l) => [l.title, l.pic]))
    expect(m.wrapper.find('.labels i').exists()).toBe(false)
    expect(marked()).toEqual(['舞蹈', '书法'])
  })

  it('saves the marked titles in list order, refreshes the opener and closes 200 ms later', async () => {
    await open('label')
    await tap('钢琴', '舞蹈', '<i>美术</i>')
    await confirm()
    // Starting from 舞蹈 and 书法, the taps add 钢琴, drop 舞蹈 and add <i>美术</i>. The three left are sent
    // in the order of LIST, not of tapping.
    expect(m.sent('/user/save')).toEqual([{ label: ['<i>美术</i>', '书法', '钢琴'] }])
    expect(m.callsTo('index')).toEqual([['onRefresh']])
    await m.later(199)
    expect(m.closed()).toBe(false)
    await m.later(1)
    expect(m.closed()).toBe(true)
  })

  it('with none marked saves an empty list and still refreshes the opener', async () => {
    await open('label')
    await tap('舞蹈', '书法')
    await confirm()
    // An empty choice is still a save: the request goes out with [] rather than being skipped.
    expect([m.sent('/user/save'), m.callsTo('index')]).toEqual([[{ label: [] }], [['onRefresh']]])
  })

  it('leaves the stored user record alone', async () => {
    await open('label')
    await confirm()
    expect(m.dev.store.get('userinfo')).toBe(SIGNED_IN.userinfo)
  })

  it.each([
    ['reply', { code: 1, msg: '保存失败' }],
    ['HTTP', { status: 500, text: '' }],
  ])('a failed save (%s) tells nobody and stays open', async (_n, answer) => {
    await open('label', undefined, { '/user/save': () => answer })
    await confirm()
    // Far longer than the 200 ms closing delay, so a close scheduled despite the failure would be
    // noticed.
    await m.later(1000)
    expect([m.callsTo('index'), m.dev.toasts, m.closed()]).toEqual([[], [], false])
  })
})

describe('work labels', () => {
  it('asks for the work labels and marks the titles already chosen', async () => {
    await open('labelpost', ['书法', '舞蹈'])
    expect(m.sent('/show/labellist')).toEqual([{ action: 'post' }])
    expect(m.wrapper.get('.labels__title').text()).toBe('选择标签')
    // Chosen as 书法, 舞蹈 but read back in grid order.
    expect(marked()).toEqual(['舞蹈', '书法'])
  })

  it.each<[string, unknown, string[], string[]]>([
    ['tapping a marked title removes it, tapping it again appends it', ['舞蹈', '书法', '钢琴'], ['舞蹈', '舞蹈'], ['书法', '钢琴', '舞蹈']],
    ['titles are kept in the order they were chosen', undefined, ['钢琴', '舞蹈', '<i>美术</i>'], ['钢琴', '舞蹈', '<i>美术</i>']],
    ['there is no limit on their number', ['舞蹈'], ['<i>美术</i>', '书法', '钢琴'], ['舞蹈', '<i>美术</i>', '书法', '钢琴']],
  ])('%s', async (_n, data, taps, answer) => {
    await open('labelpost', data)
    await tap(...taps)
    await confirm()
    expect(m.callsTo('index')).toEqual([['chooselabel', answer]])
  })

  it('answers the opener and closes 200 ms later', async () => {
    await open('labelpost', ['书法'])
    await confirm()
    // The answer is out before the wait begins. The mask window drops answers once closing has
    // started, so answering has to come before closeLater.
    expect(m.callsTo('index')).toEqual([['chooselabel', ['书法']]])
    await m.later(199)
    expect(m.closed()).toBe(false)
    await m.later(1)
    expect(m.closed()).toBe(true)
  })

  it('without labels from the server shows an empty grid and still answers the chosen titles', async () => {
    // A reply with a failing code never reaches the callback of getshowlabel, so the grid stays
    // empty. The answer comes from the titles passed in, not from the items on screen.
    await open('labelpost', ['书法'], { '/show/labellist': () => ({ code: 1, msg: '出错了' }) })
    expect(items()).toEqual([])
    await confirm()
    expect(m.callsTo('index')).toEqual([['chooselabel', ['书法']]])
  })
})
