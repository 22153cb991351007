// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decryptData, keysFrom } from '../crypto'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer, testEnv, type Answer } from '../testkit'
import { FACE_PENDING_MSG } from './authentication'

/**
 * The server lives through the whole run, while the two session tokens are taken again for every
 * test, after the reset.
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

/**
 * `is_guanzhu` is optional because one row type serves several lists. The tests read it on the
 * rows of fans.
 */
type Row = { id: number; member: { id: number; nickname: string }; is_guanzhu?: number }
/**
 * `uid` is the session token. It goes in first, so a `uid` among the extra fields would replace
 * it.
 */
const call = <T = unknown>(path: string, uid: string, fields: Record<string, string> = {}) =>
  signedCall<T>(dev, path, { uid, ...fields })
/**
 * Takes a missing list as an empty one, so a `not.toContain` on it also passes when a call
 * answered no data.
 */
const ids = (rows: Row[] | undefined) => (rows ?? []).map((r) => r.id)
const counters = async (uid: string) =>
  (await call<Record<string, number>>('api/user_info/getUser', uid)).data

describe('relations', () => {
  it('the counters count the lists the user sees', async () => {
    // The keys are the names of the counters in the answer of `getUser`, the values the lists they
    // have to agree with.
    const lists = {
      haoyou: 'api/user_info/getFriends',
      guanzhu: 'api/user_info/getGuanzhu',
      fensi: 'api/user_info/getFensi',
      foot: 'api/user_info/getFootprint',
    }
    // Has to be read before the lists, because fetching the footprint list sets `zengjia` back to
    // 0.
    const before = await counters(man)
    expect(before?.zengjia).toBe(2)
    for (const [key, path] of Object.entries(lists)) {
      const rows = (await call<Row[]>(path, man, { page: '1', limit: '20' })).data
      // The key is passed as the message, so that a failure names the list. The comparison holds
      // only while each seeded list fits into the 20 rows asked for.
      expect(rows?.length, key).toBe(before?.[key])
      // Without this, a counter of 0 beside an empty list would pass as agreement.
      expect(rows?.length, key).toBeGreaterThan(0)
    }
    // the look at the visitors leaves none new
    expect((await counters(man))?.zengjia).toBe(0)
  })

  it('fans carry whether the user follows them back, and a follow back makes a friend', async () => {
    const fans = (await call<Row[]>('api/user_info/getFensi', man)).data ?? []
    // Needs a seeded fan whom the man does not follow yet. The next line fails the test at once if
    // the seed has none.
    const notBack = fans.find((r) => r.is_guanzhu === 0)
    expect(notBack).toBeDefined()
    expect(ids((await call<Row[]>('api/user_info/getFriends', man)).data)).not.toContain(notBack!.id)

    // The same call works as a switch: sent once it follows, sent again for the same id it ends
    // the follow. The message tells which of the two happened.
    const follow = await call('api/Handle/setFollow', man, { id: String(notBack!.id) })
    expect(follow).toMatchObject({ code: 1, msg: '关注成功' })
    // Friends are users who follow each other. The fan already follows the man, so his single
    // follow is enough to complete the pair.
    expect(ids((await call<Row[]>('api/user_info/getFriends', man)).data)).toContain(notBack!.id)

    const unfollow = await call('api/Handle/setFollow', man, { id: String(notBack!.id) })
    expect(unfollow).toMatchObject({ code: 1, msg: '已取消关注' })
    const again = (await call<Row[]>('api/user_info/getFensi', man)).data ?? []
    // The fan is still in the list, since only the man's side of the relation was taken back, and
    // the flag is 0 again.
    expect(again.find((r) => r.id === notBack!.id)?.is_guanzhu).toBe(0)
  })

  it.each([
    ['oneself', () => '1001'],
    ['nobody', () => '999999'],
  ])('setFollow refuses %s', async (_name, id) => {
    expect((await call('api/Handle/setFollow', man, { id: id() })).code).not.toBe(1)
  })

  it('pages are cut by page and limit', async () => {
    const all = ids((await call<Row[]>('api/user_info/getGuanzhu', man, { page: '1', limit: '20' })).data)
    const second = ids((await call<Row[]>('api/user_info/getGuanzhu', man, { page: '2', limit: '2' })).data)
    // Page 2 with a limit of 2 skips (2 - 1) × 2 = 2 rows, so it must hold the rows at index 2 and
    // 3 of the full list.
    expect(second).toEqual(all.slice(2, 4))
  })

  it('intimacy rows carry the partner, presence, the value and the unread messages, closest first', async () => {
    // Two messages from 1101 to the man, sent one after the other, are what the first row below
    // counts as unread.
    for (const content of ['在吗？', '想你了'])
      await control(dev, 'im/send', { from: '1101', to: '1001', payload: { type: 0, content } })
    const rows =
      (
        await call<{ member: { id: number }; on_line: string; close: string; msgCount: number }[]>(
          'api/Handle/getCloseList',
          man,
          { page: '1', limit: '20' },
        )
      ).data ?? []
    // The list gives intimacy as text with two decimals, while the profile further down gives the
    // same value as the number 128.6. Both forms are part of what clients receive.
    expect(rows.map((r) => [r.member.id, r.close, r.msgCount])).toEqual([
      [1101, '128.60', 2],
      [1102, '56.20', 0],
      [1105, '12.80', 0],
    ])
    expect(rows.every((r) => r.on_line === 'Online' || r.on_line === 'Offline')).toBe(true)
    // the same intimacy shows on the partner's card
    const profile = await call<{ close: number }>('api/Handle/getUserInfo', man, { id: '1101' })
    expect(profile.data?.close).toBe(128.6)
  })

  it('a look at a profile is a new visit the other user sees', async () => {
    // Reading the visitors clears the count of new ones, so the 1 that follows can only come from
    // the man's visit.
    await call('api/user_info/getFootprint', woman)
    expect((await counters(woman))?.zengjia).toBe(0)
    await call('api/Handle/getUserInfo', man, { id: '1002' })
    expect((await counters(woman))?.zengjia).toBe(1)
    const visitors = (await call<Row[]>('api/user_info/getFootprint', woman)).data
    // The latest visitor comes first.
    expect(ids(visitors)[0]).toBe(1001)
  })

  it('every list needs a session', async () => {
    // An unknown session is answered with 999, a code of its own apart from the 0 of an ordinary
    // refusal.
    expect((await call('api/user_info/getUser', 'nobody')).code).toBe(999)
    expect((await call('api/Handle/getCloseList', 'nobody')).code).toBe(999)
  })
})

