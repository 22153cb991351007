// The Handle controller: what one user does with another.
import { treeList, watering } from '../loveTree'
import { userDetailOf } from '../members'
import { findUserById } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

export const handle: Controller = {
  // another user's profile as the viewer sees it; the client puts a remark in place of the nickname
  'api/Handle/getUserInfo': signedIn(({ fields, user, world }) => {
    const other = findUserById(world, Number(fields.id))
    if (!other || !other.headimg) return fail('用户不存在')
    if (other.banned) return fail('该用户已被封禁')
    return ok(userDetailOf(world, other, user))
  }),

  // the blacklist entry of that user: on when it is off, off when it is on
  'api/Handle/setBlack': signedIn(({ fields, user, world }) => {
    const other = findUserById(world, Number(fields.id))
    if (!other || other.id === user.id) return fail('用户不存在')
    const key = `${user.id}:${other.id}`
    if (world.blocks.delete(key)) return ok(undefined, '已取消拉黑')
    world.blocks.add(key)
    return ok(undefined, '拉黑成功')
  }),

  // the love tree the user shares with that partner (made at 0 on the first look)
  'api/Handle/treeList': signedIn(({ fields, user, world }) => {
    const partner = findUserById(world, Number(fields.to_id))
    if (!fields.to_id || !partner || partner.id === user.id) return fail('用户不存在')
    return treeList(world, user, partner)
  }),

  // the server decides the gain and the price; only a tree of the user's own grows
  'api/Handle/watering': signedIn(({ fields, user, world }) => watering(world, user, fields)),
}
