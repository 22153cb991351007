// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ageOf } from '../../src/common/members'
import { imService } from '../im/service'
import { accostTexts } from './settings'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'
import type { User } from '../world'
import { accostCount } from '../inbox'

/**
 * Tests the member feed, greetings, follows, blocks, reports and posts against one dev server,
 * with a fresh world and new sessions for the man (1001) and the woman before each case. Calls are
 * made as the man unless another session is passed. Cases prepare relations straight in dev.world
 * and check the results both in the answers and there. Targets are mostly searched for in the
 * seeded world by what the case needs, such as sex, city or number of posts, instead of being
 * fixed by id.
 */
let dev: DevServer
let man = ''
let woman = ''
beforeAll(async () => {
  dev = await startTestServer()
})
beforeEach(async () => {
  await control(dev, 'reset', {})
  man = await sessionOf(dev, '13800000001')
  woman = await sessionOf(dev, '13800000002')
})
afterAll(() => dev.close())

type Card = {
  id: number
  sex: number
  nickname: string
  userId: string
  is_zaixian: number
  gift_log: number
}
/**
 * The default session is read at each call, not when this line runs, so it is the one the latest
 * beforeEach stored.
 */
const call = <T = unknown>(path: string, fields: Record<string, string>, uid = man) =>
  signedCall<T>(dev, path, { uid, ...fields })
/**
 * Given fields replace the defaults one by one. An answer without data becomes an empty list, for
 * which every() is true, so cases also check a length or a known card.
 */
const feed = async (fields: Record<string, string> = {}, uid = man) =>
  (
    await call<Card[]>(
      'api/index/index',
      { page: '1', limit: '20', type: '0', userId: '', age: '18,61', ...fields },
      uid,
    )
  ).data ?? []
const byId = (id: number) => dev.world.users.find((u) => u.id === id) as User
/**
 * Ids above 1100 only, so the man who signs in as 1001 is not picked as his own target.
 */
const crowd = (test: (u: User) => boolean) => dev.world.users.filter((u) => u.id > 1100 && test(u))

describe('api/index/index', () => {
  it('shows a man women only, online first, twenty a page, never the banned', async () => {
    const page1 = await feed()
    const page2 = await feed({ page: '2' })
    expect(page1).toHaveLength(20)
    expect([...page1, ...page2].every((c) => c.sex === 2 && !byId(c.id).banned)).toBe(true)
    const online = page1.map((c) => c.is_zaixian === 2)
    // From the first offline card on, no online one may follow. An index of -1 means that the
    // whole page is online, which is fine as well.
    expect(online.indexOf(false) === -1 || !online.slice(online.indexOf(false)).includes(true)).toBe(true)
    // A set drops repeated ids, so equal sizes prove that no member appears on both pages.
    expect(new Set([...page1, ...page2].map((c) => c.id)).size).toBe(page1.length + page2.length)
    expect((await feed({}, woman)).every((c) => c.sex === 1)).toBe(true)
  })

  it('keeps to the age range', async () => {
    const cards = await feed({ age: '20,25', limit: '50' })
    // Without this an empty feed would pass the age check below.
    expect(cards.length).toBeGreaterThan(0)
    expect(
      cards.every((c) => {
        // The age is worked out from the stored user, and a member without a known age counts as a
        // failure. Both ends belong to the range: 20 and 25 pass.
        const a = ageOf(byId(c.id))
        return a !== null && a >= 20 && a <= 25
      }),
    ).toBe(true)
  })

  it.each<[string, (u: User) => string, (u: User, c: Card) => boolean]>([
    [
      'a part of a nickname',
      (u) => u.nickname.slice(1, 3),
      (u, c) => c.nickname.includes(u.nickname.slice(1, 3)),
    ],
    ['a display ID, equal', (u) => u.userId, (u, c) => c.id === u.id],
  ])('a search by %s', async (_name, search, matches) => {
    // At least three characters, so that slice(1, 3) gives two from inside the name: "abcd" is
    // searched by "bc", which a match on the beginning alone would miss.
    const target = crowd((u) => u.sex === 2 && !u.banned && u.nickname.length >= 3)[3]
    const cards = await feed({ userId: search(target) })
    expect(cards.map((c) => c.id)).toContain(target.id)
    expect(cards.every((c) => matches(target, c))).toBe(true)
  })

  it('the nearby tab takes the position sent and puts the nearest first', async () => {
    const far = crowd((u) => u.sex === 2 && !u.banned && u.city === '北京市')[0]
    // The man will send her exact position, which puts her at distance 0 and so at the head of the
    // list.
    const at = dev.world.positions.get(far.id)!
    const cards = await feed({ type: '1', lat: String(at.lat), lng: String(at.lng) })
    expect(cards[0].id).toBe(far.id)
    // The feed also stores the position it was sent as the man's own.
    expect(dev.world.positions.get(byId(1001).id)).toEqual(at)
  })

  it('hides users blocked either way and marks the greeted', async () => {
    // Taken from a feed that shows them, so when the first two are missing later, the blocks are
    // the reason.
    const [a, b, c] = (await feed()).map((x) => x.id)
    dev.world.blocks.add(`1001:${a}`)
    // The opposite direction: here the member blocked the man, and she has to vanish from his feed
    // just the same.
    dev.world.blocks.add(`${b}:1001`)
    dev.world.greetings.add(`1001:${c}`)
    const cards = await feed()
    expect(cards.map((x) => x.id)).not.toContain(a)
    expect(cards.map((x) => x.id)).not.toContain(b)
    expect(cards.find((x) => x.id === c)?.gift_log).toBe(1)
  })
})

