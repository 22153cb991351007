import { passwordMatches } from '../crypto'
import { findUserByPhone, openSession, userInfoOf, type User, type World } from '../world'
import { fail, isMobile, ok, type Controller } from './types'

// The SMS code every number accepts.
const SMS_CODE = '1234'

function newAccount(world: World, phone: string): User {
  const id = world.nextUserId++
  const template = world.users.find((u) => u.phone === '13800000001') ?? world.users[0]
  const user: User = structuredClone(template)
  Object.assign(user, {
    id,
    userId: String(100000 + id),
    phone,
    passwordHash: '',
    nickname: '',
    headimg: '',
    sex: 0,
    year: '',
    month: '',
    day: '',
    province: '',
    city: '',
    area: '',
    is_vip: 0,
    is_kefu: 0,
    code: `TV${id}`,
    pid: 0,
    remind: [],
    sysMsgCount: 0,
    accostCount: 0,
    wallet: { balance: 0, zeng_balance: 0, douzi: 0, integral: 0, s_integral: 0, t_integral: 0 },
  })
  user.member_info = {
    ...user.member_info,
    uid: id,
    height: 0,
    weight: 0,
    occupation: '',
    autograph: '',
    hometown: '',
  }
  user.privacy = { ...user.privacy, id, uid: id }
  world.users.push(user)
  world.pictures.set(String(id), { label: '新', color: '#9b7cf0' })
  return user
}

/** Every sign-in road ends here: remember the device, open a session. */
export function signIn(world: World, user: User, fields: Record<string, string>) {
  if (user.banned) return fail('您的账号已被封禁')
  if (fields.phone_openid || fields.brand || fields.model) {
    user.device = { Openid: fields.phone_openid ?? '', Brand: fields.brand ?? '', Model: fields.model ?? '' }
  }
  return ok({ token: openSession(world, user), member: userInfoOf(user) }, '登录成功')
}

export const login: Controller = {
  'api/login/getSms': ({ fields, world }) => {
    if (!isMobile(fields.phone)) return fail('请输入正确手机号')
    world.smsCodes.set(fields.phone, SMS_CODE)
    return ok(undefined, '发送成功')
  },

  'api/login/smsLogin': ({ fields, world }) => {
    if (!isMobile(fields.phone)) return fail('请输入正确手机号')
    if (fields.code !== SMS_CODE) return fail('验证码错误')
    return signIn(world, findUserByPhone(world, fields.phone) ?? newAccount(world, fields.phone), fields)
  },

  'api/login/accountLogin': ({ fields, world }) => {
    const account = fields.account ?? ''
    const user = world.users.find((u) => u.phone === account || u.userId === account)
    if (!user || !user.passwordHash || !passwordMatches(user.passwordHash, fields.password ?? ''))
      return fail('账号或密码错误')
    return signIn(world, user, fields)
  },

  'api/login/nickname': ({ world }) => {
    // a different suggestion each time, round the list
    const name = world.nicknames.shift() ?? '新用户'
    world.nicknames.push(name)
    return ok(name)
  },

  'api/login/getSetting': ({ world }) => ok(world.settings),

  'api/login/getArticleCombination': ({ world }) =>
    ok(Object.fromEntries(world.articles.map((a) => [a.key, a.id]))),

  'api/login/getArticle': ({ fields, world }) => {
    const article = world.articles.find((a) => String(a.id) === fields.id)
    return article
      ? ok({ id: article.id, title: article.title, content: article.content })
      : fail('文章不存在')
  },
}
