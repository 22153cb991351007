// The stand-in's whole in-memory state. Handlers and the IM stand-in hold one World for the
// life of the server; a reset refills it in place so those references stay valid.
import { randomBytes } from 'node:crypto'
import type { Wire } from '../src/common/readers'
import type { AppSetting } from '../src/common/records/settings'
import type { GiftRecord } from '../src/common/records/gifts'
import type {
  LevelInfo,
  MemberCharge,
  MemberInfo,
  PhotoItem,
  PrivacyFlags,
  ReceivedGift,
} from '../src/common/records/members'
import type { Inbox } from './inbox'
import type { TreeWorld } from './loveTree'
import type { ChatStore } from './chat'
import { blankUser, seedWorld } from './seed'
import type { TeamWorld } from './seed/team'
import type { ProfileWorld } from './seed/settings'
import type { StoredPost } from './seed/posts'
import type { MomentsWorld } from './seed/moments'
import type { Ban, Footprint } from './seed/personal'
import type { WalletWorld } from './seed/wallet'

export type { LevelInfo, MemberCharge, MemberInfo, PhotoItem, PrivacyFlags }

export interface ApiAnswer {
  code: number
  msg: string
  data?: unknown
  restem?: string
}

/** settings the server keeps to itself */
export type StandInSettings = {
  /** 1: recharges go to a web pay page */
  pay_web: number
  /** 2: every withdrawal asks for a fresh SMS check */
  tixian_status: number
}

export interface Wallet {
  balance: number
  zeng_balance: number
  douzi: number
  integral: number
  s_integral: number
  t_integral: number
}

export interface Reminder {
  id: number
  content: string
}

/** A user as the stand-in keeps it; `userInfoOf` shapes what goes out. */
export interface User {
  id: number
  userId: string
  phone: string
  /** scrypt hash "salt:hash"; empty: no password road for this account */
  passwordHash: string
  nickname: string
  headimg: string
  /** 0 while sign-up is unfinished */
  sex: number
  year: string
  month: string
  day: string
  province: string
  city: string
  area: string
  authentication: number
  merge: string
  is_vip: number
  is_kefu: number
  is_zaixian: number
  is_xwgf: number
  like: number
  code: string
  pid: number
  member_type: number
  msg_type: number
  hide_yaoqing: number
  hide_tuandui: number
  manyou: number
  manyou_city: string
  manyou_city_code: string
  wx_account: string
  wx_status: number
  allIntegral: number
  today: number
  wealth: string
  wallet: Wallet
  member_info: MemberInfo
  /** null: the record carries no privacy switches */
  privacy: PrivacyFlags | null
  levelName: LevelInfo
  member_charge: MemberCharge
  /** profile photos in display order */
  member_img: PhotoItem[]
  remind: Reminder[]
  /** what the client last told us in getUserInfo: push client id, device information */
  cid: string
  device_info: string
  /** banned accounts are refused at sign-in */
  banned: boolean
  /** accounts of the WeChat and Apple roads bound to this user */
  openIds: { wx: string; apple: string }
}

export interface Article {
  id: number
  key: string
  title: string
  content: string
}

export interface Upload {
  /** the type it is served as */
  type: string
  bytes: Buffer
  /** the signed-in user who uploaded it; null for an upload without a session */
  owner: number | null
}

/** a report of one user by another */
export interface Report {
  from: number
  to: number
  type: string
  content: string
  img: string[]
  /** Unix seconds */
  time: number
}

export interface LogEntry {
  method: string
  path: string
  fields: Record<string, string>
  /** JSON bodies (error reports) as they came; a long one as its cut text */
  json?: unknown
  headers: Record<string, string>
  time: number
  /** why the stand-in refused the request unread (a bad or replayed signature) */
  refused?: string
}

export interface Override {
  path: string
  code?: number
  msg?: string
  data?: unknown
  restem?: string
  /** a body that is not JSON, sent as it stands */
  raw?: string
  /** the content type of `raw` (plain text when absent); never run as a page */
  type?: string
  /** how long the answer waits, to play a slow server; alone, it holds the stand-in's own answer back */
  delayMs?: number
  /** HTTP status of the overridden answer (200 when absent) */
  status?: number
  /** answers left; undefined: until cleared */
  times?: number
}