describe('the banned list and customer service', () => {
  it('memberFeng lists banned accounts by their display ID, a reason only where one was given', async () => {
    const rows = (
      await call<Record<string, string>[]>('api/user_info/memberFeng', '', { page: '1', limit: '20' })
    ).data
    // An exact comparison in order: one more banned account in the seed, or another sorting, makes
    // it fail.
    expect(rows?.map((r) => [r.user_id, r.FContent])).toEqual([
      ['101121', '发布色情低俗内容'],
      ['101152', ''],
    ])
  })

  it('getKefu answers the service account', async () => {
    expect((await call('api/tencent_im/getKefu', man, { is_jubao: '' })).data).toMatchObject({
      id: 1000,
      is_kefu: 1,
    })
  })
})

/** an upload as the app sends it, with the session of `uid`; answers the stored file's address */
async function upload(
  uid: string,
  bytes: Uint8Array<ArrayBuffer>,
  name = 'id.jpg',
  type = 'image/jpeg',
): Promise<string> {
  const form = new FormData()
  form.append('uid', uid)
  form.append('img', new Blob([bytes], { type }), name)
  // This request goes out as a plain form instead of through `signedCall`, so its answer arrives
  // with `data` still encrypted.
  const answer = (await (
    await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
  ).json()) as Answer
  // Decrypts with the keys from the test environment, which must be the ones the server encrypts
  // with. The plain content holds the address of the file.
  return (decryptData(keysFrom(testEnv), answer.data as string) as { url: string }).url
}

/**
 * Filler between a JPEG's opening bytes (FF D8 FF E0) and its end marker (FF D9). It is no picture
 * that could be decoded, but it starts and ends like a whole file. The size has to be at least 6,
 * or the two ends overlap.
 */
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size).fill(7)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  bytes.set([0xff, 0xd9], size - 2)
  return bytes
}

describe('real-name verification', () => {
  // Reads the state from the server's world by phone number, not through the app's API. In these
  // tests it is 1 before an approval and 2 after it.
  const status = (phone: string) =>
    control(dev, `world/user?phone=${phone}`).then(
      async (r) => ((await r.json()) as { authentication: number }).authentication,
    )

  it('takes an ID photo this user uploaded and approves it at once', async () => {
    const url = await upload(man, jpeg(2000))
    expect(await call('api/authentication/setAuthentication', man, { img: url })).toMatchObject({ code: 1 })
    expect(await status('13800000001')).toBe(2)
    // Once approved, a second submission is refused, even with the same photo that was just
    // accepted.
    expect((await call('api/authentication/setAuthentication', man, { img: url })).code).not.toBe(1)
  })

  // The cases are functions because the uploads need the running server and the sessions of the
  // current test.
  it.each<[string, () => Promise<string>]>([
    ["another user's upload", () => upload(woman, jpeg(2000))],
    ['an upload without a session', () => upload('', jpeg(2000))],
    ['an address from elsewhere', async () => 'https://elsewhere.test/uploads/1.jpg'],
    ['no address', async () => ''],
  ])('refuses %s', async (_name, img) => {
    const res = await call('api/authentication/setAuthentication', man, { img: await img() })
    // The four cases get the same message, so the answer does not tell whether the address was
    // foreign, unowned or absent.
    expect(res).toMatchObject({ code: 0, msg: '请上传身份证正面照' })
    expect(await status('13800000001')).toBe(1)
  })
})

