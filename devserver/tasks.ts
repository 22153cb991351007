// Daily sign-ins and the reward tasks, on the stand-in's own clock: the day is the server's,
// the rewards are the settings', paid in coins to men and beans to women.
import { womenVerificationGate } from '../src/common/gates'
import { callRooms, type CallKind } from './calls/rooms'
import { dayOf } from './seed/personal'
import { findUserById, type User, type World } from './world'

export const today = () => dayOf(new Date())

const setting = (world: World, key: keyof World['settings']) => Number(world.settings[key] ?? 0) || 0

/** credits a reward in the user's currency; answers its words */
function pay(world: World, user: User, coins: number): string {
  if (user.sex === 2) {
    const beans = setting(world, 'douzi')
    user.wallet.douzi += beans
    return `${beans}豆子`
  }
  user.wallet.zeng_balance += coins
  return `${coins}金币`
}

/** the signed days of the month of `date` (YYYY-MM-…), as the list answers them */
export function signMonth(world: World, user: User, date: string) {
  const month = /^(\d{4})-(\d{1,2})/.exec(date)
  if (!month) return null
  const prefix = `${month[1]}-${month[2].padStart(2, '0')}-`
  const days = [...(world.signs.get(user.id) ?? [])].filter((d) => d.startsWith(prefix)).sort()
  return { count: days.length, data: days.map((d) => ({ date: `${d}T00:00:00` })) }
}

/** today's sign-in: the server's day, once; the words of the reward or why not */
export function signToday(world: World, user: User): { ok: boolean; msg: string } {
  const days = world.signs.get(user.id) ?? new Set<string>()
  if (days.has(today())) return { ok: false, msg: '今日已签到，明天再来吧' }
  days.add(today())
  world.signs.set(user.id, days)
  return { ok: true, msg: `签到成功，获得${pay(world, user, setting(world, 'sign'))}` }
}

export function claimVipReward(world: World, user: User): { ok: boolean; msg: string } {
  const gate = womenVerificationGate(user)
  if (!gate.pass) return { ok: false, msg: gate.toast }
  if (user.is_vip !== 1) return { ok: false, msg: '开通会员后才能领取' }
  if (world.vipClaims.get(user.id) === today()) return { ok: false, msg: '今日已领取' }
  world.vipClaims.set(user.id, today())
  return { ok: true, msg: `领取成功，获得${pay(world, user, setting(world, 'vipTask'))}` }
}

const PROFILE_FIELDS = ['occupation', 'education', 'income', 'emotion', 'residentia', 'autograph'] as const
/** the daily chat and call tasks ask for this many different people of the other sex */
export const DAILY_PEERS = 10
const VOICE: CallKind = 1
const VIDEO: CallKind = 2

const isToday = (ms: number) => dayOf(new Date(ms)) === today()

/** how many of these people are of the user's other sex (customer service is nobody's date) */
function oppositeSex(world: World, user: User, ids: Iterable<number>): number {
  if (user.sex !== 1 && user.sex !== 2) return 0
  let n = 0
  for (const id of new Set(ids)) {
    const peer = findUserById(world, id)
    if (peer && peer.is_kefu !== 1 && (peer.sex === 1 || peer.sex === 2) && peer.sex !== user.sex) n++
  }
  return n
}

/** the people the user wrote to today, as sendmsg recorded it */
const messagedToday = (world: World, user: User) =>
  world.chat.messages.filter((m) => m.uid === user.id && isToday(m.time * 1000)).map((m) => m.to_uid)

/** the people the user talked with today in an answered call of this kind, either side calling */
const calledToday = (world: World, user: User, kind: CallKind) =>
  callRooms(world)
    .answeredRoomsOf(user.id)
    .filter((room) => room.kind === kind && isToday(room.answeredAt ?? 0))
    .map((room) => (room.caller === user.id ? room.callee : room.caller))

/** 1 for each task the user has done (task11: claimed today) */
export function taskFlags(world: World, user: User): Record<string, number> {
  const info = user.member_info
  const flag = (done: boolean) => (done ? 1 : 0)
  const enough = (ids: number[]) => flag(oppositeSex(world, user, ids) >= DAILY_PEERS)
  const postedToday = world.posts.some((p) => p.uid === user.id && isToday(p.create_time * 1000))
  return {
    task1: flag(PROFILE_FIELDS.every((k) => info[k] !== '') && info.height > 0 && info.weight > 0),
    task2: flag(user.member_img.length > 0),
    task4: flag(info.voice !== ''),
    task5: flag(world.signs.get(user.id)?.has(today()) ?? false),
    task6: flag(postedToday),
    task7: enough(messagedToday(world, user)),
    task8: enough(calledToday(world, user, VOICE)),
    task9: enough(calledToday(world, user, VIDEO)),
    task11: flag(world.vipClaims.get(user.id) === today()),
  }
}
