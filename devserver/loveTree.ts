// The love tree two chat partners grow together: the server decides every gain. Water adds a
// fixed value a few times a day; a fertiliser costs coins (gift coins first) and adds its own
// value, up to its daily limit. Uses are counted per user, per tree and per day.
import { fail as refuse, ok } from './api/types'
import type { User, World } from './world'

export interface TreeStage {
  min: number
  max: number
  name: string
  url: string
  level: number
}

export interface Fertilizer {
  id: number
  img: string
  price: number
  zhi: number
  xiangou: number
}

export interface LoveTree {
  id: number
  /** the two partners, the smaller id first */
  pair: [number, number]
  zhi: number
}

export interface TreeWorld {
  stages: TreeStage[]
  fertilizers: Fertilizer[]
  trees: LoveTree[]
  /** "treeId:userId:day" → uses that day: water, and each fertiliser by id */
  uses: Map<string, { water: number; fertilizer: Record<number, number> }>
  nextTreeId: number
  /** what one watering adds, and how often a day */
  water: { zhi: number; daily: number }
}

export const NOT_ENOUGH_COINS = '金币不足，是否前往充值？'

const two = (n: number) => String(n).padStart(2, '0')
/** the local day a use counts on */
export const dayOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a])

function treeOf(world: World, a: number, b: number): LoveTree {
  const [x, y] = pairOf(a, b)
  let tree = world.trees.trees.find((t) => t.pair[0] === x && t.pair[1] === y)
  if (!tree) {
    tree = { id: world.trees.nextTreeId++, pair: [x, y], zhi: 0 }
    world.trees.trees.push(tree)
  }
  return tree
}

function usesOf(world: World, tree: LoveTree, user: User, now: number) {
  const key = `${tree.id}:${user.id}:${dayOf(now)}`
  let uses = world.trees.uses.get(key)
  if (!uses) {
    uses = { water: 0, fertilizer: {} }
    world.trees.uses.set(key, uses)
  }
  return uses
}

/** the pair's tree with its stages and the fertilisers as the user has used them today */
export function treeList(world: World, user: User, partner: User, now = Date.now()) {
  const tree = treeOf(world, user.id, partner.id)
  const uses = usesOf(world, tree, user, now)
  return ok({
    activityTree: world.trees.stages.map((s) => ({ ...s })),
    activityTreeContent: { id: tree.id, zhi: tree.zhi },
    fertilizer: world.trees.fertilizers.map((f) => ({ ...f, yiyong: uses.fertilizer[f.id] ?? 0 })),
  })
}

const fail = (msg: string, restem?: string) => refuse(msg, 0, restem)

/** water (type 1) or a fertiliser (type 2, `pid`) on one of the user's own trees */
export function watering(world: World, user: User, fields: Record<string, string>, now = Date.now()) {
  const tree = world.trees.trees.find((t) => String(t.id) === fields.id)
  if (!tree || !tree.pair.includes(user.id)) return fail('爱情树不存在')
  const uses = usesOf(world, tree, user, now)
  if (fields.type === '1') {
    if (uses.water >= world.trees.water.daily) return fail('今日浇水次数已用完')
    uses.water += 1
    tree.zhi += world.trees.water.zhi
    return ok({ zhi: tree.zhi }, '浇水成功')
  }
  if (fields.type !== '2') return fail('参数错误')
  const fertilizer = world.trees.fertilizers.find((f) => String(f.id) === fields.pid)
  if (!fertilizer) return fail('化肥不存在')
  const used = uses.fertilizer[fertilizer.id] ?? 0
  if (used >= fertilizer.xiangou) return fail('该化肥已达到今日最大购买数量')
  const w = user.wallet
  if (w.balance + w.zeng_balance < fertilizer.price) return fail('金币不足', NOT_ENOUGH_COINS)
  const fromGift = Math.min(w.zeng_balance, fertilizer.price)
  w.zeng_balance -= fromGift
  w.balance -= fertilizer.price - fromGift
  uses.fertilizer[fertilizer.id] = used + 1
  tree.zhi += fertilizer.zhi
  return ok({ zhi: tree.zhi }, '使用成功')
}
