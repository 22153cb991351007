// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'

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

type Row = { id: number; member: { id: number; nickname: string }; is_guanzhu?: number }
const call = <T = unknown>(path: string, uid: string, fields: Record<string, string> = {}) =>
  signedCall<T>(dev, path, { uid, ...fields })
const ids = (rows: Row[] | undefined) => (rows ?? []).map((r) => r.id)
const counters = async (uid: string) =>
  (await call<Record<string, number>>('api/user_info/getUser', uid)).data

describe('relations', () => {
  it('the counters count the lists the user sees', async () => {
    const lists = {
      haoyou: 'api/user_info/getFriends',
      guanzhu: 'api/user_info/getGuanzhu',
      fensi: 'api/user_info/getFensi',
      foot: 'api/user_info/getFootprint',
    }
    const before = await counters(man)
    expect(before?.zengjia).toBe(2)
    for (const [key, path] of Object.entries(lists)) {
      const rows = (await call<Row[]>(path, man, { page: '1', limit: '20' })).data
      expect(rows?.length, key).toBe(before?.[key])
      expect(rows?.length, key).toBeGreaterThan(0)
    }
    // the look at the visitors leaves none new
    expect((await counters(man))?.zengjia).toBe(0)
  })

  it('fans carry whether the user follows them back, and a follow back makes a friend', async () => {
    const fans = (await call<Row[]>('api/user_info/getFensi', man)).data ?? []
    const notBack = fans.find((r) => r.is_guanzhu === 0)
    expect(notBack).toBeDefined()
    expect(ids((await call<Row[]>('api/user_info/getFriends', man)).data)).not.toContain(notBack!.id)

    const follow = await call('api/Handle/setFollow', man, { id: String(notBack!.id) })
    expect(follow).toMatchObject({ code: 1, msg: '关注成功' })
    expect(ids((await call<Row[]>('api/user_info/getFriends', man)).data)).toContain(notBack!.id)

    const unfollow = await call('api/Handle/setFollow', man, { id: String(notBack!.id) })
    expect(unfollow).toMatchObject({ code: 1, msg: '已取消关注' })
    const again = (await call<Row[]>('api/user_info/getFensi', man)).data ?? []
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
    expect(second).toEqual(all.slice(2, 4))
  })

  it('intimacy rows carry the partner, presence, the value and the unread count, closest first', async () => {
    const rows =
      (
        await call<{ member: { id: number }; on_line: string; close: string; msgCount: number }[]>(
          'api/Handle/getCloseList',
          man,
          { page: '1', limit: '20' },
        )
      ).data ?? []
    expect(rows.map((r) => [r.member.id, r.close, r.msgCount])).toEqual([
      [1101, '128.60', 3],
      [1102, '56.20', 0],
      [1105, '12.80', 1],
    ])
    expect(rows.every((r) => r.on_line === 'Online' || r.on_line === 'Offline')).toBe(true)
  })

  it('a look at a profile is a new visit the other user sees', async () => {
    await call('api/user_info/getFootprint', woman)
    expect((await counters(woman))?.zengjia).toBe(0)
    await call('api/Handle/getUserInfo', man, { id: '1002' })
    expect((await counters(woman))?.zengjia).toBe(1)
    const visitors = (await call<Row[]>('api/user_info/getFootprint', woman)).data
    expect(ids(visitors)[0]).toBe(1001)
  })

  it('every list needs a session', async () => {
    expect((await call('api/user_info/getUser', 'nobody')).code).toBe(999)
    expect((await call('api/Handle/getCloseList', 'nobody')).code).toBe(999)
  })
})

describe('the banned list and customer service', () => {
  it('memberFeng lists banned accounts by their display ID, a reason only where one was given', async () => {
    const rows = (
      await call<Record<string, string>[]>('api/user_info/memberFeng', '', { page: '1', limit: '20' })
    ).data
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
