// The own-profile settings of the two named accounts: the man (13800000001) has two photos,
// a text and a voice accost phrase under review, a greeting phrase of his own and two users
// he has blocked; the woman (13800000002) charges prices from the lists and is at level L19,
// so she may keep a WeChat id. Beside them the built-in greeting phrases and the dating
// declarations everyone is offered.
import type { AccostPhrase, Declaration, GreetingPhrase } from '../../src/common/records/profile'
import type { LevelInfo, MemberCharge, PhotoItem } from '../../src/common/records/members'
import type { User } from '../world'
import { seedAccostPhrases } from './discovery'
import { mediaPath } from './users'

export const MAN_ID = 1001
export const WOMAN_ID = 1002
/** crowd members the man has blocked, oldest block first */
export const MAN_BLOCKS = [1105, 1140] as const

export interface StoredAccost extends AccostPhrase {
  uid: number
}

export interface ProfileWorld {
  /** every user's accost phrases, in the order they were set; a greeting sends a text one */
  accost: StoredAccost[]
  /** built-in (uid 0) and own phrases, in the order they were added */
  greetings: GreetingPhrase[]
  declarations: Declaration[]
  /** user id → the avatar sent for review and not yet decided */
  pendingAvatars: Map<number, string>
  /** the next id of a new phrase or photo (above every seeded one) */
  nextId: number
}

const builtInGreetings = [
  '你好，很高兴认识你',
  '在吗？想和你聊聊天',
  '看了你的资料，感觉我们很合得来',
  '今天过得怎么样？',
]

const declarations = [
  '认真交友，不约不撩，只想遇见对的人',
  '希望找到一个能一起吃饭、散步、看电影的人',
  '慢热但真诚，期待和你从朋友做起',
  '喜欢旅行和美食，想找个同频的旅伴',
  '生活很忙，但愿意为喜欢的人留出时间',
]

/** the man's first text and his voice phrase wait for review; every other phrase is approved */
function seedAccost(origin: string): StoredAccost[] {
  const out: StoredAccost[] = []
  const add = (uid: number, type: number, content: string, content_time: number, status: number) =>
    out.push({ id: out.length + 1, uid, type, content, content_time, status })
  for (const [uid, texts] of seedAccostPhrases()) {
    texts.forEach((text, i) => add(uid, 1, text, 0, uid === MAN_ID && i === 0 ? 1 : 2))
    if (uid === MAN_ID) add(uid, 2, mediaPath(origin, 'voice/6.wav'), 6, 1)
  }
  return out
}

export function seedProfileWorld(origin: string): ProfileWorld {
  return {
    accost: seedAccost(origin),
    greetings: [
      ...builtInGreetings.map((name, i) => ({ id: i + 1, name, uid: 0 })),
      { id: 11, name: '周末有空一起去爬山吗？', uid: MAN_ID },
    ],
    declarations: declarations.map((content, i) => ({ id: i + 1, content })),
    pendingAvatars: new Map(),
    nextId: 20000,
  }
}

/** the "sfsz" article under the prices page */
export const chargingNotice =
  '<p><b>收费说明</b></p>' +
  '<p>1. 消息价格为对方每给您发送一条消息需支付的金币数；语音、视频接听价格按通话分钟计算。</p>' +
  '<p>2. 您获得的收益以积分计入钱包，可在“我的收益”中查看和提现。</p>' +
  '<p>3. 设置为“免费”时对方无需支付金币。请合理定价，恶意高价将影响您的推荐。</p>'

/** "blocker:blocked" of the man's blocks */
export const manBlocks = () => MAN_BLOCKS.map((id) => `${MAN_ID}:${id}`)

/** the named accounts with their photos, prices and level */
export function withProfileSettings(origin: string, now: Date, users: User[]): User[] {
  const nowSeconds = Math.floor(now.getTime() / 1000)
  for (const user of users) {
    if (user.id === MAN_ID) user.member_img = manPhotos(origin, nowSeconds)
    if (user.id === WOMAN_ID)
      Object.assign(user, { member_charge: { ...womanCharge }, levelName: { ...womanLevel } })
  }
  return users
}

function manPhotos(origin: string, nowSeconds: number): PhotoItem[] {
  return [3, 17].map((k, i) => ({
    id: MAN_ID * 10 + i,
    img: mediaPath(origin, `photo-${k}.png`),
    status: 2,
    create_time: nowSeconds - 86400 * (10 + i),
    uid: MAN_ID,
  }))
}

// the woman's prices: one choice of each list, answering both kinds of call
const womanCharge: MemberCharge = { chat: 3, voice: 30, video: 50, is_voice: 1, is_video: 1, close: 0 }

const womanLevel: LevelInfo = {
  id: 19,
  pid: 0,
  start: 36000,
  end: 40000,
  name: '魅力',
  level: 'L19',
  create_time: 1700000000,
  discount: 1,
}
