// The comment sheet and the reply sheet that pages with a work on screen post comments through:
// a work's comments page by page, one comment's first page of replies, and the two fields that
// post them. Replies to a reply carry the reply marker with the answered nickname.

import { computed, ref } from 'vue'
import { isOk, msgOf, type Reply } from '../request'
import { usePagedList } from '../paging'
import { useSubmit } from '../submit'
import { replyText, type CommentRecord } from './comments'
import { NETWORK_TOAST } from '../optimistic'
import { failToast, successToast, toast } from '../ui'

export const SHEET_TEXTS = {
  countTitle: '条评论',
  replyTitle: '条回复',
  allReplies: '全部评论',
  placeholder: '留下你的精彩评论吧',
  replyPlaceholder: '回复 ',
  send: '发表',
  network: NETWORK_TOAST,
}

export interface SheetOptions {
  /**
   * What opening the comment sheet again on the same work does: start the list over at page 1
   * (`reload`), or ask for the next page and keep the rows (`nextPage`).
   */
  open?: 'reload' | 'nextPage'
}

export function useCommentSheets(options: SheetOptions = {}) {
  const openRule = options.open ?? 'reload'
  /** The work the sheets were last opened for. */
  const showid = ref('')
  const showcomment = ref(false)
  const showcommenthf = ref(false)
  const commentcount = ref<number | ''>('')
  const commenthfcount = ref<number | ''>('')
  const mark = ref('')
  const markhf = ref('')
  const floorobj = ref<CommentRecord>({ _id: '', userid: {} })
  const hfnickname = ref('')
  const hasant = ref(false)

  const list = usePagedList<CommentRecord>({
    rule: 'count',
    request: (page) => ({ url: '/comment/list', data: { search: { activitysignupid: showid.value }, page } }),
    onReply: (reply) => (commentcount.value = Number(reply.count) || 0),
  })

  // Only the first page of replies is ever asked for.
  const hf = usePagedList<CommentRecord>({
    rule: 'count',
    request: (page) => ({ url: '/comment/list', data: { search: { parentid: floorobj.value._id }, page } }),
    onReply: (reply) => (commenthfcount.value = Number(reply.count) || 0),
  })

  const title = computed(() => `${commentcount.value}${SHEET_TEXTS.countTitle}`)
  const hfTitle = computed(() => `${commenthfcount.value}${SHEET_TEXTS.replyTitle}`)
  const hfPlaceholder = computed(() => `${SHEET_TEXTS.replyPlaceholder}${hfnickname.value}`)

  /** Opens the comment sheet on a work, by the open rule. */
  function opencomment(id: string): void {
    const same = showid.value === id
    showid.value = id
    showcomment.value = true
    // Another work always starts over: its rows never join the last work's.
    if (openRule === 'nextPage' && same) list.load()
    else list.reset()
  }

  function openreplies(c: CommentRecord): void {
    hasant.value = false
    floorobj.value = c
    hfnickname.value = c.userid?.nickname ?? ''
    commenthfcount.value = Number(c.hfnum) || 0
    showcommenthf.value = true
    hf.reset()
  }

  /** The comment itself answers its author, without the marker. */
  function answerFloor(): void {
    hfnickname.value = floorobj.value.userid?.nickname ?? ''
    hasant.value = false
  }

  /** A reply answers that reply's author, with the marker. */
  function answerReply(c: CommentRecord): void {
    hfnickname.value = c.userid?.nickname ?? ''
    hasant.value = true
  }

  const sending = useSubmit()

  function save(data: Record<string, unknown>, done: () => void): void {
    sending.post<Reply>(
      { url: '/comment/save', data: { type: 'activitysignup', activitysignupid: showid.value, ...data } },
      (reply) => {
        if (!isOk<Reply>(reply)) {
          failToast(msgOf(reply))
          return
        }
        done()
        successToast(msgOf(reply))
      },
      () => toast(SHEET_TEXTS.network),
    )
  }

  function postcomment(): void {
    if (mark.value === '') return
    save({ mark: mark.value }, () => {
      mark.value = ''
      list.reset()
    })
  }

  function postreply(): void {
    if (markhf.value === '' || !floorobj.value._id) return
    const text = hasant.value ? replyText(hfnickname.value, markhf.value) : markhf.value
    save({ mark: text, parentid: floorobj.value._id }, () => {
      markhf.value = ''
      hf.reset()
    })
  }

  return {
    showid,
    showcomment,
    showcommenthf,
    commentcount,
    commenthfcount,
    mark,
    markhf,
    floorobj,
    hfnickname,
    hasant,
    list,
    hf,
    title,
    hfTitle,
    hfPlaceholder,
    opencomment,
    openreplies,
    answerFloor,
    answerReply,
    postcomment,
    postreply,
  }
}

export type CommentSheets = ReturnType<typeof useCommentSheets>
