// The institution's course, coupon and students screens against the stand-in server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../runtime/platform'
import { callScript, type CallArg } from '../../runtime/pagecall'
import { resolvePage } from '../../runtime/registry'
import { mountScreen, viaInject, type MountOptions, type Mounted } from '../../../tests/support/screen'
import type { HttpHandler, ViewRecord } from '../../../tests/support/device-double'
import { startServer, type TestServer } from '../../../server/testing'
import { OWNER_ID, SHOP_ID } from '../../../server/seed'
import { COURSE_ID } from '../../../server/seed-courses'
import { INVITEE, SECOND_APPLICANT } from '../../../server/seed-students'
import { userId } from '../../../server/seed-works'
import { toast } from '../../runtime/ui'

vi.mock('../../runtime/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../runtime/ui')>()
  return { ...real, toast: vi.fn() }
})

type Body = Record<string, unknown>
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const PATHS = ['shop_course', 'shop_course_post', 'shop_course_signup', 'shop_coupon', 'shop_coupon_post', 'shop_user'].map((p) => `wode/shop/${p}`)

let ts: TestServer
let m: Mounted
let sent: { path: string; body: Body }[]
// Uploads held back until the test lets them through.
let holdUploads: boolean
let held: (() => void)[]

beforeAll(() => Promise.all(PATHS.map((p) => resolvePage(p)!.load())), 60_000)
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ts = await startServer()
  sent = []
  holdUploads = false
  held = []
})
afterEach(async () => {
  m?.wrapper.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
  await ts.app.close()
})

