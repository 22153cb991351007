// The gift catalogue of api/task/getGift. Pictures and animations are drawn by
// scripts/draw-gifts.ts into devserver/gifts/ and served at /__dev/gifts/.
import type { Gift } from '../world'

// [file key, name shown to men, name shown to women, price in coins, price in beans]
const catalogue: [key: string, name: string, name_nv: string, price: number, money: number][] = [
  ['rose', '玫瑰', '玫瑰', 1, 1],
  ['lollipop', '棒棒糖', '棒棒糖', 10, 8],
  ['heart', '爱心', '比心', 52, 40],
  ['crown', '皇冠', '王冠', 188, 150],
  ['car', '跑车', '跑车', 520, 400],
  // free for men: the sheet offers it to nobody, a received one plays no animation
  ['star', '小星星', '小星星', 0, 5],
]

export const giftFileUrl = (origin: string, file: string) => `${origin}/__dev/gifts/${file}`

export function giftCatalogue(origin: string): Gift[] {
  return catalogue.map(([key, name, name_nv, price, money], i) => ({
    id: i + 1,
    name,
    name_nv,
    price,
    money,
    img: giftFileUrl(origin, `${key}.png`),
    svg: giftFileUrl(origin, `${key}.svga`),
  }))
}
