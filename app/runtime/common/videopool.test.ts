/*
 * Drives a real VideoPool through successive place calls on DOM elements and checks which element
 * ends up in which slot. Every test starts with a fresh park and five hosts attached to the
 * document, and slot numbers index those hosts. Works are plain objects compared by identity, as
 * the pool's owner map does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VideoPool, type VideoWant } from './videopool'

let park: HTMLElement
let hosts: HTMLElement[]
const works = Array.from({ length: 4 }, (_, i) => ({ id: `w${i}` }))
const want = (slot: number, work: object, src: string): VideoWant => ({ key: work, host: hosts[slot], src, poster: `${src}.jpg`, fit: 'cover', id: `pvideo${slot}` })

beforeEach(() => {
  // Pausing and loading do nothing here, so no media has to play, and the load spy can be asserted
  // on.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  park = document.createElement('div')
  hosts = Array.from({ length: 5 }, () => document.createElement('div'))
  document.body.append(park, ...hosts)
})
afterEach(() => {
  // Emptying the body keeps the document-wide video count in the last test to that test's own
  // pool.
  document.body.innerHTML = ''
})

describe('video pool', () => {
  it('an element follows its work to another slot and keeps its source', () => {
    const pool = new VideoPool(5, park, () => {})
    pool.place([want(2, works[0], 'a.webm'), want(3, works[1], 'b.webm')])
    const neighbour = pool.elementFor(works[1])!
    // The second element matches works[1] by owner and source, so it moves to hosts[2]; works[2]
    // takes the unowned third, and the first is released.
    pool.place([want(2, works[1], 'b.webm'), want(3, works[2], 'c.webm')])
    expect([pool.elementFor(works[1]), neighbour.parentNode, neighbour.getAttribute('src')]).toEqual([neighbour, hosts[2], 'b.webm'])
    expect(pool.withSource().map((e) => e.getAttribute('src')).sort()).toEqual(['b.webm', 'c.webm'])
  })

  it('a released element loses its source and id and goes back to the park', () => {
    const pool = new VideoPool(5, park, () => {})
    pool.place([want(2, works[0], 'a.webm')])
    const el = pool.elementFor(works[0])!
    pool.place([])
    expect([el.hasAttribute('src'), el.id, el.parentNode, pool.elementFor(works[0])]).toEqual([false, '', park, null])
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled()
  })

  it('the same work twice gets two elements, and never more elements than the pool holds', () => {
    const pool = new VideoPool(2, park, () => {})
    const same = works[3]
    // Both elements go to the first two wants, so the third finds none free and hosts[2] stays
    // empty.
    pool.place([want(0, same, 'd.webm'), want(1, same, 'd.webm'), want(2, works[0], 'a.webm')])
    expect([hosts[0].childElementCount, hosts[1].childElementCount, hosts[2].childElementCount]).toEqual([1, 1, 0])
    expect(document.querySelectorAll('video')).toHaveLength(2)
  })
})
