// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
  // Everything the owner may hold that the public may not, saved on the institution.
  s.app.services.db.shops.update(SHOP_ID, {
    usercode: 'XG2024',
    contract: 1,
    area: ['330000', '330100', '330106'],
    companyname: '杭州星光艺术培训有限公司',
    companycode: '91330106MA2BBBBBBB',
    companypic: '/oss/files/licence.jpg',
  })
  // These two links put the institution into the person's lists, which the `/shopuser/shoplist`
  // and `/friend/shoplist` cases search for it.
  s.app.services.db.shopusers.insert({ userid: PERSON_ID, shopid: SHOP_ID, status: 1, dotype: 'user' })
  s.app.services.db.friends.insert({ userid: PERSON_ID, shopid: SHOP_ID })
})
afterEach(() => s.app.close())

/**
 * These names must be absent as keys; an empty value would still count as a leak.
 */
const OWNER_ONLY = ['usercode', 'contract', 'area', 'companyname', 'companycode', 'companypic', 'status']
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Opens a session directly in the service and returns its token, so no password sign-in is needed.
 */
const as = (userid: string) => s.app.services.accounts.openSession(userid)

/** The institution record of each public reply. */
const ROUTES: [string, string, unknown, (reply: any) => Record<string, unknown> | undefined][] = [
  ['/shop/list', '/shop/list', { pagesize: 50 }, (r) => r.list.find((x: any) => x._id === SHOP_ID)],
  ['/shop/list_default', '/shop/list_default', { pagesize: 50 }, (r) => r.list.find((x: any) => x._id === SHOP_ID)],
  ['/shop/detail', '/shop/detail', { _id: SHOP_ID }, (r) => r.result],
  ['/shopuser/shoplist', '/shopuser/shoplist', { search: { userid: PERSON_ID } }, (r) => r.list.find((x: any) => x.shopid._id === SHOP_ID)?.shopid],
  ['/friend/shoplist', '/friend/shoplist', { search: { userid: PERSON_ID } }, (r) => r.list.find((x: any) => x.shopid._id === SHOP_ID)?.shopid],
  ['/user/info (the owner’s institution)', '/user/info', { userid: OWNER_ID }, (r) => r.result.shop],
]

describe('public institution records', () => {
  // Runs each route twice, since a reply could differ between a visitor without a session and a
  // signed-in user who is not the owner.
  it.each(ROUTES.flatMap(([name, path, body, pick]) => [
    [name, 'signed out', path, body, pick],
    [name, 'signed in as someone else', path, body, pick],
  ] as const))('%s, %s, carries no owner-only field', async (_n, who, path, body, pick) => {
    // The session is opened here and not in the table, because the table is built before the
    // server exists.
    const reply = await call(path, body, who === 'signed out' ? undefined : as(PERSON_ID))
    expect(reply.code).toBe(0)
    const shop = pick(reply)
    // Guards the next check: if `pick` found no record, the filter would return an empty list and
    // the test would pass without having looked at anything.
    expect(shop?.shopname).toBe('星光艺术培训中心')
    expect(OWNER_ONLY.filter((f) => shop && f in shop)).toEqual([])
  })

  it('gives the owner the whole record in /shop/mydetail and the contract of their own space in /shop/detail', async () => {
    const mine = (await call('/shop/mydetail', {}, as(OWNER_ID))).result
    expect([mine.usercode, mine.contract, mine.area, mine.companyname, mine.companycode]).toEqual(['XG2024', 1, ['330000', '330100', '330106'], '杭州星光艺术培训有限公司', '91330106MA2BBBBBBB'])
    // Stored as the path /oss/files/licence.jpg but answered as an absolute address, so the
    // pattern leaves the host open.
    expect(mine.companypic).toMatch(/^http:\/\/.+\/oss\/files\/licence\.jpg$/)
    const detail = (await call('/shop/detail', { _id: SHOP_ID }, as(OWNER_ID))).result
    expect(detail.contract).toBe(1)
    // Even the owner gets only `contract` added in the public detail; the code stays in
    // `/shop/mydetail`.
    expect(detail.usercode).toBeUndefined()
  })
})
