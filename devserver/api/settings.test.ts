import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'

let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

const api = (path: string, fields: Record<string, string>) => signedCall(dev, path, fields)
const session = (phone?: string) => sessionOf(dev, phone)

const profile = async (uid: string) =>
  (await api('api/user_info/getUserInfo', { uid })).data as Record<string, unknown>

describe('settings endpoints', () => {
  it('loginout ends the token: the next call with it is a forced sign-out', async () => {
    const uid = await session()
    expect((await api('api/user_info/loginout', { uid })).code).toBe(1)
    expect((await api('api/user_info/getUserInfo', { uid })).code).toBe(999)
  })

  it.each([
    ['1', 1, 1],
    ['2', 1, 2],
    ['3', 0, 0],
    ['', 0, 0],
  ])('setManyou %j answers %i and leaves manyou %i', async (manyou, code, kept) => {
    const uid = await session()
    expect((await api('api/user_info/setManyou', { uid, manyou })).code).toBe(code)
    expect((await profile(uid)).manyou).toBe(kept)
  })

  it('get_LatLng keeps the roaming place and its positions; a code of another shape is refused', async () => {
    const uid = await session()
    const bad = await api('api/user_info/get_LatLng', { uid, address: '北京市', manyou_city_code: '1,x' })
    expect(bad.code).toBe(0)
    const good = await api('api/user_info/get_LatLng', {
      uid,
      address: '北京市北京市东城区',
      manyou_city_code: '1,0,0',
    })
    expect(good.code).toBe(1)
    expect(await profile(uid)).toMatchObject({ manyou_city: '北京市北京市东城区', manyou_city_code: '1,0,0' })
  })

  it.each([
    ['an unknown partner', { to_id: '99999', remark: '同事' }, 0],
    ['no partner', { to_id: '', remark: '同事' }, 0],
    ['oneself', { to_id: '1001', remark: '我' }, 0],
    ['13 characters', { to_id: '1002', remark: '一二三四五六七八九十一二三' }, 0],
    ['12 characters', { to_id: '1002', remark: '一二三四五六七八九十一二' }, 1],
    ['an empty remark', { to_id: '1002', remark: '' }, 1],
  ])('setFriendAdd for %s answers code %i', async (_name, fields, code) => {
    const uid = await session()
    expect((await api('api/tencent_im/setFriendAdd', { uid, type: 'Android', ...fields })).code).toBe(code)
  })

  it('setFriendAdd needs a session', async () => {
    expect((await api('api/tencent_im/setFriendAdd', { uid: 'nope', to_id: '1002', remark: 'x' })).code).toBe(
      999,
    )
  })
})
