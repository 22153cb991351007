// The settings screens' endpoints: privacy switches, do-not-disturb, prices and the WeChat id,
// accost and greeting phrases, and the blacklist (its toggle is the Handle controller's).
// Every right the phone checks is checked here too: a refusal changes nothing.
import { PRICE_CHOICES, mayKeepWeChatId, type PriceField } from '../../src/common/prices'
import type { MemberCharge, PrivacyFlags } from '../../src/common/records/members'
import { memberCardOf } from '../members'
import { pageOf } from '../relations'
import { hasSensitiveWord } from '../sensitive'
import { findUserById, type User, type World } from '../world'
import { ownFile } from './profile'
import { fail, ok, signedIn, type Controller } from './types'

const PHRASE_MAX = 99
/** a voice accost phrase has no limit of its own on the phone; this bounds what is kept */
const ACCOST_VOICE_MAX_SECONDS = 600
const PRIVACY_KEYS = ['position', 'guard', 'level', 'hometown', 'on_line', 'gift'] as const
// a WeChat id: a letter, then 5 to 19 letters, digits, "_" or "-"; empty clears it
const WECHAT_ID = /^$|^[A-Za-z][-_A-Za-z0-9]{5,19}$/

/** the texts a greeting of the user may send: the text phrases that did not fail review */
export function accostTexts(world: World, userId: number): string[] {
  return world.profile.accost
    .filter((a) => a.uid === userId && a.type === 1 && a.status !== 3)
    .map((a) => a.content)
}

function privacyOf(user: User): PrivacyFlags {
  return (
    user.privacy ?? {
      id: user.id,
      uid: user.id,
      position: 2,
      guard: 2,
      level: 2,
      hometown: 2,
      on_line: 2,
      gift: 2,
    }
  )
}

/** the change setMemberCharge asks for, or the reason it is refused */
function chargeChange(
  user: User,
  f: Record<string, string>,
): { charge: Partial<MemberCharge>; wx?: string } | string {
  const charge: Partial<MemberCharge> = {}
  let wx: string | undefined
  for (const field of Object.keys(PRICE_CHOICES) as PriceField[]) {
    if (f[field] === undefined) continue
    if (user.sex !== 2) return '仅女性用户可以设置收费'
    const value = Number(f[field])
    if (!PRICE_CHOICES[field].includes(value)) return '价格不在可选范围内'
    charge[field] = value
  }
  for (const field of ['is_voice', 'is_video'] as const) {
    if (f[field] === undefined) continue
    if (user.sex !== 2) return '仅女性用户可以设置收费'
    if (f[field] !== '1' && f[field] !== '2') return '参数错误'
    charge[field] = Number(f[field])
  }
  if (f.close !== undefined || f.wx_account !== undefined) {
    if (!mayKeepWeChatId(user.levelName.level)) return '您未申请设置微信功能，请联系客服申请'
    if (f.close !== undefined) {
      const close = Number(f.close)
      if (!Number.isInteger(close) || close < 0) return '亲密度不正确'
      charge.close = close
    }
    if (f.wx_account !== undefined) {
      if (!WECHAT_ID.test(f.wx_account)) return '请输入正确的微信号'
      wx = f.wx_account
    }
  }
  if (Object.keys(charge).length === 0 && wx === undefined) return '参数错误'
  return { charge, wx }
}

/** a phrase's text, or the reason it is refused */
function phraseText(world: World, text: string | undefined, what: string): { text: string } | string {
  const value = text ?? ''
  if (!value.trim()) return `请输入${what}`
  if ([...value].length > PHRASE_MAX) return `${what}最多${PHRASE_MAX}个字`
  if (hasSensitiveWord(value, world.settings.mingan)) return `${what}包含敏感词汇`
  return { text: value }
}

