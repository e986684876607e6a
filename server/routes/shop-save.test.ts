// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OWNER_ID, PERSON_ID, SHOP_ID } from '../seed'
import { SHOP2_ID, userId } from '../seed-works'
import { startServer, type TestServer } from '../testing'

/**
 * Drives the institution save, gallery and profile routes over HTTP and then reads the records
 * behind them to see what was really stored. Each test gets its own server, held in `s`; `as`
 * opens a session for a user, `call` posts with that token and hands back the JSON body, and `db`
 * reaches the same server's records directly. The tests also write through `db` to set up states
 * such as a refused application. Refusals are checked twice, by the answer's code and by the
 * records staying as they were.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

/**
 * A function rather than a constant, because `s` is assigned only in `beforeEach` and changes with
 * each test.
 */
const db = () => s.app.services.db
const as = (userid: string) => s.app.services.accounts.openSession(userid)
const call = async (path: string, body: unknown, token?: string) => (await s.post(`/api${path}`, body, token)).json
/**
 * Pads the number to a 32-digit name, so PIC(3) ends in 31 zeros and a 3. Different numbers give
 * different addresses, which lets the tests tell pictures apart and check their order.
 */
const PIC = (n: number) => `http://127.0.0.1:8080/oss/files/${String(n).padStart(32, '0')}.jpg?imageView2/2/w/750`
const APPLICANT = userId(8)

/** A complete application, as the onboarding form sends it. */
const APPLICATION = {
  county: '西湖区',
  pic: '',
  shopname: '青苗美术',
  classid: '5f2b00000000000000000003',
  classname: '美术',
  companyname: '杭州青苗文化艺术有限公司',
  companycode: '91330106MA2AAAAAAA',
  companypic: PIC(1),
  tel: '057188001234',
  area: ['330000', '330100', '330106'],
  province: '浙江省',
  city: '杭州市',
  address: '浙江省杭州市西湖区曙光路',
  business: '西湖,黄龙',
  location: { type: 'Point', coordinates: [120.1368, 30.2655] },
  locationedit: true,
  intro: '少儿创意美术',
  logo: PIC(2),
  shoppiclist: [{ pic: PIC(3) }, { pic: PIC(4) }],
}

describe('/shop/save: an application', () => {
  it('creates the caller’s application under review, which /shop/mydetail and /shop/piclist answer to the applicant only', async () => {
    const r = await call('/shop/save', APPLICATION, as(APPLICANT))
    expect(r.code).toBe(0)
    const mine = await call('/shop/mydetail', {}, as(APPLICANT))
    // The review state is answered twice, beside the result and inside it, and both must be 0 for
    // a new application.
    expect([mine.code, mine.status, mine.result.status, mine.result.userid, mine.result.shopname, mine.result.companypic]).toEqual([0, 0, 0, APPLICANT, '青苗美术', PIC(1)])
    expect(mine.result.location).toEqual(APPLICATION.location)
    const pics = await call('/shop/piclist', { shopid: mine.result._id }, as(APPLICANT))
    // The save gives the first picture index 1 and the others 0, and the list sorts by index
    // downwards, so PIC(3) leads as cover and PIC(4) follows.
    expect(pics.list.map((p: { pic: string }) => p.pic)).toEqual([PIC(3), PIC(4)])
    expect((await call('/shop/piclist', { shopid: mine.result._id }, as(PERSON_ID))).code).toBe(404)
    expect((await call('/shop/detail', { _id: mine.result._id }, as(PERSON_ID))).code).toBe(404)
  })

  it.each([
    ['the name', { shopname: '' }, '请填写机构名称'],
    ['the licence photo', { companypic: '' }, '请上传营业执照照片'],
    ['the map address', { location: undefined }, '请选择详细地址'],
    ['a promotion picture', { shoppiclist: [] }, '请上传至少1张宣传图'],
  ])('refuses an application without %s', async (_n, change, msg) => {
    // The change is spread last, so it overrides one field of an otherwise complete application
    // and the message can only come from that field. An undefined location is dropped when the
    // body becomes JSON.
    const r = await call('/shop/save', { ...APPLICATION, ...change }, as(APPLICANT))
    expect([r.code, r.msg]).toEqual([1, msg])
    // The required fields are checked before the transaction starts, so a refusal must leave no
    // record.
    expect(db().shops.findOne({ userid: APPLICANT })).toBeNull()
  })

  it('sent again after a refusal it goes back to review with its new pictures', async () => {
    await call('/shop/save', APPLICATION, as(APPLICANT))
    const app = db().shops.findOne({ userid: APPLICANT })!
    // Status 2 is written directly to the record. Any status other than 1 sends the next save down
    // the application branch, which updates the same record and resets it to 0.
    db().shops.update(app._id, { status: 2 })
    const r = await call('/shop/save', { ...APPLICATION, _id: app._id, shopname: '青苗美术馆', shoppiclist: [{ pic: PIC(9) }] }, as(APPLICANT))
    expect(r.code).toBe(0)
    expect([db().shops.count({ userid: APPLICANT }), db().shops.get(app._id)!.status, db().shops.get(app._id)!.shopname]).toEqual([1, 0, '青苗美术馆'])
    // Saving an application deletes its earlier picture rows before inserting the new ones, so
    // PIC(3) and PIC(4) must be gone rather than joined by PIC(9).
    expect(db().shoppics.find({ shopid: app._id }).map((p) => p.pic)).toEqual([PIC(9)])
  })

  it('asks for a signed-in caller', async () => {
    expect((await call('/shop/save', APPLICATION)).code).toBe(401)
  })
})

