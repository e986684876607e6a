import { dayText } from '../days'
import { checkLabels } from '../labels'
import { gainPoints } from '../points'
import type { UserDoc } from '../records'
import { codes, id, int, type Field, link, list, nullable, num, oneOf, opt, paging, record, route, shape, sizeOf, text, userRoute } from '../route'
import { userRow } from './friend'
import { distanceM } from './shop'
import { keywordOf, usersMatching } from '../search'
import { DEFAULT_FACE, maskMobile, publicUser } from '../users'

/** An age as a number or as the digits the profile dialog sends. */
const age: Field<number> = {
  optional: true,
  parse: (v) => int.parse(typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : v),
}

/** A user number: a Latin letter, then 6 to 20 letters, digits, "-" or "_". */
export const USERNAME = /^[A-Za-z][A-Za-z0-9_-]{6,20}$/

// The fields a user may change on their own record; anything else in the body is dropped.
const profile = {
  nickname: opt(text(30, '昵称')),
  userface: opt(link),
  spacebg: opt(link),
  sex: opt(oneOf('男', '女')),
  age,
  province: opt(text(30)),
  city: opt(text(30)),
  county: opt(text(30)),
  note: opt(text(50, '简介')),
  label: opt(list(text(20), 20)),
  username: opt(text(30, 'Tessiro号')),
  userpos: opt(nullable(record)),
}

const NEARBY_M = 10_000

/** A user's last position fix as [longitude, latitude], when it holds one. */
function positionOf(u: UserDoc): [number, number] | null {
  const c = (u.userpos as { coords?: { longitude?: unknown; latitude?: unknown } } | null | undefined)?.coords
  const lng = Number(c?.longitude)
  const lat = Number(c?.latitude)
  return c && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

export default [
  // A user's profile with whether the caller follows them. The phone number goes only to its
  // owner, also where it serves as the user number (new accounts take it as `username`).
  route('/user/info', { userid: id }, (body, ctx) => {
    const user = ctx.db.users.get(body.userid)
    if (!user) return ctx.fail('用户不存在', codes.notFound)
    const me = ctx.user
    const isfollow = !!me && ctx.db.friends.findOne({ userid: me._id, friendid: user._id }) !== null
    const profile = publicUser(user, ctx.db, ctx.abs)
    if (me?._id === user._id) return ctx.ok({ ...profile, isfollow })
    const { mobile: _mobile, ...shown } = profile
    return ctx.ok({ ...shown, username: user.mobile && user.username === user.mobile ? maskMobile(user.mobile) : user.username, isfollow })
  }),

  // code 0 when the caller's account has a phone number.
  userRoute('/user/ishasmobile', {}, (_body, ctx) => (ctx.user.mobile ? ctx.ok() : ctx.fail('请先绑定手机号'))),
  // Users found by a keyword, or within `maxDistance` metres of `location` ([longitude, latitude],
  // nearest first, with `dist`, the caller left out); each with whether the caller follows them
  // (`follow`) and they the caller (`funs`).
  route(
    '/user/list',
    { ...paging, search: opt(shape({ keyword: opt(text(100)), maxDistance: opt(num), location: opt(list(num, 2)) })) },
    (body, ctx) => {
      const size = sizeOf(body.pagesize)
      const page = Math.max(body.page ?? 1, 1)
      const at = body.search?.location
      if (at) {
        if (at.length !== 2 || Math.abs(at[0]) > 180 || Math.abs(at[1]) > 90) return ctx.fail('位置不正确', codes.badRequest)
        const max = Math.max(body.search?.maxDistance ?? NEARBY_M, 0)
        const near = ctx.db.users
          .find()
          .flatMap((u) => {
            const c = positionOf(u)
            if (!c || u._id === ctx.user?._id) return []
            const dist = distanceM([at[0], at[1]], c)
            return dist <= max ? [{ u, dist }] : []
          })
          .sort((a, b) => a.dist - b.dist)
        const rows = near.slice((page - 1) * size, page * size).map(({ u, dist }) => ({ ...userRow(u, ctx), dist: Math.round(dist) }))
        return ctx.paged(rows, near.length, size)
      }
      const found = usersMatching(ctx.db, keywordOf(body.search?.keyword))
      const me = ctx.user?._id
      const follows = (userid: string, friendid: string) => (ctx.db.friends.findOne({ userid, friendid }) ? 1 : 0)
      const rows = found.slice((page - 1) * size, page * size).map((u) => ({
        _id: u._id,
        nickname: u.nickname,
        userface: ctx.abs(u.userface || DEFAULT_FACE),
        note: u.note,
        groupid: u.groupid,
        follow: me ? follows(me, u._id) : 0,
        funs: me ? follows(u._id, me) : 0,
      }))
      return ctx.paged(rows, found.length, size)
    },
  ),

  userRoute('/user/save', profile, (body, ctx) => {
    const patch = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Partial<UserDoc>
    if (Object.keys(patch).length === 0) return ctx.fail('没有需要保存的内容')
    if (patch.nickname !== undefined && !patch.nickname.trim()) return ctx.fail('昵称不能为空')
    if (patch.age !== undefined && (patch.age < 0 || patch.age > 150)) return ctx.fail('年龄不正确')
    if (patch.label) patch.label = checkLabels(ctx.db, patch.label)
    if (patch.username !== undefined) {
      if (!USERNAME.test(patch.username)) return ctx.fail('Tessiro号格式不正确')
      const taken = ctx.db.users.findOne({ username: patch.username })
      if (taken && taken._id !== ctx.user._id) return ctx.fail('该Tessiro号已被使用')
    }
    const saved = ctx.db.users.update(ctx.user._id, patch)
    if (!saved) return ctx.fail('账号不存在')
    return ctx.ok(publicUser(saved, ctx.db, ctx.abs), { msg: '保存成功' })
  }),

  // The daily sign-in: once a day per user, for the points the task earns.
  userRoute('/user/signed', {}, (_body, ctx) => {
    const day = dayText(ctx.services.now())
    const userid = ctx.user._id
    return ctx.services.store.transaction(() => {
      if (ctx.db.signed.findOne({ userid, day })) return ctx.fail('今日已签到')
      const score = ctx.db.taskscores.findOne({ type: 'signed' })?.score ?? 0
      ctx.db.signed.insert({ userid, day, score })
      gainPoints(ctx.db, userid, score, '每日签到', ctx.services.now())
      return ctx.ok(undefined, { msg: '签到成功', score })
    })
  }),
]
