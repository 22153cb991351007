import { passwordMatches } from '../crypto'
import { redeemCode, verifyIdentityToken } from '../vendor'
import {
  createAccount,
  findUserByPhone,
  onReset,
  openSession,
  userInfoOf,
  type User,
  type World,
} from '../world'
import { unseal } from './appeal'
import { fail, isMobile, ok, type Controller } from './types'

// The SMS code every number accepts.
const SMS_CODE = '1234'

// Password guesses per account: past the limit within the window, the account refuses every
// password, the right one too, until the window has passed.
export const PASSWORD_ATTEMPTS = 5
export const PASSWORD_LOCK_MS = 15 * 60_000
export const TOO_MANY_ATTEMPTS_MSG = '密码错误次数过多，请15分钟后再试'
const TRACKED_ACCOUNTS = 10_000

interface Failures {
  count: number
  since: number
}

const failuresOf = new WeakMap<World, Map<string, Failures>>()

function passwordFailures(world: World): Map<string, Failures> {
  let failures = failuresOf.get(world)
  if (!failures) {
    const fresh = new Map<string, Failures>()
    failures = fresh
    failuresOf.set(world, fresh)
    onReset(world, () => fresh.clear())
  }
  return failures
}

function lockedOut(failures: Map<string, Failures>, account: string, now: number): boolean {
  const f = failures.get(account)
  if (f && now - f.since > PASSWORD_LOCK_MS) failures.delete(account)
  return (failures.get(account)?.count ?? 0) >= PASSWORD_ATTEMPTS
}

function noteAttempt(failures: Map<string, Failures>, account: string, now: number): void {
  const f = failures.get(account) ?? { count: 0, since: now }
  failures.delete(account)
  failures.set(account, { ...f, count: f.count + 1 })
  // the oldest entries go first, so made-up accounts cannot grow the table without end
  for (const key of failures.keys()) {
    if (failures.size <= TRACKED_ACCOUNTS) break
    failures.delete(key)
  }
}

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

  'api/login/accountLogin': async ({ fields, world }) => {
    const account = fields.account ?? ''
    const failures = passwordFailures(world)
    if (lockedOut(failures, account, Date.now())) return fail(TOO_MANY_ATTEMPTS_MSG)
    // counted before the hash runs, so guesses sent all at once count as well
    noteAttempt(failures, account, Date.now())
    const user = account ? world.users.find((u) => u.phone === account || u.userId === account) : undefined
    // an unknown account costs the same hash as a known one, so timing tells nothing
    const matches = await passwordMatches(user?.passwordHash ?? '', fields.password ?? '')
    if (!user || !matches) return fail('账号或密码错误')
    failures.delete(account)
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
