// Deterministic seed data: the same world after every start and every reset.
import { chatSeed } from './seed/chat'
import { giftCatalogue } from './seed/gifts'
import { inboxSeed, seedRemarks, TREE_PICTURES, treeSeed } from './seed/messages'
import { seedTeamWorld, teamPeople, teamPictures, teamSettings } from './seed/team'
import { seedPosts } from './seed/posts'
import { seedMoments } from './seed/moments'
import {
  relationFollows,
  seedBans,
  seedFootprintLooks,
  seedFootprints,
  seedIntimacy,
  seedSigns,
} from './seed/personal'
import { chargingNotice, manBlocks, seedProfileWorld, withProfileSettings } from './seed/settings'
import { seedWallet } from './seed/wallet'
import { signinPeople } from './seed/signin'
import { cities, giftWallFor, memberFields, memberFollows, memberPlans, positionOf } from './seed/users'
import type { Article, CommonPhrase, HomeData, Picture, User, World } from './world'

/**
 * Picture colours, mostly picked with an index modulo the length, so the list may grow or shrink.
 * The exception is homePictures, which reads colors[i + 4] for the banners directly: two banners
 * use entries 4 and 5, so the list must keep at least six entries, and more than four banners
 * would run past these eight.
 */
const colors = ['#f27d9b', '#6c8cf5', '#f5a34a', '#4cc3a5', '#9b7cf0', '#e8635a', '#3fb0e0', '#c9a23b']

/**
 * The short form of a seeded account, which makeUser expands into a full User. Only what differs
 * from the defaults has to be given here or in `more`.
 */
export interface Person {
  id: number
  phone: string
  nickname: string
  sex: 1 | 2
  /**
   * Year, month and day as strings, with month and day padded to two digits in the lists here;
   * blankUser passes three empty strings.
   */
  birth: [string, string, string]
  /**
   * Province, city and area. seedPositions matches the city and the area against the known cities,
   * so a spelling that differs in either one loses the city's own coordinates.
   */
  place: [string, string, string]
  /**
   * Spread last in makeUser, so it wins over the defaults. The spread is shallow: a `wallet` or
   * `member_info` given here replaces the whole object, not single fields of it.
   */
  more?: Partial<User>
}

// The two accounts the README names come first; the rest fill feeds and lists.
const people: Person[] = [
  {
    id: 1001,
    phone: '13800000001',
    nickname: '阿杰',
    sex: 1,
    birth: ['1995', '06', '18'],
    place: ['广东省', '深圳市', '南山区'],
    more: { is_vip: 1, member_type: 3 },
  },
  {
    id: 1002,
    phone: '13800000002',
    nickname: '小雅',
    sex: 2,
    birth: ['1998', '03', '09'],
    place: ['广东省', '广州市', '天河区'],
    more: { authentication: 2 },
  },
  {
    id: 1003,
    phone: '13800000003',
    nickname: '晴天',
    sex: 2,
    birth: ['1999', '11', '02'],
    place: ['浙江省', '杭州市', '西湖区'],
  },
  {
    id: 1004,
    phone: '13800000004',
    nickname: '木子',
    sex: 2,
    birth: ['1997', '01', '25'],
    place: ['四川省', '成都市', '武侯区'],
    more: { is_vip: 1 },
  },
  {
    id: 1005,
    phone: '13800000005',
    nickname: '大鹏',
    sex: 1,
    birth: ['1992', '08', '30'],
    place: ['北京市', '北京市', '朝阳区'],
  },
  {
    id: 1006,
    phone: '13800000006',
    nickname: '星河',
    sex: 1,
    birth: ['1996', '04', '12'],
    place: ['上海市', '上海市', '浦东新区'],
  },
  {
    id: 1007,
    phone: '13800000007',
    nickname: '糖糖',
    sex: 2,
    birth: ['2000', '07', '07'],
    place: ['湖北省', '武汉市', '洪山区'],
  },
  {
    id: 1000,
    phone: '13800000000',
    nickname: '在线客服',
    sex: 2,
    birth: ['1990', '01', '01'],
    place: ['广东省', '深圳市', '福田区'],
    more: { is_kefu: 1 },
  },
  ...signinPeople,
]

