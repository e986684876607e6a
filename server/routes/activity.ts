import { int, link, opt, id, text, userRoute, type Infer, type UserCtx } from '../route'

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
]
