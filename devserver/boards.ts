// The ranking boards as a viewer sees them: the goddess board (women by charm) and the wealth
// board (men by wealth) over a day, a week or a month, and the headline board of gifts given.
// A gift given on a post during the run counts on both boards and heads the headline board.
import { memberCardOf } from './members'
import { BOARD_VALUE_NAMES, type GiftEvent } from './seed/moments'
import { findUserById, type User, type World } from './world'

export const BOARD_LIMIT = 100
export const HEADLINE_LIMIT = 10

const PERIOD_SECONDS = [86400, 7 * 86400, 30 * 86400]

/** shown on a board: a real member, not banned, not the service account */
const listed = (user: User | null): user is User =>
  !!user && !!user.headimg && !user.banned && user.is_kefu !== 1

/** "1" day, "2" week, "3" month; anything else is the day */
const periodOf = (status: string | undefined) => Math.max(0, ['1', '2', '3'].indexOf(status ?? '1'))

function runGiftValue(world: World, user: User, board: '1' | '2', since: number): number {
  let sum = 0
  for (const g of world.moments.gifts) {
    if (g.pid === 0 || g.time < since) continue
    const gift = world.gifts.find((x) => x.id === g.gift)
    if (!gift) continue
    if (board === '1' && g.to === user.id) sum += gift.price * g.num
    if (board === '2' && g.from === user.id) sum += g.paid
  }
  return sum
}

export function boardRows(
  world: World,
  viewer: User,
  board: '1' | '2',
  status: string | undefined,
  limit: number,
) {
  const period = periodOf(status)
  const since = Math.floor(Date.now() / 1000) - PERIOD_SECONDS[period]
  const sex = board === '1' ? 2 : 1
  const values = new Map<number, number>()
  for (const [id, seeded] of world.moments.boards[board]) values.set(id, seeded[period])
  for (const g of world.moments.gifts) {
    const id = board === '1' ? g.to : g.from
    if (g.pid !== 0 && !values.has(id)) values.set(id, 0)
  }
  return [...values]
    .map(([id, seeded]) => {
      const user = findUserById(world, id)
      return listed(user) && user.sex === sex
        ? { user, zhi: seeded + runGiftValue(world, user, board, since) }
        : null
    })
    .filter((r): r is { user: User; zhi: number } => r !== null && r.zhi > 0)
    .sort((a, b) => b.zhi - a.zhi || a.user.id - b.user.id)
    .slice(0, limit)
    .map(({ user, zhi }) => ({
      ...memberCardOf(world, user, viewer),
      on_line: user.is_zaixian === 2 ? 'Online' : 'Offline',
      zhi_name: BOARD_VALUE_NAMES[board],
      zhi,
    }))
}

export function headlineRows(world: World, viewer: User, limit: number) {
  const card = (user: User) => memberCardOf(world, user, viewer)
  return [...world.moments.gifts]
    .sort((a: GiftEvent, b: GiftEvent) => b.time - a.time || b.id - a.id)
    .flatMap((g) => {
      const fa = findUserById(world, g.from)
      const shou = findUserById(world, g.to)
      const gift = world.gifts.find((x) => x.id === g.gift)
      if (!listed(fa) || !listed(shou) || !gift) return []
      const name = fa.sex === 2 ? gift.name_nv : gift.name
      return [
        { id: g.id, fa: card(fa), shou: card(shou), gift: { id: gift.id, img: gift.img, name }, num: g.num },
      ]
    })
    .slice(0, limit)
}
