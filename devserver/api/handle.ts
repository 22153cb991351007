// The Handle controller: what one user does with another.
import { BOARD_LIMIT, boardRows, HEADLINE_LIMIT, headlineRows } from '../boards'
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

  // the ranking boards: "1" goddesses and "2" wealth over `status` "1" day, "2" week, "3" month;
  // "3" the headline board of gifts given. One page: nothing follows page 1.
  'api/Handle/getList': signedIn(({ fields, user, world }) => {
    const type = fields.type ?? ''
    if (type !== '1' && type !== '2' && type !== '3') return fail('榜单不存在')
    if (Number(fields.page ?? 1) > 1) return ok([])
    const asked = Math.floor(Number(fields.limit)) || BOARD_LIMIT
    if (type === '3') return ok(headlineRows(world, user, Math.min(Math.max(1, asked), HEADLINE_LIMIT)))
    return ok(boardRows(world, user, type, fields.status, Math.min(Math.max(1, asked), BOARD_LIMIT)))
  }),
}
