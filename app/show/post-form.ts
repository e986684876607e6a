// What the video and the photo publishing pages share: the work post form with its labels,
// topic, links and place, the start-up steps, and handing the form to the launch view.

import { computed, ref, type Ref } from 'vue'
import { callScript, listArg, pagecall, textArg, type CallArg } from '../runtime/pagecall'
import { platform } from '../runtime/platform'
import { chpost, isOk, msgOf, type ListReply, type Reply } from '../runtime/request'
import { useSubmit } from '../runtime/submit'
import type { PageOptions } from '../runtime/page'
import { getItem, getJson } from '../runtime/storage'
import { toast } from '../runtime/ui'
import { getqntoken, type UploadToken } from '../runtime/services/upload'
import { getPermission, goback, onp } from '../runtime/window'
import { ishasmobile, showindexmask } from '../runtime/functions'

export const POST_TEXTS = {
  shopTitle: '机构SHOW',
  userTitle: '我要SHOW',
  sheetTitle: '选择作品上传方式',
  cameraOption: '拍摄上传',
  albumOption: '相册选择',
  introHeading: '添加作品描述标题',
  optional: '(非必填)',
  optionalChoice: '(非必选项)',
  introPlaceholder: '请输入作品描述内容...',
  introMax: 120,
  noLabel: '请选择标签',
  labelNone: '选择标签',
  topicNone: '选择话题',
  topicTitle: '选择话题',
  topicChosen: '话题:',
  topicToast: '选择话题：',
  links: [
    { kind: 'activity', text: '关联赛事', chosen: '赛事:', toast: '选择赛事：', path: '_www/show/show_post_activity', arg: 'activityid' },
    { kind: 'course', text: '关联课程', chosen: '课程:', toast: '选择课程：', path: '_www/show/show_post_course', arg: 'courseid' },
    { kind: 'coupon', text: '关联优惠券', chosen: '优惠券:', toast: '选择优惠券：', path: '_www/show/show_post_coupon', arg: 'couponid' },
  ] as const,
  publish: '发布',
  tokenFailed: '获取上传凭证失败，请稍后再试',
  okPage: '_www/show/show_post_ok',
  okDelay: 200,
}

export type PostTexts = typeof POST_TEXTS
export type LinkKind = (typeof POST_TEXTS.links)[number]['kind']

export interface PostForm {
  intro: string
  pic: string
  label: string[]
  filekey: string
  fops: number
  classid: string
  group: 'user' | 'shop'
  type: 'video' | 'photo'
  activity_id: string
  course_id: string
  coupon_id: string
  province?: string
  city?: string
  county?: string
}

interface Topic {
  _id: string
  title: string
}

interface StoredPosition {
  address?: { province?: string; city?: string; district?: string }
}

const EMPTY_TOKEN = {} as Partial<UploadToken>

/** A list of texts: anything in it that is not a text is left out. */
const textsArg = (value: unknown): string[] => listArg(value).filter((t): t is string => typeof t === 'string')

export interface PostFormOptions {
  choiceToasts: boolean
  /** Start-up checks: a phone number on the account, photo-album access (a refusal closes the page). */
  checks?: { phone: boolean; album: boolean }
  labelsRequired?: boolean
}

