import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { listComponent } from '../components'
import { setPageConfig } from '../page'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { configureSettings } from '../settings'
import { onp } from '../window'
import { DeviceDouble } from '../../../tests/support/device-double'
import ShowList from './showlist.vue'
import { drawnRows, getday, opening, splitReply, TABLES, voteOpen, type Row, type ShowlistProps, type TableName } from './showlist'

vi.mock('../window', async (importOriginal) => {
  const real = await importOriginal<typeof import('../window')>()
  return { ...real, onp: vi.fn(real.onp) }
})

const id = (n: number) => `5f2a${String(n).padStart(20, '0')}`
const U = { _id: 'u1', nickname: '点赞的人', userface: '/u1.png', sex: '男' }
const ME = { _id: 'me', nickname: '我', userface: '/me.png' }
const SHOP = { _id: 's1', shopname: '星光艺术', logo: '/logo.png', userid: 'owner', city: '杭州市', county: '西湖区', tel: '0571', jingyan: 9 }

/** A bare work record; `n` names it. */
const W = (n: number, over: Row = {}): Row => ({
  _id: id(n),
  type: 'video',
  group: 'user',
  pic: `/p${n}.jpg`,
  intro: `作品${n}`,
  city: '杭州市',
  hits: 12860,
  vote: 3,
  userid: { _id: `a${n}`, nickname: `作者${n}`, userface: `/a${n}.jpg` },
  ...over,
})
const noUser = (n: number): Row => {
  const { userid: _u, ...w } = W(n)
  return w
}
const ids = (works: { _id: unknown }[]) => works.map((w) => Number(String(w._id).slice(-3)))

describe('per layout: rows drawn, and the viewer opened from the first drawn row', () => {
  it.each<[string, Row[], number[], number[], string, Partial<ShowlistProps>?]>([
    ['show_index', [W(1), noUser(2)], [1], [1, 2], 'show_detail'],
    ['show_index_area', [noUser(1), W(2)], [2], [1, 2], 'show_detail'],
    ['show_index_friend', [{ showObj: noUser(1), userObj: [U], city: '杭州市' }, { showObj: noUser(2), userObj: [] }], [1], [1, 2], 'show_detail'],
    ['space_user0', [W(1), W(2)], [1, 2], [1, 2], 'show_detail1'],
    ['space_user1', [{ showObj: W(1, { pic: '' }) }, { showObj: W(2) }], [2], [1, 2], 'show_detail1'],
    ['space_user2', [W(1), W(2)], [1, 2], [1, 2], 'show_detail'],
    ['space_shop0', [W(1), W(2)], [1, 2], [1, 2], 'show_detail1'],
    ['space_shop1', [{ activitysignupid: '', userid: U }, { activitysignupid: noUser(2), userid: U }], [2], [2], 'show_detail1'],
    ['space_shop2', [W(1), W(2)], [1, 2], [1, 2], 'show_detail'],
    ['user_favorite', [{ activitysignupid: W(1) }, { activitysignupid: '' }], [1], [1], 'show_detail'],
    ['activity_detail', [W(1, { pic: '' }), W(2)], [2], [1, 2], 'show_detail'],
    ['shop_activity_signup', [W(1), W(2, { pic: '' })], [1], [1, 2], 'show_detail'],
    ['search', [W(1), noUser(2)], [1, 2], [1, 2], 'show_detail'],
    ['message_zan', [{ ...W(1), userObj: U }, { ...W(2), userObj: U, zanObj: { adddate: '昨天' } }], [2], [2], 'show_detail', { user_info: ME }],
    ['message_comment', [{ ...W(1), userObj: U, commentObj: { mark: '好', adddate: '今天' } }], [1], [1], 'show_detail', { user_info: ME }],
  ])('%s', (page, infolist, drawn, feed, window, more = {}) => {
    const props = { page, infolist, spaceinfo: {}, ...more }
    const rows = drawnRows(props)
    expect(ids(rows.map((d) => d.work))).toEqual(drawn)
    const open = opening(props, rows[0].row)!
    expect([ids(open.extras.showlist), Number(open.extras._id.slice(-3)), open.extras.model, open.window]).toEqual([feed, drawn[0], page, window])
  })

  it('draws nothing for another page value', () => {
    expect(drawnRows({ page: 'tab-home0', infolist: [W(1)] })).toEqual([])
  })

  it('followed works get the first of userObj as their author, for the card and for the viewer', () => {
    const props = { page: 'show_index_friend', infolist: [{ showObj: noUser(1), userObj: [U, ME] }] }
    expect(drawnRows(props)[0]).toMatchObject({ face: '/u1.png', name: '点赞的人' })
    expect(opening(props, props.infolist[0])!.extras.showlist[0].userid).toEqual(U)
  })

  it('a space’s works get the space owner as author: the person, or the institution’s six summary fields', () => {
    const user = opening({ page: 'space_user0', infolist: [W(1)], spaceinfo: ME }, W(1))!
    expect(user.extras.showlist[0].userid).toEqual(ME)
    const shop = opening({ page: 'space_shop0', infolist: [W(1)], spaceinfo: SHOP }, W(1))!
    expect(shop.extras.showlist[0].shopid).toEqual({ _id: 's1', shopname: '星光艺术', logo: '/logo.png', userid: 'owner', city: '杭州市', county: '西湖区' })
  })

  it('student works get the row’s student as author', () => {
    const row = { activitysignupid: noUser(1), userid: U }
    expect(opening({ page: 'space_shop1', infolist: [row] }, row)!.extras.showlist[0].userid).toEqual(U)
  })

  it.each([
    ['a personal work gets the host’s user record', W(1), { userid: ME }],
    ['an institution work gets the host’s institution', W(1, { group: 'shop' }), { shopid: { _id: 's1', shopname: '星光艺术', logo: '/logo.png', userid: 'owner', city: '杭州市', county: '西湖区' } }],
  ])('a notice’s work goes alone and bare: %s', (_name, work, author) => {
    const row = { ...work, userObj: U, zanObj: { adddate: '昨天' } }
    const [only, ...rest] = opening({ page: 'message_zan', infolist: [W(9), row], user_info: ME, shop_info: SHOP }, row)!.extras.showlist
    expect(rest).toEqual([])
    expect(only).toMatchObject(author)
    expect(Object.keys(only)).not.toEqual(expect.arrayContaining(['userObj']))
    expect(['userObj', 'zanObj', 'commentObj'].filter((k) => k in only)).toEqual([])
  })

  it('counts: plays through num_Format, votes as plain numbers with the like or play icon', () => {
    const count = (page: string) => drawnRows({ page, infolist: [W(1, { vote: 12860 })] }).map((d) => [d.icon, d.count])[0]
    expect([count('show_index'), count('activity_detail'), count('shop_activity_signup')]).toEqual([
      ['play', '1.2w'],
      ['like', 12860],
      ['play', 12860],
    ])
  })

  it.each([
    ['show_index', '杭州市', [W(1), W(2, { city: '宁波市' })], ['本地', '全国']],
    ['show_index_friend', '杭州市', [{ showObj: W(1, { city: '宁波市' }), userObj: [U], city: '杭州市' }], ['本地']],
    ['user_favorite', '宁波市', [{ activitysignupid: W(1) }], ['全国']],
    ['show_index_area', '杭州市', [W(1)], [undefined]],
  ])('%s compares the host city %s for the area badge', (page, city, infolist, badges) => {
    expect(drawnRows({ page, city, infolist }).map((d) => d.badge)).toEqual(badges)
  })
})

