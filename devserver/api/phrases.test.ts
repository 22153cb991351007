// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'

let dev: DevServer
const sessions = { man: '', woman: '' }

beforeAll(async () => {
  dev = await startTestServer()
})
beforeEach(async () => {
  await fetch(`${dev.url}__dev/reset`, { method: 'POST' })
  sessions.man = await sessionOf(dev, '13800000001')
  sessions.woman = await sessionOf(dev, '13800000002')
})
afterAll(() => dev.close())

type Who = keyof typeof sessions
/**
 * `type` is 1 for a phrase under review. `uid` is the numeric id of the owner, not the session
 * token that requests carry under the same name.
 */
interface Phrase {
  id: number
  name: string
  type: number
  uid: number
}

/**
 * Looks the session up at the moment of the call, so it uses the token taken after the latest
 * reset.
 */
const call = (who: Who, path: string, fields: Record<string, string> = {}) =>
  signedCall(dev, `api/user_info/${path}`, { uid: sessions[who], ...fields })
/**
 * Asks for 999 rows on one page, so that the tests can treat the answer as the full list.
 */
const phrases = async (who: Who) =>
  (await call(who, 'getCommonWords', { page: '1', limit: '999' })).data as Phrase[]

describe('common phrases', () => {
  it("a new phrase is the adder's own, under review, and no one else's", async () => {
    const before = await phrases('man')
    const res = await call('man', 'setCommonWords', { str: '今天过得怎么样？' })
    expect(res.code).toBe(1)
    const after = await phrases('man')
    // The old phrases keep their places and the new one comes after them. The delete test relies
    // on this order when it takes the first row as a built-in phrase.
    expect(after.slice(0, before.length)).toEqual(before)
    expect(after.slice(before.length)).toEqual([
      { id: expect.any(Number), name: '今天过得怎么样？', type: 1, uid: expect.any(Number) },
    ])
    expect(after.at(-1)?.uid).not.toBe(0)
    // Both users start with the same list, so hers must still equal his list from before the
    // addition.
    expect(await phrases('woman')).toEqual(before)
  })

  // 100 characters is the first length over the limit; the test after this one takes 99. The last
  // case shows that a space inside a sensitive word does not hide it.
  it.each([
    ['an empty text', '', '请输入常用语'],
    ['spaces only', '   ', '请输入常用语'],
    ['100 characters', '好'.repeat(100), '常用语最多99个字'],
    ['a sensitive word split by a space', '加 我吧', '常用语包含敏感词汇'],
  ])('%s is refused and adds nothing', async (_name, str, msg) => {
    const before = await phrases('man')
    expect(await call('man', 'setCommonWords', { str })).toMatchObject({ code: 0, msg })
    expect(await phrases('man')).toEqual(before)
  })

  it('99 characters are taken', async () => {
    expect((await call('man', 'setCommonWords', { str: '好'.repeat(99) })).code).toBe(1)
  })

  // Each `pick` chooses who deletes and which id, because the id of her phrase is known only after
  // it has been added.
  it.each<[string, (own: Phrase, builtIn: Phrase) => [Who, number], number]>([
    ['one of her own', (own) => ['woman', own.id], 1],
    ['a built-in phrase', (_own, builtIn) => ['woman', builtIn.id], 0],
    ["another user's phrase", (own) => ['man', own.id], 0],
    ['an id that exists nowhere', () => ['woman', 999], 0],
  ])('deleting %s', async (_name, pick, code) => {
    await call('woman', 'setCommonWords', { str: '晚上好' })
    const list = await phrases('woman')
    const own = list.find((p) => p.name === '晚上好') as Phrase
    const [who, id] = pick(own, list[0])
    expect((await call(who, 'delCommonWords', { id: String(id) })).code).toBe(code)
    // Looks in the woman's list even when the man sent the request, since that is where his
    // attempt would have done harm.
    const gone = (await phrases('woman')).every((p) => p.id !== id)
    // The id is missing after a successful delete, and for 999, which was never there. In the
    // other cases the phrase must still be listed.
    expect(gone).toBe(code === 1 || id === 999)
  })

  // Calls `signedCall` directly, because `call` only takes the two users with a session. The
  // fields cover both endpoints, so one body serves for adding and deleting.
  it.each(['setCommonWords', 'delCommonWords'])('%s needs a session', async (path) => {
    expect((await signedCall(dev, `api/user_info/${path}`, { uid: 'nobody', str: 'x', id: '1' })).code).toBe(
      999,
    )
  })
})
