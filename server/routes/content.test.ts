// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { ARTICLE_AGREEMENT, ARTICLE_PRIVACY, SPLASH_AD_POSITION } from '../seed'
import { startServer, type TestServer } from '../testing'

/**
 * One server for the whole file: the tests only look up seeded adverts and articles, so none
 * disturbs another.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.app.close())

it('lists the splash advert with a picture the server serves', async () => {
  const r = await s.post('/api/ad/list', { adv: SPLASH_AD_POSITION, userpos: null })
  expect(r.json).toMatchObject({ code: 0, count: 1, list: [{ infotype: 'web', url: expect.stringMatching(/^https?:\/\//), title: expect.any(String) }] })
  // The picture must be an absolute address, since new URL throws on a bare path. Only its path is
  // then requested, from the test server itself.
  const pic = new URL(r.json.list[0].pic)
  expect((await s.get(pic.pathname)).headers['content-type']).toBe('image/png')
})

it('answers an empty list for a position without adverts', async () => {
  // A well-formed position with no adverts is a success with an empty list, not an error.
  expect((await s.post('/api/ad/list', { adv: '5f0000000000000000000000' })).json).toMatchObject({ code: 0, list: [], count: 0 })
})

it.each([
  [ARTICLE_AGREEMENT, '用户使用协议'],
  [ARTICLE_PRIVACY, '隐私政策'],
])('article %s is "%s" with a web link and a phone link', async (_id, title) => {
  const r = await s.post('/api/article/detail', { _id })
  expect(r.json.result.title).toBe(title)
  expect(r.json.result.content).toMatch(/href="https?:\/\//)
  // The phone link must hold digits only; spaces or dashes in the number would fail.
  expect(r.json.result.content).toMatch(/href="tel:\d+"/)
})

// Either kind of bad id only has to give some code other than 0; which one is left open.
it.each([['an unknown id', '5f0000000000000000000000'], ['a malformed id', 'abc']])('refuses %s', async (_name, _id) => {
  expect((await s.post('/api/article/detail', { _id })).json.code).not.toBe(0)
})
