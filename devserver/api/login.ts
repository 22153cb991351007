import { passwordMatches } from '../crypto'
import { redeemCode, verifyIdentityToken } from '../vendor'
import { createAccount, findUserByPhone, openSession, userInfoOf, type User, type World } from '../world'
import { unseal } from './appeal'
import { fail, isMobile, ok, type Controller } from './types'

// The SMS code every number accepts.
const SMS_CODE = '1234'

/** The account bound to an outside sign-in id, made on its first use. */
function accountFor(world: World, kind: 'wx' | 'apple', openId: string): User {
  const bound = world.users.find((u) => u.openIds[kind] === openId)
  if (bound) return bound
  const user = createAccount(world, '')
  user.openIds[kind] = openId
  return user
}

/** Every sign-in road ends here: a banned account is refused, any other gets a session. */
export function signIn(world: World, user: User) {
  if (user.banned) return fail('您的账号已被封禁')
  return ok({ token: openSession(world, user), member: userInfoOf(user) }, '登录成功')
}

export const login: Controller = {
  'api/login/getSms': ({ fields }) =>
    isMobile(fields.phone) ? ok(undefined, '发送成功') : fail('请输入正确手机号'),

  'api/login/smsLogin': ({ fields, world }) => {
    if (!isMobile(fields.phone)) return fail('请输入正确手机号')
    if (fields.code !== SMS_CODE) return fail('验证码错误')
    return signIn(world, findUserByPhone(world, fields.phone) ?? createAccount(world, fields.phone))
  },

  'api/login/accountLogin': ({ fields, world }) => {
    const account = fields.account ?? ''
    const user = world.users.find((u) => u.phone === account || u.userId === account)
    if (!user || !user.passwordHash || !passwordMatches(user.passwordHash, fields.password ?? ''))
      return fail('账号或密码错误')
    return signIn(world, user)
  },

  // a code the WeChat stand-in issued, once; it names the WeChat account
  'api/login/wx_login': ({ fields, world }) => {
    const openId = redeemCode(world, fields.code ?? '')
    if (!openId) return fail('微信授权失败')
    return signIn(world, accountFor(world, 'wx', openId))
  },

  // an identity token the Apple stand-in signed for exactly this account, once
  'api/login/appleCheck': ({ fields, world }) => {
    const id = fields.apple_union_id ?? ''
    if (!id || !verifyIdentityToken(world, fields.identity_token ?? '', id)) return fail('Apple登录失败')
    return signIn(world, accountFor(world, 'apple', id))
  },

  'api/login/unseal': unseal,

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
