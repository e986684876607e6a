// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Store, type Collection, type Doc } from './db'

interface Work extends Doc {
  title: string
  likes: number
  top: boolean
  shop: { _id: string } | null
  tags?: string[]
}

let t = 1000
let works: Collection<Work>

beforeEach(() => {
  t = 1000
  const store = new Store(':memory:', () => (t += 1))
  works = store.collection<Work>('work')
  works.insert({ title: 'a', likes: 3, top: true, shop: { _id: 's1' } })
  works.insert({ title: 'b', likes: 1, top: false, shop: { _id: 's2' } })
  works.insert({ title: 'c', likes: 2, top: false, shop: null })
  works.insert({ title: 'd', likes: 2, top: true, shop: { _id: 's1' } })
})

const titles = (list: Work[]) => list.map((w) => w.title)

describe('find', () => {
  it.each([
    ['no filter, insertion order', {}, ['a', 'b', 'c', 'd']],
    ['a text field', { title: 'b' }, ['b']],
    ['a number field', { likes: 2 }, ['c', 'd']],
    ['a boolean field', { top: true }, ['a', 'd']],
    ['a nested path', { 'shop._id': 's1' }, ['a', 'd']],
    ['null', { shop: null }, ['c']],
    ['a missing field as null', { tags: null }, ['a', 'b', 'c', 'd']],
    ['two fields at once', { top: false, likes: 1 }, ['b']],
    ['undefined values are no test', { title: undefined }, ['a', 'b', 'c', 'd']],
  ])('by %s', (_name, filter, expected) => {
    expect(titles(works.find(filter))).toEqual(expected)
    expect(works.count(filter)).toBe(expected.length)
  })

  it('sorts by several fields, then pages', () => {
    const sort = { likes: -1, title: -1 } as const
    expect(titles(works.find({}, { sort }))).toEqual(['a', 'd', 'c', 'b'])
    expect(titles(works.find({}, { sort, skip: 1, limit: 2 }))).toEqual(['d', 'c'])
    expect(works.page({}, 2, 3, sort)).toMatchObject({ count: 4, pagesize: 3, list: [{ title: 'b' }] })
    expect(titles(works.find({}, { sort: { $created: -1 } }))).toEqual(['d', 'c', 'b', 'a'])
  })

  it.each([
    ['a quote in a field name', { "title') OR 1=1 --": 'x' }],
    ['an empty path segment', { 'shop..id': 'x' }],
    ['a digit-led segment', { 'tags.0': 'x' }],
  ])('refuses %s', (_name, filter) => {
    expect(() => works.find(filter)).toThrow(/field/)
  })

  it('binds values, so a quote in a value is only text', () => {
    expect(works.find({ title: "a' OR '1'='1" })).toEqual([])
  })
})

describe('documents', () => {
  it('gets by id and answers null for an unknown or malformed id', () => {
    const w = works.insert({ title: 'e', likes: 0, top: false, shop: null })
    expect(w._id).toMatch(/^[0-9a-f]{24}$/)
    expect(works.get(w._id)).toEqual(w)
    expect(works.get('0'.repeat(24))).toBeNull()
    expect(works.get("x' OR 1=1")).toBeNull()
  })

  it('merges an update into the top level and keeps the id', () => {
    const w = works.findOne({ title: 'a' })!
    const next = works.update(w._id, { likes: 9, shop: { _id: 's9' }, _id: 'f'.repeat(24) } as never)
    expect(next).toEqual({ ...w, likes: 9, shop: { _id: 's9' } })
    expect(works.get(w._id)).toEqual(next)
    expect(works.update('0'.repeat(24), { likes: 1 })).toBeNull()
  })

  it('deletes once', () => {
    const w = works.findOne({ title: 'b' })!
    expect(works.delete(w._id)).toBe(true)
    expect(works.delete(w._id)).toBe(false)
    expect(works.count()).toBe(3)
  })
})

it('refuses a record kind that is not a plain name', () => {
  expect(() => new Store().collection('work; DROP TABLE x')).toThrow(/kind/)
})
