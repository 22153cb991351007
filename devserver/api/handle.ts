// The Handle controller: what one user does with another.
import { follows, userDetailOf } from '../members'
import { intimacyRows, pageOf } from '../relations'
import { claimVipReward, signMonth, signToday, taskFlags } from '../tasks'
import { findUserById } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

export const handle: Controller = {
  // another user's profile as the viewer sees it; the client puts a remark in place of the nickname
  'api/Handle/getUserInfo': signedIn(({ fields, user, world }) => {
    const other = findUserById(world, Number(fields.id))
    if (!other || !other.headimg) return fail('用户不存在')
    if (other.banned) return fail('该用户已被封禁')
    // a look at another's profile is a visit the other sees
    if (other.id !== user.id) world.footprints.push({ visitor: user.id, visited: other.id, time: Date.now() })
    return ok(userDetailOf(world, other, user))
  }),

  'api/Handle/getCloseList': signedIn(({ fields, user, world }) =>
    ok(pageOf(intimacyRows(world, user), fields)),
  ),

  // follows the user, or stops following one already followed
  'api/Handle/setFollow': signedIn(({ fields, user, world }) => {
    const other = findUserById(world, Number(fields.id))
    if (!other || !other.headimg) return fail('用户不存在')
    if (other.id === user.id) return fail('不能关注自己')
    const key = `${user.id}:${other.id}`
    if (follows(world, user.id, other.id)) {
      world.follows.delete(key)
      return ok(undefined, '已取消关注')
    }
    if (other.banned) return fail('该用户已被封禁')
    world.follows.add(key)
    return ok(undefined, '关注成功')
  }),

  'api/Handle/getSigns': signedIn(({ fields, user, world }) => {
    const month = signMonth(world, user, fields.date ?? '')
    return month ? ok(month) : fail('日期错误')
  }),

  // the day is the server's: the client's date is only what its page shows
  'api/Handle/sign': signedIn(({ user, world }) => {
    const result = signToday(world, user)
    return result.ok ? ok(undefined, result.msg) : fail(result.msg)
  }),

  'api/Handle/getTask': signedIn(({ user, world }) => ok(taskFlags(world, user))),

  'api/Handle/vipTask': signedIn(({ user, world }) => {
    const result = claimVipReward(world, user)
    return result.ok ? ok(undefined, result.msg) : fail(result.msg)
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
}
