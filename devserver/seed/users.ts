// The stand-in's world of other users: a table-driven crowd of both sexes for the feed, the
// profiles, the posts and the lists. Deterministic: the same people with the same faces,
// photos, levels and switches after every start; ages are kept by birthdays relative to today.
import type {
  LevelInfo,
  MemberCharge,
  PhotoItem,
  PrivacyFlags,
  ReceivedGift,
} from '../../src/common/records/members'
import { PRICE_CHOICES } from '../../src/common/prices'
import type { Gift, User } from '../world'

export interface City {
  place: [province: string, city: string, area: string]
  lat: number
  lng: number
}

export const cities: City[] = [
  { place: ['广东省', '深圳市', '南山区'], lat: 22.533, lng: 113.93 },
  { place: ['广东省', '深圳市', '福田区'], lat: 22.541, lng: 114.055 },
  { place: ['广东省', '广州市', '天河区'], lat: 23.125, lng: 113.361 },
  { place: ['浙江省', '杭州市', '西湖区'], lat: 30.259, lng: 120.13 },
  { place: ['四川省', '成都市', '武侯区'], lat: 30.642, lng: 104.043 },
  { place: ['北京市', '北京市', '朝阳区'], lat: 39.921, lng: 116.443 },
  { place: ['上海市', '上海市', '浦东新区'], lat: 31.221, lng: 121.544 },
  { place: ['湖北省', '武汉市', '洪山区'], lat: 30.5, lng: 114.343 },
  { place: ['江苏省', '南京市', '鼓楼区'], lat: 32.066, lng: 118.77 },
  { place: ['陕西省', '西安市', '雁塔区'], lat: 34.213, lng: 108.948 },
  { place: ['重庆市', '重庆市', '渝中区'], lat: 29.553, lng: 106.569 },
  { place: ['湖南省', '长沙市', '岳麓区'], lat: 28.235, lng: 112.931 },
  { place: ['福建省', '厦门市', '思明区'], lat: 24.445, lng: 118.082 },
]

const womenNames = [
  '晚晚',
  '柚子',
  '夏天的风',
  '桃桃',
  '一颗甜橙',
  '林深见鹿',
  '小鹿乱撞',
  '奶茶不加糖',
  '云朵',
  '栀子花开',
  '安静的猫',
  '半夏',
  '橘子汽水',
  '苏苏',
  '浅笑',
  '月亮船',
  '糖果屋',
  '南方姑娘',
  '樱桃小丸子',
  '慢慢',
  '雨后彩虹',
  '小确幸',
  '星空下',
  '豆豆',
  '薄荷绿',
  '鹿鸣',
  '七七',
  '芒果布丁',
  '花花世界',
  '米粒',
  '向日葵',
  '雪梨',
  '甜甜圈',
  '可可',
]
const menNames = [
  '老王',
  '阿豪',
  '追光者',
  '北方的狼',
  '一只大熊',
  '程序员小李',
  '风一样的男子',
  '山川',
  '阿凯',
  '少年派',
  '旅行者',
  '老陈',
  '大树',
  '夜跑的人',
  '摄影师阿明',
  '木木',
  '深海',
  '宇航员',
  '阿东',
  '清风徐来',
  '胖虎',
  '小马哥',
  '不二',
  '远方',
  '凯文',
  '石头',
  '浪里白条',
  '阳光男孩',
  '阿伟',
  '骑士',
  '天天向上',
  '大海',
  '拾光',
  '老周',
]

const occupations = ['学生', '工程师', '设计师', '教师', '医生', '销售', '自由职业']
const educations = ['高中', '大专', '本科', '本科', '硕士', '博士']
const incomes = ['5千-1万', '1万-3万', '5万-10万', '10万-20万', '30万-50万']
const emotions = ['单身', '单身', '单身', '恋爱中', '离异', '丧偶', '已婚', '保密']
const residences = ['跟家人住', '自己住', '跟朋友合租']
// traits liked in the other sex: women pick from the men's list and men from the women's
const likedInMen = ['温柔', '顾家', '爱运动', '有耐心']
const likedInWomen = ['可爱', '独立', '爱笑', '善良']
const signatures = [
  '喜欢旅行和美食，想找个能一起看日落的人',
  '认真生活，认真爱',
  '周末一般在爬山或者看展',
  '话不多，但很真诚',
  '养了一只猫，它比我更受欢迎',
  '慢热，熟了就话多',
  '',
  '愿有人陪你颠沛流离',
  '健身三年，想找个运动搭子',
  '咖啡续命的打工人',
]

