// The personal centre's seed: the named accounts' follows, fans and friends among the crowd,
// their intimacy partners with unread counts, their visitors (some new since the last look),
// a few sign-ins earlier this month, and the public list of banned accounts.

export interface Footprint {
  visitor: number
  visited: number
  /** ms, so a look and a visit in the same second still come in order */
  time: number
}

export interface Ban {
  user: number
  /** the ban date as the list shows it */
  time: string
  /** '' when none was given */
  reason: string
}

const MAN = 1001
const WOMAN = 1002

interface Circle {
  follows: number[]
  fans: number[]
  /** partner and the intimacy between the two */
  intimacy: [number, number][]
  /** visitors, newest last, with how many of the last ones came after the last look */
  visitors: number[]
  fresh: number
}

// 1001 follows back every fan but 1104 and 1106; 1002 all but 1139 and 1140
const namedCircles: Record<number, Circle> = {
  [MAN]: {
    follows: [1101, 1102, 1105, 1107, 1108],
    fans: [1101, 1102, 1104, 1106, 1107],
    intimacy: [
      [1101, 128.6],
      [1102, 56.2],
      [1105, 12.8],
    ],
    visitors: [1109, 1110, 1111, 1112, 1113, 1114],
    fresh: 2,
  },
  [WOMAN]: {
    follows: [1135, 1136, 1138],
    fans: [1135, 1136, 1139, 1140],
    intimacy: [
      [1135, 88],
      [1136, 20.5],
    ],
    visitors: [1141, 1142, 1143],
    fresh: 1,
  },
}

const WOMEN = 1101
const MEN = 1135
const BANNED = new Set([1121, 1152])
/** the other named accounts' smaller circles among the other sex, one fan not followed back */
function smallCircle(sex: 1 | 2, i: number): Circle {
  const base = (sex === 1 ? WOMEN : MEN) + 14 + i * 4
  const pick = (k: number) => {
    const n = base + k
    return BANNED.has(n) ? n + 1 : n
  }
  return {
    follows: [pick(0), pick(1)],
    fans: [pick(0), pick(1), pick(2)],
    intimacy: [[pick(0), 30 + i * 7.5]],
    visitors: [pick(3), pick(2)],
    fresh: 1,
  }
}

const others: [number, 1 | 2][] = [
  [1003, 2],
  [1004, 2],
  [1005, 1],
  [1006, 1],
  [1007, 2],
]

const circles: Record<number, Circle> = {
  ...namedCircles,
  ...Object.fromEntries(others.map(([id, sex], i) => [id, smallCircle(sex, i)])),
}

/** follower → followed */
export function relationFollows(): [number, number][] {
  return Object.entries(circles).flatMap(([id, c]) => [
    ...c.follows.map((to): [number, number] => [Number(id), to]),
    ...c.fans.map((from): [number, number] => [from, Number(id)]),
  ])
}

/** the intimacy of each pair, keyed as the chat's record keeps it: "a|b", the smaller id first */
export function seedIntimacy(): [string, number][] {
  return Object.entries(circles).flatMap(([id, c]) =>
    c.intimacy.map(([partner, close]): [string, number] => {
      const [a, b] = [Number(id), partner].sort((x, y) => x - y)
      return [`${a}|${b}`, close]
    }),
  )
}

const HOUR = 3_600_000

/** the visits, an hour apart, the last one an hour ago */
export function seedFootprints(nowMs: number): Footprint[] {
  return Object.entries(circles).flatMap(([id, c]) =>
    c.visitors.map((visitor, i) => ({
      visitor,
      visited: Number(id),
      time: nowMs - HOUR * (c.visitors.length - i),
    })),
  )
}

/** when each owner last looked at the visitors: just before the fresh ones came */
export function seedFootprintLooks(nowMs: number): Map<number, number> {
  return new Map(Object.entries(circles).map(([id, c]) => [Number(id), nowMs - HOUR * c.fresh - HOUR / 2]))
}

const two = (n: number) => String(n).padStart(2, '0')
export const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** the man signed in on the 1st and every third day since, never today */
export function seedSigns(now: Date): Map<number, Set<string>> {
  const days = new Set<string>()
  for (let day = 1; day < now.getDate(); day += 3)
    days.add(dayOf(new Date(now.getFullYear(), now.getMonth(), day)))
  return new Map([[MAN, days]])
}

export const seedBans = (): Ban[] => [
  { user: 1121, time: '2024-05-12', reason: '发布色情低俗内容' },
  { user: 1152, time: '2024-06-03', reason: '' },
]
