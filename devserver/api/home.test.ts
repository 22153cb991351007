/*
 * Calls the endpoints for home data, common phrases and gifts on a real dev server, then fetches
 * the media addresses they answer to prove that those are served too. One server and one session
 * are shared by all the tests, with no reset in between, so a test that changes the world would
 * affect those after it. Requests go through one helper that adds the session token, which a test
 * can override to check refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeOf } from '../../src/routes'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'

let dev: DevServer
let uid = ''

beforeAll(async () => {
  dev = await startTestServer()
  uid = await sessionOf(dev)
})
afterAll(() => dev.close())

/**
 * fields is spread after uid, so a uid passed in fields replaces the session's token; the session
 * test below depends on that order.
 */
const api = (path: string, fields: Record<string, string> = {}) => signedCall(dev, path, { uid, ...fields })

/**
 * Joins status and content type so one comparison checks both and a failure shows both. A response
 * without the header reads as "200 null".
 */
async function served(url: string): Promise<string> {
  const res = await fetch(url)
  return `${res.status} ${res.headers.get('content-type')}`
}

interface Home {
  banner: { url: string; img: string }[]
  getExpressions: { data: { id: number; data: { img: string; name: string }[] }[] }
  Content: { content: string }
}

describe('home endpoints', () => {
  it('indexData leads every slide to an app page and serves every sticker picture', async () => {
    const res = await api('api/index/indexData', { lat: '22.5', lng: '113.9' })
    expect(res.code).toBe(1)
    const home = res.data as Home
    expect(home.banner.length).toBeGreaterThan(1)
    // A loop over an empty banner would pass without checking anything, which is why the length is
    // asserted first.
    for (const slide of home.banner) expect(routeOf(slide.url)).toBeDefined()
    const stickers = home.getExpressions.data.flatMap((p) => p.data)
    expect(home.getExpressions.data.length).toBeGreaterThan(1)
    for (const s of stickers) expect(await served(s.img)).toBe('200 image/svg+xml')
    expect(home.Content.content).toMatch(/^<p>/)
  })

  it.each([
    ['api/index/indexData', {}],
    ['api/user_info/getCommonWords', { page: '1', limit: '999' }],
    ['api/task/getGift', {}],
  ])('%s needs a session', async (path, fields) => {
    expect((await api(path, { ...fields, uid: 'no-such-token' })).code).toBe(999)
  })

  // The cases follow from four phrases in all: page 2 at limit 3 starts at offset 3 and finds one
  // left, while page 9 starts at offset 24, past the end, and gets an empty list, not an error.
  it.each([
    [{ page: '1', limit: '999' }, 4],
    [{ page: '2', limit: '3' }, 1],
    [{ page: '9', limit: '3' }, 0],
  ])('getCommonWords %j answers %i built-in phrases', async (fields, want) => {
    const res = await api('api/user_info/getCommonWords', fields)
    expect(res.data).toHaveLength(want)
    for (const w of res.data as object[])
      expect(w).toMatchObject({ type: 2, uid: 0, name: expect.any(String) })
  })

  it('getGift answers a catalogue whose pictures and animations are served, also with a processing query', async () => {
    const gifts = (await api('api/task/getGift')).data as Record<string, unknown>[]
    expect(gifts.length).toBeGreaterThan(0)
    for (const g of gifts) {
      expect(g).toMatchObject({
        name: expect.any(String),
        name_nv: expect.any(String),
        price: expect.any(Number),
        money: expect.any(Number),
      })
      // The query asks for jpg, yet the answer must stay image/png: the query must neither break
      // the file lookup nor change the type.
      expect(await served(`${String(g.img)}?imageView2/2/w/141/q/50/format/jpg`)).toBe('200 image/png')
      const animation = await fetch(String(g.svg))
      // an SVGA 2 file is one deflated record
      expect(new Uint8Array(await animation.arrayBuffer())[0]).toBe(0x78)
    }
    expect(gifts.some((g) => g.name !== g.name_nv)).toBe(true)
    expect(gifts.some((g) => g.price === 0)).toBe(true)
  })

  it('serves no file outside the gift folder', async () => {
    const gifts = (await api('api/task/getGift')).data as { img: string }[]
    // Keeps the address up to and including its last slash, so the requests below aim at the
    // folder the gifts are really served from.
    const folder = gifts[0].img.slice(0, gifts[0].img.lastIndexOf('/') + 1)
    expect((await fetch(`${folder}%2e%2e/seed.ts`)).status).toBe(404)
    expect((await fetch(`${folder}missing.svga`)).status).toBe(404)
  })
})