describe('the face check', () => {
  type Order = Record<'orderNo' | 'faceId' | 'sign' | 'nonce' | 'userId' | 'webankAppId' | 'version', string>
  const order = async (uid = woman) => (await call<Order>('api/authentication/getApiData', uid)).data!
  // Sends the camera frame to the vendor's endpoint. `over` is spread last, so a test can replace
  // a single field such as the signature, and a null frame sends the order without a picture.
  async function verify(o: Order, frame: Uint8Array<ArrayBuffer> | null, over: Record<string, string> = {}) {
    const form = new FormData()
    for (const [k, v] of Object.entries({ orderNo: o.orderNo, faceId: o.faceId, sign: o.sign, ...over }))
      form.append(k, v)
    if (frame) form.append('frame', new Blob([frame], { type: 'image/jpeg' }), 'face.jpg')
    // The codes run the other way here: this endpoint answers 0 for success, while the app's own
    // API answers 1.
    return (await (
      await fetch(`${dev.url}__vendor/face/verify`, { method: 'POST', body: form })
    ).json()) as Answer
  }
  // Asks for the result `n` times, each request after the last has answered. This must not run in
  // parallel, because the answer depends on how often the order has been asked for.
  const results = async (o: Order, n: number, uid = woman) => {
    const out: Answer<{ url?: string }>[] = []
    for (let i = 0; i < n; i++)
      out.push(await call('api/authentication/getApiRe', uid, { orderNo: o.orderNo }))
    return out
  }

  it('a whole camera frame passes: two "not ready" answers, then the face picture, and merge is set', async () => {
    const o = await order()
    expect(o).toMatchObject({ userId: '1002', webankAppId: 'TIDA0001', version: '1.0.0' })
    expect(await verify(o, jpeg(4000))).toMatchObject({ code: 0 })
    const answers = await results(o, 4)
    // Requests one and two are told to wait, the third gets the result, and the fourth finds no
    // order, since handing out the result uses the order up.
    expect(answers.map((a) => a.msg)).toEqual([
      FACE_PENDING_MSG,
      FACE_PENDING_MSG,
      '真人认证成功',
      '认证订单不存在',
    ])
    // The fallback to an empty string lets the pattern below report a missing address, where
    // `toMatch` on undefined would fail with an error about types.
    const url = answers[2].data?.url ?? ''
    expect(url).toMatch(/\/uploads\/face-\d+\.jpg$/)
    expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg')
    const me = (await (await control(dev, 'world/user?phone=13800000002')).json()) as { merge: string }
    expect(me.merge).toBe(url)
    // the log keeps the order and the frame's size, never the signature or the face
    const [logged] = (await (await control(dev, 'log?path=__vendor/face/verify')).json()) as {
      fields: Record<string, string>
    }[]
    // `toEqual` makes this the complete set of logged fields. `faceId` and `sign` were sent too
    // and must not appear, and the frame is reduced to its type and size.
    expect(logged.fields).toEqual({ orderNo: o.orderNo, frame: 'image/jpeg, 4000 bytes' })
  })

  // The first case uses the comma operator: it awaits the switch that makes the check fail, then
  // returns the promise of `verify`. The second cuts 4000 bytes to 3000 and so loses the end
  // marker. The third sends nothing at all, which has its own message.
  it.each<[string, (o: Order) => Promise<unknown>, string]>([
    [
      'the stand-in was asked to fail it',
      async (o) => (await control(dev, 'face', { fail: true }), verify(o, jpeg(4000))),
      '人脸识别未通过，请重新认证',
    ],
    ['the frame is no whole JPEG', (o) => verify(o, jpeg(4000).slice(0, 3000)), '人脸识别未通过，请重新认证'],
    ['no frame came (camera refused, cancelled)', async () => undefined, '人脸识别未完成，请重新认证'],
  ])('a check where %s is refused after the waits', async (_name, act, msg) => {
    const o = await order()
    await act(o)
    const answers = await results(o, 3)
    // Waiting is answered with code 1 and told apart only by its message. The refusal, code 0,
    // shows up no earlier than the third request, just like a success.
    expect(answers.map((a) => [a.code, a.msg])).toEqual([
      [1, FACE_PENDING_MSG],
      [1, FACE_PENDING_MSG],
      [0, msg],
    ])
  })

  it('the service refuses a frame for an order it did not sign, and another user cannot read an order', async () => {
    const o = await order()
    expect((await verify(o, jpeg(4000), { sign: 'forged' })).code).not.toBe(0)
    // Another user gets the answer for an order that does not exist, on the first request and
    // without the waiting phase, so nothing reveals that the order is real.
    expect((await results(o, 1, man))[0]).toMatchObject({ code: 0, msg: '认证订单不存在' })
  })
})