async function open(path: string, extras: Body = {}, before?: MountOptions['before']) {
  const token = ts.app.services.accounts.openSession(OWNER_ID)
  const inject = viaInject(ts.app)
  const http: HttpHandler = async (req) => {
    const url = new URL(req.url)
    if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname.slice(4), body: req.body ? JSON.parse(String(req.body)) : {} })
    if (holdUploads && url.pathname === '/oss/putb64') await new Promise<void>((r) => held.push(r))
    return inject(req)
  }
  m = await mountScreen(`wode/shop/${path}`, { http, extras, storage: { userinfo: JSON.stringify({ token, _id: OWNER_ID, groupid: 1 }) }, before })
  await m.later(0)
  return m
}
const bodies = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)
const click = async (sel: string) => {
  await m.wrapper.find(sel).trigger('click')
  await m.flush()
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const deliver = async (name: string, ...args: CallArg[]) => {
  m.dev.deliverScript(callScript(name, ...args))
  await m.flush()
}
const calls = (v: ViewRecord) => v.ops().flatMap((op) => (op.kind === 'call' ? [op.name] : []))
const text = (sel: string) => m.wrapper.findAll(sel).map((w) => w.text())

describe('the gates of 发布 and 发行', () => {
  it.each([
    ['shop_course', 'shop_course_post', 1, true],
    ['shop_course', 'shop_course_post', 0, false],
    ['shop_course', 'shop_course_post', undefined, false],
    ['shop_coupon', 'shop_coupon_post', 1, true],
    ['shop_coupon', 'shop_coupon_post', 0, false],
    ['shop_coupon', 'shop_coupon_post', undefined, false],
  ])('%s with rz %s', async (page, form, rz, opens) => {
    await open(page, { shopid: SHOP_ID, ...(rz === undefined ? {} : { rz }) })
    await click('.van-nav-bar__right')
    expect([m.dev.history(form).length, toasts()]).toEqual(opens ? [1, []] : [0, ['只有通过认证的机构才能发布课程~']])
  })
})

describe('the course list', () => {
  const tools = async (title: string) => {
    await m.wrapper.findAll('[data-act="course"]').find((w) => w.text().includes(title))!.trigger('click')
    await m.flush()
    return text('[data-popup="tools"] [data-tool]')
  }

  it.each([
    [1, ['编辑', '查看详情', '查看报名', '下架']],
    [0, ['编辑', '查看详情', '查看报名', '上架']],
    [2, ['编辑', '查看详情', '查看报名']],
  ])('offers the tools of a course whose status is %s', async (status, want) => {
    ts.app.services.db.courses.update(COURSE_ID, { status })
    await open('shop_course', { shopid: SHOP_ID, rz: 1 })
    expect(await tools('少儿钢琴启蒙班')).toEqual(want)
  })

  it('unlists a course, reloads, and then offers to list it again', async () => {
    await open('shop_course', { shopid: SHOP_ID, rz: 1 })
    expect(text('[data-act="course"]').some((t) => t.includes('暑期少儿架子鼓班'))).toBe(true)
    await tools('少儿钢琴启蒙班')
    await click('[data-tool="下架"]')
    await m.later(500)
    expect(ts.app.services.db.courses.get(COURSE_ID)?.status).toBe(0)
    expect(bodies('/course/list').map((b) => b.page)).toEqual([1, 1])
    expect(await tools('少儿钢琴启蒙班')).toContain('上架')
  })
})

describe('the course form', () => {
  async function clip(field: 'pic1' | 'pic') {
    m.dev.galleryAnswer = '_doc/gallery/child.jpg'
    await click(`[data-add="${field}"]`)
    m.dev.dialogs.at(-1)!.answer(0)
    await m.flush()
  }

  it('opens the clipper for the banner at 690 by 265 fading in, and for the cover with the path only', async () => {
    await open('shop_course_post', { shopid: SHOP_ID })
    await clip('pic1')
    const banner = m.dev.history('imgclip')[0]
    expect([m.dev.dialogs[0].message, m.dev.dialogs[0].buttons, banner.extras, m.dev.shows.filter((s) => s.id === 'imgclip').at(-1)?.animation]).toEqual([
      '拍摄新照片或从你的图库中选择照片。',
      ['相册', '取消', '照相机'],
      { path: '_doc/gallery/child.jpg', w: 690, h: 265 },
      'fade-in',
    ])
    banner.close()
    await clip('pic')
    expect(m.dev.history('imgclip')[1].extras).toEqual({ path: '_doc/gallery/child.jpg' })
  })

  it.each([
    ['"6" as text', '6', 'qnys_i6'],
    ['6 as a number', 6, 'qnys_i6'],
    ['no tag', undefined, 'qnys_i'],
  ])('gives a picture with %s the suffix %s', async (_n, tag, suffix) => {
    await open('shop_course_post', { shopid: SHOP_ID })
    await m.later(1000)
    await clip('pic1')
    await deliver('qnapi', PNG, tag)
    const src = m.wrapper.find('[data-pic="pic1"]').attributes('src')!
    const token = (await ts.post('/www/plus/qiniu/gettoken', {}, ts.app.services.accounts.openSession(OWNER_ID))).json.uploadtoken
    expect(src.endsWith(token[suffix])).toBe(true)
  })

  it('keeps a banner uploading while a cover clip starts in the banner, not the cover', async () => {
    await open('shop_course_post', { shopid: SHOP_ID })
    await m.later(1000)
    await clip('pic1')
    holdUploads = true
    // While the upload is held no flush may wait for it: the steps run on microtasks alone.
    const ticks = async () => {
      for (let i = 0; i < 30; i++) await new Promise<void>((r) => queueMicrotask(r))
    }
    m.dev.deliverScript(callScript('qnapi', PNG))
    await ticks()
    expect(held).toHaveLength(1)
    m.dev.history('imgclip')[0].close()
    await m.wrapper.find('[data-add="pic"]').trigger('click')
    m.dev.dialogs.at(-1)!.answer(0)
    await ticks()
    expect(m.dev.history('imgclip')).toHaveLength(2)
    held.forEach((go) => go())
    await m.flush()
    expect([m.wrapper.find('[data-pic="pic1"]').exists(), m.wrapper.find('[data-pic="pic"]').exists()]).toEqual([true, false])
  })

  it('fails a clip answered before the token arrived, changing nothing', async () => {
    await open('shop_course_post', { shopid: SHOP_ID })
    await clip('pic1')
    await deliver('qnapi', PNG)
    expect(m.wrapper.find('[data-pic="pic1"]').exists()).toBe(false)
  })

  it('edits a course, sending its class path back as the detail gave it, then refreshes the list and closes', async () => {
    const list = () => m.dev.find('shop_course')!
    await open('shop_course_post', { shopid: SHOP_ID, _id: COURSE_ID }, (dev) => void dev.views.create('wode/shop/shop_course', 'shop_course', {}))
    const detail = (await ts.post('/api/course/detail', { _id: COURSE_ID })).json.result
    expect(m.wrapper.find('[data-field="class"] input').element).toHaveProperty('value', `${detail.TS[0].title}/${detail.TS[1].title}`)
    expect(m.wrapper.find('[data-field="expire"] input').element).toHaveProperty('value', '7月1日 - 12月31日')
    await m.wrapper.find('[data-field="title"] input').setValue('少儿钢琴启蒙班（新）')
    await click('[data-act="save"]')
    const body = bodies('/course/save')[0]
    expect([body.TS, body.expire, body._id]).toEqual([detail.TS, ['2024-07-01', '2030-12-31'], COURSE_ID])
    expect([toasts(), m.dev.toasts.map((t) => t.message), calls(list())]).toEqual([[], ['提交成功~'], ['onRefresh']])
    expect(ts.app.services.db.courses.get(COURSE_ID)?.title).toBe('少儿钢琴启蒙班（新）')
    await m.later(199)
    expect(m.dev.selfView.closed).toBe(false)
    await m.later(1)
    expect(m.dev.selfView.closed).toBe(true)
  })

  it('shows the server’s message on a refused save and stays', async () => {
    await open('shop_course_post', { shopid: SHOP_ID })
    await click('[data-act="save"]')
    await m.later(300)
    expect([toasts(), m.dev.selfView.closed]).toEqual([['请输入课程标题'], false])
  })
})

describe('the course sign-ups', () => {
  it('lists names and phones; a tap dials', async () => {
    await open('shop_course_signup', { _id: COURSE_ID, shopid: SHOP_ID, data: { _id: COURSE_ID, title: '少儿钢琴启蒙班', signup: 32 } })
    expect(text('[data-signup]')).toEqual(expect.arrayContaining(['张先生13700000003', '赵妈妈13700000005']))
    await m.wrapper.findAll('[data-signup]')[0].trigger('click')
    expect(m.dev.opened.at(-1)?.kind).toBe('dial')
    expect(bodies('/signup/course')[0]).toEqual({ page: 1, flag: 'shop', courseid: COURSE_ID })
  })
})

describe('the coupon form', () => {
  const fill = async (fields: Partial<Record<'title' | 'money' | 'num', string>>) => {
    for (const [k, v] of Object.entries(fields)) await m.wrapper.find(`[data-field="${k}"] input`).setValue(v)
  }
  const setDay = (field: 'stime' | 'etime', day: string) => {
    const vm = (m.wrapper.vm as unknown as { $: { setupState: Record<string, unknown> } }).$.setupState
    ;(vm.form as Record<string, string>)[field] = day
  }

  // 2027-01-01 01:00 in China, still 2026 in UTC: the picker's days are China days whatever the zone.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 31, 17), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))

  it('starts with the number 10 and the default conditions', async () => {
    await open('shop_coupon_post', { shopid: SHOP_ID })
    expect([m.wrapper.find('[data-field="num"] input').element, m.wrapper.find('[data-field="note"] textarea').element]).toMatchObject([
      { value: '10' },
      { value: '无门槛使用|不限张数|所有课程可用' },
    ])
  })

  it.each([
    ['an empty title', { title: '', money: '10' }, ['2027-01-01', '2027-02-01'], '请输入优惠券名称'],
    ['an empty amount', { title: '券', money: '' }, ['2027-01-01', '2027-02-01'], '请设置金额'],
    ['the amount "0"', { title: '券', money: '0' }, ['2027-01-01', '2027-02-01'], '请设置金额'],
    ['the amount "00"', { title: '券', money: '00' }, ['2027-01-01', '2027-02-01'], '请设置金额'],
    ['a missing day', { title: '券', money: '10' }, ['2027-01-01', ''], '请设置有效期'],
    ['the same day', { title: '券', money: '10' }, ['2027-01-01', '2027-01-01'], '截止时间应大于开始时间'],
    ['a later start', { title: '券', money: '10' }, ['2027-02-01', '2027-01-01'], '截止时间应大于开始时间'],
  ])('refuses %s with its toast and sends nothing', async (_n, fields, [stime, etime], msg) => {
    await open('shop_coupon_post', { shopid: SHOP_ID })
    await fill(fields)
    setDay('stime', stime)
    setDay('etime', etime)
    await click('[data-act="save"]')
    expect([toasts(), bodies('/coupon/save')]).toEqual([[msg], []])
  })

  it('opens the picker on the day last shown, for either field, within 2020-01-01 and five years on', async () => {
    await open('shop_coupon_post', { shopid: SHOP_ID })
    const picker = () => m.wrapper.findComponent({ name: 'van-date-picker' })
    await click('[data-field="etime"]')
    expect(picker().props('modelValue')).toEqual(['2027', '01', '01'])
    expect([picker().props('minDate'), picker().props('maxDate')]).toEqual([new Date(2020, 0, 1), new Date(2032, 0, 1)])
    picker().vm.$emit('update:modelValue', ['2027', '03', '15'])
    picker().vm.$emit('confirm', { selectedValues: ['2027', '03', '15'] })
    await m.flush()
    await click('[data-field="stime"]')
    expect(picker().props('modelValue')).toEqual(['2027', '03', '15'])
    expect(m.wrapper.find('[data-field="etime"] input').element).toHaveProperty('value', '2027-03-15')
  })

  it('issues a coupon, refreshing the list and an open institution detail, then closes', async () => {
    await open('shop_coupon_post', { shopid: SHOP_ID }, (dev) => {
      dev.views.create('wode/shop/shop_coupon', 'shop_coupon', {})
      dev.views.create('shop/shop_detail', 'shop_detail', {})
    })
    await fill({ title: '试听券', money: '30', num: '' })
    setDay('stime', '2027-01-01')
    setDay('etime', '2027-03-01')
    await click('[data-act="save"]')
    expect(bodies('/coupon/save')[0]).toEqual({ title: '试听券', shopid: SHOP_ID, money: '30', num: '', note: '无门槛使用|不限张数|所有课程可用', stime: '2027-01-01', etime: '2027-03-01' })
    // The server wants a number issued: its message shows and the form stays.
    expect([toasts(), m.dev.selfView.closed]).toEqual([['请设置发行数量'], false])
    await fill({ num: '5' })
    await click('[data-act="save"]')
    expect([m.dev.toasts.map((t) => t.message), calls(m.dev.find('shop_coupon')!), calls(m.dev.find('shop_detail')!)]).toEqual([['提交成功~'], ['onRefresh'], ['getcoupon']])
    await m.later(200)
    expect(m.dev.selfView.closed).toBe(true)
  })
})

describe('the coupon list', () => {
  it('lists coupons in stock and reloads only when asked', async () => {
    await open('shop_coupon', { shopid: SHOP_ID, rz: 1 })
    expect(text('.coupon__top').some((t) => t.includes('新生体验课代金券'))).toBe(true)
    expect(m.dev.selfView.refresh).toBeNull()
    await deliver('onRefresh')
    await m.later(500)
    expect(bodies('/coupon/list')).toEqual([
      { page: 1, search: { shopid: SHOP_ID, stock_num: 1 } },
      { page: 1, search: { shopid: SHOP_ID, stock_num: 1 } },
    ])
  })
})

describe('the students', () => {
  const rowOf = (name: string) => m.wrapper.findAll('main [data-act="row"]').find((w) => w.text().includes(name))
  const tab = async (n: number) => {
    await m.wrapper.findAll('.van-tab')[n].trigger('click')
    await m.later(50)
  }
  const toolsOf = async (name: string) => {
    await rowOf(name)!.trigger('click')
    await m.flush()
    return text('[data-popup="tools"] [data-tool]')
  }

  it.each([
    [0, '小画家妈妈', ['查看', '从本机构移除']],
    [1, '糖糖', ['查看', '审核通过', '拒绝加入']],
  ])('tab %s offers its tools', async (n, name, want) => {
    await open('shop_user', { shopid: SHOP_ID })
    if (n) await tab(n)
    expect(await toolsOf(name)).toEqual(want)
    await click('[data-tool="查看"]')
    expect([m.dev.history('space_user')[0]?.extras, m.wrapper.find('[data-popup="tools"] [data-tool]').isVisible()]).toEqual([{ _id: n ? SECOND_APPLICANT : userId(1) }, true])
  })

  it('approves an applicant, who leaves 待审核 on its reload; 我的学生 shows the member after its own refresh', async () => {
    await open('shop_user', { shopid: SHOP_ID })
    await tab(1)
    await toolsOf('糖糖')
    await click('[data-tool="审核通过"]')
    await m.later(500)
    expect(rowOf('糖糖')).toBeUndefined()
    expect(rowOf('笛声悠扬')).toBeDefined()
    await tab(0)
    expect(rowOf('糖糖')).toBeUndefined()
    await deliver('onRefresh')
    await m.later(500)
    expect(rowOf('糖糖')).toBeDefined()
  })

  it.each([
    ['', ['请输入正确手机号'], []],
    [` ${INVITEE.mobile} `, ['操作成功，请等待对方确认~'], [{ mobile: ` ${INVITEE.mobile} `, shopid: SHOP_ID }]],
    ['13900000000', ['该手机号尚未注册'], [{ mobile: '13900000000', shopid: SHOP_ID }]],
  ])('invites %j', async (mobile, said, requests) => {
    await open('shop_user', { shopid: SHOP_ID })
    await click('.van-nav-bar__right')
    await m.wrapper.find('[data-field="mobile"] input').setValue(mobile)
    await click('[data-dialog="add"] .van-dialog__confirm')
    await m.flush()
    expect([toasts(), bodies('/shopuser/addmobile')]).toEqual([said, requests])
  })
})
