// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'

/**
 * One server serves the whole run of these tests, and they read and change `dev.world` directly as
 * well as calling the API, so a value written into a wallet here is what the next request works
 * with.
 */
let dev: DevServer
/**
 * These hold session tokens, not user ids. The API takes a token in its `uid` field, while the
 * world's rows carry the numeric ids below.
 */
const sessions = { man: '', woman: '', other: '' }
const MAN = 1001
const WOMAN = 1002

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
// The reset has to come before the sign-ins, so that the tokens belong to the world the test runs
// against. It also lets tests compare whole lists, such as the comments, without leftovers from an
// earlier test.
beforeEach(async () => {
  await fetch(`${dev.url}__dev/reset`, { method: 'POST' })
  sessions.man = await sessionOf(dev, '13800000001')
  sessions.woman = await sessionOf(dev, '13800000002')
  sessions.other = await sessionOf(dev, '13800000003')
})

const call = <T = unknown>(path: string, fields: Record<string, string>) => signedCall<T>(dev, path, fields)

/**
 * The PNG signature, and the start of an MP4 `ftyp` box: four bytes of box size, then the box type
 * and brand. They make the content of an upload agree with the MIME type it declares.
 */
const HEADS = {
  image: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  video: [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))],
}

/** an upload by that session; its address */
async function upload(uid: string, kind: 'image' | 'video' = 'image'): Promise<string> {
  const form = new FormData()
  form.append('uid', uid)
  const name = kind === 'image' ? 'p.png' : 'v.mp4'
  const type = kind === 'image' ? 'image/png' : 'video/mp4'
  form.append('img', new Blob([new Uint8Array([...HEADS[kind], 1, 2, 3])], { type }), name)
  await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
  // The answer of the request is not read. The name comes from the last key in the world's
  // uploads, which is the newest one as long as keys keep their insertion order.
  const [stored] = [...dev.world.uploads.keys()].slice(-1)
  return `${dev.world.origin}/uploads/${stored}`
}

/**
 * Spreads the wallet into a new object, so that a value taken before a request stays as it was
 * while the server changes the live wallet.
 */
const wallet = (id: number) => ({ ...dev.world.users.find((u) => u.id === id)!.wallet })
/**
 * The first post of that user in the world's order. The `!` only quiets the compiler: for a user
 * without posts this is undefined at run time.
 */
const postOf = (uid: number) => dev.world.posts.find((p) => p.uid === uid)!

describe('setDynamic', () => {
  it('posts the text as sent with the own uploads in order, comments open', async () => {
    // The awaits in the array run one after the other, so the photo is stored before the clip. The
    // request then names the clip first, which shows that the stored order is that of the request
    // and not of the uploads.
    const [photo, clip] = [await upload(sessions.woman), await upload(sessions.woman, 'video')]
    const before = dev.world.posts.length
    const res = await call('api/Dynamic/setDynamic', {
      uid: sessions.woman,
      title: '  <b>晚霞</b>  ',
      img: `${clip},${photo}`,
      types: 'video,image',
      is_sex: '0',
      is_comment: '0',
      lat: '22.5',
      lng: '113.9',
    })
    expect(res.code).toBe(1)
    expect(dev.world.posts).toHaveLength(before + 1)
    // The title must keep its outer spaces and its markup, neither trimmed nor escaped.
    // `is_comment` is sent as the string '0' and stored as the number 0, the value that leaves
    // comments open.
    expect(dev.world.posts.at(-1)).toMatchObject({
      uid: WOMAN,
      title: '  <b>晚霞</b>  ',
      img: [clip, photo],
      is_comment: 0,
      likes: [],
    })
  })

  // The bodies are functions because the table is built while the tests are collected, when there
  // is no server and no session yet.
  it.each([
    ['no text', async () => ({ title: '', img: await upload(sessions.woman), types: 'image' })],
    ["another user's upload", async () => ({ title: 't', img: await upload(sessions.man), types: 'image' })],
    [
      'an address that is no upload',
      async () => ({ title: 't', img: 'https://x.test/a.png', types: 'image' }),
    ],
    [
      'a picture named a video',
      async () => ({ title: 't', img: await upload(sessions.woman), types: 'video' }),
    ],
    ['fewer types than media', async () => ({ title: 't', img: await upload(sessions.woman), types: '' })],
    [
      'two videos',
      async () => ({
        title: 't',
        img: [await upload(sessions.woman, 'video'), await upload(sessions.woman, 'video')].join(','),
        types: 'video,video',
      }),
    ],
    [
      'ten pictures',
      async () => {
        const img = await Promise.all(Array.from({ length: 10 }, () => upload(sessions.woman)))
        // One type for each picture, so that the number of types matches the media and cannot be
        // what causes the refusal.
        return { title: 't', img: img.join(','), types: img.map(() => 'image').join(',') }
      },
    ],
  ])('refuses %s and posts nothing', async (_name, body) => {
    // Building the body makes the uploads, so it runs before the posts are counted.
    const fields = await body()
    const before = dev.world.posts.length
    const res = await call('api/Dynamic/setDynamic', { uid: sessions.woman, ...fields })
    expect(res.code).not.toBe(1)
    expect(dev.world.posts).toHaveLength(before)
  })
})

