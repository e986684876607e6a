// The two certifications the server reviews: an institution's qualification (only its owner
// reads or submits it) and a person's identity. A submission under review or approved stays
// as it is; a refused one may be sent again and goes back under review.

import { id, link, opt, text, userRoute, type UserCtx } from '../route'
import { ownShop } from '../works'

/**
 * Stored in the status field of both kinds of certification. The routes here only ever write
 * review. As review is 0 and so falsy, compare with === and do not test for truth.
 */
export const CERTIFY = { review: 0, approved: 1, refused: 2 } as const

const SUBMITTED = '提交成功，审核将在3个工作日内完成~'
/**
 * Called only for a status other than refused, so whatever is not approved reads as still under
 * review.
 */
const LOCKED = (status: number) => (status === CERTIFY.approved ? '认证已通过，无需重复提交' : '认证正在审核，请耐心等待')

/**
 * Compares the id from the body with the institution looked up for the signed-in user. Both shop
 * routes call it before touching shoprz, so a stranger gets the same answer whether or not a
 * certification exists.
 */
function ownedShop(ctx: UserCtx, shopid: string): boolean {
  return ownShop(ctx.db, ctx.user) === shopid
}

/**
 * Status and mark are spread in last and win over equal names in fields. Callers list the fields
 * to send, so addtime stays out of the answer.
 */
const shown = (r: { status: number; mark: string }, fields: Record<string, unknown>) => ({ ...fields, status: r.status, mark: r.mark })

export default [
  userRoute('/shop/rzdetail', { shopid: id }, (body, ctx) => {
    if (!ownedShop(ctx, body.shopid)) return ctx.fail('只能查看自己机构的认证')
    const r = ctx.db.shoprz.findOne({ shopid: body.shopid })
    if (!r) return ctx.fail('暂无认证信息')
    return ctx.ok(shown(r, { _id: r._id, shopid: r.shopid, companycode: r.companycode, companypic: r.companypic }))
  }),

  userRoute('/shop/rzsave', { shopid: id, companycode: opt(text(50)), companypic: opt(link) }, (body, ctx) => {
    if (!ownedShop(ctx, body.shopid)) return ctx.fail('只能为自己的机构提交认证')
    // The field is optional in the schema, so a missing code and one of blanks both end as an
    // empty string and get the same message.
    const companycode = (body.companycode ?? '').trim()
    if (!companycode) return ctx.fail('请输入统一社会信用代码')
    if (!body.companypic) return ctx.fail('请上传营业执照')
    const r = ctx.db.shoprz.findOne({ shopid: body.shopid })
    // No record or status 2 passes; status 0 or 1 stops here with its own message.
    if (r && r.status !== CERTIFY.refused) return ctx.fail(LOCKED(r.status))
    // A resubmission also clears the mark of the refusal and restarts addtime.
    const fields = { companycode, companypic: body.companypic, status: CERTIFY.review, mark: '', addtime: ctx.services.now() }
    // Updating in place keeps one row per institution, which the findOne lookups by shopid rely
    // on.
    if (r) ctx.db.shoprz.update(r._id, fields)
    else ctx.db.shoprz.insert({ shopid: body.shopid, ...fields })
    return ctx.ok(undefined, { msg: SUBMITTED })
  }),

  userRoute('/user/rzdetail', {}, (_body, ctx) => {
    // Keyed by the session's user and by nothing from the body, so these two routes need no
    // ownership check.
    const r = ctx.db.userrz.findOne({ userid: ctx.user._id })
    if (!r) return ctx.fail('暂无认证信息')
    return ctx.ok(shown(r, { _id: r._id, pic: r.pic, pic1: r.pic1 }))
  }),

  userRoute('/user/rzsave', { pic: opt(link), pic1: opt(link) }, (body, ctx) => {
    if (!body.pic) return ctx.fail('请上传身份证正面照片')
    if (!body.pic1) return ctx.fail('请上传身份证背面照片')
    const r = ctx.db.userrz.findOne({ userid: ctx.user._id })
    if (r && r.status !== CERTIFY.refused) return ctx.fail(LOCKED(r.status))
    const fields = { pic: body.pic, pic1: body.pic1, status: CERTIFY.review, mark: '', addtime: ctx.services.now() }
    // As for institutions, a refused record is overwritten, so each person keeps a single row.
    if (r) ctx.db.userrz.update(r._id, fields)
    else ctx.db.userrz.insert({ userid: ctx.user._id, ...fields })
    return ctx.ok(undefined, { msg: SUBMITTED })
  }),
]
