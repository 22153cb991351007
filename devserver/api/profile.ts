// The own profile: the editor's fields, the avatar sent for review, the voice signature and
// the photo wall. Every picture or sound must be a file the user uploaded here, of its kind.
import { mayKeepWeChatId } from '../../src/common/prices'
import type { PhotoItem } from '../../src/common/records/members'
import { ownUpload } from '../discovery'
import type { User, World } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

export const NICKNAME_MAX = 8
export const VOICE_MAX_SECONDS = 15
const TEXT_MAX = 50
export const ADULT_AGE = 18

const KINDS = { image: /^image\//, sound: /^(audio\/|video\/webm)/ }

/** whether the address is a file of that kind that this user uploaded here */
export function ownFile(
  world: World,
  user: User,
  url: string | undefined,
  kind: keyof typeof KINDS,
): boolean {
  const upload = url ? ownUpload(world, user, url) : null
  return !!upload && KINDS[kind].test(upload.type)
}

const chars = (text: string) => [...text].length
const nowSeconds = () => Math.floor(Date.now() / 1000)

/** a whole number within the bounds, or 0 / empty for "not given"; null when neither */
function measure(value: string | undefined, min: number, max: number): number | null {
  const text = (value ?? '').trim()
  if (text === '' || text === '0') return 0
  const n = Number(text)
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

function adultBirthday(year: string, month: string, day: string): boolean {
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day)) return false
  const date = new Date(Number(year), Number(month) - 1, Number(day))
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return false
  const today = new Date()
  return date <= new Date(today.getFullYear() - ADULT_AGE, today.getMonth(), today.getDate())
}

const TEXT_FIELDS = [
  'province',
  'city',
  'area',
  'education',
  'occupation',
  'income',
  'emotion',
  'residentia',
  'opposite',
  'autograph',
] as const

/** what setUserInfo would store, or the reason it is refused */
function profileChange(user: User, f: Record<string, string>): Partial<User> | string {
  const nickname = (f.nickname ?? '').trim()
  if (!nickname) return '请输入昵称'
  if (chars(nickname) > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字`
  const [year, month, day] = [f.year ?? '', f.month ?? '', f.day ?? '']
  if (!adultBirthday(year, month, day)) return '请设置生日'
  const height = measure(f.height, 100, 260)
  if (height === null) return '身高不正确'
  const weight = measure(f.weight, 30, 120)
  if (weight === null) return '体重不正确'
  const cohabitation = f.cohabitation ?? ''
  if (!['', '1', '2'].includes(cohabitation)) return '参数错误'
  for (const key of TEXT_FIELDS) if (chars(f[key] ?? '') > TEXT_MAX) return '内容过长'
  // the WeChat id has its own page and its own right: the profile only carries it along
  const wx = f.wx ?? user.wx_account
  if (wx !== user.wx_account && !mayKeepWeChatId(user.levelName.level)) return '您未开通微信设置'
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, f[k] ?? ''])) as Record<
    (typeof TEXT_FIELDS)[number],
    string
  >
  return {
    nickname,
    wx_account: wx,
    year,
    month: month.padStart(2, '0'),
    day: day.padStart(2, '0'),
    province: texts.province,
    city: texts.city,
    area: texts.area,
    member_info: {
      ...user.member_info,
      height,
      weight,
      cohabitation,
      education: texts.education,
      occupation: texts.occupation,
      income: texts.income,
      emotion: texts.emotion,
      residentia: texts.residentia,
      opposite: texts.opposite,
      autograph: texts.autograph,
    },
  }
}

const ownPhotoAt = (user: User, id: string | undefined) =>
  id ? user.member_img.findIndex((p) => String(p.id) === id) : -1

export const profile: Controller = {
  'api/user_info/setUserInfo': signedIn(({ fields, user }) => {
    const change = profileChange(user, fields)
    if (typeof change === 'string') return fail(change)
    Object.assign(user, change)
    return ok(undefined, '保存成功')
  }),

  // the avatar goes live only once reviewed; until then it waits here
  'api/user_info/setHeadimg': signedIn(({ fields, user, world }) => {
    if (!ownFile(world, user, fields.headimg, 'image')) return fail('请上传头像')
    world.profile.pendingAvatars.set(user.id, fields.headimg)
    return ok(undefined, '头像已提交审核')
  }),

  'api/user_info/getMemberHeadImg': signedIn(({ user, world }) => {
    const pending = world.profile.pendingAvatars.get(user.id)
    return ok({ headimg: pending ? { uid: user.id, headimg: pending, status: 1 } : null })
  }),

  'api/user_info/declaration': signedIn(({ world }) => ok(world.profile.declarations.map((d) => ({ ...d })))),

  'api/user_info/setVoice': signedIn(({ fields, user, world }) => {
    if (!ownFile(world, user, fields.voice, 'sound')) return fail('请先录制语音')
    const seconds = Number(fields.voice_time)
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > VOICE_MAX_SECONDS)
      return fail('语音时长不正确')
    user.member_info = { ...user.member_info, voice: fields.voice, voice_time: seconds, voice_status: 1 }
    return ok(undefined, '提交成功，等待审核')
  }),

  'api/user_info/getUserImg': signedIn(({ user }) => ok(user.member_img.map((p) => ({ ...p })))),

  // a new photo, or one of the user's own replaced in its place; both wait for review
  'api/user_info/setUserImg': signedIn(({ fields, user, world }) => {
    if (!ownFile(world, user, fields.img, 'image')) return fail('请上传图片')
    const at = ownPhotoAt(user, fields.id)
    if (fields.id && at < 0) return fail('照片不存在')
    const photo: PhotoItem = {
      id: world.profile.nextId++,
      img: fields.img,
      status: 1,
      create_time: nowSeconds(),
      uid: user.id,
    }
    if (at >= 0) user.member_img.splice(at, 1, photo)
    else user.member_img.push(photo)
    return ok({ id: photo.id }, '上传成功')
  }),

  'api/user_info/delUserImg': signedIn(({ fields, user }) => {
    const at = ownPhotoAt(user, fields.id)
    if (at < 0) return fail('照片不存在')
    user.member_img.splice(at, 1)
    return ok(undefined, '删除成功')
  }),
}
