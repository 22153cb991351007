// The referral team of the seeded man 13800000001 (a partner, member_type 3): six direct
// referrals of every level, one of them with 23 referrals of their own, one with a nickname
// that needs encoding, and a third level below. Every member earns reward points on each of
// the last 120 days. Also the invitation and self-binding records the team screens show.

export const TEAM_HEAD_ID = 1001
export const REWARD_DAYS = 120

export interface TeamPerson {
  id: number
  pid: number
  nickname: string
  sex: 1 | 2
  member_type: number
  /** days before the seed that the member signed up */
  joinedDaysAgo: number
}

const given = ['晨', '悦', '航', '琪', '然', '哲', '宁', '瑶', '凯', '岚', '轩']
const family = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']

function person(id: number, pid: number, i: number, more: Partial<TeamPerson> = {}): TeamPerson {
  const name = `${family[i % family.length]}${given[(i * 5 + 3) % given.length]}${i % 3 === 0 ? '儿' : ''}`
  return {
    id,
    pid,
    nickname: name,
    sex: i % 2 === 0 ? 2 : 1,
    member_type: i % 4,
    joinedDaysAgo: 30 + ((i * 37) % 300),
    ...more,
  }
}

function build(): TeamPerson[] {
  const out: TeamPerson[] = []
  // the direct referrals: levels 0 to 3 all present
  const direct: [number, Partial<TeamPerson>][] = [
    [3001, { nickname: '林小夏', member_type: 2, sex: 2 }],
    [3002, { nickname: '阿星 & #1 号', member_type: 1, sex: 1 }],
    [3003, { nickname: '一只猫', member_type: 0 }],
    [3004, { nickname: '海风', member_type: 3, sex: 1 }],
    [3005, { nickname: '柚子', member_type: 1 }],
    [3006, { nickname: '北辰', member_type: 0, sex: 1 }],
  ]
  direct.forEach(([id, more], i) => out.push(person(id, TEAM_HEAD_ID, i, more)))
  // 林小夏's own 23 referrals, enough for a sub-team of two pages
  for (let i = 0; i < 23; i++) out.push(person(3101 + i, 3001, i + 7))
  // the encoded nickname's two referrals, and the third level below the first of them
  out.push(person(3201, 3002, 40, { nickname: '小雨点', member_type: 1 }), person(3202, 3002, 41))
  for (let i = 0; i < 3; i++) out.push(person(3301 + i, 3201, 50 + i))
  return out
}

export const teamPeople: readonly TeamPerson[] = build()

/** one day's reward points of a member, in hundredths */
export interface RewardDay {
  social: number
  recharge: number
  promotion: number
}

export interface BindingRecord {
  id: number
  /** the applicant */
  uid: number
  /** the user to be bound */
  did: number
  content: string
  status: 0 | 1 | 2
  j_content: string
  img: string
  create_time: number
}

export interface TeamWorld {
  /** registration time (Unix seconds) of the seeded team; others count from their first sight */
  registered: Map<number, number>
  /** member id → local day "YYYY-MM-DD" → that day's rewards */
  rewards: Map<number, Map<string, RewardDay>>
  /** users who claimed their invitation reward */
  claimed: Set<number>
  bindings: BindingRecord[]
  nextBindingId: number
}

const DAY_MS = 86_400_000

export function dayKey(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

// a small deterministic mix, so every member's days differ from each other and every reset is alike
function mix(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

function rewardsOf(id: number, now: Date): Map<string, RewardDay> {
  const days = new Map<string, RewardDay>()
  for (let d = 0; d < REWARD_DAYS; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d)
    days.set(dayKey(day), {
      social: Math.round(mix(id, d) * 5000) + 1,
      recharge: Math.round(mix(id + 7919, d) * 3000),
      promotion: Math.round(mix(id + 104729, d) * 800),
    })
  }
  return days
}

export function seedTeamWorld(origin: string, now = new Date()): TeamWorld {
  const nowSeconds = Math.floor(now.getTime() / 1000)
  const registered = new Map<number, number>()
  for (const p of teamPeople) registered.set(p.id, nowSeconds - p.joinedDaysAgo * (DAY_MS / 1000))
  const rewards = new Map<number, Map<string, RewardDay>>()
  for (const p of teamPeople) rewards.set(p.id, rewardsOf(p.id, now))
  const picture = (key: string) => `${origin}/__dev/avatar/${key}.svg`
  // a phone's camera names its clips in capitals
  const video = `${origin}/media/clip-1.MP4`
  const bindings: BindingRecord[] = [
    { status: 0, did: 3003, content: '线下朋友，注册时忘填邀请码', j_content: '' },
    { status: 1, did: 3005, content: '', j_content: '' },
    { status: 2, did: 3006, content: '同事介绍', j_content: '聊天记录无法证明邀请关系' },
  ].map((b, i) => ({
    ...b,
    id: i + 1,
    uid: TEAM_HEAD_ID,
    status: b.status as 0 | 1 | 2,
    img: [picture(`proof${i + 1}a`), video, picture(`proof${i + 1}b`)].join(','),
    create_time: nowSeconds - (i + 1) * 3 * (DAY_MS / 1000),
  }))
  return { registered, rewards, claimed: new Set(), bindings, nextBindingId: bindings.length + 1 }
}

/** the drawn pictures of the proof records */
export function teamPictures(): [key: string, label: string][] {
  return [1, 2, 3].flatMap((i): [string, string][] => [
    [`proof${i}a`, '截图'],
    [`proof${i}b`, '聊天'],
  ])
}

/** the posters: PNG pictures of the stand-in, two of them so only the first is used */
export function teamSettings(origin: string): Record<string, unknown> {
  return { poster: `${origin}/__dev/poster/1.png,${origin}/__dev/poster/2.png` }
}
