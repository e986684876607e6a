// The organiser's approval and places of a contest entry, for every page that shows one. Each
// action works on the entry record it was given: a reply changes that record, never the one a
// page shows by then.

import { ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { callScript, pagecall } from '../pagecall'
import { chpost, isOk, msgOf, type Reply } from '../request'
import { closeWaiting, nativeToast, showWaiting } from '../ui'
import { entryControls, type EntryRecord } from './contest'

export const APPROVAL_TEXTS = {
  approved: '作品审核通过~',
  placed: '设置成功',
  placeTitle: '设置作品名次',
  placeLabel: '名次:第',
  placeUnit: '名',
  unplace: '取消名次',
  approve: '审核通过',
}

export interface ApprovalOptions {
  /** Open views asked to reload after an approval. */
  refresh?: readonly string[]
  /** The waiting indicator shows while the approval is out (default). */
  waiting?: boolean
}

const REFRESHED = ['shop_activity_signup', 'shop_activity'] as const

export function useApproval(options: ApprovalOptions = {}) {
  const refresh = options.refresh ?? REFRESHED
  /** The place dialog: open, the place typed, and the entry it is for. */
  const showranking = ref(false)
  const ranking = ref('')
  let placing: EntryRecord | null = null

  const waiting = options.waiting !== false
  const wait = () => (waiting ? showWaiting() : undefined)
  const done = () => (waiting ? closeWaiting() : undefined)

  function approve(entry: EntryRecord): void {
    wait()
    chpost<Reply>(
      { url: '/activity/signupshenhe', data: { activitysignupid: entry._id } },
      (reply) => {
        done()
        if (!isOk(reply)) {
          const msg = msgOf(reply)
          if (msg) nativeToast(msg)
          return
        }
        nativeToast(APPROVAL_TEXTS.approved)
        entry.status = 1
        for (const v of refresh) pagecall(v, callScript('onRefresh'))
      },
      () => done(),
    )
  }

  function savePlace(entry: EntryRecord, place: number): void {
    chpost<Reply>(
      { url: '/activity/rankingsave', data: { activitysignupid: entry._id, ranking: place } },
      (reply) => {
        if (isOk(reply)) {
          nativeToast(APPROVAL_TEXTS.placed)
          entry.ranking = place
        } else void showDialog({ message: msgOf(reply) || '设置失败' })
      },
    )
  }

  function openPlace(entry: EntryRecord): void {
    placing = entry
    ranking.value = String(Number(entry.ranking) || 0)
    showranking.value = true
  }

  /** The dialog's confirm: the typed place, sent as a number (the server judges it). */
  function confirmPlace(): void {
    showranking.value = false
    if (placing) savePlace(placing, Number(ranking.value))
  }

  /** "取消名次" sends place 0. */
  function unplace(entry: EntryRecord): void {
    ranking.value = '0'
    savePlace(entry, 0)
  }

  return { controls: entryControls, showranking, ranking, approve, openPlace, confirmPlace, unplace, savePlace }
}

export type Approval = ReturnType<typeof useApproval>
