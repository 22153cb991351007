// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'
import { storeUpload, type User } from '../world'

let dev: DevServer
/**
 * Counts on through all the tests and is not set back by the reset, so every stored file gets a
 * name of its own.
 */
let uploads = 0

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

const MAN = '13800000001'
const WOMAN = '13800000002'
const api = (path: string, fields: Record<string, string>) => signedCall(dev, path, fields)
/**
 * Returns the live object from the world, so a later request can change it under the caller. The
 * cast hides the undefined that an unknown phone would give.
 */
const userOf = (phone: string) => dev.world.users.find((u) => u.phone === phone) as User

/** an address of a file of that type that the user (the man unless told) uploaded */
function uploaded(type = 'image/png', owner = userOf(MAN).id): string {
  // The ending is the second half of the MIME type: 'audio/webm' as the fourth file gives
  // `test-4.webm`.
  const name = `test-${++uploads}.${type.split('/')[1]}`
  // Writes the file straight into the world without an upload request, which lets a test choose
  // any type and owner. The three bytes are no real picture or sound; the type is simply declared.
  storeUpload(dev.world, name, { type, bytes: Buffer.from([1, 2, 3]), owner })
  return `${dev.world.origin}/uploads/${name}`
}

/** the editor's 18 fields as the seeded man's profile holds them */
function savedForm(user: User): Record<string, string> {
  // Numbers become strings, as form fields are sent. The result is meant as a valid form on which
  // a test changes just the field it is about.
  const i = user.member_info
  return {
    nickname: user.nickname,
    wx: user.wx_account,
    year: user.year,
    month: user.month,
    day: user.day,
    height: String(i.height),
    weight: String(i.weight),
    province: user.province,
    city: user.city,
    area: user.area,
    education: i.education,
    occupation: i.occupation,
    income: i.income,
    emotion: i.emotion,
    residentia: i.residentia,
    cohabitation: i.cohabitation,
    opposite: i.opposite,
    autograph: i.autograph,
  }
}

/**
 * Someone born on 1 January of this year is 17 on every day of the current year, so the case stays
 * under 18 whenever the tests run.
 */
const lastYearOfAdults = () => String(new Date().getFullYear() - 17)