describe('sign-ins and tasks', () => {
  const wallet = async (phone: string) =>
    ((await (await control(dev, `world/user?phone=${phone}`)).json()) as { wallet: Record<string, number> })
      .wallet
  const two = (n: number) => String(n).padStart(2, '0')
  const now = new Date()
  // `getMonth` counts from 0, hence the + 1. Both parts come from the local clock and are padded,
  // so February gives '02' and the result can be compared with the start of the server's dates.
  const thisMonth = `${now.getFullYear()}-${two(now.getMonth() + 1)}`

  it('a sign-in counts once a day on the server, pays the setting and shows in the month and the flags', async () => {
    const before = (
      await call<{ count: number; data: { date: string }[] }>('api/Handle/getSigns', man, {
        date: `${thisMonth}-01`,
      })
    ).data!
    expect(before.data.every((d) => d.date.startsWith(thisMonth) && d.date.endsWith('T00:00:00'))).toBe(true)
    expect(before.count).toBe(before.data.length)
    // Read before the first sign-in, so that the sum after both attempts shows exactly one
    // payment.
    const coins = (await wallet('13800000001')).zeng_balance

    // whatever date the phone sends, the server's day counts
    expect(await call('api/Handle/sign', man, { date: '1999-1-1' })).toMatchObject({
      code: 1,
      msg: '签到成功，获得5金币',
    })
    // Another date in the request does not open another day: the second attempt on the same server
    // day is refused.
    expect(await call('api/Handle/sign', man, { date: '1999-1-2' })).toMatchObject({
      code: 0,
      msg: '今日已签到，明天再来吧',
    })
    // One payment of 5, the amount the message names. The refused attempt added nothing.
    expect((await wallet('13800000001')).zeng_balance).toBe(coins + 5)
    const after = (await call<{ count: number }>('api/Handle/getSigns', man, { date: `${thisMonth}-01` }))
      .data!
    expect(after.count).toBe(before.count + 1)
    // `task5` is the flag for today's sign-in. The test further down finds it at 0 for the same
    // user when he has not signed in.
    expect((await call<Record<string, number>>('api/Handle/getTask', man)).data?.task5).toBe(1)
  })

  it('a woman is paid in beans', async () => {
    const beans = (await wallet('13800000002')).douzi
    expect(await call('api/Handle/sign', woman)).toMatchObject({ code: 1, msg: '签到成功，获得2豆子' })
    expect((await wallet('13800000002')).douzi).toBe(beans + 2)
  })

  it('the flags follow what the user has done', async () => {
    // Compares the complete set of flags, so a flag added to the answer has to be added here as
    // well.
    expect((await call('api/Handle/getTask', man)).data).toEqual({
      task1: 1,
      // two photos on his wall
      task2: 1,
      task4: 0,
      task5: 0,
      task6: 0,
      task7: 0,
      task8: 0,
      task9: 0,
      task11: 0,
    })
  })

  // The last value lists the answers expected in order, and its length decides how many times the
  // reward is asked for.
  it.each([
    [
      'a VIP man',
      '13800000001',
      [
        [1, '领取成功，获得20金币'],
        [0, '今日已领取'],
      ],
    ],
    ['a man without VIP', '13800000005', [[0, '开通会员后才能领取']]],
    ['a woman not fully verified, even a VIP', '13800000004', [[0, '请先完成认证']]],
  ])('the VIP daily reward for %s', async (_name, phone, want) => {
    const uid = await sessionOf(dev, phone)
    const answers = []
    // Only the length of `want` matters here. The calls run one after the other, because the
    // second answer for the VIP depends on the first having been paid.
    for (const _ of want) answers.push(await call('api/Handle/vipTask', uid))
    expect(answers.map((a) => [a.code, a.msg])).toEqual(want)
    // The flag equals the code of the first answer: 1 where the reward was paid, even though the
    // VIP's second request was refused, and 0 where it was never paid.
    expect((await call<Record<string, number>>('api/Handle/getTask', uid)).data?.task11).toBe(want[0][0])
  })
})
