/*
 * Drives the jubao and baocuo masks through the shared harness and checks what each one posts,
 * which toast it shows and whether its window closes. `open` mounts one mask on the same target
 * and leaves it in `m`, which the helpers and `afterEach` read, so a test has to open a mask
 * before touching a control. Fake timers go in before the mount and come out once the mask is
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeMask, openMask, SIGNED_IN, type OpenMask } from './harness'

let m: OpenMask
const TARGET = { type: 'activitysignup', activitysignupid: 'w1' }
const REASONS = ['内容令我反感', '色情低俗', '弹出广告', '不友善/恶意辱骂', '违法有害']

async function open(mask: 'jubao' | 'baocuo', answer: unknown = { code: 0, msg: '操作成功' }) {
  // The route does not follow the mask name in both cases: jubao posts to /report/save, baocuo to
  // /baocuo/save. This is the one route given here.
  m = await openMask(mask, TARGET, { storage: SIGNED_IN, routes: { [`/${mask === 'jubao' ? 'report' : 'baocuo'}/save`]: () => answer } })
  return m
}

/**
 * Matches the whole label. An unknown reason yields undefined, so the click on it throws rather
 * than passing silently.
 */
const reason = (text: string) => m.wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('report sheet', () => {
  it('offers the five reasons under its heading and note', async () => {
    await open('jubao')
    const sheet = m.wrapper.get('[data-dialog="jubao"]')
    expect(sheet.get('.van-action-sheet__header').text()).toBe('请选择举报原因')
    expect(sheet.get('.van-action-sheet__description').text()).toBe('你的个人信息不会被披露，我们将在24小时内尽快处理')
    expect(sheet.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual(REASONS)
    expect((sheet.element as HTMLElement).style.height).toBe('350px')
  })

  it.each(REASONS)('"%s" reports the target with that reason, thanks and closes', async (text) => {
    await open('jubao')
    await reason(text).trigger('click')
    await m.flush()
    // The post is the opener's data plus `intro`, so 违法有害 goes out as type activitysignup,
    // activitysignupid w1, intro 违法有害. Comparing the whole list also catches a second post.
    expect(m.sent('/report/save')).toEqual([{ ...TARGET, intro: text }])
    expect(m.dev.toasts).toEqual([{ message: '举报成功,我们将在三个工作日内进行处理，感谢参与', duration: 'long', verticalAlign: 'center' }])
    expect(m.closed()).toBe(true)
  })
})

describe('error report', () => {
  async function submit(text: string) {
    await m.wrapper.get('textarea').setValue(text)
    await m.wrapper.get('[data-act="dobaocuo"]').trigger('click')
    await m.flush()
  }

  // The empty string is a case of its own: a blank report is still sent, with `intro` set to ''.
  it.each(['地址写错了，应在文三路\n电话也变了', ''])('sends the text as typed (%j), thanks and closes', async (text) => {
    await open('baocuo')
    expect(m.wrapper.get('textarea').attributes('placeholder')).toBe('请输入您要报错的信息,我们将在核实后及时更正~')
    await submit(text)
    expect(m.sent('/baocuo/save')).toEqual([{ ...TARGET, intro: text }])
    expect(m.dev.toasts).toEqual([{ message: '提交成功,我们将在三个工作日内进行处理，感谢参与', duration: 'long', verticalAlign: 'center' }])
    expect(m.closed()).toBe(true)
  })
})

describe.each(['jubao', 'baocuo'] as const)('%s after a failure', (mask) => {
  it.each([
    ['reply', { code: 1, msg: '请先登录' }],
    ['at the HTTP level', { status: 500, text: '' }],
  ])('%s changes nothing and shows nothing', async (_n, answer) => {
    await open(mask, answer)
    // A jubao reason submits on the tap itself, while baocuo needs its text and then the button.
    if (mask === 'jubao') await reason('弹出广告').trigger('click')
    else {
      await m.wrapper.get('textarea').setValue('错了')
      await m.wrapper.get('[data-act="dobaocuo"]').trigger('click')
    }
    await m.flush()
    // Toasts can appear in two places, natively on the device or as an element in the page, so
    // both must be empty to prove that 请先登录 is not shown.
    expect([m.dev.toasts, document.querySelector('.van-toast'), m.closed()]).toEqual([[], null, false])
    expect(m.wrapper.find(`[data-dialog="${mask}"]`).isVisible()).toBe(true)
  })
})