// the seeded man's referral team
const team: Person[] = teamPeople.map((t) => ({
  id: t.id,
  phone: `139${String(t.id).padStart(8, '0')}`,
  nickname: t.nickname,
  sex: t.sex,
  birth: ['1996', '05', '20'],
  place: ['广东省', '深圳市', '南山区'],
  more: { pid: t.pid, member_type: t.member_type },
}))

/**
 * Titles only; seedWorld adds the content, a generated text for each key but 'sfsz', which gets
 * the charging notice instead. Renaming that key would silently give it the generated text.
 */
const articles: Omit<Article, 'content'>[] = [
  { id: 1, key: 'fwxy', title: '服务协议' },
  { id: 2, key: 'yszc', title: '隐私政策' },
  { id: 3, key: 'zxzh', title: '注销须知' },
  { id: 4, key: 'fzpzn', title: '防诈骗指南' },
  { id: 5, key: 'ptgy', title: '平台公约' },
  { id: 6, key: 'cjwt', title: '常见问题' },
  { id: 7, key: 'czxy', title: '充值协议' },
  { id: 8, key: 'hyxy', title: '会员充值协议' },
  { id: 9, key: 'yqxz', title: '邀请须知' },
  { id: 10, key: 'sqbd', title: '申请绑定' },
  { id: 11, key: 'zrrz', title: '真人认证' },
  { id: 12, key: 'zhwt', title: '账号问题' },
  { id: 13, key: 'jbwt', title: '金币问题' },
  { id: 14, key: 'gdyw', title: '更多疑问' },
  { id: 15, key: 'nsb', title: '女神榜' },
  { id: 16, key: 'fhb', title: '富豪榜' },
  { id: 17, key: 'ttb', title: '头条榜' },
  { id: 18, key: 'fjlb', title: '封禁名单' },
  { id: 19, key: 'sfsz', title: '收费设置' },
  { id: 20, key: 'sy', title: '收益说明' },
  { id: 21, key: 'hyzx', title: '会员中心' },
  { id: 29, key: 'ssgz', title: '爱情树规则' },
  { id: 30, key: 'lwxy', title: '礼物协议' },
]

function articleContent(title: string): string {
  // the brand word is the server's; the client shows its own name in its place
  return `<h3>${title}</h3><p>欢迎使用Merrowa。请在使用前仔细阅读本《${title}》。</p><p>如有疑问，请联系在线客服。</p>`
}

/**
 * The key is the one the world's `pictures` map uses, without the .svg ending. That map has string
 * keys, so a user's numeric id has to go in as String(id) to match the address built here.
 */
export function avatarUrl(origin: string, key: string | number): string {
  return `${origin}/__dev/avatar/${key}.svg`
}

/**
 * Fills in each field of a User from the few facts of a Person. Several defaults depend on the
 * sex: a man starts with 520 and 30 in the two coin balances, a woman with 88.5 douzi and 120
 * integral, split 100 and 20. Whether one is online follows from the id: 1002 is even and gets 2,
 * which intimacyRows shows as Online, while 1001 gets 1 and shows as Offline.
 */
