// The members' moments posts: text with pictures, a few with a short video, likes from other
// members, some with comments closed. Times are before the seed moment, newest first per author.
import { mediaPath, memberPlans, PHOTO_COUNT, randomSource } from './users'

export interface StoredPost {
  id: number
  /** the author's user id */
  uid: number
  /** media addresses in order; an item containing "mp4" is a video */
  img: string[]
  title: string
  /** Unix seconds */
  create_time: number
  /** ids of the users who like it, one entry each */
  likes: number[]
  /** 1 comments closed */
  is_comment: number
}

export const CLIPS = ['clip-1.mp4', 'clip-2.mp4']

const texts = [
  '今天的晚霞好美，忍不住拍了下来',
  '周末去爬山了，累并快乐着',
  '新学的菜，味道还不错',
  '一个人的旅行，也很精彩',
  '下雨天适合听歌和发呆',
  '终于把这本书看完了，推荐给大家',
  '早安，今天也要元气满满',
  '路边遇到一只小猫，太可爱了',
  '健身打卡第30天',
  '海边的风，吹走所有烦恼',
  '有没有一起去看展的朋友？',
  '今天心情很好，分享一下',
  '城市的夜景总是让人着迷',
  '咖啡和阳光，完美的下午',
  '生活需要一点仪式感',
  '第一次做蛋糕，颜值还可以吧',
  '又是加班的一天，给自己加油',
  '春天的花开了，出门走走吧',
]

export function seedPosts(origin: string, now: Date): StoredPost[] {
  const nowSeconds = Math.floor(now.getTime() / 1000)
  const posts: StoredPost[] = []
  memberPlans.forEach((plan, n) => {
    const random = randomSource(32452843 * (n + 1))
    const count = n % 5 === 3 ? 0 : 1 + Math.floor(random() * 3)
    for (let k = 0; k < count; k++) {
      const id = 5001 + posts.length
      const pictures = Array.from({ length: Math.floor(random() * 5) }, (_, i) =>
        mediaPath(origin, `photo-${(n * 5 + k * 3 + i * 11) % PHOTO_COUNT}.png`),
      )
      // every eleventh post carries a clip: alone, or first among pictures
      const clip = id % 11 === 0 ? [mediaPath(origin, CLIPS[id % CLIPS.length])] : []
      const img = id % 22 === 0 ? clip : [...clip, ...pictures]
      const likes = memberPlans
        .filter((other, j) => other.id !== plan.id && (j * 7 + id) % 13 < 2 + (n % 3))
        .map((other) => other.id)
      posts.push({
        id,
        uid: plan.id,
        img,
        title: texts[(n + k * 5) % texts.length],
        create_time: nowSeconds - (k * 86400 + ((n * 3607) % 86400) + 300),
        likes,
        is_comment: id % 7 === 0 ? 1 : 0,
      })
    }
  })
  return posts
}
