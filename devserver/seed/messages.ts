// The messages tab's seed: 13800000001 (阿杰, 1001) has an unread conversation with 晴天
// (1003), whom he gave a remark, a read one with the service account (1000), a greeting from
// 木子 (1004) waiting in the accost list and two system notices; he and 小雅 (1002) share a
// love tree at 150 in its second stage, with one fertiliser he may still use today and one
// at its daily limit.
import { seedRecorded } from '../chat'
import { imService } from '../im/service'
import { sendGreeting, type Inbox } from '../inbox'
import { dayOf, type TreeWorld } from '../loveTree'
import { findUserById, type World } from '../world'

const MAN = 1001
const WOMAN = 1002
const QINGTIAN = 1003
const MUZI = 1004
const SERVICE = 1000
const MINUTE = 60_000

const avatarUrl = (origin: string, key: string) => `${origin}/__dev/avatar/${key}.svg`

export const seedRemarks: [string, string][] = [[`${MAN}:${QINGTIAN}`, '杭州晴天']]

export function inboxSeed(now: Date): Inbox {
  const at = (minutesAgo: number) => Math.floor((now.getTime() - minutesAgo * MINUTE) / 1000)
  return {
    notices: [
      {
        id: 1,
        uid: MAN,
        create_time: at(60 * 26),
        content: '欢迎来到Merrowa！完善资料、上传真实头像，更容易遇见有缘人。',
        read: false,
      },
      {
        id: 2,
        uid: MAN,
        create_time: at(90),
        content: '您的头像已通过审核，请文明交友，谨防诈骗。',
        read: false,
      },
    ],
    accosts: [],
    nextNoticeId: 3,
    nextAccostId: 701,
    nextGreetingId: 80001,
  }
}

export const TREE_PICTURES: [key: string, label: string, color: string][] = [
  ['tree-1', '芽', '#7fc97f'],
  ['tree-2', '苗', '#4daf4a'],
  ['tree-3', '树', '#2f7d32'],
  ['fertilizer-1', '肥', '#c9a23b'],
  ['fertilizer-2', '营', '#9b7cf0'],
]

export function treeSeed(origin: string, now: Date): TreeWorld {
  const picture = (key: string) => avatarUrl(origin, key)
  return {
    stages: [
      { min: 0, max: 100, name: '萌芽', url: picture('tree-1'), level: 1 },
      { min: 101, max: 300, name: '幼苗', url: picture('tree-2'), level: 2 },
      { min: 301, max: 600, name: '大树', url: picture('tree-3'), level: 3 },
    ],
    fertilizers: [
      { id: 1, img: picture('fertilizer-1'), price: 10, zhi: 20, xiangou: 3 },
      { id: 2, img: picture('fertilizer-2'), price: 50, zhi: 120, xiangou: 3 },
    ],
    trees: [{ id: 1, pair: [MAN, WOMAN], zhi: 150 }],
    // he has used the second fertiliser three times today
    uses: new Map([[`1:${MAN}:${dayOf(now.getTime())}`, { water: 0, fertilizer: { 2: 3 } }]]),
    nextTreeId: 2,
    water: { zhi: 5, daily: 3 },
  }
}

/** the seed's IM conversations, after the chat's read history between him and 晴天 */
export function seedConversations(world: World): void {
  const service = imService(world)
  const man = findUserById(world, MAN)
  const muzi = findUserById(world, MUZI)
  if (!man || !muzi) return
  const now = service.clock.now()
  const ago = (minutes: number) => now - minutes * MINUTE
  seedRecorded(
    world,
    [SERVICE, MAN, 0, '您好，我是在线客服，有任何问题都可以在这里留言哦', '', ''],
    ago(60 * 30),
  )
  service.markRead(String(MAN), `C2C${SERVICE}`)
  seedRecorded(world, [QINGTIAN, MAN, 0, '你好呀，在忙吗？', '', ''], ago(30))
  seedRecorded(world, [QINGTIAN, MAN, 0, '周末一起去西湖走走吧', '', ''], ago(20))
  sendGreeting(world, service, muzi, man, '嗨，可以认识一下吗？', ago(10))
}
