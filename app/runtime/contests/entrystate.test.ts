/*
 * Pins how an entry's approval, its video and the contest's days combine into one state. Approval
 * wins at any time. A pending entry depends on the days first: null before the start, "ended" from
 * the end, and in between "review" with a video or "submitted" without one. The `longtime` flag
 * takes the days out of the decision.
 */
import { describe, expect, it } from 'vitest'
import { entryState } from './contest'

const at = (iso: string) => Date.parse(iso)
/**
 * Day texts without a time parse as 00:00 UTC, so the end day itself is already outside the
 * period: 2024-06-09T23:59:59.999Z still counts as running, one millisecond later does not.
 */
const RUNNING = { stime: '2024-06-01', etime: '2024-06-10' }

describe('a person’s entry in their sign-ups', () => {
  it.each([
    ['approved, contest running', { status: 1, videourl: 'v.webm' }, RUNNING, '2024-06-05T08:00:00Z', 'joined'],
    ['approved, contest ended', { status: 1, videourl: 'v.webm' }, RUNNING, '2024-07-01T00:00:00Z', 'joined'],
    ['approved, contest not started', { status: 1, videourl: 'v.webm' }, RUNNING, '2024-05-01T00:00:00Z', 'joined'],
    ['pending with video, running', { status: 0, videourl: 'v.webm' }, RUNNING, '2024-06-05T08:00:00Z', 'review'],
    ['pending without video, running', { status: 0, videourl: '' }, RUNNING, '2024-06-05T08:00:00Z', 'submitted'],
    ['pending without video, just before 00:00 UTC of the end day', { status: 0, videourl: '' }, RUNNING, '2024-06-09T23:59:59.999Z', 'submitted'],
    ['pending without video, at 00:00 UTC of the end day', { status: 0, videourl: '' }, RUNNING, '2024-06-10T00:00:00Z', 'ended'],
    ['pending with video, contest ended', { status: 0, videourl: 'v.webm' }, RUNNING, '2024-06-10T00:00:00Z', 'ended'],
    ['pending, contest not started', { status: 0, videourl: '' }, RUNNING, '2024-05-31T23:59:59Z', null],
    ['pending without video, always open and long past its days', { status: 0, videourl: '' }, { ...RUNNING, longtime: true }, '2030-01-01T00:00:00Z', 'submitted'],
    ['pending with video, always open before its days', { status: 0, videourl: 'v.webm' }, { ...RUNNING, longtime: true }, '2020-01-01T00:00:00Z', 'review'],
  ])('%s', (_n, entry, contest, now, state) => {
    expect(entryState(entry, contest, at(now))).toBe(state)
  })
})