describe('the earlier versions: layouts and reshapes per page value', () => {
  const star = (n: number, zan: number): Row => ({ showObj: [[W(n)]], zan })
  const BARE = { showObj: [], zan: 9 }
  type Case = [TableName, string, Row[], { drawn: number[]; count?: unknown; feed?: number[]; window?: string; media?: boolean }, Partial<ShowlistProps>?]
  it.each<Case>([
    ['showlist - bak', 'show_star', [star(1, 7), BARE, star(2, 0)], { drawn: [1, 2], count: ['like', 7], feed: [1, 2], window: 'show_detail', media: true }],
    ['showlist - bak', 'space_user', [W(1), W(2, { pic: '' })], { drawn: [1, 2], count: ['play', 12860], feed: [1, 2], window: 'show_detail1', media: true }],
    ['showlist - bak', 'space_user0', [W(1), W(2, { pic: '' })], { drawn: [1], count: ['play', 12860], feed: [1, 2], window: 'show_detail', media: true }],
    ['showlist - bak', 'space_shop1', [{ activitysignupid: W(1) }, { activitysignupid: '' }], { drawn: [1], feed: [1], window: 'show_detail1', media: true }],
    ['showlist - bak', 'user_favorite', [{ activitysignupid: W(1) }], { drawn: [1], count: ['play', '1'], feed: [1], window: 'show_detail', media: true }],
    ['showlist - bak', 'search', [W(1, { pic: '' }), W(2)], { drawn: [2], count: ['play', 12860], feed: [1, 2], window: 'show_detail', media: true }],
    ['showlist - bak', 'message_zan', [W(1)], { drawn: [1], feed: [1], window: 'show_detail', media: true }],
    ['showlist-bak0109', 'space_user0', [W(1), W(2)], { drawn: [1, 2], count: ['play', 12860], feed: [1, 2], window: 'show_detail1' }, { spaceinfo: ME }],
    ['showlist-bak0109', 'space_user1', [{ showObj: W(1, { pic: '' }) }, { showObj: W(2) }], { drawn: [2], feed: [1, 2], window: 'show_detail1' }],
    ['showlist-bak0109', 'space_user2', [W(1)], { drawn: [1], feed: [1], window: 'show_detail' }],
    ['showlist-bak0109', 'user_favorite', [{ activitysignupid: W(1) }], { drawn: [1], count: ['play', '1'], feed: [1], window: 'show_detail' }],
    ['showlist-bak0109', 'show_index', [W(1), noUser(2)], { drawn: [1], count: ['play', '1.2w'], feed: [1, 2], window: 'show_detail' }],
    ['showlist-bak0109', 'show_index_friend', [{ showObj: noUser(1), userObj: [U] }], { drawn: [1], feed: [1], window: 'show_detail' }],
    ['showlist-bak0109', 'search', [W(1)], { drawn: [] }],
    ['showlist-bak0109', 'message_zan', [{ ...W(1), userObj: U, zanObj: { adddate: '昨天' } }], { drawn: [] }],
    ['showlist-bak0109', 'show_star', [star(1, 7)], { drawn: [] }],
    ['live', 'show_star', [star(1, 7)], { drawn: [] }],
    ['live', 'space_user', [W(1)], { drawn: [] }],
  ])('%s with %s', (name, page, infolist, want, more = {}) => {
    const tables = TABLES[name]
    const props = { page, infolist, ...more }
    const rows = drawnRows(props, tables)
    expect(ids(rows.map((d) => d.work))).toEqual(want.drawn)
    if (!rows.length) return expect(infolist.map((r) => opening(props, r, undefined, tables))).toEqual(infolist.map(() => null))
    if (want.count) expect([rows[0].icon, rows[0].count]).toEqual(want.count)
    const open = opening(props, rows[0].row, undefined, tables)!
    expect([ids(open.extras.showlist), open.extras._id, open.extras.model, open.window]).toEqual([want.feed, rows[0].work._id, page, want.window])
    const media = ['pic', 'videourl', 'picurls', 'type'].filter((k) => k in open.extras)
    expect(media).toEqual(want.media ? ['pic', 'videourl', 'picurls', 'type'].filter((k) => k in rows[0].work) : [])
  })

  it('no version lazy-loads its covers', () => {
    for (const name of ['showlist - bak', 'showlist-bak0109'] as const) {
      expect(Object.entries(TABLES[name].layouts).filter(([, l]) => l.lazy)).toEqual([])
    }
  })

  it.each<[TableName, Row]>([
    ['live', { _id: 's1', logo: '/logo.png', shopname: '星光艺术', userid: 'owner', city: '杭州市', county: '西湖区' }],
    ['showlist-bak0109', { _id: 's1', logo: '/logo.png', shopname: '星光艺术', userid: 'owner' }],
  ])('%s: an institution space hands the viewer its summary', (name, summary) => {
    const rows = [W(1), W(2)]
    const before = JSON.stringify(rows)
    const open = opening({ page: 'space_shop0', infolist: rows, spaceinfo: SHOP }, rows[0], undefined, TABLES[name])!
    expect(open.extras.showlist.map((w) => w.shopid)).toEqual([summary, summary])
    expect(JSON.stringify(rows)).toBe(before)
  })

  it('earlier personal space: the owner becomes each work’s author in the copy, never in the host’s rows', () => {
    const rows = [W(1)]
    const open = opening({ page: 'space_user0', infolist: rows, spaceinfo: ME }, rows[0], undefined, TABLES['showlist-bak0109'])!
    expect([open.extras.showlist[0].userid, rows[0].userid]).toEqual([ME, W(1).userid])
  })

  it.each(['live', 'showlist - bak', 'showlist-bak0109'] as const)('%s: the contest vote window holds on both end days', (name) => {
    const props = { page: 'activity_detail', vote: true, voteexpire: ['2024-06-01', '2024-06-10'], infolist: [W(1)] }
    const voted = (day: string) => 'vote' in opening(props, W(1), day, TABLES[name])!.extras
    expect(['2024-05-31', '2024-06-01', '2024-06-10', '2024-06-11'].map(voted)).toEqual([false, true, true, false])
  })
})

