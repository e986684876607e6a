import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { toast } from '../ui'
import { DeviceDouble, stubServer } from '../../../tests/support/device-double'
import FriendList from './friendlist.vue'
import { formatdist, relationButton, type Row } from './friendlist'

vi.mock('../ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../ui')>()), toast: vi.fn() }))

const SIGNED_IN = { userinfo: JSON.stringify({ token: 't', _id: 'me' }) }
const P = (id: string, over: Row = {}): Row => ({ _id: id, nickname: `名${id}`, note: `签名${id}`, userface: '', ...over })

let w: VueWrapper
let dev: DeviceDouble

function draw(props: Record<string, unknown>, routes: Record<string, (body: Record<string, unknown>) => unknown> = {}, storage: Record<string, string> = SIGNED_IN) {
  const server = stubServer(routes)
  dev = new DeviceDouble({ path: 'friend/friend_index', storage, http: server.handler })
  installPlatform(dev)
  configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
  w = mount(FriendList, { props, attachTo: document.body })
  return server
}
const settle = async () => {
  await dev.idle()
  await flushPromises()
}
const opened = () => dev.viewList.slice(2).map((v) => [v.path, v.extras._id])
const toastText = () => vi.mocked(toast).mock.calls.map((c) => c[0]).join()
afterEach(() => {
  vi.mocked(toast).mockClear()
  w?.unmount()
  installPlatform(null)
  document.body.innerHTML = ''
})