describe('setComment', () => {
  // Defaults to a comment by the man on the post itself. `fields` is spread last, so a test can
  // replace any default, including the reply ids.
  const comment = (fields: Record<string, string>) =>
    call<{ id: number }>('api/Dynamic/setComment', { uid: sessions.man, p_pid: '0', p_uid: '0', ...fields })

  it('answers the new id for a comment on the post, with 0 or empty reply ids alike', async () => {
    const post = dev.world.posts.find((p) => p.is_comment === 0)!
    // Markup in a comment is data: the test expects it back character for character.
    const first = await comment({ pid: String(post.id), content: '<img src=x onerror=alert(1)>' })
    const second = await comment({ pid: String(post.id), content: '好看', p_pid: '', p_uid: '' })
    expect([first.code, second.code]).toEqual([1, 1])
    expect(second.data!.id).toBeGreaterThan(first.data!.id)
    // Compares the whole list, so it also proves that nothing else was stored. '0' and the empty
    // string both end up as the number 0 in the reply fields.
    expect(dev.world.moments.comments.map((c) => [c.content, c.p_pid, c.p_uid])).toEqual([
      ['<img src=x onerror=alert(1)>', 0, 0],
      ['好看', 0, 0],
    ])
  })

  it('a reply names a row of the post and its author', async () => {
    // Leaves out posts by 1003, who writes the first comment. The author of the comment and the
    // author of the post are then different users, and '1003' can only be accepted as the author
    // of the comment.
    const post = dev.world.posts.find((p) => p.is_comment === 0 && p.uid !== 1003)!
    const { data } = await call<{ id: number }>('api/Dynamic/setComment', {
      uid: sessions.other,
      pid: String(post.id),
      content: '第一',
    })
    const row = String(data!.id)
    // The row exists on this post, but 1001 did not write it, so the pair of row and author is
    // refused. The same row with its real author passes below.
    expect((await comment({ pid: String(post.id), content: 'a', p_pid: row, p_uid: String(MAN) })).code).toBe(
      0,
    )
    expect((await comment({ pid: String(post.id), content: 'b', p_pid: row, p_uid: '1003' })).code).toBe(1)
  })

  it.each([
    [
      'a post with comments closed',
      () => ({ pid: String(dev.world.posts.find((p) => p.is_comment === 1)!.id) }),
    ],
    ['an unknown post', () => ({ pid: '4' })],
    ['spaces only', () => ({ pid: String(dev.world.posts[0].id), content: '   ' })],
  ])('refuses %s', async (_name, fields) => {
    // The default content comes first and the case's fields after it, so the case with only spaces
    // replaces the 'x' while the other two are refused despite a usable text.
    const res = await comment({ content: 'x', ...fields() })
    expect(res.code).toBe(0)
    expect(dev.world.moments.comments).toEqual([])
  })
})