export function usePostForm<F extends PostForm>(form: F, texts: PostTexts, options: PostFormOptions) {
  const checks = options.checks ?? { phone: true, album: true }
  const labelsRequired = options.labelsRequired ?? true
  // The role is read once: it decides the title, the link cells and whom the work is posted as.
  const isShop = getItem('gowode') === 'shop'
  form.group = isShop ? 'shop' : 'user'
  const title = isShop ? texts.shopTitle : texts.userTitle

  const uploadtoken = ref<Partial<UploadToken>>(EMPTY_TOKEN)
  const classlist = ref<Topic[]>([])
  const classname = ref('')
  const titles: Record<LinkKind, Ref<string>> = { activity: ref(''), course: ref(''), coupon: ref('') }
  const showPosttype = ref(false)
  const showclass = ref(false)
  const handing = useSubmit()

  const say = (message: string) => {
    if (options.choiceToasts) toast(message)
  }

  function start(): void {
    if (checks.album) getPermission('GALLERY', () => {}, () => goback())
    if (checks.phone) ishasmobile(() => {})
    getqntoken((token) => (uploadtoken.value = token))
    chpost<ListReply<Topic>>({ url: '/show/classlist' }, (reply) => {
      if (isOk<ListReply<Topic>>(reply) && Array.isArray(reply.list)) classlist.value = reply.list
    })
  }

  const labelText = computed(() => (form.label.length ? `已选${form.label.length}个标签` : texts.labelNone))

  function chooselabel(list: unknown): void {
    form.label = textsArg(list)
  }

  function removeLabel(title: string): void {
    form.label = form.label.filter((t) => t !== title)
  }

  function openLabels(): void {
    showindexmask('labelpost', [...form.label])
  }

  const linkField = (kind: LinkKind) => `${kind}_id` as 'activity_id' | 'course_id' | 'coupon_id'

  function chooseLink(kind: LinkKind, id: unknown, name: unknown): void {
    const link = texts.links.find((l) => l.kind === kind)!
    form[linkField(kind)] = textArg(id)
    titles[kind].value = textArg(name)
    say(link.toast + titles[kind].value)
  }

  /** Opens the picker of a link with the id chosen so far; a picker not in the package opens nothing. */
  function openLink(kind: LinkKind): void {
    const link = texts.links.find((l) => l.kind === kind)!
    onp(link.path, { [link.arg]: form[linkField(kind)] })
  }

  function confirmTopic(index: number): void {
    const topic = classlist.value[index]
    showclass.value = false
    if (!topic) return
    form.classid = topic._id
    classname.value = topic.title
    say(texts.topicToast + topic.title)
  }

  // The place of a work is where the phone was last positioned, never the hand-chosen city.
  function place(): void {
    const address = getJson<StoredPosition>('userpos')?.address
    if (!address) return
    form.province = address.province ?? ''
    form.city = address.city ?? ''
    form.county = address.district ?? ''
  }

  /**
   * Hands the form over once the page's own check passed. A token that never arrived is asked
   * for again: an upload without one could only fail in the launch view, after the result page
   * had already said the work was published.
   */
  function publish(missing: string | null, handOver: (form: F, token: UploadToken) => unknown[], method: string): void {
    if (missing) return toast(missing)
    if (labelsRequired && !form.label.length) return toast(texts.noLabel)
    // One hand-over a tap: the lock holds until the result page has opened.
    handing.hold((release) => {
      place()
      const go = (token: UploadToken) => {
        pagecall(platform().views.launch(), callScript(method, ...(handOver(form, token) as CallArg[])))
        setTimeout(() => {
          onp(texts.okPage, {}, true)
          release()
        }, texts.okDelay)
      }
      if (uploadtoken.value.token) return go(uploadtoken.value as UploadToken)
      getqntoken(
        (token) => {
          uploadtoken.value = token
          go(token)
        },
        () => {
          release()
          toast(texts.tokenFailed)
        },
      )
    })
  }

  const saving = useSubmit()

  /** Posts the work itself; the result page opens as a new view once the server took it. */
  function save(body: Record<string, unknown>): void {
    saving.post<Reply>({ url: '/show/save', data: body }, (reply) => {
      if (isOk(reply)) onp(texts.okPage, {}, true)
      else toast(msgOf(reply))
    })
  }

  return {
    isShop,
    save,
    title,
    uploadtoken,
    classlist,
    classname,
    activitytitle: titles.activity,
    coursetitle: titles.course,
    coupontitle: titles.coupon,
    linkTitles: titles,
    showPosttype,
    showclass,
    labelText,
    start,
    chooselabel,
    removeLabel,
    openLabels,
    /** What either form declares as its page: the label mask and the link pickers answer here. */
    page: {
      plusReady: start,
      expose: {
        chooselabel,
        chooseactivity: (id: unknown, name: unknown) => chooseLink('activity', id, name),
        choosecourse: (id: unknown, name: unknown) => chooseLink('course', id, name),
        choosecoupon: (id: unknown, name: unknown) => chooseLink('coupon', id, name),
      },
    } satisfies PageOptions,
    openLink,
    confirmTopic,
    publish,
  }
}