export interface Picture {
  label: string
  color: string
}

/** one slide of the home tab's carousel; url is an app route */
export interface BannerItem {
  id: number
  url: string
  img: string
}

export interface StickerPack {
  id: number
  data: { id: number; img: string; name: string }[]
}

export interface HomeData {
  banner: BannerItem[]
  stickerPacks: StickerPack[]
  /** the official reminder, HTML */
  reminder: string
}

/** type 2: approved; uid 0: built in */
export interface CommonPhrase {
  id: number
  name: string
  type: number
  uid: number
}

export type Gift = GiftRecord

/** one face check the server opened; `result` once the face service has reported */
export interface FaceOrder {
  orderNo: string
  user: number
  faceId: string
  /** the service checks the order by it */
  sign: string
  /** result queries answered "not ready" so far */
  polls: number
  result: 'passed' | 'failed' | null
  /** the face picture of a passed check */
  url: string
}

export interface World {
  /** "http://127.0.0.1:PORT", for the URLs the stand-in hands out */
  origin: string
  users: User[]
  /** session token → user id */
  sessions: Map<string, number>
  uploads: Map<string, Upload>
  /** bytes held by uploads, kept under UPLOAD_STORE_BYTES */
  uploadBytes: number
  log: LogEntry[]
  /** about the bytes the log holds, kept under LOG_BYTES */
  logBytes: number
  overrides: Override[]
  articles: Article[]
  /** the AppSetting record of getSetting */
  /** the settings getSetting answers, with the stand-in's own switches of the payment and withdrawal roads */
  settings: Wire<AppSetting> & StandInSettings
  /** newest client version per platform type ("1" Android, "2" others) */
  edition: Record<string, string>
  /** default avatars of profile completion */
  headImgs: { nan: string[]; nv: string[] }
  /** the home tab's data of api/index/indexData */
  home: HomeData
  /** the built-in common phrases */
  commonWords: CommonPhrase[]
  /** the gift catalogue of api/task/getGift */
  gifts: Gift[]
  /** drawn pictures served at /__dev/avatar/<key>.svg */
  pictures: Map<string, Picture>
  ipLocation: { lng: number; lat: number; province: string; city: string; ip: string }
  /** remarks users gave their chat partners: "ownerId:partnerId" → remark */
  remarks: Map<string, string>
  nicknames: string[]
  /** where each user was last seen (seeded near their city); distances are measured from it */
  positions: Map<number, { lat: number; lng: number }>
  /** "follower:followed" */
  follows: Set<string>
  /** "blocker:blocked" */
  blocks: Set<string>
  /** "from:to": greetings sent, which turn the greeter's card button into "私聊" */
  greetings: Set<string>
  reports: Report[]
  /** the gifts each user has received, for the profile's gift wall */
  giftWall: Map<number, ReceivedGift[]>
  posts: StoredPost[]
  /** system notices and accost conversations */
  inbox: Inbox
  /** love trees, their stages and fertilisers */
  trees: TreeWorld
  /** comments and gifts on posts, and the ranking boards */
  moments: MomentsWorld
  /** visits of one user's profile by another */
  footprints: Footprint[]
  /** when each user last opened the visitors list, ms */
  footprintLooks: Map<number, number>
  /** the days (YYYY-MM-DD, server time) each user signed in */
  signs: Map<number, Set<string>>
  /** the day each user last claimed the VIP daily reward */
  vipClaims: Map<number, string>
  /** the public list of banned accounts */
  bans: Ban[]
  /** face-check orders by their number */
  faceOrders: Map<string, FaceOrder>
  /** the next face check fails whatever its frame */
  faceFailNext: boolean
  /** packages, the order book, ledgers, withdrawals and bank cards */
  wallet: WalletWorld
  /** recorded chat messages, intimacy, ad words and the service's questions */
  chat: ChatStore
  nextUserId: number
  nextUploadId: number
  nextPostId: number
  /** the referral team's registrations and rewards, invitation claims, binding applications */
  team: TeamWorld
  /** accost and greeting phrases, declarations and avatars under review */
  profile: ProfileWorld
}