describe('setDynamicGift', () => {
  // `post` is the id of the post, `gid` the id of the gift. The count is a string like every form
  // field and is 1 unless given.
  const give = (uid: string, post: number, gid: string, num = '1') =>
    call('api/Dynamic/setDynamicGift', { uid, id: String(post), gid, g_num: num })

  it('a man pays in gift coins first, then coins; the woman who posted earns points', async () => {
    const user = dev.world.users.find((u) => u.id === MAN)!
    // Changes the live wallet in the world, not a copy, so the server charges against these
    // amounts.
    Object.assign(user.wallet, { balance: 100, zeng_balance: 30 })
    const post = postOf(1101)
    const author = wallet(1101)
    const res = await give(sessions.man, post.id, '2', '5') // 10 coins each
    expect(res.code).toBe(1)
    // Five gifts at 10 coins cost 50. The 30 gift coins go first and the other 20 come from the
    // balance, which leaves 0 and 80. The gift row records the full 50 as paid.
    expect(wallet(MAN)).toMatchObject({ zeng_balance: 0, balance: 80 })
    // Only the direction is checked, so a change in the rate of points per coin does not break
    // this test.
    expect(wallet(1101).integral).toBeGreaterThan(author.integral)
    expect(dev.world.moments.gifts.at(-1)).toMatchObject({
      pid: post.id,
      from: MAN,
      to: 1101,
      num: 5,
      paid: 50,
    })
  })

  it('a woman pays in beans', async () => {
    const user = dev.world.users.find((u) => u.id === WOMAN)!
    user.wallet.douzi = 100
    const res = await give(sessions.woman, postOf(1135).id, '3', '2') // 40 beans each
    expect(res.code).toBe(1)
    // Two gifts at 40 beans cost 80, which leaves 20 of the 100.
    expect(wallet(WOMAN).douzi).toBe(20)
  })

  // The third value is text that `restem` must contain. Null means that the case checks only the
  // code and that nothing moved.
  it.each([
    ['short of coins, with the recharge prompt', () => [sessions.man, postOf(1101).id, '5', '1'], '金币不足'],
    ['on her own post', () => [sessions.woman, postOf(WOMAN)?.id ?? 0, '1', '1'], null],
    ['a gift free for men', () => [sessions.man, postOf(1101).id, '6', '1'], null],
    ['no count', () => [sessions.man, postOf(1101).id, '1', '0'], null],
  ])('refuses %s and takes nothing', async (_name, args, restem) => {
    const user = dev.world.users.find((u) => u.id === MAN)!
    Object.assign(user.wallet, { balance: 100, zeng_balance: 0 })
    // her own post first, where a case needs one
    await call('api/Dynamic/setDynamic', { uid: sessions.woman, title: '我的', img: '', types: '' })
    // Taken after her post is made, so that only the effect of the gift request is compared. The
    // wallets are copies, otherwise they would follow the live objects and match whatever
    // happened.
    const before = [wallet(MAN), wallet(WOMAN), dev.world.moments.gifts.length]
    // The functions return arrays of mixed types, so the cast restores the order: session, post
    // id, gift id, count.
    const [uid, post, gid, num] = args() as [string, number, string, string]
    const res = await give(uid, post, gid, num)
    expect(res.code).toBe(0)
    if (restem) expect(res.restem).toContain(restem)
    expect([wallet(MAN), wallet(WOMAN), dev.world.moments.gifts.length]).toEqual(before)
  })

  it('a burst of requests is paid request by request and stops at an empty wallet', async () => {
    const user = dev.world.users.find((u) => u.id === MAN)!
    // At 10 coins a gift, 25 coins pay for two. The third and fourth find 5 left and must be
    // refused.
    Object.assign(user.wallet, { balance: 25, zeng_balance: 0 })
    // The four requests are sent without waiting for each other. The check of the balance and the
    // payment have to hold together within each request, or more than two would succeed.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => give(sessions.man, postOf(1101).id, '2')),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2)
    expect(wallet(MAN).balance).toBe(5)
  })
})

