// The IM road's endpoints.
import { callRooms } from '../calls'
import { recordMessage } from '../chat'
import { imService } from '../im/service'
import { readGreetings, sendGreeting } from '../inbox'
import { blocks, greeted, memberCardOf, userDetailOf } from '../members'
import { findUserById } from '../world'
import { accostTexts } from './settings'
import { fail, ok, signedIn, type Controller } from './types'

/** the answer code of a greeting from someone without an accost phrase */
export const NO_ACCOST_PHRASE = 5

const REMARK_MAX_LENGTH = 12

export const tencent_im: Controller = {
  // the IM and RTC logins' user signature, for the signed-in user only
  'api/tencent_im/getUserSig': signedIn(({ user, world }) =>
    user.banned ? fail('您的账号已被封禁') : ok(imService(world).issueSig(String(user.id))),
  ),

  // the customer-service account to chat with
  'api/tencent_im/getKefu': signedIn(({ user, world }) => {
    const kefu = world.users.find((u) => u.is_kefu === 1)
    return kefu ? ok(memberCardOf(world, kefu, user)) : fail('暂无在线客服')
  }),

  // a remark for a partner, seen by its owner only; an empty one removes it
  'api/tencent_im/setFriendAdd': signedIn(({ fields, user, world }) => {
    const partner = findUserById(world, Number(fields.to_id))
    if (!fields.to_id || !partner || partner.id === user.id) return fail('用户不存在')
    const remark = fields.remark ?? ''
    if ([...remark].length > REMARK_MAX_LENGTH) return fail(`备注最多${REMARK_MAX_LENGTH}个字`)
    // the one store of remarks: the IM conversation rows read it too
    const key = `${user.id}:${partner.id}`
    if (remark) world.remarks.set(key, remark)
    else world.remarks.delete(key)
    imService(world).pushConversations(String(user.id))
    return ok(undefined, '设置成功')
  }),

  // a greeting: the sender's accost phrase goes to the user as an accost message, the user's
  // accost count rises and the server tells them of it (devserver/inbox.ts)
  'api/tencent_im/setAccost': signedIn(({ fields, user, world }) => {
    const to = fields.to_id ? findUserById(world, Number(fields.to_id)) : null
    if (!to || !to.headimg || to.banned) return fail('用户不存在')
    if (to.id === user.id) return fail('不能搭讪自己哦')
    if (blocks(world, to.id, user.id)) return fail('对方已将你拉黑')
    const phrases = accostTexts(world, user.id)
    if (!phrases.length) return fail('您还未设置搭讪语', NO_ACCOST_PHRASE)
    // a second greeting of the same user sends nothing again
    if (greeted(world, user.id, to.id)) return ok(undefined, '搭讪成功')
    const phrase = phrases[world.greetings.size % phrases.length]
    // the server's greeting road: the accost record, the greeting over IM and notice 16
    sendGreeting(world, imService(world), user, to, phrase)
    return ok(undefined, '搭讪成功')
  }),

  // every chat message is recorded here before its IM copy goes: a gift is paid for here
  'api/tencent_im/sendmsg': signedIn(({ fields, user, world }) => {
    const recipient = findUserById(world, Number(fields.to_id))
    const remark = recipient ? (world.remarks.get(`${user.id}:${recipient.id}`) ?? '') : ''
    return recordMessage(world, user, recipient, fields, remark)
  }),

  // the ad words: a text holding one is recorded, and the app sends it no further
  'api/tencent_im/getAd': signedIn(({ world }) => ok(world.chat.adWords.map((w) => ({ ...w })))),

  // the greetings of that user count as read
  'api/tencent_im/sms_status': signedIn(({ fields, user, world }) => {
    const from = findUserById(world, Number(fields.uids))
    if (!fields.uids || !from) return fail('用户不存在')
    readGreetings(world, user, from.id)
    return ok(undefined)
  }),

  // the customer-service account's frequent questions
  'api/tencent_im/getQuestion': signedIn(({ world }) => ok(world.chat.questions)),

  // a call's room: the peer exists, is not the caller, has not blocked him and is in no call;
  // a paying caller holds a minute's coins
  'api/tencent_im/setRoomNumJob': signedIn(({ fields, user, world }) => {
    const room = callRooms(world).open(user, findUserById(world, Number(fields.to_id)), Number(fields.type))
    return 'id' in room ? ok({ roomNum: String(room.id) }) : room
  }),

  // the callee's newest ringing room and its caller
  'api/tencent_im/getUserRoom': signedIn(({ user, world }) => {
    const room = callRooms(world).ringingFor(user.id)
    const caller = room ? findUserById(world, room.caller) : null
    return ok(
      room && caller
        ? { room: { id: room.id, type: room.kind }, member: { ...userDetailOf(world, caller, user) } }
        : { room: null, member: false as const },
    )
  }),

  // the room's callee answers; the first minute is billed now
  'api/tencent_im/answer': signedIn(({ fields, user, world }) => callRooms(world).answer(user, fields.id)),

  // a party ends the room
  'api/tencent_im/jsRoom': signedIn(({ fields, user, world }) => callRooms(world).hangUp(user, fields.id)),

  // every room of the user ends (a phone that starts without a ringing room)
  'api/tencent_im/jsLoginRoom': signedIn(({ user, world }) => {
    callRooms(world).endAllOf(user.id)
    return ok(undefined)
  }),

  // the gifts received in a call have been seen; only one's own
  'api/tencent_im/setGiftuid': signedIn(({ fields, user }) =>
    Number(fields.to_id) === user.id ? ok(undefined) : fail('参数错误'),
  ),

  // accost 1: every greeting counts as read; otherwise the ordinary conversations, whose
  // unread counts the IM service keeps (the app marks them read there itself)
  'api/tencent_im/sms_status_all': signedIn(({ fields, user, world }) => {
    if (fields.accost === '1') readGreetings(world, user)
    return ok(undefined)
  }),
}
