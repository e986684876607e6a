// What the user space and the institution space share: the owner record, the two works lists
// that also feed the second viewer, the header's face, place and owner check, pull to refresh,
// the visit, follow and the background change.
// Every reply is tagged with the generation it was asked in; `chongzhi` and a refresh start a new
// one, so a late reply for the previous owner never lands on the next.

import { computed, ref, type Ref } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { defaultFace, faceFailed } from '../runtime/pictures/pictures'
import { platform } from '../runtime/platform'
import { callScript, pagecall, textArg, type Json } from '../runtime/pagecall'
import { usePagedList, type PagedList } from '../runtime/paging'
import { chpost, isOk, type Reply, type RequestRecord, type StoredUser } from '../runtime/request'
import { sendShown } from '../runtime/optimistic'
import { closeWaiting, nativeToast, showWaiting } from '../runtime/ui'
import { getqntoken, pictureAddress, uploadFile, type UploadToken } from '../runtime/services/upload'
import { endPullToRefresh, findView, getPermission, PullToRefresh, userinfo } from '../runtime/window'
import { useEmbeddedSpace } from '../runtime/viewer/embedded'
import { pageConfig, type PageOptions } from '../runtime/page'
import { reshapeOf, TABLES, type TableName } from '../runtime/common/showlist'
import { componentVersions } from '../runtime/variants'
import { SPACE, type SpaceConfig } from './space-config'

export type Row = Record<string, unknown>

export { SPACE }

export interface SpaceTab {
  request(page: number, owner: string): RequestRecord
  /** The bare works the second viewer gets for a page of rows. */
  feed(rows: Row[], detail: Row): unknown[]
  /** What the list keeps of a page's rows, when not the rows themselves. */
  rows?(rows: Row[]): Row[]
}

/** The reshape the works list component draws a page value with, in the version the page swapped in. */
function listReshape(page: string) {
  const swapped = (pageConfig().components as Record<string, string> | undefined)?.showlist
  const tables = (swapped ? componentVersions[swapped]?.config.tables : undefined) as TableName | undefined
  return reshapeOf(page, TABLES[tables ?? 'live'])
}

export interface SpaceOptions {
  /** The owner record's request. */
  detail(owner: string): RequestRecord
  /** The visit counted when the page is opened on its own. */
  visit(detail: Row): RequestRecord
  /** Follow request; the server toggles. */
  follow(owner: string): RequestRecord
  /** The owner's user id in the owner record: only the owner changes the background. */
  ownerOf(detail: Row): unknown
  /** The header picture in the owner record (face or logo). */
  faceOf(detail: Row): unknown
  /** Saves the new background. */
  saveBg(detail: Row, spacebg: string): RequestRecord
  /** The follow mark in the viewer: which summary of its detail holds this owner. */
  group: 'user' | 'shop'
  tabs: [SpaceTab, SpaceTab]
}

/** The nav bar's colour at a scroll offset: transparent at the top, opaque from `navFade` on. */
export function navColour(scrollTop: number, T: SpaceConfig = SPACE): string {
  if (T.titleBar === 'statusBar') return 'transparent'
  const a = Math.min(1, Math.round((Math.max(0, scrollTop) / T.navFade) * 10) / 10)
  return `rgba(${T.navColour}, ${a})`
}