describe('/shop/save: the server’s own fields', () => {
  // Server-owned values that differ from what a new application stores, for example rz 1 against
  // 0, so a value taken from the body would show.
  const FORGED = { rz: 1, contract: 1, recommend: 1, jingyan: 99999, status: 1, usercode: 'HACK', userid: PERSON_ID }

  it('an application takes none of them from the body', async () => {
    await call('/shop/save', { ...APPLICATION, ...FORGED }, as(APPLICANT))
    expect(db().shops.findOne({ userid: APPLICANT })).toMatchObject({ rz: 0, contract: 0, recommend: 0, jingyan: 0, status: 0, userid: APPLICANT })
    expect(db().shops.findOne({ userid: APPLICANT })!.usercode).toBeUndefined()
    // The forged `userid` must not file the application under another person either.
    expect(db().shops.findOne({ userid: PERSON_ID })).toBeNull()
  })

  it('the owner’s save changes only the form’s fields of the owner’s own institution, not the name or the approved licence', async () => {
    // Gives the record a known licence first, so that the comparison after the save has real
    // values to lose.
    db().shops.update(SHOP_ID, { companyname: '杭州星光艺术培训有限公司', companycode: '91330106MA2BBBBBBB', companypic: PIC(8) })
    const before = db().shops.get(SHOP_ID)!
    const licence = { companyname: '另一家公司', companycode: '91330106MA2CCCCCCC', companypic: PIC(9) }
    // The closing `rz: 0` and `contract: 0` override the 1s in FORGED: the seeded institution
    // already has rz 1, so only a 0 would reveal a write. A partial body is enough here because
    // required fields are not checked once the status is 1.
    const r = await call('/shop/save', { _id: SHOP_ID, shopname: '改名', intro: '新的介绍', area: ['330000', '330100', '330102'], ...licence, ...FORGED, rz: 0, contract: 0 }, as(OWNER_ID))
    expect(r.code).toBe(0)
    const after = db().shops.get(SHOP_ID)!
    expect(after).toMatchObject({ intro: '新的介绍', area: ['330000', '330100', '330102'], shopname: before.shopname })
    expect([after.companyname, after.companycode, after.companypic]).toEqual([before.companyname, before.companycode, before.companypic])
    expect([after.rz, after.contract, after.recommend, after.jingyan, after.status, after.usercode, after.userid]).toEqual([
      before.rz,
      before.contract,
      before.recommend,
      before.jingyan,
      before.status,
      before.usercode,
      before.userid,
    ])
  })

  it.each([
    ['a foreign institution', OWNER_ID, SHOP2_ID],
    ['an institution, from a person', PERSON_ID, SHOP_ID],
  ])('refuses an _id of %s and changes nothing', async (_n, who, target) => {
    const before = db().shops.get(target)!
    // The body is a complete application, so the refusal cannot come from a missing field, only
    // from an `_id` that is not the caller's own.
    const r = await call('/shop/save', { ...APPLICATION, _id: target, intro: '被改了', rz: 0, contract: 0 }, as(who))
    expect(r.code).not.toBe(0)
    expect(db().shops.get(target)).toEqual(before)
  })

  it('takes the profile editor’s record back as /shop/mydetail gave it', async () => {
    // The detail answers `classid` as an object with id and title, while the record stores the
    // bare id. The form field accepts both, so the editor can send back the whole record it was
    // given.
    const held = (await call('/shop/mydetail', {}, as(OWNER_ID))).result
    const r = await call('/shop/save', { ...held, tel: '057100000000' }, as(OWNER_ID))
    expect([r.code, db().shops.get(SHOP_ID)!.tel, db().shops.get(SHOP_ID)!.classid]).toEqual([0, '057100000000', held.classid._id])
  })
})