export const settings: Controller = {
  'api/user_info/getPrivacy': signedIn(({ user }) => ok({ ...privacyOf(user) })),

  // hiding the position is for VIP members only; a switch is 1 hidden or 2 shown
  'api/user_info/setPrivacy': signedIn(({ fields, user }) => {
    const keys = PRIVACY_KEYS.filter((k) => fields[k] !== undefined)
    if (keys.length === 0 || keys.some((k) => fields[k] !== '1' && fields[k] !== '2')) return fail('参数错误')
    if (keys.includes('position') && user.is_vip !== 1) return fail('该功能为会员专属')
    user.privacy = { ...privacyOf(user), ...Object.fromEntries(keys.map((k) => [k, Number(fields[k])])) }
    return ok(undefined, '设置成功')
  }),

  'api/Handle/msgType': signedIn(({ fields, user }) => {
    if (fields.msg_type !== '1' && fields.msg_type !== '2') return fail('参数错误')
    user.msg_type = Number(fields.msg_type)
    return ok(undefined, user.msg_type === 1 ? '已开启免打扰' : '已关闭免打扰')
  }),

  'api/user_info/getMemberCharge': signedIn(({ user }) => ok({ ...user.member_charge })),

  // prices from the lists and only from women; the WeChat id and its intimacy value from level 19
  'api/user_info/setMemberCharge': signedIn(({ fields, user }) => {
    const change = chargeChange(user, fields)
    if (typeof change === 'string') return fail(change)
    user.member_charge = { ...user.member_charge, ...change.charge }
    if (change.wx !== undefined) user.wx_account = change.wx
    return ok(undefined, '设置成功')
  }),

  'api/Handle/getAccost': signedIn(({ user, world }) =>
    ok(
      world.profile.accost
        .filter((a) => a.uid === user.id)
        .map(({ uid: _uid, ...a }) => ({ ...a, content_time: a.type === 2 ? a.content_time : '' })),
    ),
  ),

  // one text and one voice phrase per user: a new one takes the place of the old, and waits for review
  'api/Handle/setAccost': signedIn(({ fields, user, world }) => {
    const type = Number(fields.type)
    let content: string
    let seconds = 0
    if (type === 1) {
      const text = phraseText(world, fields.content, '搭讪语')
      if (typeof text === 'string') return fail(text)
      content = text.text
      if (
        fields.id &&
        !world.profile.accost.some((a) => String(a.id) === fields.id && a.uid === user.id && a.type === 1)
      )
        return fail('搭讪语不存在')
    } else if (type === 2) {
      if (!ownFile(world, user, fields.content, 'sound')) return fail('请先录制语音')
      seconds = Number(fields.content_time)
      if (!Number.isInteger(seconds) || seconds < 0 || seconds > ACCOST_VOICE_MAX_SECONDS)
        return fail('语音时长不正确')
      content = fields.content
    } else return fail('参数错误')
    const list = world.profile.accost
    const at = list.findIndex((a) => a.uid === user.id && a.type === type)
    const phrase = {
      id: world.profile.nextId++,
      uid: user.id,
      type,
      content,
      content_time: seconds,
      status: 1,
    }
    if (at >= 0) list.splice(at, 1, phrase)
    else list.push(phrase)
    return ok(undefined, '提交成功，等待审核')
  }),

  'api/Handle/delAccost': signedIn(({ fields, user, world }) => {
    const at = world.profile.accost.findIndex((a) => String(a.id) === fields.id && a.uid === user.id)
    if (at < 0) return fail('搭讪语不存在')
    world.profile.accost.splice(at, 1)
    return ok(undefined, '删除成功')
  }),

  // the built-in phrases and the user's own, in the order they were added
  'api/user_info/getGreet': signedIn(({ fields, user, world }) =>
    ok(
      pageOf(
        world.profile.greetings.filter((g) => g.uid === 0 || g.uid === user.id),
        fields,
      ).map((g) => ({ ...g })),
    ),
  ),

  'api/user_info/setGreet': signedIn(({ fields, user, world }) => {
    const text = phraseText(world, fields.str, '招呼语')
    if (typeof text === 'string') return fail(text)
    world.profile.greetings.push({ id: world.profile.nextId++, name: text.text, uid: user.id })
    return ok(undefined, '添加成功')
  }),

  // only one's own: the built-in phrases stay
  'api/user_info/delGreet': signedIn(({ fields, user, world }) => {
    const at = world.profile.greetings.findIndex((g) => String(g.id) === fields.id && g.uid === user.id)
    if (at < 0) return fail('只能删除自己的招呼语')
    world.profile.greetings.splice(at, 1)
    return ok(undefined, '删除成功')
  }),

  // the users this one has blocked, in the order they were blocked
  'api/Handle/getBlack': signedIn(({ fields, user, world }) => {
    const blocked = [...world.blocks]
      .map((key) => key.split(':').map(Number))
      .filter(([from]) => from === user.id)
      .map(([, to]) => findUserById(world, to))
      .filter((u): u is User => u !== null)
    return ok(pageOf(blocked, fields).map((u) => ({ id: u.id, member: memberCardOf(world, u, user) })))
  }),
}