describe('the vote rule', () => {
  const contest = (over: Partial<ShowlistProps> = {}): ShowlistProps => ({ page: 'activity_detail', vote: true, voteexpire: ['2024-06-10', '2024-06-20'], ...over })
  it.each([
    ['the day before', contest(), '2024-06-09', false],
    ['the first day', contest(), '2024-06-10', true],
    ['the last day', contest(), '2024-06-20', true],
    ['the day after', contest(), '2024-06-21', false],
    ['a contest without votes', contest({ vote: false }), '2024-06-15', false],
    ['no voting period', contest({ voteexpire: [] }), '2024-06-15', false],
    ['another page', contest({ page: 'shop_activity_signup' }), '2024-06-15', false],
  ])('%s', (_name, props, today, open) => {
    expect(voteOpen(props, today)).toBe(open)
    expect('vote' in opening({ ...props, infolist: [W(1)] }, W(1), today)!.extras).toBe(open)
  })

  it.each([
    ['the last minute of a China day', Date.UTC(2024, 0, 5, 15, 59), '2024-01-05'],
    ['the first minute of the next, still the 5th in UTC', Date.UTC(2024, 0, 5, 16, 0), '2024-01-06'],
  ])('today is the China day with two-digit month and day: %s', (_n, now, day) => {
    expect(getday(now)).toBe(day)
  })
})

