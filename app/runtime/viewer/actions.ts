// The works viewer's actions on the current work: like, vote, follow, comments, the share
// sheet and what it offers (share, poster, favourite, save, report, delete, hide or show),
// approval and the institution work's links. The page hands over its state; every request
// names the work by the held detail or `_id` as they stand when the action starts, and an action
// bound to the detail does nothing until the held detail is the current work's.
import { ref, toRaw, type Ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { chpost, isOk, msgOf, type Reply, type StoredUser } from '../request'
import { callScript, pagecall, textArg } from '../pagecall'
import { showindexmask } from '../functions'
import { platform, type ShareScene, type View } from '../platform'
import { loadShares, shareAction, shares, type ShareRecord } from '../services/share'
import { www } from '../settings'
import { closeWaiting, nativeToast, showWaiting } from '../ui'
import { NETWORK_TOAST, sendShown, type ShownState } from '../optimistic'
import { assetUrl, findView, onp, overlay_style } from '../window'
import { removeCurrent, type ViewerWindow } from './window'
import type { Work, WorkDetail } from './works'
import { useApproval } from '../contests/approval'
import type { EntryRecord } from '../contests/contest'

export const ACTION_TEXTS = {
  voted: '投票成功',
  commented: '评论发表成功',
  saved: '已保存到相册',
  saveFailed: '保存失败：',
  noVideo: '此作品没有可保存的视频',
  network: NETWORK_TOAST,
  hidden: '此作品在机构主页中隐藏成功',
  shown: '此作品在机构主页中显示成功',
  approved: '作品审核通过~',
  shareTitle: (name: string) => `@${name} 的作品`,
  shareContent: '更多精彩，Tessiro见！',
  emojis: ['😳', '👍', '🌷'],
  placeholder: '我想说...',
  deleteBackDelay: 200,
} as const

/** A share-sheet entry: the kit's option plus nothing it does not draw. */
export interface SheetOption {
  name: string
  icon: string
}

const svg = (body: string, bg: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${bg}"/><g fill="#fff" transform="translate(12 12)">${body}</g></svg>`,
  )}`
const STAR = 'M12 1.5l3.2 6.6 7.3 1-5.3 5.1 1.3 7.2L12 18l-6.5 3.4 1.3-7.2L1.5 9.1l7.3-1z'
const ICONS = {
  weixin: assetUrl('images/weixin.png'),
  pengyou: assetUrl('images/pengyou.png'),
  poster: 'poster',
  favorite: svg(`<path d="${STAR}"/>`, '#ffc802'),
  unfavorite: svg(`<path d="${STAR}" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>`, '#ffc802'),
  save: svg('<path d="M11 2h2v11l4-4 1.4 1.4L12 16.8 5.6 10.4 7 9l4 4zM3 19h18v2H3z"/>', '#3d9cf5'),
  report: svg('<path d="M12 2L1 21h22zm-1 7h2v6h-2zm0 8h2v2h-2z"/>', '#ff976a'),
  delete: svg('<path d="M8 3h8l1 2h4v2H3V5h4zM5 9h14l-1 12H6z"/>', '#ee0a24'),
  hide: svg('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zm10 4a4 4 0 100-8 4 4 0 000 8zM3 3l18 18-1.4 1.4L1.6 4.4z"/>', '#969799'),
  show: svg('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zm10 4a4 4 0 100-8 4 4 0 000 8z"/>', '#07c160'),
}

const SHEET = { weixin: '微信', pengyou: '朋友圈', poster: '分享海报', favorite: '收藏', save: '保存视频', report: '举报', delete: '删除', hide: '隐藏', show: '显示' } as const

const WECHAT: Record<string, { title: string; x: ShareScene }> = {
  [SHEET.weixin]: { title: '微信好友', x: 'WXSceneSession' },
  [SHEET.pengyou]: { title: '微信朋友圈', x: 'WXSceneTimeline' },
}

/** The sheet's two fixed rows; the favourite entry follows `isfavorite`. */
export function fixedOptions(isfavorite = false): SheetOption[][] {
  return [
    [
      { name: SHEET.weixin, icon: ICONS.weixin },
      { name: SHEET.pengyou, icon: ICONS.pengyou },
      { name: SHEET.poster, icon: ICONS.poster },
    ],
    [
      { name: SHEET.favorite, icon: isfavorite ? ICONS.favorite : ICONS.unfavorite },
      { name: SHEET.save, icon: ICONS.save },
      { name: SHEET.report, icon: ICONS.report },
    ],
  ]
}

/** The rows for an arrived detail: one's own work can be deleted, a member's work hidden or shown. */
export function detailOptions(d: WorkDetail, me: StoredUser | null): SheetOption[][] {
  const [first, second] = fixedOptions(!!d.isfavorite)
  if (me?._id && me._id === d.userid?._id) second.push({ name: SHEET.delete, icon: ICONS.delete })
  if (d.shopusershow) second.push({ name: SHEET.hide, icon: ICONS.hide })
  if (d.shopuserhide) second.push({ name: SHEET.show, icon: ICONS.show })
  return [first, second]
}

export interface ViewerState {
  _id: Ref<string>
  detail: Ref<WorkDetail>
  showlist: Ref<Work[]>
  iszanarr: Ref<string[]>
  user_info: Ref<StoredUser | null>
  /** The window, as the move controller keeps it. */
  win: ViewerWindow
  /** A share counts in the feed's entry at once; otherwise only in the detail on the reply. */
  shareAtOnce?: boolean
  /** A like's increment, sent as `rnd` with the like and the unlike; absent: one, not sent. */
  likeStep?: () => number
  /** Only the poster counts a share; by default every share from the sheet. */
  shareOn?: 'all' | 'poster'
  /** A confirmed deletion refreshes the open centres and spaces and leaves an emptied viewer 200 ms later; `bare` does neither wait nor refresh. */
  deleteForm?: 'refresh' | 'bare'
  currentWork(): Work | undefined
  stopvideo(): void
  /** The carousel's change handling for a slot. */
  change(slot: number): void
  pageback(): void
}

const CONTROLS = new Set(['zan', 'vote', 'comment', 'share', 'follow', 'confim', 'coupon', 'activity', 'course'])

const plain = <T>(v: T): T => JSON.parse(JSON.stringify(toRaw(v))) as T

export function useViewerActions(s: ViewerState) {
  const showshare = ref(false)
  const postOption = ref<SheetOption[][]>(fixedOptions())
  const votenum = ref<number | string>(1)
  const showvote = ref(false)
  const maxvotenum = ref(0)
  const automark = ref('')
  const approval = useApproval()

  loadShares()

  /** The held detail is the current work's. */
  const heldIsCurrent = () => s.detail.value._id !== '' && s.detail.value._id === s._id.value

  /** An action on the held detail: nothing while that detail is another work's or still on its way. */
  const bound =
    <A extends unknown[]>(act: (...a: A) => void) =>
    (...a: A): void => {
      if (heldIsCurrent()) act(...a)
    }

  // The server toggles likes and follows: one request per work or author at a time, so that the
  // screen and the server cannot drift apart while a reply is out.
  const inflight = new Set<string>()

  function toggle(key: string, record: { url: string; data: unknown }, undo: () => void, state: ShownState): void {
    inflight.add(key)
    sendShown(record, undo, ACTION_TEXTS.network, () => inflight.delete(key), state)
  }

  /** The current work's entry in the feed; the window holds the same records. */
  function entry(): Work | undefined {
    const w = s.currentWork()
    return w && w._id === s._id.value ? w : s.showlist.value.find((x) => x._id === s._id.value)
  }

  // --- the detail's sheet entries

  function resetOptions(): void {
    postOption.value = fixedOptions()
  }

  function completeOptions(d: WorkDetail): void {
    postOption.value = detailOptions(d, s.user_info.value)
  }

  // --- like

  /** `on`: the work the tap was on; the like goes only while that work is the current one. */
  function dozan(on?: string): void {
    if (!heldIsCurrent() || (on !== undefined && on !== s._id.value)) return
    const id = s._id.value
    const key = `zan:${id}`
    if (inflight.has(key)) return
    const d = s.detail.value
    const w = entry()
    const before = { iszan: d.iszan, zan: w?.zan, listed: s.iszanarr.value.includes(id) }
    const step = s.likeStep?.()
    d.iszan = !d.iszan
    if (d.iszan) {
      if (w) w.zan = (Number(w.zan) || 0) + (step ?? 1)
      s.iszanarr.value.push(id)
    } else {
      if (w) w.zan = Math.max(Number(w.zan) || 0, 1) - 1
      s.iszanarr.value = s.iszanarr.value.filter((x) => x !== id)
    }
    const data = { activitysignupid: id, type: 'activitysignup', ...(step === undefined ? {} : { rnd: step }) }
    toggle(key, { url: '/zan/save', data }, () => {
      d.iszan = before.iszan
      if (w) w.zan = before.zan
      const listed = s.iszanarr.value.includes(id)
      if (before.listed && !listed) s.iszanarr.value.push(id)
      else if (!before.listed && listed) s.iszanarr.value = s.iszanarr.value.filter((x) => x !== id)
    }, { field: 'iszan', shown: !!d.iszan })
  }

  // --- vote

  const openvote = bound((): void => {
    chpost<Reply>({ url: '/vote/mynum', data: {} }, (reply) => {
      if (isOk<Reply>(reply)) maxvotenum.value = Number(reply.maxvotenum) || 0
    })
    showvote.value = true
  })

  const dovote = bound((): void => {
    const d = s.detail.value
    const n = Number(votenum.value) || 0
    chpost<Reply>({ url: '/vote/save', data: { activitysignupid: d._id, votenum: n } }, (reply) => {
      if (isOk<Reply>(reply)) {
        nativeToast(ACTION_TEXTS.voted)
        d.vote = (Number(d.vote) || 0) + n
      } else void showDialog({ message: msgOf(reply) })
    })
  })

  // --- follow: the badge goes at once; there is no unfollow here

  function follow(who: { _id?: string; isguanzhu?: boolean } | undefined, data: Record<string, unknown>, space: 'space_user' | 'space_shop'): void {
    if (!who?._id) return
    const key = `follow:${who._id}`
    if (inflight.has(key)) return
    who.isguanzhu = true
    pagecall(space, callScript('setfollow', who._id, true))
    toggle(key, { url: '/friend/save', data }, () => {
      who.isguanzhu = false
      // The space takes it only while it shows this author.
      pagecall(space, callScript('setfollow', who._id, false))
    }, { field: 'isguanzhu', shown: true })
  }

  const doguanzhu = bound((): void => {
    const u = s.detail.value.userid
    follow(u, { friendid: u?._id }, 'space_user')
  })

  const doguanzhushop = bound((): void => {
    const shop = s.detail.value.shopid || undefined
    follow(shop, { shopid: shop?._id }, 'space_shop')
  })

  /** A space's follow toggle: the mark changes only when the held detail is the current work's and its author is that space's owner. */
  function setguanzhu(group: unknown, owner: unknown, on: unknown): void {
    const d = s.detail.value
    const who = textArg(group) === 'shop' ? d.shopid : d.userid
    if (!heldIsCurrent() || !who || who._id !== textArg(owner)) return
    who.isguanzhu = on === true
  }

  // --- comments: the overlays come later; a missing page opens nothing

  function overlay(path: string, id: string, data: Record<string, unknown>, hidden = false): View | null {
    findView(id)?.close('none')
    if (!hidden) return onp(`_www/${path}`, { data }, false, 'fade-in', 200, overlay_style, id)
    // The quick send: the overlay posts the text from a view the user never sees.
    const v = onp(`_www/${path}`, { data }, false, 'none', 0, overlay_style, id)
    v?.hide('none')
    return v
  }

  function opencomment(w: Work): void {
    overlay('show/show_comment', 'show_comment', { showid: w._id, mark: automark.value })
  }

  function opencommentpost(showbq = false): void {
    overlay('show/show_comment_post', 'show_comment_post', { showid: s._id.value, showbq, mark: automark.value })
  }

  function addemoji(e: string): void {
    automark.value += e
  }

  function quickcomment(): void {
    if (automark.value === '') return
    overlay('show/show_comment_post', 'show_comment_post', { showid: s._id.value, showbq: true, mark: automark.value, dopost: true }, true)
  }

  function recommentmark(text: unknown): void {
    automark.value = textArg(text)
  }

  function setComment(num: unknown, id: unknown): boolean {
    const wid = textArg(id)
    const n = Number(num)
    const hits = s.showlist.value.filter((w) => w._id === wid)
    for (const w of hits) w.comment = n
    return hits.length > 0
  }

  function recommentnum(num: unknown, id: unknown): void {
    if (!(Number(num) > 0)) return
    if (setComment(num, id)) nativeToast(ACTION_TEXTS.commented)
  }

  function recommentdelnum(num: unknown, id: unknown): void {
    setComment(num, id)
  }

  // --- share

  function shareRecord(d: WorkDetail): ShareRecord {
    const name = d.group === 'user' ? d.userid?.nickname : d.shopid ? d.shopid.shopname : ''
    return {
      sharehref: `${www()}/share/activitysignup?infoid=${encodeURIComponent(String(d._id ?? ''))}`,
      sharetitle: ACTION_TEXTS.shareTitle(String(name ?? '')),
      sharecontent: ACTION_TEXTS.shareContent,
    }
  }

  function doshare(): void {
    const id = s._id.value
    const w = entry()
    if (w && s.shareAtOnce !== false) w.share = (Number(w.share) || 0) + 1
    const d = s.detail.value
    const counted = () => (d.share = (Number(d.share) || 0) + 1)
    chpost({ url: '/activity/shareadd', data: { _id: id } }, counted, counted)
  }

  function dofavorite(): void {
    const d = s.detail.value
    chpost({ url: '/favorite/save', data: { activitysignupid: s._id.value, type: 'activitysignup' } }, (reply) => {
      if (!isOk(reply)) return
      d.isfavorite = !d.isfavorite
      if (d !== s.detail.value) return
      const fav = postOption.value[1]?.find((o) => o.name === SHEET.favorite)
      if (fav) fav.icon = d.isfavorite ? ICONS.favorite : ICONS.unfavorite
    })
  }

  function dosavevideo(): void {
    showWaiting()
    const url = typeof s.detail.value.videourl === 'string' ? s.detail.value.videourl : ''
    // A photo work has no video: nothing to download, and the indicator must not stay up.
    if (!url) {
      closeWaiting()
      nativeToast(ACTION_TEXTS.noVideo)
      return
    }
    const file = `_downloads/${Date.now()}.mp4`
    const p = platform()
    const task = p.downloads.create(url, file, () => {}, (status, path) => {
      if (status !== 200) {
        console.log(`下载失败:${status}`)
        closeWaiting()
        return
      }
      p.gallery.save(
        path,
        () => {
          nativeToast(ACTION_TEXTS.saved)
          closeWaiting()
        },
        (e) => {
          closeWaiting()
          nativeToast(ACTION_TEXTS.saveFailed + JSON.stringify(e))
        },
      )
    })
    task.start()
  }

  function jubao(): void {
    showindexmask('jubao', { activitysignupid: s.detail.value._id, type: 'activitysignup' })
  }

  function deleteitem(): void {
    if (!heldIsCurrent()) return
    const id = s.detail.value._id
    const r = removeCurrent(s.win)
    if (!r) return
    s.stopvideo()
    s.showlist.value.splice(r.feedIndex, 1)
    Object.assign(s.win, r.window)
    if (r.slot >= 0) s.change(r.slot)
    chpost<Reply>({ url: '/show/del', data: { activitysignupid: id } }, (reply) => {
      if (!isOk(reply)) {
        const msg = msgOf(reply)
        if (msg) nativeToast(msg)
        return
      }
      if (s.deleteForm === 'bare') {
        if (s.showlist.value.length === 0) s.pageback()
        return
      }
      for (const v of ['user_index', 'shop_index', 'space_user', 'space_shop']) pagecall(v, callScript('onRefresh'))
      setTimeout(() => {
        if (s.showlist.value.length === 0) s.pageback()
      }, ACTION_TEXTS.deleteBackDelay)
    })
  }

  function hideshow(v: 0 | 1): void {
    chpost({ url: '/show/hideshop', data: { activitysignupid: s.detail.value._id, v } }, (reply) => {
      if (isOk(reply)) nativeToast(v === 0 ? ACTION_TEXTS.hidden : ACTION_TEXTS.shown)
      console.log(JSON.stringify(reply))
    })
  }

  /** Every sheet entry acts on the held detail; the sheet closes either way. */
  const act = bound((name: string): void => {
    const d = s.detail.value
    const wechat = WECHAT[name]
    if (wechat) {
      shareAction({ title: wechat.title, s: shares.weixin, x: wechat.x }, true, shareRecord(d))
      if (s.shareOn !== 'poster') doshare()
    } else if (name === SHEET.poster) {
      s.stopvideo()
      doshare()
      onp('_www/show/show_share', { data: plain(d) }, false, 'slide-in-bottom')
    } else if (name === SHEET.favorite) dofavorite()
    else if (name === SHEET.save) dosavevideo()
    else if (name === SHEET.report) jubao()
    else if (name === SHEET.delete) deleteitem()
    else if (name === SHEET.hide) hideshow(0)
    else if (name === SHEET.show) hideshow(1)
  })

  function onSelect(option: { name: string }): void {
    act(option.name)
    showshare.value = false
  }

  // --- approval of a contest entry

  const doconfim = bound((): void => {
    approval.approve(s.detail.value as unknown as EntryRecord)
  })

  // --- an institution work's links

  const golink = bound((kind: 'coupon' | 'activity' | 'course', w: Work): void => {
    const d = s.detail.value
    s.stopvideo()
    const ref = (l: unknown) => (l && typeof l === 'object' ? (l as { _id?: string })._id : undefined)
    if (kind === 'coupon') onp('_www/shop/shop_coupon_list', { shopid: w.shopid?._id })
    else if (kind === 'activity') onp('_www/activity/activity_detail', { _id: ref(d.activity_id) })
    else onp('_www/course/course_detail', { _id: ref(d.course_id) })
  })

  /**
   * A control of the slide's texts and right column, by its name; false for one it leaves to the
   * page (the avatar of the current work). The slide may still be moving in while the work current and its detail are the
   * last one's: a control acts only on its own slide's work, once that work's detail is held.
   */
  function control(name: string, w: Work): boolean {
    // The avatar is the page's own, and only for the work current.
    if (name === 'avatar') return w._id !== s._id.value
    if (!CONTROLS.has(name)) return false
    if (name !== 'comment' && (w._id !== s._id.value || !heldIsCurrent())) return true
    if (name === 'zan') dozan()
    else if (name === 'vote') openvote()
    else if (name === 'comment') opencomment(w)
    else if (name === 'share') showshare.value = true
    else if (name === 'follow') (w.group === 'shop' ? doguanzhushop : doguanzhu)()
    else if (name === 'confim') doconfim()
    else if (name === 'coupon' || name === 'activity' || name === 'course') golink(name, w)
    else return false
    return true
  }

  /** A move empties the unsent comment. */
  function moved(): void {
    automark.value = ''
  }

  return {
    showshare,
    postOption,
    votenum,
    showvote,
    maxvotenum,
    automark,
    resetOptions,
    completeOptions,
    dozan,
    openvote,
    dovote,
    doguanzhu,
    doguanzhushop,
    setguanzhu,
    opencomment,
    opencommentpost,
    addemoji,
    quickcomment,
    recommentmark,
    recommentnum,
    recommentdelnum,
    onSelect,
    doconfim,
    golink,
    control,
    moved,
  }
}

export type ViewerActions = ReturnType<typeof useViewerActions>