export function makeUser(origin: string, p: Person): User {
  return {
    id: p.id,
    userId: String(100000 + p.id),
    phone: p.phone,
    passwordHash: '',
    nickname: p.nickname,
    headimg: avatarUrl(origin, p.id),
    sex: p.sex,
    year: p.birth[0],
    month: p.birth[1],
    day: p.birth[2],
    province: p.place[0],
    city: p.place[1],
    area: p.place[2],
    authentication: 1,
    merge: '',
    is_vip: 0,
    is_kefu: 0,
    is_zaixian: p.id % 2 === 0 ? 2 : 1,
    is_xwgf: 0,
    like: 0,
    code: `TV${p.id}`,
    pid: 0,
    member_type: 0,
    msg_type: 1,
    hide_yaoqing: 0,
    hide_tuandui: 0,
    manyou: 0,
    manyou_city: '',
    manyou_city_code: '',
    wx_account: '',
    wx_status: 0,
    allIntegral: 0,
    today: 0,
    wealth: '0.00',
    wallet: {
      balance: p.sex === 1 ? 520 : 0,
      zeng_balance: p.sex === 1 ? 30 : 0,
      douzi: p.sex === 2 ? 88.5 : 0,
      integral: p.sex === 2 ? 120 : 0,
      s_integral: p.sex === 2 ? 100 : 0,
      t_integral: p.sex === 2 ? 20 : 0,
    },
    member_info: {
      uid: p.id,
      height: p.sex === 1 ? 178 : 163,
      weight: p.sex === 1 ? 70 : 48,
      occupation: p.sex === 1 ? '工程师' : '设计师',
      education: '本科',
      income: '10万-20万',
      emotion: '单身',
      residentia: '自己住',
      cohabitation: '',
      opposite: '',
      autograph: '你好呀',
      hometown: p.place[1],
      voice: '',
      voice_time: 0,
      voice_status: 0,
      vip_end_time: 0,
    },
    privacy: { id: p.id, uid: p.id, position: 2, guard: 2, level: 2, hometown: 2, on_line: 2, gift: 2 },
    levelName: {
      id: 3,
      pid: 0,
      start: 100,
      end: 500,
      name: p.sex === 1 ? '富豪' : '魅力',
      level: 'L3',
      create_time: 1700000000,
      discount: 1,
    },
    member_charge: { chat: 10, voice: 60, video: 100, is_voice: 1, is_video: 1, close: 0 },
    member_img: [],
    remind: [],
    cid: '',
    device_info: '',
    banned: false,
    openIds: { wx: '', apple: '' },
    ...p.more,
  }
}

/** A fresh account from a sign-up: no avatar, no sex, no profile yet, an empty wallet. */
export function blankUser(origin: string, id: number, phone: string): User {
  // Going through makeUser gives the new account each field a User needs. Person allows only 1 or
  // 2 as sex, so the 1 is a placeholder that is set to 0 below, and the wallet and body data it
  // brought along are cleared too. A new default in makeUser that depends on the sex needs a reset
  // here as well. The empty headimg also keeps the account out of the relation lists, whose
  // `shown` filter asks for an avatar.
  const user = makeUser(origin, { id, phone, nickname: '', sex: 1, birth: ['', '', ''], place: ['', '', ''] })
  return {
    ...user,
    headimg: '',
    sex: 0,
    is_zaixian: 2,
    wallet: { balance: 0, zeng_balance: 0, douzi: 0, integral: 0, s_integral: 0, t_integral: 0 },
    member_info: {
      ...user.member_info,
      height: 0,
      weight: 0,
      occupation: '',
      education: '',
      income: '',
      emotion: '',
      residentia: '',
      autograph: '',
      hometown: '',
    },
  }
}

// the home tab: two slides that lead to app pages, two sticker packs and the official reminder
const bannerRoutes = ['/pages/wode/yaoqing', '/pages/wode/renwu']
/**
 * The label is the character for the drawn picture, the name is what the client receives. homeData
 * and homePictures both walk this list and build the same key from pack id and place, such as
 * sticker2-3 for the third of pack 2, so the two must change together.
 */
const stickerPacks: { id: number; stickers: [label: string, name: string][] }[] = [
  {
    id: 1,
    stickers: [
      ['哈', '哈哈'],
      ['爱', '爱你'],
      ['赞', '点赞'],
      ['抱', '抱抱'],
    ],
  },
  {
    id: 2,
    stickers: [
      ['早', '早安'],
      ['晚', '晚安'],
      ['谢', '谢谢'],
    ],
  },
]
const officialReminder =
  '<p>欢迎来到平台，请文明交友。</p>' +
  '<p>平台严禁色情、赌博、诈骗等违法行为；凡以<b>投资理财、刷单返利、线下见面需先转账</b>等理由索要钱财的，均为诈骗。</p>' +
  '<p>请勿私下转账，发现可疑用户请及时举报。</p>'

/**
 * A template shared by each world built in this process; seedWorld copies the phrases one by one,
 * so a change to a phrase during a run does not survive a reset.
 */
const commonWords: CommonPhrase[] = [
  '你好呀，很高兴认识你',
  '在干嘛呢？',
  '可以交个朋友吗？',
  '晚安，好梦',
].map((name, i) => ({ id: i + 1, name, type: 2, uid: 0 }))

