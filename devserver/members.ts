// Other users as the stand-in hands them to a viewer: the card of a list, the full profile
// and a moments post, with what depends on the viewer (remark, distance, follow, block,
// greeting, like) worked out from the world's relations.
import type { MemberCard, UserDetail } from '../src/common/records/members'
import type { MomentPost } from '../src/common/records/moments'
import { closeOf } from './chat'
import type { StoredPost } from './seed/posts'
import { findUserById, type User, type World } from './world'

/**
 * The key has a direction: `1:2` is what user 1 holds towards user 2, and `2:1` the reverse.
 * Follows, blocks, greetings and remarks are all looked up this way, so swapped arguments read the
 * other person's relation.
 */
const pair = (a: number, b: number) => `${a}:${b}`

/** great-circle distance in km, two decimals */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // The haversine formula with 12742 km as the Earth's diameter. Points one degree of latitude
  // apart on the same meridian give 111.19.
  return Math.round(12742 * Math.asin(Math.sqrt(h)) * 100) / 100
}

/**
 * Null when either user has no position; the card turns that into an empty string, so a true
 * distance of 0 still shows as "0".
 */
export function distanceBetween(world: World, viewer: User, user: User): number | null {
  const from = world.positions.get(viewer.id)
  const to = world.positions.get(user.id)
  return from && to ? distanceKm(from, to) : null
}

export const follows = (world: World, from: number, to: number) => world.follows.has(pair(from, to))
export const blocks = (world: World, from: number, to: number) => world.blocks.has(pair(from, to))
export const greeted = (world: World, from: number, to: number) => world.greetings.has(pair(from, to))
export const remarkOf = (world: World, owner: number, partner: number) =>
  world.remarks.get(pair(owner, partner)) ?? ''

/** how many users follow this one */
export function followerCount(world: World, userId: number): number {
  let count = 0
  // The colon belongs to the match: for user 2, `5:2` counts but `5:12` does not. Each call walks
  // the whole set of follows.
  for (const key of world.follows) if (key.endsWith(`:${userId}`)) count++
  return count
}

/**
 * Remark, greeting and distance are worked out from the viewer's side. Nested records are spread
 * into new objects, so changing a field of theirs in the card leaves the stored user as it was. A
 * birth date part that is not a number becomes 0.
 */
export function memberCardOf(world: World, user: User, viewer: User): MemberCard {
  const distance = distanceBetween(world, viewer, user)
  return {
    id: user.id,
    userId: user.userId,
    nickname: user.nickname,
    remark: remarkOf(world, viewer.id, user.id),
    headimg: user.headimg,
    sex: user.sex,
    is_vip: user.is_vip,
    year: Number(user.year) || 0,
    month: Number(user.month) || 0,
    day: Number(user.day) || 0,
    is_zaixian: user.is_zaixian,
    on_line: '',
    merge: user.merge,
    member_info: { ...user.member_info },
    privacy: user.privacy && { ...user.privacy },
    levelName: { ...user.levelName },
    member_img: user.member_img.map((p) => ({ ...p })),
    gift_log: greeted(world, viewer.id, user.id) ? 1 : 0,
    distance: distance === null ? '' : String(distance),
    close: closeOf(world, viewer.id, user.id),
    is_kefu: user.is_kefu,
  }
}

export function userDetailOf(world: World, user: User, viewer: User): UserDetail {
  // The card is spread first so that the fields after it win: `levelName` becomes null here and
  // its content moves to `wealthData`. `black` runs the other way from the flags around it: 0 when
  // the viewer blocks this user, 1 otherwise. `like` carries the follower count.
  return {
    ...memberCardOf(world, user, viewer),
    levelName: null,
    city: user.city,
    wealth: user.wealth,
    wealthData: { ...user.levelName },
    is_follow: follows(world, viewer.id, user.id) ? 1 : 0,
    like: followerCount(world, user.id),
    black: blocks(world, viewer.id, user.id) ? 0 : 1,
    gift: (world.giftWall.get(user.id) ?? []).map((g) => ({ ...g })),
    member_charge: { ...user.member_charge },
  }
}

export function momentPostOf(world: World, post: StoredPost, viewer: User): MomentPost {
  const author = findUserById(world, post.uid)
  // A post whose author is not found is still returned, without a card in `member`; the greeting
  // flag uses `post.uid` and needs no author. `Thumbs` tells whether the viewer liked the post,
  // `stick` how many likes it has.
  return {
    id: post.id,
    uid: post.uid,
    member: author && memberCardOf(world, author, viewer),
    img: post.img.join(','),
    title: post.title,
    create_time: post.create_time,
    Thumbs: post.likes.includes(viewer.id) ? 1 : 0,
    stick: post.likes.length,
    is_comment: post.is_comment,
    gift_log: greeted(world, viewer.id, post.uid) ? 1 : 0,
  }
}