describe('formatdist', () => {
  it.each([
    [999.6, '1000m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1960, '2.0km'],
    [12_345_678, '12345.7km'],
    [0.4, '0m'],
    [undefined, ''],
  ])('%s m reads %j', (metres, text) => {
    expect(formatdist(metres)).toBe(text)
  })
})

describe('the relation button', () => {
  it.each([
    [1, 1, '互相关注', '#6D7278', false],
    [1, 0, '已关注', '#6D7278', false],
    [0, 1, '回关', '#FF8025', true],
    [0, 0, '关注', '#FF8025', true],
    ['1', '0', '已关注', '#6D7278', false],
  ])('follow %j funs %j: %s in %s, follows %s', (follow, funs, text, colour, follows) => {
    expect(relationButton(follow, funs)).toEqual({ text, colour, follows })
  })
})

describe('layouts', () => {
  const user = P('u1', { follow: 1, funs: 0, dist: 1960, displayName: '张妈妈' })
  const relation = { _id: 'r1', friendid: P('u1') }
  const fan = { _id: 'f1', userid: P('u1'), isfriend: 0 }
  const member = { _id: 'm1', userid: P('u1', { sex: '女', age: 7 }), status: 1 }
  // [page, row, label line, button, opened by a tap on the name, by a tap on the button]
  it.each([
    ['search', user, '签名u1', '已关注', [['space/space_user', 'u1']], []],
    ['friend_dist', user, '2.0km', '已关注', [['space/space_user', 'u1']], []],
    ['friend_contact', user, '通讯录名称：张妈妈', '已关注', [['space/space_user', 'u1']], []],
    ['friend_index', relation, '签名u1', '互相关注', [['space/space_user', 'u1']], [['space/space_user', 'u1']]],
    ['friend_follow', relation, '签名u1', '已关注', [['space/space_user', 'u1']], [['space/space_user', 'u1']]],
    ['friend_funs_shop', fan, '签名u1', null, [['space/space_user', 'u1']], null],
  ])('%s', async (page, row, label, button, byName, byButton) => {
    draw({ page, infolist: [row] })
    expect(w.get('.friendlist__note').text()).toBe(label)
    const b = w.find('[data-act="follow"]')
    expect(b.exists() ? b.text() : null).toBe(button)
    await w.get('.friendlist__nick').trigger('click')
    expect(opened()).toEqual(byName)
    if (byButton === null) return
    dev.viewList.splice(2)
    await b.trigger('click')
    await settle()
    expect(opened()).toEqual(byButton)
  })

  it.each([
    ['shop_user', 1],
    ['shop_user0', 0],
  ])('%s hands the person and %i to the host from anywhere on the row, and marks sex and age', async (page, flag) => {
    draw({ page, infolist: [member, { _id: 'm2', userid: P('u2', { sex: '男' }) }, { _id: 'm3', userid: P('u3') }] })
    const nicks = w.findAll('.friendlist__nick')
    expect(nicks.map((n) => n.text())).toEqual(['名u1♀7岁', '名u2♂', '名u3'])
    expect((w.get('.friendlist__sex').element as HTMLElement).style.color).toBe('rgb(254, 36, 193)')
    await w.findAll('.friendlist__face')[1].trigger('click')
    await w.findAll('[data-act="row"]')[0].trigger('click')
    expect(w.emitted('showtools')).toEqual([['u2', flag], ['u1', flag]])
    expect(opened()).toEqual([])
  })

  it('a signed-out tap in search goes to sign-in and opens no space', async () => {
    draw({ page: 'search', infolist: [P('u1')] }, {}, {})
    await w.get('.friendlist__face').trigger('click')
    expect(dev.viewList.slice(2).map((v) => v.path)).toEqual(['login/login'])
  })

  it.each(['', 'friend_shop', 'shop_user1'])('page %j draws nothing', (page) => {
    draw({ page, infolist: [user, relation, fan, member] })
    expect(w.find('.friendlist__row').exists()).toBe(false)
  })

  it('skips a relation whose person is gone, and shows the default avatar for an empty one', () => {
    draw({ page: 'friend_follow', infolist: [{ _id: 'r0', friendid: '' }, relation] })
    expect(w.findAll('.friendlist__row')).toHaveLength(1)
    expect(w.get('.friendlist__face').attributes('src')).toBe('http://app.test/www/upload/image/face.png')
  })
})

describe('the fans buttons', () => {
  const fans = [{ _id: 'f1', userid: P('u1'), isfriend: 1 }, { _id: 'f2', userid: P('u2'), isfriend: 0 }]
  it.each([
    ['the owner', 'me', ['互相关注', '回关']],
    ['a visitor', 'someone', []],
  ])('%s (list of %s) sees %j', (_who, userid, buttons) => {
    draw({ page: 'friend_funs_user', infolist: fans, userid, user_info: { _id: 'me' } })
    expect(w.findAll('[data-act="follow"]').map((b) => b.text())).toEqual(buttons)
  })

  it('回关 follows the fan and turns into 互相关注', async () => {
    const server = draw({ page: 'friend_funs_user', infolist: fans, userid: 'me', user_info: { _id: 'me' } }, { '/friend/save': () => ({ code: 0, msg: '', result: { isguanzhu: true } }) })
    await w.findAll('[data-act="follow"]')[0].trigger('click')
    await w.findAll('[data-act="follow"]')[1].trigger('click')
    await settle()
    expect(server.seen).toEqual([{ path: '/friend/save', body: { friendid: 'u2' } }])
    expect([w.findAll('[data-act="follow"]').map((b) => b.text()), toastText()]).toEqual([['互相关注', '互相关注'], '关注成功'])
  })

  it('回关 on a fan followed meanwhile elsewhere shows the un-follow the server made, not 互相关注', async () => {
    const rows = [{ _id: 'f1', userid: P('u1'), isfriend: 1 }, { _id: 'f2', userid: P('u2'), isfriend: 0 }]
    draw({ page: 'friend_funs_user', infolist: rows, userid: 'me', user_info: { _id: 'me' } }, { '/friend/save': () => ({ code: 0, msg: '已取消关注', result: { isguanzhu: false } }) })
    await w.findAll('[data-act="follow"]')[1].trigger('click')
    await settle()
    expect([w.findAll('[data-act="follow"]').map((b) => b.text()), toastText()]).toEqual([['互相关注', '回关'], '已取消关注'])
  })
})

describe('following', () => {
  it.each([
    ['a success', 0, 1, () => ({ code: 0, msg: 'ok', result: { isguanzhu: true } }), '互相关注', '关注成功', 1],
    ['a success', 0, 0, () => ({ code: 0, msg: 'ok', result: { isguanzhu: true } }), '已关注', '关注成功', 1],
    // Followed meanwhile elsewhere: the server's toggle un-followed, and the row says so.
    ['a stale row', 0, 1, () => ({ code: 0, msg: '已取消关注', result: { isguanzhu: false } }), '回关', '已取消关注', 0],
    ['a refusal', 0, 0, () => ({ code: 1, msg: '不能关注自己' }), '关注', '', 0],
    ['an HTTP failure', 0, 1, () => ({ status: 500, text: '' }), '回关', '', 0],
  ])('%s from follow %i funs %i leaves %s, toast %j', async (_n, follow, funs, answer, button, toast, after) => {
    const rows = [P('u1', { follow, funs })]
    const server = draw({ page: 'friend_dist', infolist: rows }, { '/friend/save': answer })
    await w.get('[data-act="follow"]').trigger('click')
    await settle()
    expect(server.seen).toEqual([{ path: '/friend/save', body: { friendid: 'u1' } }])
    expect([w.get('[data-act="follow"]').text(), toastText(), rows[0].follow]).toEqual([button, toast, after])
  })
})