/**
 * Holds only addresses; the pictures behind them are registered by homePictures under the same
 * keys. A sticker's id is the pack id times 100 plus its place, so the third of pack 2 is 203, and
 * the ids stay distinct while a pack has at most 100 stickers.
 */
function homeData(origin: string): HomeData {
  return {
    banner: bannerRoutes.map((url, i) => ({ id: i + 1, url, img: avatarUrl(origin, `banner${i + 1}`) })),
    stickerPacks: stickerPacks.map((p) => ({
      id: p.id,
      data: p.stickers.map(([, name], i) => ({
        id: p.id * 100 + i + 1,
        img: avatarUrl(origin, `sticker${p.id}-${i + 1}`),
        name,
      })),
    })),
    reminder: officialReminder,
  }
}

/**
 * Adds to the map it is given and returns nothing.
 */
function homePictures(pictures: Map<string, Picture>): void {
  bannerRoutes.forEach((_, i) => pictures.set(`banner${i + 1}`, { label: '活动', color: colors[i + 4] }))
  for (const p of stickerPacks)
    p.stickers.forEach(([label], i) =>
      pictures.set(`sticker${p.id}-${i + 1}`, { label, color: colors[(p.id + i) % colors.length] }),
    )
}

/** the crowd of other users, after the named accounts */
function seedMembers(origin: string, now: Date): User[] {
  // The place n in memberPlans is also handed to positionOf and giftWallFor elsewhere in this
  // module, so the three calls must go over the same unfiltered list for a member's data to belong
  // together.
  return memberPlans.map((plan, n) => {
    const { birth, more } = memberFields(origin, plan, n, now)
    // The phone is 139 and the id padded to eight digits, so 1101 becomes 13900001101. The
    // referral team's phones are made the same way, so the ids of both groups must not overlap.
    return makeUser(origin, {
      id: plan.id,
      phone: `139${String(plan.id).padStart(8, '0')}`,
      nickname: plan.nickname,
      sex: plan.sex,
      birth,
      place: plan.city.place,
      more,
    })
  })
}

/**
 * Named accounts stand at their city's coordinates, or at the server's IP location when no city
 * matches both city and area. Two accounts in the same area share one point. Team members get no
 * entry here.
 */
function seedPositions(ipLocation: World['ipLocation']): World['positions'] {
  const positions: World['positions'] = new Map()
  for (const p of people) {
    const city = cities.find((c) => c.place[1] === p.place[1] && c.place[2] === p.place[2])
    positions.set(
      p.id,
      city ? { lat: city.lat, lng: city.lng } : { lat: ipLocation.lat, lng: ipLocation.lng },
    )
  }
  memberPlans.forEach((plan, n) => positions.set(plan.id, positionOf(plan, n)))
  return positions
}

/**
 * Builds a new world with its own maps, sets and user objects, so calling it again is a full
 * reset. The IM conversations are not part of it: seedConversations needs a finished world and
 * runs on the result.
 */
