import { dayText } from '../days'
import type { Records, UserDoc } from '../records'
import { codes, id, list, oneOf, opt, paging, route, shape, sizeOf, text, userRoute, type Ctx } from '../route'
import { DEFAULT_FACE } from '../users'
import { mayKnow, ownShop } from '../works'
import { shopCard } from './shopuser'

/** A person as the people lists nest them. */
const person = (u: UserDoc, ctx: Ctx) => ({ _id: u._id, nickname: u.nickname, userface: ctx.abs(u.userface || DEFAULT_FACE), note: u.note, sex: u.sex, age: u.age })

const follows = (db: Records, userid: string, friendid: string): 0 | 1 => (db.friends.findOne({ userid, friendid }) ? 1 : 0)

/** A user row: the person with whether the caller follows them and they the caller. */
export const userRow = (u: UserDoc, ctx: Ctx) => {
  const me = ctx.user?._id
  return { ...person(u, ctx), follow: me ? follows(ctx.db, me, u._id) : 0, funs: me ? follows(ctx.db, u._id, me) : 0 }
}

/** One page of rows already in order. */
function slice<T>(rows: T[], page: number | undefined, pagesize: number | undefined) {
  const size = sizeOf(pagesize)
  const p = Math.max(page ?? 1, 1)
  return { list: rows.slice((p - 1) * size, p * size), count: rows.length, pagesize: size }
}

/** The people a user follows, newest follow first, each with its user. */
function followed(db: Records, userid: string) {
  return db.friends.find({ userid }, { sort: { $created: -1 } }).flatMap((f) => {
    const u = f.friendid ? db.users.get(f.friendid) : null
    return u ? [{ f, u }] : []
  })
}

// A phone sends its book whole, one entry per number. A large personal book holds about a
// thousand contacts, some with two numbers; a longer list is not an address book.
const BOOK_MAX = 2000
/** How many shared contacts the line names before "等". */
const MAYBE_NAMES = 2

