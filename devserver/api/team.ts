// The referral team, invitations and self-binding of the user_info controller. Rewards are
// summed over the asked period from the seeded day records; lists page by `limit`.
import { dayKey, type RewardDay } from '../seed/team'
import { findUserById, type User, type World } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

const DAY_MS = 86_400_000
/** how long after sign-up an account may still bind an inviter */
const BIND_WINDOW_DAYS = 7
const INVITATION_REWARD = 10

/**
 * Rewards are kept and added as hundredths and become text only here, so 1234 goes out as "12.34".
 */
const money = (hundredths: number) => (hundredths / 100).toFixed(2)

/**
 * A user whose pid is their own id does not count as their own referral.
 */
function referralsOf(world: World, id: number): User[] {
  return world.users.filter((u) => u.pid === id && u.id !== id)
}

/** the whole tree below a member, level by level; a cycle cannot loop */
function treeOf(world: World, id: number): User[] {
  // The root is marked as seen from the start, so if A invited B and B is recorded as A's inviter,
  // A's tree lists B and never A itself.
  const seen = new Set([id])
  const out: User[] = []
  for (let level = referralsOf(world, id); level.length;) {
    const next: User[] = []
    for (const u of level) {
      if (seen.has(u.id)) continue
      seen.add(u.id)
      out.push(u)
      next.push(...referralsOf(world, u.id))
    }
    level = next
  }
  return out
}

/**
 * Sign-up time in Unix seconds. An account without a record is stamped with the current time on
 * its first lookup and keeps that value, so its binding window starts then. Even listing a member
 * as a row can therefore write to the world.
 */
function registeredAt(world: World, user: User): number {
  const known = world.team.registered.get(user.id)
  if (known !== undefined) return known
  const now = Math.floor(Date.now() / 1000)
  world.team.registered.set(user.id, now)
  return now
}

/** "2024/03/5" or "2024-03-05" as a local day */
function parseDay(text: string | undefined): Date | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

type Period = { from: Date; to: Date } | 'all'

/** "1" yesterday, "4" today, "" the days from start_time up to end_time (not included) */
function periodOf(fields: Record<string, string>): Period | null {
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  // Steps by calendar date and not by 24 hours, so the result is still local midnight when a clock
  // change makes a day 23 or 25 hours long.
  const plus = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
  switch (fields.walletType ?? '') {
    case '1':
      return { from: plus(today, -1), to: today }
    case '4':
      return { from: today, to: plus(today, 1) }
    case '': {
      // Leaving out both dates means all time. With just one of them parseDay gives null for the
      // other, and the period is refused, as it is when the start is not before the end.
      if (!fields.start_time && !fields.end_time) return 'all'
      const from = parseDay(fields.start_time)
      const to = parseDay(fields.end_time)
      return from && to && from < to ? { from, to } : null
    }
    default:
      return null
  }
}

