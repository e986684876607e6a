import { int, link, opt, id, route, text, userRoute, type Infer, type UserCtx } from '../route'
import { organises, seenWork } from '../works'

// The second step of a contest sign-up: the entry's video, uploaded by the phone, with its cover and intro.
const video = {
  signupid: opt(id),
  videourl: opt(link),
  pic: opt(link),
  intro: opt(text(120)),
  fops: opt(int),
  filekey: opt(text(200)),
}

function attachVideo(signupid: string, body: Infer<typeof video>, ctx: UserCtx) {
  const entry = ctx.db.works.get(signupid)
  // Someone else's entry answers as a missing one, so ids can't be probed.
  if (!entry || entry.flag !== 0 || entry.userid !== ctx.user._id) return ctx.fail('报名信息不存在')
  if (!body.videourl) return ctx.fail('请上传参赛视频')
  if (!body.pic) return ctx.fail('缺少视频封面')
  ctx.db.works.update(entry._id, {
    type: 'video',
    videourl: body.videourl,
    pic: body.pic,
    intro: body.intro ?? entry.intro,
    fops: body.fops ?? 0,
    filekey: body.filekey ?? '',
  })
  return ctx.ok(undefined, { msg: '上传成功' })
}

export default [
  userRoute('/activity/signup', video, (body, ctx) => (body.signupid ? attachVideo(body.signupid, body, ctx) : ctx.fail('缺少参数：signupid'))),

  // A share is counted when it starts, signed in or not, like a view.
  route('/activity/shareadd', { _id: id }, (body, ctx) => {
    const work = seenWork(ctx, body._id)
    const share = work.share + 1
    ctx.db.works.update(work._id, { share })
    return ctx.ok({ share })
  }),

  // Only the organising institution approves an entry of its contest.
  userRoute('/activity/signupshenhe', { activitysignupid: id }, (body, ctx) => {
    const entry = seenWork(ctx, body.activitysignupid)
    if (!organises(ctx.db, ctx.user, entry)) return ctx.fail('只有主办机构可以审核参赛作品')
    if (entry.status === 1) return ctx.fail('该作品已审核通过')
    if (!entry.videourl) return ctx.fail('参赛作品还没有上传视频')
    ctx.db.works.update(entry._id, { status: 1 })
    return ctx.ok(undefined, { msg: '审核通过' })
  }),
]
