// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LABELS } from '../seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.app.close())

describe('the label list', () => {
  it('has every label with its picture, the signed-in user’s own marked for choosing', async () => {
    const token = await s.signIn()
    const choose = (await s.post('/api/show/labellist', { action: 'choose' }, token)).json
    expect(choose.code).toBe(0)
    expect(choose.list.map((l: { title: string }) => l.title)).toEqual(LABELS.map(([title]) => title))
    expect(choose.list.filter((l: { has: boolean }) => l.has).map((l: { title: string }) => l.title)).toEqual(['美术', '舞蹈'])
    for (const l of choose.list) expect((await s.get(new URL(l.pic).pathname)).headers['content-type']).toBe('image/png')
    const post = (await s.post('/api/show/labellist', { action: 'post' }, token)).json
    expect(post.list[0]).not.toHaveProperty('has')
  })

  it('marks none for someone signed out', async () => {
    const r = await s.post('/api/show/labellist', { action: 'choose' })
    expect(r.json.list.some((l: { has: boolean }) => l.has)).toBe(false)
  })
})