describe('the reply marker in comment notices', () => {
  it.each([
    ['a reply', '回复 <font color="#007AFF">@小明</font> 画得真好', { to: '@小明', text: '画得真好' }],
    ['a plain comment', '画得真好', { text: '画得真好' }],
    ['a marker without its blank', '回复 <font color="#007AFF">@小明</font>画得真好', { text: '回复 <font color="#007AFF">@小明</font>画得真好' }],
    ['another colour', '回复 <font color="red">@小明</font> 好', { text: '回复 <font color="red">@小明</font> 好' }],
    ['the marker not at the start', '好 回复 <font color="#007AFF">@小明</font> 好', { text: '好 回复 <font color="#007AFF">@小明</font> 好' }],
  ])('%s', (_name, mark, split) => {
    expect(splitReply(mark)).toEqual(split)
  })
})

describe('drawn', () => {
  let w: VueWrapper
  let dev: DeviceDouble

  function draw(props: ShowlistProps, storage: Record<string, string> = { userinfo: JSON.stringify({ token: 't', _id: 'me' }) }) {
    dev = new DeviceDouble({ path: 'tab-show', storage })
    installPlatform(dev)
    configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
    w = mount(ShowList, { props, attachTo: document.body })
    return w
  }
  afterEach(() => {
    w?.unmount()
    installPlatform(null)
    setPageConfig({})
    vi.mocked(onp).mockClear()
  })

  it.each([
    ['the live component', undefined, 0],
    ['showlist - bak', 'showlist - bak', 2],
    ['showlist-bak0109', 'showlist-bak0109', 0],
  ])('a host page whose version swaps in %s draws a comment-notice list with it', async (_n, swapped, cells) => {
    setPageConfig(swapped ? { components: { showlist: swapped } } : {})
    const infolist = [W(1), W(2)]
    const Host = defineComponent({ setup: () => () => h(listComponent('showlist', ShowList), { page: 'message_comment', infolist }) })
    dev = new DeviceDouble({ path: 'tab-show', storage: { userinfo: JSON.stringify({ token: 't', _id: 'me' }) } })
    installPlatform(dev)
    configureSettings({ apiurl: 'http://app.test/api', www: 'http://app.test/www' })
    w = mount(Host, { attachTo: document.body })
    expect(w.findAll('.showlist--tile .showlist__tile')).toHaveLength(cells)
    if (!cells) return
    await w.findAll('[data-act="godetail"]')[1].trigger('click')
    expect(dev.find('show_detail')?.extras).toEqual({ _id: id(2), pic: '/p2.jpg', type: 'video', showlist: infolist, model: 'message_comment' })
  })

  it.each([
    ['show_index', '.showlist--card .showlist__card', 'lazy'],
    ['space_user0', '.showlist--tile .showlist__tile', 'lazy'],
    ['space_shop0', '.showlist--tile .showlist__tile', 'eager'],
    ['search', '.showlist--tile .showlist__tile', 'eager'],
    ['user_favorite', '.showlist--favorite .showlist__fav', 'eager'],
  ])('%s draws %s, covers loading %s', (page, selector, loading) => {
    const row = page === 'user_favorite' ? { activitysignupid: W(1) } : W(1)
    draw({ page, infolist: [row, row] })
    expect(w.findAll(selector)).toHaveLength(2)
    expect(w.get(`${selector} img`).attributes('loading') ?? 'eager').toBe(loading)
  })

  it('a card shows the intro as text, the institution’s logo and name, and the count', () => {
    draw({ page: 'show_index', city: '杭州市', infolist: [W(1, { intro: '<b onclick="x()">跳舞</b>', group: 'shop', shopid: SHOP })] })
    const card = w.get('.showlist__card')
    expect(card.get('.showlist__intro').text()).toBe('<b onclick="x()">跳舞</b>')
    expect(card.find('b').exists()).toBe(false)
    expect(card.get('.showlist__author img').attributes('src')).toBe('/logo.png')
    expect([card.get('.showlist__author').text(), card.get('.showlist__count').text(), card.get('.showlist__badge').text()]).toEqual(['星光艺术', '1.2w', '本地'])
  })

  it('an avatar that is missing or fails shows the default one', async () => {
    draw({ page: 'show_index', infolist: [W(1, { userid: { _id: 'a', nickname: '无头像' } }), W(2)] })
    const [missing, failing] = w.findAll('.showlist__author img')
    expect(missing.attributes('src')).toBe('http://app.test/www/upload/image/face.png')
    await failing.trigger('error')
    expect((failing.element as HTMLImageElement).src).toBe('http://app.test/www/upload/image/face.png')
  })

  it('a comment notice colours the addressee and shows any other markup as text', () => {
    const mark = '回复 <font color="#007AFF">@小明</font> <img src=x onerror=alert(1)>好'
    draw({ page: 'message_comment', infolist: [{ ...W(1), userObj: U, commentObj: { mark, adddate: '06-01 10:00' } }] })
    expect(w.get('.showlist__to').text()).toBe('@小明')
    expect(w.get('.showlist__text').text()).toBe('回复 @小明 <img src=x onerror=alert(1)>好')
    expect(w.find('.showlist__text img').exists()).toBe(false)
    expect([w.get('.showlist__nick').text(), w.get('.showlist__date').text()]).toEqual(['点赞的人', '06-01 10:00'])
  })

  it('signed out, a tap opens the sign-in page and no viewer', async () => {
    draw({ page: 'show_index', infolist: [W(1)] }, {})
    await w.get('[data-act="godetail"]').trigger('click')
    expect([dev.find('login')?.path, dev.find('show_detail')]).toEqual(['login/login', null])
  })

  it('from a list, a tap opens the viewer show_detail with the list and the model, zooming', async () => {
    const infolist = [W(1), W(2)]
    draw({ page: 'show_index', infolist })
    await w.findAll('[data-act="godetail"]')[1].trigger('click')
    expect(vi.mocked(onp).mock.calls).toEqual([['_www/show/show_detail', { _id: id(2), showlist: infolist, model: 'show_index' }, false, 'zoom-fade-out']])
    const viewer = dev.find('show_detail')!
    expect([viewer.path, viewer.extras]).toEqual(['show/show_detail', { _id: id(2), showlist: infolist, model: 'show_index' }])
    expect(dev.shows.at(-1)).toMatchObject({ id: 'show_detail', action: 'show', animation: 'zoom-fade-out' })
  })

  it('from a space, the viewer is show_detail1 with 200 ms and an empty style, beside an open show_detail', async () => {
    draw({ page: 'space_user0', infolist: [W(1)], spaceinfo: ME })
    dev.views.create('show/show_detail', 'show_detail').show()
    await w.get('[data-act="godetail"]').trigger('click')
    expect(vi.mocked(onp).mock.calls[0].slice(2)).toEqual([false, 'zoom-fade-out', 200, {}, 'show_detail1'])
    expect([dev.find('show_detail1')?.path, dev.find('show_detail')?.isClosed()]).toEqual(['show/show_detail', false])
    expect(dev.shows.at(-1)).toMatchObject({ id: 'show_detail1', animation: 'zoom-fade-out', duration: 200 })
  })

  it('in a notice row only the cover opens the viewer; the avatar and the text open the liker’s space', async () => {
    draw({ page: 'message_zan', infolist: [{ ...W(1), userObj: U, zanObj: { adddate: '昨天' } }], user_info: ME })
    for (const el of w.findAll('[data-act="gospace"]')) await el.trigger('click')
    expect(vi.mocked(onp).mock.calls).toEqual([
      ['_www/space/space_user', { _id: 'u1' }],
      ['_www/space/space_user', { _id: 'u1' }],
    ])
    await w.get('[data-act="godetail"]').trigger('click')
    expect(dev.find('show_detail')?.extras).toMatchObject({ _id: id(1), model: 'message_zan', showlist: [expect.objectContaining({ userid: ME })] })
  })
})