describe('the gallery routes', () => {
  const pics = () => db().shoppics.find({ shopid: SHOP_ID, type: 'pic' })
  const foreignPic = () => db().shoppics.findOne({ shopid: SHOP2_ID })!._id

  it('saves an item of the caller’s institution and answers it first in a list', async () => {
    const r = await call('/shop/savepic', { type: 'video', pic: `${PIC(5)}?vframe`, videourl: PIC(5), shopid: SHOP_ID, filekey: 'k5' }, as(OWNER_ID))
    expect(r.code).toBe(0)
    // The answer is a list holding just the saved item. Its index is 0, since a new item does not
    // become the cover by being uploaded.
    expect(r.result[0]).toMatchObject({ _id: expect.any(String), type: 'video', videourl: PIC(5), index: 0, shopid: SHOP_ID })
  })

  it('sets one cover and deletes an own picture', async () => {
    // Starts from a picture that is not the cover, so setting it has to move the mark.
    const second = pics().find((p) => p.index !== 1)!
    expect((await call('/shop/setpic', { picid: second._id, shopid: SHOP_ID }, as(OWNER_ID))).code).toBe(0)
    // The route clears index 1 from the institution's rows before setting it, so exactly this one
    // picture may carry it.
    expect(pics().filter((p) => p.index === 1).map((p) => p._id)).toEqual([second._id])
    expect((await call('/shop/delpic', { picid: second._id }, as(OWNER_ID))).code).toBe(0)
    expect(db().shoppics.get(second._id)).toBeNull()
  })

  // The bodies are functions because the table is built before any server runs, while `foreignPic`
  // needs the records of the current test.
  it.each([
    ['savepic for a foreign institution', '/shop/savepic', () => ({ type: 'pic', pic: PIC(6), shopid: SHOP2_ID, fops: 1 })],
    ['delpic of a foreign picture', '/shop/delpic', () => ({ picid: foreignPic() })],
    ['setpic of a foreign picture', '/shop/setpic', () => ({ picid: foreignPic(), shopid: SHOP2_ID })],
    ['setpic of a foreign picture named under the own institution', '/shop/setpic', () => ({ picid: foreignPic(), shopid: SHOP_ID })],
  ])('refuses %s and changes nothing', async (_n, path, body) => {
    const before = db().shoppics.find({})
    const r = await call(path, body(), as(OWNER_ID))
    expect(r.code).not.toBe(0)
    expect(db().shoppics.find({})).toEqual(before)
  })
})

describe('/user/save: the profile groups', () => {
  // The lengths sit on both sides of the limits: 6 characters fail and 7 pass, 21 pass and 22
  // fail. The last two have an allowed length, so they fail for the leading digit and the space.
  it.each([
    ['abcdef', false],
    ['abcdef1', true],
    ['a'.repeat(21), true],
    ['a'.repeat(22), false],
    ['1abcdefg', false],
    ['ab cdefg', false],
  ])('user number %s accepted: %s', async (username, good) => {
    const r = await call('/user/save', { username }, as(PERSON_ID))
    expect(r.code === 0).toBe(good)
    expect(db().users.get(PERSON_ID)!.username === username).toBe(good)
  })

  it('keeps user numbers unique', async () => {
    expect((await call('/user/save', { username: 'tessiro_01' }, as(PERSON_ID))).code).toBe(0)
    expect(await call('/user/save', { username: 'tessiro_01' }, as(OWNER_ID))).toMatchObject({ code: 1, msg: '该Tessiro号已被使用' })
    // Saving one's own number again must succeed, so the uniqueness check may not count the
    // caller's own record.
    expect((await call('/user/save', { username: 'tessiro_01' }, as(PERSON_ID))).code).toBe(0)
  })

  it('takes the age as the digits the dialog sends', async () => {
    expect((await call('/user/save', { age: '12' }, as(PERSON_ID))).code).toBe(0)
    // The digits arrive as a string but are stored as the number 12.
    expect(db().users.get(PERSON_ID)!.age).toBe(12)
    expect((await call('/user/save', { age: '1a' }, as(PERSON_ID))).code).not.toBe(0)
  })
})