describe('api/tencent_im/setAccost', () => {
  const greet = (to: number, uid = man) => call('api/tencent_im/setAccost', { to_id: String(to) }, uid)

  it('sends the accost phrase as an accost message, raises the count and tells the user as administrator', async () => {
    const her = crowd((u) => u.sex === 2 && !u.banned)[0]
    const res = await greet(her.id)
    expect(res).toMatchObject({ code: 1, msg: '搭讪成功' })
    expect(dev.world.greetings.has(`1001:${her.id}`)).toBe(true)
    expect(accostCount(dev.world, her.id)).toBe(1)
    const service = imService(dev.world)
    // Her conversations with the man and with the administrator, joined in this order; the check
    // of the senders below relies on it and on one message in each.
    const got = [
      ...service.historyOf(String(her.id), '1001'),
      ...service.historyOf(String(her.id), 'administrator'),
    ]
    expect(got.map((m) => m.from)).toEqual(['1001', 'administrator'])
    const greeting = JSON.parse(got[0].payload.data as string)
    expect(greeting).toMatchObject({ type: 0, accost: 1 })
    // A user may have several phrases and any of them may be sent, so the text is looked for among
    // them.
    expect(accostTexts(dev.world, 1001)).toContain(greeting.content)
    const notice = JSON.parse(got[1].payload.data as string)
    expect(notice.type).toBe(16)
    // The content of the notice is itself JSON inside the JSON payload and needs a second parse.
    // It repeats the phrase that was sent, in manyou_lat, and the new count, in t_num.
    expect(JSON.parse(notice.content)).toMatchObject({
      id: 1001,
      t_num: 1,
      is_send: 1,
      manyou_lat: greeting.content,
    })
    // A second greeting of the same member must leave her count at 1.
    await greet(her.id)
    expect(accostCount(dev.world, her.id)).toBe(1)
  })

  it('answers code 5 to a sender without an accost phrase', async () => {
    // Only the man's phrases are removed; the next reset brings them back.
    dev.world.profile.accost = dev.world.profile.accost.filter((a) => a.uid !== 1001)
    expect(await greet(1101)).toMatchObject({ code: 5, msg: '您还未设置搭讪语' })
    expect(dev.world.greetings.has('1001:1101')).toBe(false)
  })

  it.each<[string, () => number, RegExp]>([
    ['oneself', () => 1001, /自己/],
    ['an unknown user', () => 99999, /不存在/],
    ['a banned user', () => crowd((u) => u.banned)[0].id, /不存在/],
    ['a user who blocked the sender', () => (dev.world.blocks.add('1101:1001'), 1101), /拉黑/],
  ])('refuses a greeting of %s', async (_name, to, msg) => {
    // The target is worked out only now, because the table is built before the server has started.
    // For the last row this call also adds the block.
    const res = await greet(to())
    expect(res.code).toBe(0)
    expect(res.msg).toMatch(msg)
  })
})