describe('getList', () => {
  type Row = { id: number; sex: number; zhi: number; zhi_name: string; on_line: string }
  type Headline = {
    fa: { id: number }
    shou: { id: number }
    gift: { name: string; img: string }
    num: number
  }
  // `type` picks the board and `status` its period: these tests use '1' for the day and '3' for
  // the month. The default limit of 100 asks for far more than the ten rows the tests need.
  const board = (type: string, status: string, limit = '100', page = '1') =>
    call<Row[]>('api/Handle/getList', { uid: sessions.man, type, status, limit, page })

  it.each([
    ['1', 2, '魅力值'],
    ['2', 1, '财富值'],
  ])('board %s ranks users of sex %i by %s, the month above the day', async (type, sex, label) => {
    const day = (await board(type, '1')).data!
    const month = (await board(type, '3')).data!
    // Makes sure there are enough rows for the checks on order and content to mean something,
    // since `every` is also true for an empty list.
    expect(day.length).toBeGreaterThan(10)
    expect(day.every((r) => r.sex === sex && r.zhi_name === label)).toBe(true)
    // Compares the values with a descending sort of themselves. Equal values pass in either order,
    // so the order of ties is left open.
    expect(day.map((r) => r.zhi)).toEqual([...day.map((r) => r.zhi)].sort((a, b) => b - a))
    expect(month[0].zhi).toBeGreaterThan(day[0].zhi)
    // Comparing sets demands that both states occur among the rows and that no third one does.
    expect(new Set(day.map((r) => r.on_line))).toEqual(new Set(['Online', 'Offline']))
    // banned members are not shown
    expect(day.some((r) => r.id === 1121 || r.id === 1152)).toBe(false)
  })

  it('the headline board gives at most 10 gift events, newest first, and no second page', async () => {
    const rows = (
      await call<Headline[]>('api/Handle/getList', { uid: sessions.man, type: '3', limit: '10', page: '1' })
    ).data!
    expect(rows).toHaveLength(10)
    // The newest event in the seeded world, so this line depends on the seed: the man gave the
    // woman three of this gift.
    expect(rows[0]).toMatchObject({ fa: { id: MAN }, shou: { id: WOMAN }, num: 3, gift: { name: '跑车' } })
    const more = await call<Headline[]>('api/Handle/getList', {
      uid: sessions.man,
      type: '3',
      limit: '10',
      page: '2',
    })
    expect(more.data).toEqual([])
  })

  it("a gift on a post heads the headline board and lifts both users' values", async () => {
    const user = dev.world.users.find((u) => u.id === 1005)!
    user.wallet.balance = 10000
    const rich = await sessionOf(dev, '13800000005')
    // Read before the gift, because the test checks the rise and not a fixed total.
    const before = (await board('2', '1')).data!.find((r) => r.id === 1005)!.zhi
    await call('api/Dynamic/setDynamicGift', { uid: rich, id: String(postOf(1101).id), gid: '5', g_num: '2' })
    // Two of gift 5 raise the giver's value by 1040, or 520 apiece. The balance of 10000 set above
    // is there so that the payment cannot fail for lack of coins.
    expect((await board('2', '1')).data!.find((r) => r.id === 1005)!.zhi).toBe(before + 1040)
    // Sends no page and still gets the first one, with the new gift at its head.
    const head = (await call<Headline[]>('api/Handle/getList', { uid: sessions.man, type: '3', limit: '10' }))
      .data!
    expect(head[0]).toMatchObject({ fa: { id: 1005 }, shou: { id: 1101 }, num: 2 })
  })

  it('an unknown board is refused', async () => {
    expect((await board('4', '1')).code).toBe(0)
  })
})
