// The Handle controller: what one user does with another.
import { treeList, watering } from '../loveTree'
import { BOARD_LIMIT, boardRows, HEADLINE_LIMIT, headlineRows } from '../boards'
import { REPORT_CONTENT_MAX, REPORT_REASONS } from '../../src/pages/index/reportReasons'
import { ownUploads } from '../discovery'
import { userDetailOf } from '../members'
import { intimacyRows, pageOf } from '../relations'
import { claimVipReward, signMonth, signToday, taskFlags } from '../tasks'
import { findUserById, type User, type World } from '../world'
import { fail, ok, signedIn, type Controller, type Handler } from './types'

/** the other user a request names by `id`, or null for nobody or the user themself */
function otherUser(world: World, user: User, id: string | undefined): User | null {
  const other = id ? findUserById(world, Number(id)) : null
  return other && other.id !== user.id && other.headimg ? other : null
}

/** the handler that switches the signed-in user's relation to the user named by `id` */
function relationSwitch(relation: 'follows' | 'blocks', onMsg: string, offMsg: string): Handler {
  return signedIn(({ fields, user, world }) => {
    const other = otherUser(world, user, fields.id)
    if (!other) return fail('用户不存在')
    const set = world[relation]
    const key = `${user.id}:${other.id}`
    if (set.delete(key)) return ok(undefined, offMsg)
    set.add(key)
    return ok(undefined, onMsg)
  })
}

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

  'api/Handle/setFollow': relationSwitch('follows', '关注成功', '已取消关注'),
  'api/Handle/setBlack': relationSwitch('blocks', '拉黑成功', '已取消拉黑'),

  // a known user, one of the reasons, and evidence the reporter uploaded
  'api/Handle/report': signedIn(({ fields, user, world }) => {
    const other = otherUser(world, user, fields.id)
    if (!other) return fail('举报对象不存在')
    const type = fields.type ?? ''
    if (!(REPORT_REASONS as readonly string[]).includes(type)) return fail('请选择举报原因')
    const content = fields.content ?? ''
    if ([...content].length > REPORT_CONTENT_MAX) return fail(`补充说明最多${REPORT_CONTENT_MAX}字`)
    const img = ownUploads(world, user, fields.img ?? '')
    if (!img?.length) return fail('请上传凭证')
    world.reports.push({
      from: user.id,
      to: other.id,
      type,
      content,
      img,
      time: Math.floor(Date.now() / 1000),
    })
    return ok(undefined, '举报成功，我们会尽快处理')
  }),

  // the love tree the user shares with that partner (made at 0 on the first look)
  'api/Handle/treeList': signedIn(({ fields, user, world }) => {
    const partner = findUserById(world, Number(fields.to_id))
    if (!fields.to_id || !partner || partner.id === user.id) return fail('用户不存在')
    return treeList(world, user, partner)
  }),

  // the server decides the gain and the price; only a tree of the user's own grows
  'api/Handle/watering': signedIn(({ fields, user, world }) => watering(world, user, fields)),
  // the ranking boards: "1" goddesses and "2" wealth over `status` "1" day, "2" week, "3" month;
  // "3" the headline board of gifts given. One page: nothing follows page 1.
  // the boards answer rows of two kinds: the app reads each board by its type
  'api/Handle/getList': signedIn<unknown>(({ fields, user, world }) => {
    const type = fields.type ?? ''
    if (type !== '1' && type !== '2' && type !== '3') return fail('榜单不存在')
    if (Number(fields.page ?? 1) > 1) return ok([])
    const asked = Math.floor(Number(fields.limit)) || BOARD_LIMIT
    if (type === '3') return ok(headlineRows(world, user, Math.min(Math.max(1, asked), HEADLINE_LIMIT)))
    return ok(boardRows(world, user, type, fields.status, Math.min(Math.max(1, asked), BOARD_LIMIT)))
  }),
}