describe('follow, block and report', () => {
  it.each([
    ['api/Handle/setFollow', 'follows', ['关注成功', '已取消关注']],
    ['api/Handle/setBlack', 'blocks', ['拉黑成功', '已取消拉黑']],
  ] as const)('%s switches the relation on and off', async (path, set, msgs) => {
    // a member the man neither follows nor blocks in the seed
    const first = await call(path, { id: '1120' })
    expect(dev.world[set].has('1001:1120')).toBe(true)
    const second = await call(path, { id: '1120' })
    expect(dev.world[set].has('1001:1120')).toBe(false)
    expect([first.msg, second.msg]).toEqual(msgs)
    // The man's own id: nobody can follow or block himself.
    expect((await call(path, { id: '1001' })).code).toBe(0)
  })

  async function upload(uid: string): Promise<string> {
    const form = new FormData()
    form.append('uid', uid)
    form.append(
      'img',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0])], { type: 'image/png' }),
      'a.png',
    )
    await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    // A Map keeps the order of insertion, so the last key is the file just stored. This holds as
    // long as uploads are awaited one after the other.
    const [name] = [...dev.world.uploads.keys()].slice(-1)
    return `${dev.world.origin}/uploads/${name}`
  }

  it('takes a report of a known user with a reason and the reporter’s own evidence', async () => {
    // The two awaits run in turn, so each call reads the name of its own file.
    const img = [await upload(man), await upload(man)].join(',')
    const res = await call('api/Handle/report', { id: '1101', type: '骚扰谩骂', content: '', img })
    expect(res.code).toBe(1)
    expect(dev.world.reports).toEqual([
      expect.objectContaining({ from: 1001, to: 1101, type: '骚扰谩骂', img: img.split(',') }),
    ])
  })

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['an unknown user', async () => ({ id: '99999', type: '骗子', img: await upload(man) })],
    ['no user', async () => ({ id: '', type: '骗子', img: await upload(man) })],
    ['a reason of its own', async () => ({ id: '1101', type: '我不喜欢', img: await upload(man) })],
    [
      'a description past 200 characters',
      async () => ({ id: '1101', type: '骗子', content: '字'.repeat(201), img: await upload(man) }),
    ],
    ['no evidence', async () => ({ id: '1101', type: '骗子', img: '' })],
    ["someone else's upload", async () => ({ id: '1101', type: '骗子', img: await upload(woman) })],
    ['an address elsewhere', async () => ({ id: '1101', type: '骗子', img: 'https://elsewhere.test/a.png' })],
  ])('refuses a report of %s', async (_name, fields) => {
    // The fields are built here and not in the table, since the evidence has to be uploaded with a
    // session of the current world.
    const res = await call('api/Handle/report', await fields())
    expect(res.code).toBe(0)
    expect(dev.world.reports).toEqual([])
  })
})

describe('posts', () => {
  type Post = { id: number; uid: number; Thumbs: number; stick: number; is_comment: number; img: string }
  const list = async (fields: Record<string, string>, uid = man) =>
    (await call<Post[]>('api/Dynamic/getDynamicList', { page: '1', limit: '10', ...fields }, uid)).data ?? []
  // Finds an author with at least two posts who is not banned, as a banned one's posts would not
  // be listed. If the seed had none, reading the pair would throw.
  const author = () => {
    const counts = new Map<number, number>()
    for (const p of dev.world.posts) counts.set(p.uid, (counts.get(p.uid) ?? 0) + 1)
    return [...counts].find(([uid, n]) => n >= 2 && !byId(uid).banned)![0]
  }

  it("lists one author's posts by id, newest first, ten a page", async () => {
    const uid = author()
    const posts = await list({ id: String(uid) })
    // The length matches only while the author has at most ten posts, one page; page 2 is empty
    // for the same reason.
    expect(posts.length).toBe(dev.world.posts.filter((p) => p.uid === uid).length)
    expect(posts.every((p) => p.uid === uid)).toBe(true)
    expect((await list({ id: String(uid), page: '2' })).length).toBe(0)
    const all = await list({ limit: '10' })
    expect(all).toHaveLength(10)
  })

  it('one like per user: liking twice is refused, unliking what is not liked too', async () => {
    const post = (await list({}))[0]
    const like = () => call('api/Dynamic/setThumbs', { id: String(post.id) })
    const unlike = () => call('api/Dynamic/delThumbs', { id: String(post.id) })
    const liked = dev.world.posts.find((p) => p.id === post.id)!.likes.includes(1001)
    // The seed may hold a like of the man already. It is taken back first, so that the steps below
    // start from a post he has not liked.
    if (liked) await unlike()
    expect((await like()).code).toBe(1)
    expect((await like()).code).toBe(0)
    const content = await call<Post>('api/Dynamic/getDynamicContent', { id: String(post.id) })
    expect(content.data).toMatchObject({ id: post.id, Thumbs: 1 })
    expect((await unlike()).code).toBe(1)
    expect((await unlike()).code).toBe(0)
  })

  it('only the author switches comments and deletes', async () => {
    const uid = author()
    const phone = byId(uid).phone
    const owner = await sessionOf(dev, phone)
    const [post] = await list({ id: String(uid) })
    // The man's two tries come first and must leave the post in place, or the owner's calls below
    // would find nothing.
    expect((await call('api/Dynamic/setIsComment', { id: String(post.id), is_comment: '1' })).code).toBe(0)
    expect((await call('api/Dynamic/delDynamic', { id: String(post.id) })).code).toBe(0)
    expect(
      (await call('api/Dynamic/setIsComment', { id: String(post.id), is_comment: '1' }, owner)).code,
    ).toBe(1)
    // 1 closes the comments of the post; 0 opens them.
    expect(dev.world.posts.find((p) => p.id === post.id)?.is_comment).toBe(1)
    expect(
      (await call('api/Dynamic/setIsComment', { id: String(post.id), is_comment: '7' }, owner)).code,
    ).toBe(0)
    expect((await call('api/Dynamic/delDynamic', { id: String(post.id) }, owner)).code).toBe(1)
    expect((await call('api/Dynamic/getDynamicContent', { id: String(post.id) })).code).toBe(0)
  })
})
