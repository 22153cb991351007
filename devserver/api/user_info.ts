import {
  centreCounters,
  fansList,
  followsList,
  friendsList,
  pageOf,
  relationRow,
  visitorRows,
} from '../relations'
import { imService } from '../im/service'
import { accostCount, accostPage, noticePage, unreadNotices } from '../inbox'
import { findUserById, userInfoOf, type User, type World } from '../world'
import { hasSensitiveWord } from '../sensitive'
import { fail, ok, signedIn, type Controller } from './types'

const PHRASE_MAX = 99

// the app logs itself out of IM on the answer; a login still live after this is ended here
export const IM_END_GRACE_MS = 3000

/** The account goes: its sessions end, its IM login is ended, its number and outside ids are free. */
function removeAccount(world: World, user: User): void {
  world.users.splice(world.users.indexOf(user), 1)
  for (const [token, id] of world.sessions) if (id === user.id) world.sessions.delete(token)
  // a reset in the meantime brings a seeded account back: its new login stays
  setTimeout(
    () => findUserById(world, user.id) || imService(world).endSessions(user.id, { notify: false }),
    IM_END_GRACE_MS,
  ).unref()
}

function validBirthday(year: string, month: string, day: string): boolean {
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day)) return false
  const date = new Date(Number(year), Number(month) - 1, Number(day))
  return (
    date.getFullYear() === Number(year) &&
    date.getMonth() === Number(month) - 1 &&
    date.getDate() === Number(day)
  )
}