export function seedWorld(origin: string): World {
  // Read once and passed on, so the ages of visits, posts and notices are measured from the same
  // moment.
  const now = new Date()
  const pictures = new Map<string, Picture>()
  ;[...people, ...team].forEach((p, i) =>
    pictures.set(String(p.id), { label: p.nickname.slice(0, 1), color: colors[i % colors.length] }),
  )
  teamPictures().forEach(([key, label], i) =>
    pictures.set(key, { label, color: colors[(i + 2) % colors.length] }),
  )
  // The same keys serve twice, for the pictures here and for the addresses in headImgs below. Men
  // take the colours at 1, 3 and 5, women those at 0, 2 and 4, so no two of the six look alike.
  const headImgs = { nan: ['nan1', 'nan2', 'nan3'], nv: ['nv1', 'nv2', 'nv3'] }
  headImgs.nan.forEach((k, i) => pictures.set(k, { label: '男', color: colors[(i * 2 + 1) % colors.length] }))
  headImgs.nv.forEach((k, i) => pictures.set(k, { label: '女', color: colors[(i * 2) % colors.length] }))
  homePictures(pictures)
  for (const [key, label, color] of TREE_PICTURES) pictures.set(key, { label, color })

  const ipLocation = { lng: 113.93, lat: 22.53, province: '广东省', city: '深圳市', ip: '127.0.0.1' }
  const catalogue = giftCatalogue(origin)
  const chat = chatSeed()
  // chatSeed starts with an empty intimacy map. It must be filled before the loop over its keys
  // below, or nobody's `like` would count a partner.
  for (const [pair, close] of seedIntimacy()) chat.intimacy.set(pair, close)
  const users = withProfileSettings(origin, now, [
    ...people.map((p) => makeUser(origin, p)),
    ...seedMembers(origin, now),
    ...team.map((p) => makeUser(origin, p)),
  ])
  // "密友": the partners one shares an intimacy with
  for (const pair of chat.intimacy.keys())
    for (const id of pair.split('|')) {
      // Pair keys such as "1001|1101" split into strings, hence the comparison by String(u.id).
      // Each pair adds one to both ends: 1001 is in three seeded pairs and gains 3. An id without
      // a user is skipped.
      const user = users.find((u) => String(u.id) === id)
      if (user) user.like += 1
    }
  // Follows are stored as "from:to" strings, the form followEnds splits again, and the set drops a
  // pair that both sources name. Footprints and looks are in milliseconds: the six visits to 1001
  // lie 6 to 1 hours back and the last look 2.5 hours back, which leaves two visits as new.
  return {
    origin,
    users,
    sessions: new Map(),
    uploads: new Map(),
    uploadBytes: 0,
    log: [],
    logBytes: 0,
    overrides: [],
    articles: articles.map((a) => ({
      ...a,
      content: a.key === 'sfsz' ? chargingNotice : articleContent(a.title),
    })),
    settings: {
      mingan: '微信,QQ,vx,加我',
      zhengze: '[<>]',
      zhuce_zeng: 100,
      fenxiang_url: `${origin}/share`,
      tuiguangyu: '来Merrowa，遇见有趣的人',
      nanlike: '温柔,顾家,爱运动,有耐心',
      nvlike: '可爱,独立,爱笑,善良',
      zhiye: '学生,工程师,设计师,教师,医生,销售,自由职业',
      // the road of a WeChat payment: 0 the app's own order, 1 the mini program, 3 the official account
      wx_type: 0,
      xcx_id: 'gh_tovenza_pay',
      // 1: orders are paid on a web page
      pay_web: 0,
      // 2: a withdrawal needs an SMS check
      tixian_status: 2,
      wx_pay: 1,
      personal: 10,
      img: 10,
      voice: 10,
      vipTask: 20,
      sign: 5,
      dynamic: 5,
      letter: 5,
      conversation: 5,
      video: 10,
      douzi: 2,
      ...teamSettings(origin),
    },
    edition: { '1': '1.0.2', '2': '1.0.2' },
    headImgs: {
      nan: headImgs.nan.map((k) => avatarUrl(origin, k)),
      nv: headImgs.nv.map((k) => avatarUrl(origin, k)),
    },
    pictures,
    home: homeData(origin),
    commonWords: commonWords.map((w) => ({ ...w })),
    gifts: catalogue,
    ipLocation,
    remarks: new Map(seedRemarks),
    nicknames: ['快乐的小鱼', '追风少年', '温柔的晚风', '星星点灯', '人间值得', '南风知意'],
    positions: seedPositions(ipLocation),
    follows: new Set([...memberFollows(), ...relationFollows()].map(([from, to]) => `${from}:${to}`)),
    blocks: new Set(manBlocks()),
    greetings: new Set(),
    reports: [],
    giftWall: new Map(memberPlans.map((plan, n) => [plan.id, giftWallFor(n, plan.sex, catalogue)])),
    posts: seedPosts(origin, now),
    inbox: inboxSeed(now),
    trees: treeSeed(origin, now),
    moments: seedMoments(now),
    footprints: seedFootprints(now.getTime()),
    footprintLooks: seedFootprintLooks(now.getTime()),
    signs: seedSigns(now),
    vipClaims: new Map(),
    bans: seedBans(),
    faceOrders: new Map(),
    faceFailNext: false,
    wallet: seedWallet(now),
    chat,
    nextUserId: 2001,
    nextUploadId: 1,
    team: seedTeamWorld(origin),
    profile: seedProfileWorld(origin),
    nextPostId: 9001,
  }
}