export default [
  // Toggles the caller's follow of a person (`friendid`) or an institution (`shopid`).
  userRoute('/friend/save', { friendid: opt(id), shopid: opt(id) }, (body, ctx) => {
    const me = ctx.user._id
    let target: { friendid: string } | { shopid: string }
    if (body.friendid && !body.shopid) {
      if (body.friendid === me) return ctx.fail('不能关注自己')
      if (!ctx.db.users.get(body.friendid)) return ctx.fail('用户不存在')
      target = { friendid: body.friendid }
    } else if (body.shopid && !body.friendid) {
      if (body.shopid === ownShop(ctx.db, ctx.user)) return ctx.fail('不能关注自己的机构')
      if (!ctx.db.shops.get(body.shopid)) return ctx.fail('机构不存在')
      target = { shopid: body.shopid }
    } else {
      return ctx.fail('请选择要关注的用户或机构')
    }
    return ctx.services.store.transaction(() => {
      const follow = ctx.db.friends.findOne({ userid: me, ...target })
      if (follow) ctx.db.friends.delete(follow._id)
      else ctx.db.friends.insert({ userid: me, ...target })
      return ctx.ok({ isguanzhu: !follow }, { msg: follow ? '已取消关注' : '关注成功' })
    })
  }),

  // Whether the viewer may know this person (a fan, or a member of the same institution).
  userRoute('/friend/isrenshi', { userid: id }, (body, ctx) =>
    mayKnow(ctx.db, ctx.user, body.userid) ? ctx.ok() : ctx.fail('不认识', codes.fail),
  ),

  // The caller's friends: people who follow the caller back.
  userRoute('/friend/friendlist', { ...paging }, (body, ctx) => {
    const me = ctx.user._id
    const rows = followed(ctx.db, me).filter(({ u }) => follows(ctx.db, u._id, me))
    const r = slice(rows, body.page, body.pagesize)
    return ctx.paged(r.list.map(({ f, u }) => ({ _id: f._id, friendid: person(u, ctx) })), r.count, r.pagesize)
  }),

  // The people a user follows.
  route('/friend/followlist', { ...paging, search: shape({ userid: id }) }, (body, ctx) => {
    const r = slice(followed(ctx.db, body.search.userid), body.page, body.pagesize)
    return ctx.paged(r.list.map(({ f, u }) => ({ _id: f._id, friendid: person(u, ctx) })), r.count, r.pagesize)
  }),

  // The fans of a user or an institution; `isfriend` when a user follows the fan back.
  route('/friend/funslist', { ...paging, search: shape({ group: opt(oneOf('user', 'shop')), userid: opt(id), shopid: opt(id) }) }, (body, ctx) => {
    const { group, userid, shopid } = body.search
    const target = group === 'shop' ? (shopid ? { shopid } : null) : userid ? { friendid: userid } : null
    if (!target) return ctx.fail('缺少参数', codes.badRequest)
    const rows = ctx.db.friends.find(target, { sort: { $created: -1 } }).flatMap((f) => {
      const u = ctx.db.users.get(f.userid)
      return u ? [{ f, u }] : []
    })
    const r = slice(rows, body.page, body.pagesize)
    return ctx.paged(
      r.list.map(({ f, u }) => ({ _id: f._id, userid: person(u, ctx), isfriend: userid && group !== 'shop' ? follows(ctx.db, userid, u._id) : 0 })),
      r.count,
      r.pagesize,
    )
  }),

  // The caller's address book: only the numbers that belong to users are kept, with the
  // caller's names for them, in place of the last upload. The lists are bounded by the body's
  // size; a book too long is refused in words below.
  userRoute('/friend/contactsave', { dataobj: list(shape({ displayName: opt(text(200)), mobile: text(64) }), Infinity), mobile: opt(list(text(64), Infinity)) }, (body, ctx) => {
    const me = ctx.user._id
    if (body.dataobj.length > BOOK_MAX) return ctx.fail(`通讯录号码过多，每次最多上传${BOOK_MAX}个号码`)
    const mobiles = body.dataobj.map((c) => c.mobile).filter(Boolean)
    return ctx.services.store.transaction(() => {
      if (!ctx.services.lookups.take(me, dayText(ctx.services.now()), mobiles)) return ctx.fail('今天查找的通讯录号码已达上限，请明天再试')
      for (const old of ctx.db.contacts.find({ userid: me })) ctx.db.contacts.delete(old._id)
      const seen = new Set<string>()
      for (const c of body.dataobj) {
        const u = c.mobile ? ctx.db.users.findOne({ mobile: c.mobile }) : null
        if (!u || u._id === me || seen.has(u._id)) continue
        seen.add(u._id)
        ctx.db.contacts.insert({ userid: me, friendid: u._id, mobile: c.mobile, displayName: c.displayName ?? '' })
      }
      return ctx.ok(undefined, { msg: '上传成功' })
    })
  }),

  // The users found in the caller's last uploaded address book.
  userRoute('/friend/contactlist', { ...paging }, (body, ctx) => {
    const rows = ctx.db.contacts.find({ userid: ctx.user._id }, { sort: { $created: 1 } }).flatMap((c) => {
      const u = ctx.db.users.get(c.friendid)
      return u ? [{ c, u }] : []
    })
    const r = slice(rows, body.page, body.pagesize)
    return ctx.paged(r.list.map(({ c, u }) => ({ ...userRow(u, ctx), displayName: c.displayName })), r.count, r.pagesize)
  }),

  // People the caller may know and does not follow yet: fans, members of the same
  // institutions, people in the address book. Only for the caller's own list.
  userRoute('/friend/maybelist', { userid: id }, (body, ctx) => {
    const me = ctx.user._id
    if (body.userid !== me) return ctx.fail('只能查看自己的推荐', codes.signIn)
    const names = new Map(ctx.db.contacts.find({ userid: me }).map((c) => [c.friendid, c.displayName]))
    const ids = new Set<string>()
    for (const f of ctx.db.friends.find({ friendid: me })) ids.add(f.userid)
    for (const m of ctx.db.shopusers.find({ userid: me, status: 1 })) {
      for (const o of ctx.db.shopusers.find({ shopid: m.shopid, status: 1 })) ids.add(o.userid)
    }
    for (const friendid of names.keys()) ids.add(friendid)
    ids.delete(me)
    const rows = [...ids].flatMap((uid) => {
      const u = ctx.db.users.get(uid)
      if (!u || follows(ctx.db, me, uid)) return []
      return [{ ...userRow(u, ctx), displayName: names.get(uid) ?? u.nickname }]
    })
    return ctx.paged(rows, rows.length, Math.max(rows.length, 1))
  }),

  // The contacts the caller shares with another user: people in both address books, named as
  // the caller's book names them (the other user's names for them stay private).
  userRoute('/friend/maybe', { userid: id }, (body, ctx) => {
    const me = ctx.user._id
    if (body.userid === me) return ctx.ok(undefined, { contactStr: '', bothContactNum: 0 })
    const theirs = new Set(ctx.db.contacts.find({ userid: body.userid }).map((c) => c.friendid))
    const both = ctx.db.contacts.find({ userid: me }, { sort: { $created: 1 } }).filter((c) => theirs.has(c.friendid))
    const names = both.slice(0, MAYBE_NAMES).map((c) => c.displayName || ctx.db.users.get(c.friendid)?.nickname || '')
    return ctx.ok(undefined, { contactStr: names.filter(Boolean).join('、'), bothContactNum: both.length })
  }),

  // The institutions a user follows, as the person's institution cards show them.
  route('/friend/shoplist', { ...paging, search: shape({ userid: id }) }, (body, ctx) => {
    const rows = ctx.db.friends.find({ userid: body.search.userid }, { sort: { $created: -1 } }).flatMap((f) => {
      const card = f.shopid ? shopCard(ctx, f.shopid) : null
      return card ? [{ _id: f._id, userid: f.userid, ...card }] : []
    })
    const r = slice(rows, body.page, body.pagesize)
    return ctx.paged(r.list, r.count, r.pagesize)
  }),
]
