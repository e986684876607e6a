/*
 * Checks the showarea picker: its two columns, the `confirmarea` call it makes to the index page,
 * and when its window closes. `pick` plays the user's taps on the mask that `open` left in `m`.
 * Fake timers let the closing delay be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeMask, openMask, type OpenMask } from './harness'

let m: OpenMask

async function open() {
  m = await openMask('showarea')
  return m
}

/**
 * Looked up afresh on each call, because choosing a province changes the rows of the city column.
 */
const column = (i: number) => m.wrapper.findAll('.van-picker-column')[i]
async function pick(province: string, city?: string) {
  await column(0).findAll('.van-picker-column__item').find((o) => o.text() === province)!.trigger('click')
  // The province has to be tapped first, since the city is searched among that province's rows.
  // With no city given, the column's current row is confirmed, as 杭州市 is for 浙江省.
  if (city) await column(1).findAll('.van-picker-column__item').find((o) => o.text() === city)!.trigger('click')
  await m.wrapper.get('.van-picker__confirm').trigger('click')
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  closeMask()
  vi.useRealTimers()
})

describe('city picker', () => {
  it('shows provinces and their cities in two columns of 55 px rows', async () => {
    await open()
    expect(m.wrapper.get('.van-picker__title').text()).toBe('选择地区')
    expect(m.wrapper.findAll('.van-picker-column')).toHaveLength(2)
    const row = column(0).get('.van-picker-column__item').element as HTMLElement
    expect([row.textContent, row.style.height]).toEqual(['北京市', '55px'])
  })

  // For 上海市 and 重庆市 the answer has `arealv` 1 and repeats the province as the city, so picking 县
  // under 重庆市 still answers 重庆市. Provinces with real cities answer `arealv` 2 and the city's own
  // name.
  it.each([
    ['上海市', undefined, { arealv: 1, province: '上海市', city: '上海市' }, '上海市'],
    ['重庆市', '县', { arealv: 1, province: '重庆市', city: '重庆市' }, '重庆市'],
    ['河北省', '保定市', { arealv: 2, province: '河北省', city: '保定市' }, '保定市'],
    ['浙江省', undefined, { arealv: 2, province: '浙江省', city: '杭州市' }, '杭州市'],
  ])('confirming %s %s answers the opener %o with the name %s', async (province, city, area, name) => {
    await open()
    await pick(province, city)
    expect(m.callsTo('index')).toEqual([['confirmarea', area, name]])
  })

  it('closes 200 ms after answering', async () => {
    await open()
    await pick('河北省', '保定市')
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    await m.later(199)
    expect(m.closed()).toBe(false)
    await m.later(1)
    expect(m.closed()).toBe(true)
  })

  it('cancel closes the window and answers nothing', async () => {
    await open()
    await m.wrapper.get('.van-picker__cancel').trigger('click')
    expect([m.closed(), m.callsTo('index')]).toEqual([true, []])
  })
})
