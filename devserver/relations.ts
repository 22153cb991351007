// One user's relations as the stand-in answers them: follows, fans, friends (both follow),
// intimacy partners and visitors, each as the rows of a page, newest first where time counts.
import { imService } from './im/service'
import { follows, memberCardOf } from './members'
import { findUserById, type User, type World } from './world'

/** a page of a list by the client's page (from 1) and limit */
export function pageOf<T>(rows: T[], fields: Record<string, string>): T[] {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(fields.limit)) || 20))
  return rows.slice((page - 1) * limit, page * limit)
}

/** the users of the ids who can be shown: real, signed up and not banned */
function shown(world: World, ids: number[]): User[] {
  return ids.map((id) => findUserById(world, id)).filter((u): u is User => !!u && !!u.headimg && !u.banned)
}

/** the other ends of the user's follows: whom the user follows, or who follows the user */
function followEnds(world: World, userId: number, side: 'followed' | 'followers'): number[] {
  const out: number[] = []
  for (const key of world.follows) {
    const [from, to] = key.split(':').map(Number)
    if (side === 'followed' && from === userId) out.push(to)
    else if (side === 'followers' && to === userId) out.push(from)
  }
  return out
}

export const followsList = (world: World, user: User) => shown(world, followEnds(world, user.id, 'followed'))
export const fansList = (world: World, user: User) => shown(world, followEnds(world, user.id, 'followers'))
export const friendsList = (world: World, user: User) =>
  fansList(world, user).filter((fan) => follows(world, user.id, fan.id))

export function relationRow(world: World, viewer: User, other: User) {
  return {
    id: other.id,
    member: memberCardOf(world, other, viewer),
    is_guanzhu: follows(world, viewer.id, other.id) ? 1 : 0,
  }
}

/** the user's intimacy partners, closest first, with the unread messages of their conversation */
export function intimacyRows(world: World, user: User) {
  const conversations = imService(world).conversationList(String(user.id))
  const rows = []
  for (const [pair, close] of world.chat.intimacy) {
    const ids = pair.split('|').map(Number)
    if (close <= 0 || !ids.includes(user.id)) continue
    const partner = shown(world, [ids[0] === user.id ? ids[1] : ids[0]])[0]
    if (!partner) continue
    const conversation = conversations.find((c) => c.conversationID === `C2C${partner.id}`)
    rows.push({
      id: partner.id,
      member: memberCardOf(world, partner, user),
      on_line: partner.is_zaixian === 2 ? 'Online' : 'Offline',
      close: close.toFixed(2),
      msgCount: conversation?.unreadCount ?? 0,
    })
  }
  return rows.sort((a, b) => Number(b.close) - Number(a.close))
}

/** the latest visit of each visitor who can be shown, newest first */
export function visits(world: World, user: User): { visitor: User; time: number }[] {
  const latest = new Map<number, number>()
  for (const f of world.footprints)
    if (f.visited === user.id && f.time > (latest.get(f.visitor) ?? -1)) latest.set(f.visitor, f.time)
  return [...latest]
    .sort((a, b) => b[1] - a[1])
    .flatMap(([id, time]) => shown(world, [id]).map((visitor) => ({ visitor, time })))
}

export const visitorRows = (world: World, user: User) =>
  visits(world, user).map(({ visitor, time }) => ({
    id: visitor.id,
    member: memberCardOf(world, visitor, user),
    create_time: Math.floor(time / 1000),
  }))

export function centreCounters(world: World, user: User) {
  const seen = world.footprintLooks.get(user.id) ?? 0
  const all = visits(world, user)
  return {
    haoyou: friendsList(world, user).length,
    guanzhu: followsList(world, user).length,
    fensi: fansList(world, user).length,
    foot: all.length,
    zengjia: all.filter((v) => v.time > seen).length,
  }
}
