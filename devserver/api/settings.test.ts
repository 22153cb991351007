// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'
import { storeUpload } from '../world'

/**
 * Drives the settings, phrase and blacklist endpoints over HTTP against one dev server and checks
 * the answer code together with what was stored. A typical test signs in with session(), passes
 * the token it gets as uid, and then reads the result back through a getter endpoint or straight
 * from dev.world. That direct reading works because the server runs in the test's own process. The
 * world is shared and tests change it, so it is reset before each one; the expected ids, phones
 * and switch values are those of the seeded world.
 */
let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
// The address is joined without a slash in between, so dev.url has to end with one. Without this
// reset the refused rows further down would find values left by an earlier row instead of the
// seeded ones.
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

const api = (path: string, fields: Record<string, string>) => signedCall(dev, path, fields)
/**
 * With no phone given, the tests count on getting the session of user 1001, whose phone is
 * 13800000001.
 */
const session = (phone?: string) => sessionOf(dev, phone)

const profile = async (uid: string) =>
  (await api('api/user_info/getUserInfo', { uid })).data as Record<string, unknown>

describe('settings endpoints', () => {
  it('loginout ends the token: the next call with it is a forced sign-out', async () => {
    const uid = await session()
    expect((await api('api/user_info/loginout', { uid })).code).toBe(1)
    expect((await api('api/user_info/getUserInfo', { uid })).code).toBe(999)
  })

  // The two refused rows expect 0 because that is the value after a reset: a refusal has to leave
  // it alone, not write a 0 of its own.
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

  // Since session() signs in user 1001, the to_id 1001 is the caller. The pair of 13 and 12
  // characters marks the limit from both sides, and an empty remark is valid, so length is checked
  // upwards only.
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

describe('privacy, do-not-disturb and prices', () => {
  const WOMAN = '13800000002'
  const userOf = (phone: string) => dev.world.users.find((u) => u.phone === phone)!

  // A refused setPrivacy returns before it assigns user.privacy. The 2 read from the record is
  // therefore the seeded one; the defaults that privacyOf builds for a user without flags would
  // not show up here.
  it('hides the position for a VIP member only; a refusal keeps the switch', async () => {
    const woman = await session(WOMAN)
    expect((await api('api/user_info/setPrivacy', { uid: woman, position: '1' })).code).not.toBe(1)
    expect(userOf(WOMAN).privacy?.position).toBe(2)
    const man = await session()
    expect((await api('api/user_info/setPrivacy', { uid: man, position: '1' })).code).toBe(1)
    expect((await api('api/user_info/getPrivacy', { uid: man })).data).toMatchObject({ position: 1 })
  })

  // Hometown needs no VIP right, so the non-VIP woman can switch it. The last row has no known
  // switch: the handler filters by its own key list, finds nothing to change and refuses instead
  // of reporting success.
  it.each([
    [{ hometown: '1' }, 1, 1],
    [{ hometown: '2' }, 1, 2],
    [{ hometown: '0' }, 0, 2],
    [{ nothing: '1' }, 0, 2],
  ])('setPrivacy %j answers %i and leaves hometown %i', async (fields, code, kept) => {
    const uid = await session(WOMAN)
    expect((await api('api/user_info/setPrivacy', { uid, ...fields })).code).toBe(code)
    expect(userOf(WOMAN).privacy?.hometown).toBe(kept)
  })

  // On the wire 1 turns do-not-disturb on and 2 turns it off. The value 3 is refused, so the
  // seeded 1 stays.
  it.each([
    ['1', 1, 1],
    ['2', 1, 2],
    ['3', 0, 1],
  ])('msgType %s answers %i and leaves msg_type %i', async (msg_type, code, kept) => {
    const uid = await session()
    expect((await api('api/Handle/msgType', { uid, msg_type })).code).toBe(code)
    expect(userOf('13800000001').msg_type).toBe(kept)
  })

  // The rows follow the checks in chargeChange: sex for prices and call switches, level for close
  // and the WeChat id. In the row with video 90 and chat 7, the 90 is a valid price, yet the 7
  // makes the whole request a refusal; changes are collected first and stored only when no check
  // fails.
  it.each<[string, string, Record<string, string>, number]>([
    ['a price of the list from a woman', WOMAN, { video: '90' }, 1],
    ['free from a woman', WOMAN, { chat: '0' }, 1],
    ['a price off the list', WOMAN, { voice: '25' }, 0],
    ['a price from a man', '13800000001', { video: '90' }, 0],
    ['a call switch of 3', WOMAN, { is_voice: '3' }, 0],
    ['a WeChat id at level 19', WOMAN, { close: '520', wx_account: 'wxid_tovenza' }, 1],
    ['a WeChat id below level 19', '13800000001', { close: '0', wx_account: 'wxid_tovenza' }, 0],
    ['a WeChat id of another shape', WOMAN, { wx_account: '微信号' }, 0],
    ['a good price beside a bad one', WOMAN, { video: '90', chat: '7' }, 0],
    ['no field', WOMAN, {}, 0],
  ])('setMemberCharge with %s answers %i; a refusal changes nothing', async (_name, phone, fields, code) => {
    const uid = await session(phone)
    // A deep copy is needed: with a plain reference, a handler that wrote into the same charge
    // object would change the expected value too, and the comparison would still pass.
    const before = structuredClone({ charge: userOf(phone).member_charge, wx: userOf(phone).wx_account })
    expect((await api('api/user_info/setMemberCharge', { uid, ...fields })).code).toBe(code)
    const after = { charge: userOf(phone).member_charge, wx: userOf(phone).wx_account }
    if (code !== 1) return expect(after).toEqual(before)
    // The WeChat id is stored on the user and not among the charges, so it is split off and
    // compared separately. The remaining fields travel as text and are stored as numbers, for
    // example close "520" as 520.
    const { wx_account, ...charge } = fields
    expect(after.charge).toMatchObject(
      Object.fromEntries(Object.entries(charge).map(([k, v]) => [k, Number(v)])),
    )
    if (wx_account) expect(after.wx).toBe(wx_account)
    expect((await api('api/user_info/getMemberCharge', { uid })).data).toEqual(after.charge)
  })
})

describe('phrases', () => {
  // Puts the file straight into the world instead of sending it. Owner 1001 and an audio type are
  // both required, because setAccost passes the address through ownFile; a session of another user
  // could not use this address.
  const voiceUpload = () => {
    const name = `voice-${Math.random().toString(36).slice(2)}.webm`
    storeUpload(dev.world, name, { type: 'audio/webm', bytes: Buffer.from([1]), owner: 1001 })
    return `${dev.world.origin}/uploads/${name}`
  }
  // content_time is a number for a voice phrase, while getAccost answers an empty string for a
  // text phrase.
  type Phrase = { id: number; type: number; content: string; content_time: number | string; status: number }
  const accost = async (uid: string) => (await api('api/Handle/getAccost', { uid })).data as Phrase[]

  it('a new voice accost phrase takes the place of the old one, under review with its length', async () => {
    const uid = await session()
    const seeded = await accost(uid)
    expect(seeded.map((p) => [p.type, p.status])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    const content = voiceUpload()
    expect((await api('api/Handle/setAccost', { uid, type: '2', content, content_time: '9' })).code).toBe(1)
    const voices = (await accost(uid)).filter((p) => p.type === 2)
    // Comparing the whole filtered list, not just its first entry, shows that the old voice phrase
    // was replaced and not kept beside the new one. The length sent as "9" comes back as the
    // number 9.
    expect(voices).toEqual([expect.objectContaining({ content, content_time: 9, status: 1 })])
  })

  // Status 3 on the user's text phrases leaves accostTexts with an empty list, and the greeting is
  // then expected to answer 5. This tencent_im route sends a greeting; the Handle route of the
  // same name stores a phrase.
  it('a greeting never sends a text phrase that failed review', async () => {
    const uid = await session()
    for (const a of dev.world.profile.accost) if (a.uid === 1001 && a.type === 1) a.status = 3
    expect((await api('api/tencent_im/setAccost', { uid, to_id: '1101' })).code).toBe(5)
  })

  it.each<[string, Record<string, string>]>([
    ['an empty text', { type: '1', id: '', content: '', content_time: '' }],
    ['a sensitive word', { type: '1', id: '', content: '加我微信', content_time: '' }],
    [
      'an address that was never uploaded',
      { type: '2', content: 'https://elsewhere.test/v.webm', content_time: '3' },
    ],
    ['another user’s phrase', { type: '1', id: '1', content: '你好', content_time: '' }],
  ])('setAccost refuses %s', async (_name, fields) => {
    // Phrase 1 belongs to user 1001, so that row has to sign in as someone else to be refused for
    // ownership. The other rows use the default user, which leaves their content as the reason.
    const uid = await session(fields.id === '1' ? '13800000002' : undefined)
    const before = structuredClone(dev.world.profile.accost)
    expect((await api('api/Handle/setAccost', { uid, ...fields })).code).not.toBe(1)
    expect(dev.world.profile.accost).toEqual(before)
  })

  // Built-in greetings carry uid 0, which matches no signed-in user in delGreet. The limit of 9999
  // keeps paging from cutting the list, so the lengths can be compared. At the end the man has a
  // new greeting of his own, and the woman's count must still equal the built-in phrases.
  it('deletes one’s own accost and greeting phrases only; built-in greetings stay', async () => {
    const woman = await session('13800000002')
    expect((await api('api/Handle/delAccost', { uid: woman, id: '1' })).code).not.toBe(1)
    const man = await session()
    expect((await api('api/Handle/delAccost', { uid: man, id: '1' })).code).toBe(1)
    const greetings = (await api('api/user_info/getGreet', { uid: man, page: '1', limit: '9999' })).data as {
      id: number
      uid: number
    }[]
    const builtIn = greetings.find((g) => g.uid === 0)!
    const own = greetings.find((g) => g.uid !== 0)!
    expect((await api('api/user_info/delGreet', { uid: man, id: String(builtIn.id) })).code).not.toBe(1)
    expect((await api('api/user_info/delGreet', { uid: man, id: String(own.id) })).code).toBe(1)
    expect((await api('api/user_info/setGreet', { uid: man, str: '  ' })).code).not.toBe(1)
    expect((await api('api/user_info/setGreet', { uid: man, str: '晚上好' })).code).toBe(1)
    const after = (await api('api/user_info/getGreet', { uid: woman, page: '1', limit: '9999' }))
      .data as unknown[]
    // another user sees the built-in phrases only
    expect(after).toHaveLength(greetings.filter((g) => g.uid === 0).length)
  })
})

describe('the blacklist', () => {
  const blacklist = async (uid: string) =>
    (
      (await api('api/Handle/getBlack', { uid, page: '1', limit: '10' })).data as { member: { id: number } }[]
    ).map((row) => row.member.id)

  // Blocks are listed in the order they were added. Unblocking removes the entry and blocking
  // again appends it, so the list goes from first, second to second alone and then to second,
  // first.
  it('setBlack toggles: a second call blocks the user again', async () => {
    const uid = await session()
    const [first, second] = await blacklist(uid)
    expect(await blacklist(uid)).toHaveLength(2)
    expect((await api('api/Handle/setBlack', { uid, id: String(first) })).code).toBe(1)
    expect(await blacklist(uid)).toEqual([second])
    expect((await api('api/Handle/setBlack', { uid, id: String(first) })).code).toBe(1)
    expect(await blacklist(uid)).toEqual([second, first])
  })

  it.each([
    ['oneself', '1001'],
    ['an unknown user', '987654'],
    ['no one', ''],
  ])('setBlack refuses %s', async (_name, id) => {
    const uid = await session()
    // Copied into a new Set, since the toggle may change the world's own set in place and would
    // then be compared with itself.
    const before = new Set(dev.world.blocks)
    expect((await api('api/Handle/setBlack', { uid, id })).code).not.toBe(1)
    expect(dev.world.blocks).toEqual(before)
  })

  it('getKefu answers the seeded customer-service account', async () => {
    const uid = await session()
    expect((await api('api/tencent_im/getKefu', { uid })).data).toMatchObject({ id: 1000, is_kefu: 1 })
  })
})