// The log and the upload store are bounded by bytes as well as by count, so that no flood
// of requests can grow the stand-in without end; the oldest go first.
export const LOG_LIMIT = 5000
export const LOG_BYTES = 4 << 20
/** a logged field, header or report body longer than this is cut */
export const LOGGED_VALUE_CHARS = 2048
export const UPLOAD_STORE_BYTES = 64 << 20

export function createWorld(origin: string): World {
  const world = {} as World
  resetWorld(world, origin)
  return world
}

const resetListeners = new WeakMap<World, (() => void)[]>()

/** Runs after every reset, for state kept beside the world (the IM stand-in's). */
export function onReset(world: World, listener: () => void): void {
  resetListeners.set(world, [...(resetListeners.get(world) ?? []), listener])
}

/** Back to the seed, in place. */
export function resetWorld(world: World, origin = world.origin): void {
  Object.assign(world, seedWorld(origin))
  for (const listener of resetListeners.get(world) ?? []) listener()
}

export function findUserByToken(world: World, token: string | undefined): User | null {
  if (!token) return null
  const id = world.sessions.get(token)
  return id === undefined ? null : (world.users.find((u) => u.id === id) ?? null)
}

export function findUserByPhone(world: World, phone: string): User | null {
  // accounts of the WeChat and Apple roads have no phone: an empty one names nobody
  return phone ? (world.users.find((u) => u.phone === phone) ?? null) : null
}

export function findUserById(world: World, id: number): User | null {
  return world.users.find((u) => u.id === id) ?? null
}

/** Signs up a new account (phone may be empty on the WeChat and Apple roads). */
export function createAccount(world: World, phone: string): User {
  const user = blankUser(world.origin, world.nextUserId++, phone)
  world.users.push(user)
  return user
}

export function openSession(world: World, user: User): string {
  const token = randomBytes(16).toString('hex')
  world.sessions.set(token, user.id)
  return token
}

const cut = (text: string) =>
  text.length > LOGGED_VALUE_CHARS ? `${text.slice(0, LOGGED_VALUE_CHARS)}…(${text.length} chars)` : text

function cutValues(record: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(record)) out[cut(key)] = cut(value)
  return out
}

const sizes = new WeakMap<LogEntry, number>()
const textSize = (record: Record<string, string>) =>
  Object.entries(record).reduce((sum, [k, v]) => sum + k.length + v.length, 0)

export function recordRequest(world: World, entry: LogEntry): void {
  const kept: LogEntry = { ...entry, fields: cutValues(entry.fields), headers: cutValues(entry.headers) }
  let jsonSize = 0
  if (entry.json !== undefined) {
    const text = typeof entry.json === 'string' ? entry.json : (JSON.stringify(entry.json) ?? '')
    kept.json = text.length > LOGGED_VALUE_CHARS ? cut(text) : entry.json
    jsonSize = Math.min(text.length, LOGGED_VALUE_CHARS)
  }
  const size = 100 + kept.path.length + textSize(kept.fields) + textSize(kept.headers) + jsonSize
  sizes.set(kept, size)
  world.log.push(kept)
  world.logBytes += size
  while (world.log.length > LOG_LIMIT || world.logBytes > LOG_BYTES) {
    const dropped = world.log.shift()
    if (!dropped) break
    world.logBytes -= sizes.get(dropped) ?? 0
  }
}

export function clearLog(world: World): void {
  world.log = []
  world.logBytes = 0
}

/** Keeps an upload under `name`, dropping the oldest ones past the store's byte cap. */
export function storeUpload(world: World, name: string, upload: Upload): void {
  world.uploads.set(name, upload)
  world.uploadBytes += upload.bytes.length
  for (const [old, { bytes }] of world.uploads) {
    if (world.uploadBytes <= UPLOAD_STORE_BYTES || old === name) break
    world.uploads.delete(old)
    world.uploadBytes -= bytes.length
  }
}

/** The signed-in user's own record, as getUserInfo answers it. */
export function userInfoOf(user: User) {
  const { passwordHash: _p, banned: _b, openIds: _o, ...info } = user
  return { ...info, wealthData: user.levelName }
}