describe('setUserInfo', () => {
  it('stores every field of the form', async () => {
    const uid = await sessionOf(dev, MAN)
    const fields = {
      ...savedForm(userOf(MAN)),
      nickname: '新名字',
      year: '1990',
      month: '2',
      day: '3',
      height: '181',
      weight: '0',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      education: '硕士',
      occupation: '教师',
      income: '5万-10万',
      emotion: '保密',
      residentia: '跟家人住',
      cohabitation: '2',
      opposite: '可爱,独立',
      autograph: '认真交友',
    }
    expect((await api('api/user_info/setUserInfo', { uid, ...fields })).code).toBe(1)
    const man = userOf(MAN)
    // Month and day arrive as '2' and '3' and are stored with two digits, while height and weight
    // below turn from strings into numbers. A weight of 0 is a valid value and must not be taken
    // for a missing one.
    expect(man).toMatchObject({ nickname: '新名字', year: '1990', month: '02', day: '03', city: '北京市' })
    expect(man.member_info).toMatchObject({
      height: 181,
      weight: 0,
      education: '硕士',
      occupation: '教师',
      income: '5万-10万',
      emotion: '保密',
      residentia: '跟家人住',
      cohabitation: '2',
      opposite: '可爱,独立',
      autograph: '认真交友',
    })
  })

  // Each case changes only the fields its name speaks of, so the refusal can be put down to them.
  it.each<[string, Record<string, string>]>([
    ['a blank nickname', { nickname: '  ' }],
    ['a nickname of nine characters', { nickname: '一二三四五六七八九' }],
    ['a height below the rows', { height: '99' }],
    ['a weight above the rows', { weight: '121' }],
    ['a birthday under 18 years', { year: lastYearOfAdults(), month: '1', day: '1' }],
    ['a day the month lacks', { year: '1995', month: '2', day: '30' }],
    ['a cohabitation of 3', { cohabitation: '3' }],
    ['a WeChat id below level 19', { wx: 'wxid_abcdef' }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const uid = await sessionOf(dev, MAN)
    // A deep copy is needed because `userOf` returns the live object: without it the last line
    // would compare the user with himself and pass even after a change.
    const before = structuredClone(userOf(MAN))
    const res = await api('api/user_info/setUserInfo', { uid, ...savedForm(before), ...change })
    expect(res.code).not.toBe(1)
    expect(userOf(MAN)).toEqual(before)
  })
})

describe('the avatar and the voice signature', () => {
  it('an avatar waits for review: the pending one is answered, the live one stays', async () => {
    const uid = await sessionOf(dev, MAN)
    const before = userOf(MAN).headimg
    // Before a new avatar is sent in there is nothing pending, and the answer says so with null
    // instead of the live picture.
    expect((await api('api/user_info/getMemberHeadImg', { uid })).data).toEqual({ headimg: null })
    const url = uploaded()
    expect((await api('api/user_info/setHeadimg', { uid, headimg: url })).code).toBe(1)
    expect((await api('api/user_info/getMemberHeadImg', { uid })).data).toMatchObject({
      headimg: { headimg: url },
    })
    // The new address is only shown as pending. The picture in use must be the same as before the
    // request.
    expect(userOf(MAN).headimg).toBe(before)
  })

  // The addresses are built inside the test, because the world and its origin exist only once the
  // server runs.
  it.each([
    ['an address that was never uploaded', () => `${dev.world.origin}/uploads/none.png`],
    ['a sound as the avatar', () => uploaded('audio/webm')],
    ['an outside address', () => 'https://elsewhere.test/a.png'],
    ['a picture another user uploaded', () => uploaded('image/png', userOf(WOMAN).id)],
  ])('setHeadimg refuses %s', async (_name, url) => {
    const uid = await sessionOf(dev, MAN)
    expect((await api('api/user_info/setHeadimg', { uid, headimg: url() })).code).not.toBe(1)
    // The code alone would not show an avatar that was refused but queued all the same.
    expect(dev.world.profile.pendingAvatars.size).toBe(0)
  })

  // 15 is the longest time taken and 16 the first refused. 0 passes, while 1.5 lies within the
  // range and is refused for not being a whole number.
  it.each([
    ['15', 1],
    ['0', 1],
    ['16', 0],
    ['1.5', 0],
  ])('setVoice of %s seconds answers %i; a saved one waits for review', async (seconds, code) => {
    const uid = await sessionOf(dev, MAN)
    const voice = uploaded('audio/webm')
    expect((await api('api/user_info/setVoice', { uid, voice, voice_time: seconds })).code).toBe(code)
    const info = userOf(MAN).member_info
    // The time is sent as a string and stored as a number. A `voice_status` of 1 marks the
    // recording as waiting for review.
    if (code === 1) expect(info).toMatchObject({ voice, voice_time: Number(seconds), voice_status: 1 })
    else expect(info.voice).toBe('')
  })
})

describe('the photo wall', () => {
  it('adds at the end, replaces in place and deletes only the own photos', async () => {
    const uid = await sessionOf(dev, MAN)
    // Depends on the man having two photos in the seed. The first gets replaced, and the second
    // stays untouched until its own checks below.
    const [first, second] = userOf(MAN).member_img
    const added = uploaded()
    const addedId = (
      (await api('api/user_info/setUserImg', { uid, img: added, id: '' })).data as { id: number }
    ).id
    const replacement = uploaded()
    // An id in the request replaces that photo, where the empty one above added a new photo. The
    // replacement answers with the id to use from then on.
    const res = await api('api/user_info/setUserImg', { uid, img: replacement, id: String(first.id) })
    const replacedId = (res.data as { id: number }).id
    const wall = ((await api('api/user_info/getUserImg', { uid })).data as { id: number; img: string }[]).map(
      (p) => [p.id, p.img],
    )
    // The replacement takes the first place and the added photo the last, although the added one
    // was sent earlier.
    expect(wall).toEqual([
      [replacedId, replacement],
      [second.id, second.img],
      [addedId, added],
    ])

    // Her attempts have to come before the man deletes the photo: afterwards they would be refused
    // merely because it is gone, which proves nothing about ownership.
    const woman = await sessionOf(dev, WOMAN)
    expect((await api('api/user_info/delUserImg', { uid: woman, id: String(second.id) })).code).not.toBe(1)
    expect(
      (await api('api/user_info/setUserImg', { uid: woman, img: uploaded(), id: String(second.id) })).code,
    ).not.toBe(1)
    expect((await api('api/user_info/delUserImg', { uid, id: String(second.id) })).code).toBe(1)
    // Only the second photo is gone, and the other two keep their order.
    expect(userOf(MAN).member_img.map((p) => p.id)).toEqual([replacedId, addedId])
  })
})