export function useSpace(o: SpaceOptions, T: SpaceConfig = SPACE) {
  const embedded = useEmbeddedSpace({ load, reset }, undefined, T.wake)
  const _id = embedded._id
  const user_info = ref<StoredUser>({})
  const detail = ref<Row>({}) as Ref<Row>
  const loading = ref(true)
  const active = ref(0)
  const videocount = ref(0)
  const uploadtoken = ref<UploadToken | null>(null)
  const navbg = ref(navColour(0, T))
  let generation = 0

  const lists: [PagedList<Row>, PagedList<Row>] = o.tabs.map((tab, n) =>
    usePagedList<Row>({
      rule: T.emptyPage === 'accept' ? 'count' : 'countOrEmpty',
      request: (page) => tab.request(page, _id.value),
      take: tab.rows
        ? (rows) => {
            lists[n].infolist.push(...tab.rows!(rows))
            return true
          }
        : undefined,
      onPage: (rows, reply) => {
        if ((n === 0 || T.countFrom === 'eitherTab') && lists[n].page === 2) videocount.value = Number(reply.count) || 0
        refill(n, rows)
      },
    }),
  ) as [PagedList<Row>, PagedList<Row>]

  function refill(n: number, rows: Row[]): void {
    if (T.refill === 'ownFeed') {
      const viewer = findView(T.listViewer)
      if (viewer) pagecall(viewer, callScript('updatelist', o.tabs[n].feed(rows, detail.value) as Json[]))
      return
    }
    const shape = listReshape(T.pages[n])
    const viewer = shape && findView(shape.window)
    if (viewer) pagecall(viewer, callScript('updatelist', shape.feed(rows, { page: T.pages[n], infolist: rows, spaceinfo: detail.value }) as unknown as Json[]))
  }

  /** The active tab's next page; a page already on its way is not asked again. */
  function getlist(): void {
    lists[active.value].load()
  }

  function getdetail(kind?: 'refresh'): void {
    const mine = generation
    chpost<Reply<Row>>(o.detail(_id.value), (reply) => {
      if (mine !== generation || !isOk<Reply<Row>>(reply) || !reply.result) return
      detail.value = reply.result
      getlist()
      loading.value = false
      for (const fn of [...arrived]) fn(reply.result)
      if (T.visit && !embedded.isdetail && kind !== 'refresh') {
        const visit = o.visit(reply.result)
        setTimeout(() => {
          if (mine === generation) chpost(visit)
        }, T.visitDelay)
      }
    })
  }

  const arrived = new Set<(d: Row) => void>()
  /** Runs `fn` each time the owner's record arrives; answers the function that stops it. */
  function onDetail(fn: (d: Row) => void): () => void {
    arrived.add(fn)
    return () => arrived.delete(fn)
  }

  function gettoken(): void {
    const mine = generation
    getqntoken((token) => {
      if (mine === generation) uploadtoken.value = token
    })
  }

  function load(): void {
    getdetail()
    gettoken()
  }

  function reset(): void {
    generation += 1
    loading.value = true
    active.value = 0
    detail.value = {}
    for (const l of lists) l.clear()
    uploadtoken.value = null
    videocount.value = 0
  }

  /** The first switch to the second tab loads its first page. */
  function changetab(index: number): void {
    active.value = index
    if (lists[index].page === 1) lists[index].load()
  }

  function onRefresh(): void {
    setTimeout(() => {
      lists[active.value].clear()
      if (T.refreshHeader) getdetail('refresh')
      else getlist()
      endPullToRefresh()
    }, T.refreshDelay)
  }

  // --- the header

  const isOwner = computed(() => !!user_info.value._id && user_info.value._id === o.ownerOf(detail.value))
  const face = computed(() => String(o.faceOf(detail.value) || defaultFace()))
  const place = computed(() => {
    const city = detail.value.city
    return city && city !== '市辖区' ? `${city}·${detail.value.county ?? ''}` : ''
  })

  function preview(): void {
    showImagePreview({ images: [face.value], showIndex: false })
  }

  // The server toggles the follow: one request per owner at a time, and one it did not take is put back.
  const following = new Set<string>()

  function doguanzhu(): void {
    const d = detail.value
    const owner = String(d._id ?? '')
    if (!owner || following.has(owner)) return
    const on = !d.isfollow
    // Only the viewer's current author is this owner; another work's mark is left alone.
    const tell = (v: boolean) => pagecall(findView(T.viewer), callScript('setguanzhu', o.group, owner, v))
    d.isfollow = on
    tell(on)
    following.add(owner)
    const undo = () => {
      if (detail.value === d) d.isfollow = !on
      tell(!on)
    }
    sendShown(o.follow(owner), undo, T.network, () => following.delete(owner), { field: 'isguanzhu', shown: on })
  }

  // The viewer's follow names its author: only the space of that owner takes the mark, so a
  // space under a viewer opened from its lists keeps its own owner's state.
  function setfollow(owner: unknown, on: unknown): void {
    const id = textArg(owner)
    if (id && id === String(detail.value._id ?? '')) detail.value.isfollow = on === true
  }

  // --- background change (owner only)

  function changebg(): void {
    if (!isOwner.value) return
    platform().ui.confirm(T.bgDialog, '', [...T.bgButtons], (i) => {
      if (i === 0) pickAlbum()
      else if (i === 2) takePhoto()
    })
  }

  function pickAlbum(): void {
    platform().gallery.pick((path) => upload(path), () => {}, { filter: 'image' })
  }

  function takePhoto(): void {
    const p = platform()
    p.camera.captureImage(
      (path) => {
        showWaiting()
        if (p.files.url(path)) upload(path)
        else closeWaiting()
      },
      () => {},
      { resolution: p.camera.supportedImageResolutions[0], format: p.camera.supportedImageFormats[0], filename: T.photoFile },
    )
  }

  function upload(path: string): void {
    const token = uploadtoken.value
    const mine = generation
    showWaiting()
    uploadFile(token, path, (key) => {
      closeWaiting()
      if (!key || !token) {
        nativeToast(T.bgFailed)
        return
      }
      if (mine !== generation) return
      const spacebg = pictureAddress(token, key)
      detail.value = { ...detail.value, spacebg }
      chpost(o.saveBg(detail.value, spacebg))
    })
  }

  function onScroll(): void {
    navbg.value = navColour(window.scrollY || document.documentElement.scrollTop, T)
  }

  function plusReady(): void {
    getPermission('GALLERY', () => {}, () => {})
    PullToRefresh(onRefresh)
    user_info.value = userinfo() ?? {}
    embedded.start()
    if (T.titleBar === 'scrollColour') window.addEventListener('scroll', onScroll, { passive: true })
  }

  /** The nav bar's top inset: the status bar, and 40 px more where iOS marked it. */
  function navTop(immersed: number): number {
    if (T.titleBar === 'statusBar') return immersed
    return immersed + (localStorage.getItem('immersedIOS') !== null ? T.iosExtra : 0)
  }

  return {
    T,
    embedded,
    _id,
    user_info,
    detail,
    loading,
    active,
    videocount,
    uploadtoken,
    navbg,
    lists,
    getlist,
    getdetail,
    onDetail,
    changetab,
    onRefresh,
    isOwner,
    face,
    place,
    faceFailed,
    preview,
    doguanzhu,
    changebg,
    plusReady,
    navTop,
    /** What both spaces declare as their page, with the page object they offer. */
    page: {
      plusReady,
      pageback: embedded.pageback,
      autobar: false,
      expose: {
        readygo: embedded.readygo,
        chongzhi: embedded.chongzhi,
        stopvideo: embedded.stopvideo,
        showdetailpage: getlist,
        onRefresh,
        setfollow,
        detail,
      },
    } satisfies PageOptions,
  }
}

export type Space = ReturnType<typeof useSpace>