/** L1–L15: value bounds, and a title from L6 on (men's wealth titles; women's charm names are not shown) */
export function levelRecord(n: number, sex: number): LevelInfo {
  const menTitles = [
    '',
    '',
    '',
    '',
    '',
    '新贵',
    '新贵',
    '新贵',
    '新贵',
    '新贵',
    '富豪',
    '富豪',
    '富豪',
    '富豪',
    '神豪',
  ]
  return {
    id: n,
    pid: 0,
    start: 100 * (n - 1) * n,
    end: 100 * n * (n + 1),
    name: sex === 1 ? menTitles[n - 1] : n > 5 ? '魅力' : '',
    level: `L${n}`,
    create_time: 1700000000,
    discount: 1,
  }
}

/** a small deterministic random source (mulberry32) */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const PHOTO_COUNT = 40
export const FIRST_MEMBER_ID = 1101

/** what a member looks like and where they are; the drawing script draws `avatar` from it */
export interface MemberPlan {
  id: number
  sex: 1 | 2
  nickname: string
  age: number
  city: City
  /** the photos of their wall, by index below PHOTO_COUNT */
  photos: number[]
}

export const memberPlans: MemberPlan[] = [
  ...womenNames.map((nickname, i) => ({ nickname, sex: 2 as const, i })),
  ...menNames.map((nickname, i) => ({ nickname, sex: 1 as const, i })),
].map(({ nickname, sex, i }, n) => {
  const random = randomSource(7919 * (n + 1))
  // the first of each sex is 18 and the last 45; the rest spread in between
  const count = sex === 2 ? womenNames.length : menNames.length
  const age =
    18 + Math.round((27 * (i === 0 ? 0 : i === count - 1 ? count - 1 : (i * 7) % count)) / (count - 1))
  // about a third live in Shenzhen, near the seeded man
  const city = random() < 0.35 ? cities[n % 2] : cities[2 + Math.floor(random() * (cities.length - 2))]
  const photoCount = 1 + Math.floor(random() * 4)
  const photos = Array.from({ length: photoCount }, (_, k) => (n * 3 + k * 7) % PHOTO_COUNT)
  return { id: FIRST_MEMBER_ID + n, sex, nickname, age, city, photos }
})

export const mediaPath = (origin: string, file: string) => `${origin}/media/${file}`

/** birthday of someone who is `age` today: month and day vary, the year keeps the age */
function birthFor(age: number, random: () => number, today: Date): [string, string, string] {
  const month = 1 + Math.floor(random() * 12)
  const day = 1 + Math.floor(random() * 28)
  const passed = month < today.getMonth() + 1 || (month === today.getMonth() + 1 && day <= today.getDate())
  const year = today.getFullYear() - age - (passed ? 0 : 1)
  return [String(year), String(month).padStart(2, '0'), String(day).padStart(2, '0')]
}

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)]

/** the privacy switches by a member's position in the table: most show everything */
function privacyFor(n: number, id: number): PrivacyFlags | null {
  const shown: PrivacyFlags = {
    id,
    uid: id,
    position: 2,
    guard: 2,
    level: 2,
    hometown: 2,
    on_line: 2,
    gift: 2,
  }
  // member 0 (a VIP) and member 30 (not one) hide their position: only the VIP's is honoured
  const variants: Partial<PrivacyFlags>[] = [
    { position: 1 },
    { on_line: 1 },
    { hometown: 1 },
    { level: 1 },
    { gift: 1 },
    { position: 0, guard: 0, level: 0, hometown: 0, on_line: 0, gift: 0 },
  ]
  if (n % 17 === 16) return null
  if (n % 5 !== 0) return shown
  return { ...shown, ...variants[(n / 5) % variants.length] }
}