export const user_info: Controller = {
  'api/user_info/getUserInfo': signedIn(({ fields, user }) => {
    if (fields.cid !== undefined) user.cid = fields.cid
    if (fields.device_info !== undefined) user.device_info = fields.device_info
    return ok(userInfoOf(user))
  }),

  'api/user_info/setUser': signedIn(({ fields, user, world }) => {
    const f = (k: string) => fields[k] ?? ''
    const sex = Number(f('sex'))
    if (!f('headimg')) return fail('请上传头像')
    if (!f('nickname')) return fail('请输入昵称')
    if (sex !== 1 && sex !== 2) return fail('请选择性别')
    if (user.headimg && user.sex && user.sex !== sex) return fail('性别无法更改')
    if (!validBirthday(f('year'), f('month'), f('day'))) return fail('请设置生日')
    if (!f('province') || !f('city') || !f('area')) return fail('请设置地区')
    let inviter: User | null = null
    if (f('code')) {
      inviter = world.users.find((u) => u.code === f('code') && u.id !== user.id) ?? null
      if (!inviter) return fail('邀请码不存在')
    }
    const firstTime = !user.headimg
    Object.assign(user, {
      headimg: f('headimg'),
      nickname: f('nickname'),
      sex,
      year: f('year'),
      month: f('month').padStart(2, '0'),
      day: f('day').padStart(2, '0'),
      province: f('province'),
      city: f('city'),
      area: f('area'),
    })
    if (inviter && !user.pid) user.pid = inviter.id
    // the registration bonus goes to men's gift coins, once
    if (firstTime && sex === 1) user.wallet.zeng_balance += Number(world.settings.zhuce_zeng ?? 0)
    return ok(undefined, '保存成功')
  }),

  // the me tab's counters
  'api/user_info/getUser': signedIn(({ user, world }) => ok(centreCounters(world, user))),

  'api/user_info/getFriends': signedIn(({ fields, user, world }) =>
    ok(pageOf(friendsList(world, user), fields).map((u) => relationRow(world, user, u))),
  ),

  'api/user_info/getGuanzhu': signedIn(({ fields, user, world }) =>
    ok(pageOf(followsList(world, user), fields).map((u) => relationRow(world, user, u))),
  ),

  'api/user_info/getFensi': signedIn(({ fields, user, world }) =>
    ok(pageOf(fansList(world, user), fields).map((u) => relationRow(world, user, u))),
  ),

  // opening the visitors is the look after which no visitor counts as new
  'api/user_info/getFootprint': signedIn(({ fields, user, world }) => {
    world.footprintLooks.set(user.id, Date.now())
    return ok(pageOf(visitorRows(world, user), fields))
  }),

  // the public list of banned accounts: no session needed
  'api/user_info/memberFeng': ({ fields, world }) =>
    ok(
      pageOf(world.bans, fields).map((ban, i) => ({
        id: i + 1,
        FTime: ban.time,
        user_id: findUserById(world, ban.user)?.userId ?? '',
        FContent: ban.reason,
      })),
    ),

  // both counts from the records themselves: the notices not listed yet, the unread greetings
  'api/user_info/getSystemMsgCount': signedIn(({ user, world }) =>
    ok({ count: unreadNotices(world, user.id), accostCount: accostCount(world, user.id) }),
  ),

  // a page of the user's notices, newest first; a listed notice counts as read
  'api/user_info/getSystemMsgList': signedIn(({ fields, user, world }) =>
    ok(noticePage(world, user, fields)),
  ),

  // the accost conversations waiting for the user's answer, 20 to a page by default
  'api/user_info/getChat': signedIn(({ fields, user, world }) => {
    const data = accostPage(world, user, fields)
    // the unread messages of the conversation list, which leaves the greetings out
    const all = imService(world).totalUnread(String(user.id))
    return ok({ data, msgCount: Math.max(0, all - accostCount(world, user.id)) })
  }),

  // the token ends here, and with it the user's IM sessions and signatures; the app signs
  // out on its side whatever this answers
  'api/user_info/loginout': signedIn(({ fields, user, world }) => {
    world.sessions.delete(fields.uid)
    imService(world).endSessions(user.id, { notify: false })
    return ok(undefined, '退出成功')
  }),

  'api/user_info/cancellation': signedIn(({ user, world }) => {
    removeAccount(world, user)
    return ok(undefined, '账号已注销')
  }),

  'api/user_info/setManyou': signedIn(({ fields, user }) => {
    const manyou = Number(fields.manyou)
    if (manyou !== 1 && manyou !== 2) return fail('参数错误')
    user.manyou = manyou
    return ok(undefined, manyou === 1 ? '位置漫游已开启' : '位置漫游已关闭')
  }),

  // the roaming place: its name and its region-picker positions "province,city,area"
  'api/user_info/get_LatLng': signedIn(({ fields, user, world }) => {
    const address = (fields.address ?? '').trim()
    const code = fields.manyou_city_code ?? ''
    if (!address || !/^\d+,\d+,\d+$/.test(code)) return fail('请选择城市')
    user.manyou_city = address
    user.manyou_city_code = code
    return ok({ lng: world.ipLocation.lng, lat: world.ipLocation.lat })
  }),

  // the built-in phrases, then the user's own; a page past the end is an empty list
  'api/user_info/getCommonWords': signedIn(({ fields, user, world }) => {
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const limit = Math.max(1, Math.floor(Number(fields.limit)) || 20)
    const mine = world.commonWords.filter((w) => w.uid === 0 || w.uid === user.id)
    return ok(mine.slice((page - 1) * limit, page * limit))
  }),

  // a new phrase waits for review ("审核中") before it can be sent
  'api/user_info/setCommonWords': signedIn(({ fields, user, world }) => {
    const name = fields.str ?? ''
    if (!name.trim()) return fail('请输入常用语')
    if ([...name].length > PHRASE_MAX) return fail(`常用语最多${PHRASE_MAX}个字`)
    if (hasSensitiveWord(name, world.settings.mingan)) return fail('常用语包含敏感词汇')
    const id = Math.max(0, ...world.commonWords.map((w) => w.id)) + 1
    world.commonWords.push({ id, name, type: 1, uid: user.id })
    return ok(undefined, '已提交，等待审核')
  }),

  // only one's own phrases: the built-in ones and other users' stay
  'api/user_info/delCommonWords': signedIn(({ fields, user, world }) => {
    const at = world.commonWords.findIndex((w) => String(w.id) === fields.id && w.uid === user.id)
    if (at < 0) return fail('只能删除自己的常用语')
    world.commonWords.splice(at, 1)
    return ok(undefined, '删除成功')
  }),

  // an acknowledgement: the app sends it for every violation notice, so a reminder that is
  // already read (or was never listed) is no failure the user should see a toast of
  'api/user_info/remind': signedIn(({ fields, user }) => {
    user.remind = user.remind.filter((r) => String(r.id) !== fields.id)
    return ok(undefined, '已读')
  }),
}