function sumRewards(world: World, id: number, period: Period): RewardDay {
  const total: RewardDay = { social: 0, recharge: 0, promotion: 0 }
  const days = world.team.rewards.get(id)
  if (!days) return total
  const add = (r: RewardDay | undefined) => {
    if (!r) return
    total.social += r.social
    total.recharge += r.recharge
    total.promotion += r.promotion
  }
  // A bounded period looks up one local day at a time and stops before `to`: 2024-03-05 to
  // 2024-03-07 adds the 5th and the 6th. Days without a record add nothing.
  if (period === 'all') for (const r of days.values()) add(r)
  else
    for (let d = period.from; d < period.to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
      add(days.get(dayKey(d)))
  return total
}

function memberRow(world: World, user: User, period: Period) {
  // The row's names differ from the record's: recharge goes out as tuiguang_income_total and
  // promotion as fencheng_income_total.
  const r = sumRewards(world, user.id, period)
  return {
    id: user.id,
    userId: user.userId,
    nickname: user.nickname,
    headimg: user.headimg,
    sex: user.sex,
    member_type: user.member_type,
    create_time: registeredAt(world, user),
    chat_income_total: money(r.social),
    tuiguang_income_total: money(r.recharge),
    fencheng_income_total: money(r.promotion),
    sub_user_num: referralsOf(world, user.id).length,
  }
}

function paging(fields: Record<string, string>, fallback: number) {
  // Missing, zero or non-numeric text falls to page 1, and so does a negative number; "2.7"
  // becomes 2.
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  // "0" or unreadable text takes the fallback, "-5" becomes 1 and "500" is cut to 100. Page 4 at
  // limit 10 then slices rows 30 up to 40, and a page past the end is empty.
  const limit = Math.min(100, Math.max(1, Math.floor(Number(fields.limit)) || fallback))
  return { page, limit, slice: <T>(rows: T[]) => rows.slice((page - 1) * limit, page * limit) }
}

function bindingOut(world: World, b: World['team']['bindings'][number]) {
  // The other account may have been removed since; the record is still listed, with an empty
  // dmember.
  const d = findUserById(world, b.did)
  return {
    id: b.id,
    dmember: d ? { id: d.id, userId: d.userId, nickname: d.nickname, headimg: d.headimg, sex: d.sex } : {},
    content: b.content,
    status: b.status,
    j_content: b.j_content,
    img: b.img,
    create_time: b.create_time,
  }
}

const isHttpUrl = (text: string) => /^https?:\/\/\S+$/.test(text)

export const team: Controller = {
  'api/user_info/getMemberTeama': signedIn(({ user, world }) =>
    ok({
      member_type: user.member_type,
      zhitui: referralsOf(world, user.id).length,
      count: treeOf(world, user.id).length,
    }),
  ),

  // `id`: one member's referrals (a member of the asker's own team only); otherwise the
  // asker's direct referrals (`team` "") or whole tree ("1"); `userId` keeps IDs holding it
  'api/user_info/getMemberTeam': signedIn(({ fields, user, world }) => {
    const period = periodOf(fields)
    if (!period) return fail('请选择正确的日期')
    let scope: User[]
    if (fields.id) {
      const id = Number(fields.id)
      // The asker's own id is accepted too and lists their direct referrals. Text that is no
      // number becomes NaN, equals no id and is refused.
      const inTeam = id === user.id || treeOf(world, user.id).some((u) => u.id === id)
      if (!inTeam) return fail('该用户不在您的团队中')
      scope = referralsOf(world, id)
    } else {
      scope = fields.team === '1' ? treeOf(world, user.id) : referralsOf(world, user.id)
    }
    const text = (fields.userId ?? '').trim()
    if (text) scope = scope.filter((u) => u.userId.includes(text))
    // Summed over the whole filtered scope before paging, so the two totals and count stay the
    // same on each page.
    const totals = scope.map((u) => sumRewards(world, u.id, period))
    const { slice } = paging(fields, 10)
    return ok({
      data: slice(scope).map((u) => memberRow(world, u, period)),
      fenyongs: money(totals.reduce((s, r) => s + r.social, 0)),
      chongzhis: money(totals.reduce((s, r) => s + r.recharge, 0)),
      count: scope.length,
    })
  }),

  'api/user_info/getInvitation': signedIn(({ user, world }) => {
    const direct = referralsOf(world, user.id)
    const totals = direct.map((u) => sumRewards(world, u.id, 'all'))
    const recharge = totals.reduce((s, r) => s + r.recharge, 0)
    // Social and recharge rewards count, promotion does not. A tenth of the sum is shown as
    // shouyi: 5000 hundredths become 500, sent as "5.00".
    const earned = totals.reduce((s, r) => s + r.social + r.recharge, 0)
    // The window is 7 × 86,400 = 604,800 seconds. The strict comparison is the exact opposite of
    // the check in setInvitation, so newTime 1 is not shown once binding is refused for age.
    const fresh = Date.now() / 1000 - registeredAt(world, user) < BIND_WINDOW_DAYS * (DAY_MS / 1000)
    return ok({
      count: direct.length,
      chongzhi: money(recharge),
      shouyi: money(earned / 10),
      linqu: world.team.claimed.has(user.id) ? 1 : 0,
      newTime: fresh && !user.pid ? 1 : 0,
      data: direct.map((u) => ({ nickname: u.nickname, sex: u.sex })),
    })
  }),

  'api/user_info/getJinbi': signedIn(({ user, world }) => {
    // Check and mark run without an await between them, so two claims arriving together cannot
    // both be paid.
    if (world.team.claimed.has(user.id)) return fail('您已领取过邀请奖励')
    world.team.claimed.add(user.id)
    user.wallet.zeng_balance += INVITATION_REWARD
    return ok(undefined, `领取成功，获得${INVITATION_REWARD}金币`)
  }),

  // a fresh account binds an inviter once; never itself nor a member of its own team
  'api/user_info/setInvitation': signedIn(({ fields, user, world }) => {
    const code = (fields.code ?? '').trim()
    if (!code) return fail('邀请码不能为空')
    if (user.pid) return fail('您已绑定过邀请人')
    if (Date.now() / 1000 - registeredAt(world, user) >= BIND_WINDOW_DAYS * (DAY_MS / 1000))
      return fail('注册已超过7天，无法绑定')
    const inviter = world.users.find((u) => u.code === code)
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === user.id) return fail('不能填写自己的邀请码')
    // Binding to someone below would turn the tree into a circle, with each of the two in the
    // other's team.
    if (treeOf(world, user.id).some((u) => u.id === inviter.id)) return fail('不能绑定自己团队中的成员')
    user.pid = inviter.id
    return ok(undefined, '绑定成功')
  }),

  'api/user_info/setBinding': signedIn(({ fields, user, world }) => {
    const id = (fields.id ?? '').trim()
    if (!id) return fail('请输入对方id')
    // Takes either the public userId or the internal id, compared as text.
    const other = world.users.find((u) => u.userId === id || String(u.id) === id)
    if (!other) return fail('用户不存在')
    if (other.id === user.id) return fail('不能绑定自己')
    // Empty pieces are dropped, so "a,,b" counts as two proofs and a lone comma as none.
    const proofs = (fields.img ?? '').split(',').filter(Boolean)
    if (!proofs.length) return fail('请上传证明图片')
    if (!proofs.every(isHttpUrl)) return fail('证明文件未上传完成')
    world.team.bindings.unshift({
      id: world.team.nextBindingId++,
      uid: user.id,
      did: other.id,
      content: fields.content ?? '',
      status: 0,
      j_content: '',
      img: proofs.join(','),
      create_time: Math.floor(Date.now() / 1000),
    })
    return ok(undefined, '提交成功，请等待审核')
  }),

  'api/user_info/bindingList': signedIn(({ fields, user, world }) => {
    // filter returns a new array, so sorting it by id, newest first, leaves the world's own list
    // in its order.
    const own = world.team.bindings.filter((b) => b.uid === user.id).sort((a, b) => b.id - a.id)
    return ok(
      paging(fields, 20)
        .slice(own)
        .map((b) => bindingOut(world, b)),
    )
  }),
}
