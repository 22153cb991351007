// The call screen's records, read once at the edge: the peer, the server's violation
// notice, and the gift record the screen sends during a call.
import { isRecord, toNumber, toText } from '@/common/request'
import type { GiftItem } from '@/common/api'
import { MessageType, newLocalId, writePayload, type MessagePayload } from '@/platform/im/format'

export interface CallPeerCharge {
  voice: number
  video: number
  is_voice: number
  is_video: number
}

/** the peer of a call: the chat partner on the caller's side, the server's caller record on the callee's */
export interface CallPeer {
  /** '' when the record carries none (the test page's empty form) */
  id: string
  nickname: string
  headimg: string
  /** 1 man, 2 woman, 0 unknown */
  sex: number
  member_charge: CallPeerCharge | null
}

const finite = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

export function readCallPeer(value: unknown): CallPeer | null {
  if (!isRecord(value)) return null
  const charge = isRecord(value.member_charge) ? value.member_charge : null
  return {
    id: toText(value.id),
    nickname: toText(value.nickname),
    headimg: toText(value.headimg),
    sex: finite(value.sex),
    member_charge: charge
      ? {
          voice: finite(charge.voice),
          video: finite(charge.video),
          is_voice: finite(charge.is_voice),
          is_video: finite(charge.is_video),
        }
      : null,
  }
}

/** "友情提示：拨打电话收费100金币/分钟" for a woman peer whose switch of the kind is on, else '' */
export function priceNote(peer: CallPeer | null, kind: string, side: string): string {
  const charge = peer?.member_charge
  if (!peer || peer.sex !== 2 || !charge) return ''
  const on = kind === '1' ? charge.is_voice === 1 : kind === '2' ? charge.is_video === 1 : false
  if (!on) return ''
  const price = kind === '1' ? charge.voice : charge.video
  return `友情提示：${side === '1' ? '拨打' : '接听'}电话收费${price}金币/分钟`
}

/** a violation notice of the server account during a call (notice 17) */
export interface Violation {
  /** the call's room id */
  cid: string
  /** the offending user's id */
  status: string
  content: string
  /** seconds it shows */
  time: number
  /** what the screen shows */
  text: string
}

export function readViolation(value: unknown): Omit<Violation, 'text'> | null {
  if (!isRecord(value)) return null
  const time = toNumber(value.time)
  return {
    cid: toText(value.cid),
    status: toText(value.status),
    content: toText(value.content),
    time: Number.isFinite(time) && time > 0 ? time : 0,
  }
}

/** the record of a gift given during a call: a chat message of the gift type to the peer */
export function giftRecord(options: {
  peer: CallPeer
  gift: GiftItem
  num: number
  me: { nickname: string; headimg: string }
  now?: number
}): MessagePayload {
  const { peer, gift } = options
  return writePayload({
    to: peer.id,
    // the gift's name as its receiver reads it: `name` for a woman, `name_nv` for anyone else
    content: peer.sex === 2 ? gift.name : gift.name_nv,
    type: MessageType.GIFT,
    url: '',
    time: (options.now ?? Date.now()) / 1000,
    voiceTime: '',
    giftId: gift.id,
    giftCount: options.num,
    isKefu: false,
    nick: options.me.nickname,
    avatar: options.me.headimg,
    localId: newLocalId(),
  })
}

const STATUS_TEXTS: Record<string, { caller: string; callee: string; connected: string; ended: string }> = {
  '1': { caller: '正在呼叫，请稍后', callee: '邀请你语音通话', connected: '语音已接通', ended: '语音已挂断' },
  '2': {
    caller: '视频呼叫中，请稍后',
    callee: '邀请你视频通话',
    connected: '视频已接通',
    ended: '视频已挂断',
  },
}

/** the status line of the call: jt 0 ringing (the dots follow it), 1 connected, 2 ended */
export function statusText(jt: 0 | 1 | 2, kind: string, side: string): string {
  const texts = STATUS_TEXTS[kind]
  if (!texts) return ''
  if (jt === 0) return side === '1' ? texts.caller : texts.callee
  return jt === 1 ? texts.connected : texts.ended
}