/** a member's record fields beyond the common ones */
export function memberFields(
  origin: string,
  plan: MemberPlan,
  n: number,
  now: Date,
): { birth: [string, string, string]; more: Partial<User> } {
  const random = randomSource(104729 * (n + 1))
  const woman = plan.sex === 2
  const vip = n % 4 === 1 || n === 0
  const level = 1 + ((n * 4) % 15)
  const nowSeconds = Math.floor(now.getTime() / 1000)
  const voiceTime = 3 + (n % 10)
  const hasVoice = n % 5 === 2
  const charge: MemberCharge = woman
    ? {
        chat: pick(PRICE_CHOICES.chat, random),
        voice: pick(PRICE_CHOICES.voice, random),
        video: pick(PRICE_CHOICES.video, random),
        is_voice: n % 7 === 3 ? 2 : 1,
        is_video: n % 6 === 4 ? 2 : 1,
        close: 0,
      }
    : { chat: 0, voice: 0, video: 0, is_voice: 1, is_video: 1, close: 0 }
  const photos: PhotoItem[] = plan.photos.map((k, i) => ({
    id: plan.id * 10 + i,
    img: mediaPath(origin, `photo-${k}.png`),
    status: 2,
    create_time: nowSeconds - 86400 * (30 + i),
    uid: plan.id,
  }))
  const height = n % 9 === 4 ? 0 : woman ? 155 + Math.floor(random() * 18) : 165 + Math.floor(random() * 26)
  const weight = n % 6 === 5 ? 0 : woman ? 42 + Math.floor(random() * 16) : 58 + Math.floor(random() * 30)
  const liked = woman ? likedInMen : likedInWomen
  const opposite = liked.filter((_, i) => (n + i) % 3 !== 0).join(',')
  return {
    birth: birthFor(plan.age, random, now),
    more: {
      headimg: mediaPath(origin, `avatar-${plan.id}.png`),
      is_vip: vip ? 1 : 0,
      is_zaixian: n % 3 === 0 ? 1 : 2,
      authentication: n % 3 === 1 ? 2 : 1,
      merge: n % 4 === 2 ? mediaPath(origin, `avatar-${plan.id}.png`) : '',
      wealth: woman ? '0.00' : (level * level * 37.5).toFixed(2),
      banned: n === 20 || n === 51,
      member_info: {
        uid: plan.id,
        height,
        weight,
        occupation: pick(occupations, random),
        education: pick(educations, random),
        income: pick(incomes, random),
        emotion: pick(emotions, random),
        residentia: pick(residences, random),
        cohabitation: ['', '1', '2'][n % 3],
        opposite,
        autograph: signatures[n % signatures.length],
        hometown: cities[(n + 5) % cities.length].place[1],
        voice: hasVoice ? mediaPath(origin, `voice/${voiceTime}.wav`) : '',
        voice_time: hasVoice ? voiceTime : 0,
        // one recording still under review is not shown on the profile
        voice_status: hasVoice ? (n % 10 === 7 ? 1 : 2) : 0,
        vip_end_time: vip ? nowSeconds + 86400 * (30 + n) : 0,
      },
      privacy: privacyFor(n, plan.id),
      levelName: levelRecord(level, plan.sex),
      member_charge: charge,
      member_img: photos,
    },
  }
}

/** the gifts a member has received: a few of the catalogue, more for every third woman */
export function giftWallFor(n: number, sex: number, gifts: Gift[]): ReceivedGift[] {
  if (n % 3 !== 0 && sex !== 2) return []
  return gifts
    .filter((_, i) => (n + i) % 2 === 0)
    .map((g, i) => ({ id: g.id, name: sex === 2 ? g.name_nv : g.name, img: g.img, num: 1 + ((n + i) % 9) }))
}

/** who follows whom among the members: each follows up to three others, never themselves */
export function memberFollows(): [number, number][] {
  return memberPlans.flatMap((plan, n) =>
    Array.from({ length: n % 4 }, (_, k) => memberPlans[(n * 5 + k * 11 + 1) % memberPlans.length].id)
      .filter((to) => to !== plan.id)
      .map((to): [number, number] => [plan.id, to]),
  )
}

/** a position near the member's city centre (within a few km), so distances vary */
export function positionOf(plan: MemberPlan, n: number): { lat: number; lng: number } {
  const random = randomSource(15485863 * (n + 1))
  return { lat: plan.city.lat + (random() - 0.5) * 0.12, lng: plan.city.lng + (random() - 0.5) * 0.12 }
}
