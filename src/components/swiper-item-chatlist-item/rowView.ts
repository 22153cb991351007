// What the accost and intimacy row draws of its record, by the row's form. The intimacy
// form (type 2) is the friends page's; the accost form (type 1) the accost list's, with the
// preview of the last stored message, its time and the level badge.
import { formatDate } from '@/common/api/helpers'
import { storedPreview, type Preview } from '@/common/conversations'
import { listAvatar } from '@/common/mediaUrl'
import {
  accostRowPlacesBadge,
  closeValue,
  isVerified,
  presenceOnline,
  shownName,
  vipNameColour,
} from '@/common/members'
import { isRecord, number, text } from '@/common/readers'
import type { MemberCard } from '@/common/records/members'
import type { IntimacyRow } from '@/common/records/personal'
import type { AccostEntry } from '@/common/records/messages'

export type RowForm = 'accost' | 'intimacy'

/** type 1 or "1": the accost form; 2 or "2": the intimacy form */
export function rowForm(type: unknown): RowForm | null {
  const n = number(type, NaN)
  return n === 1 ? 'accost' : n === 2 ? 'intimacy' : null
}

/** the record a tap hands to the chat; `accost` 1 opens it as an accost chat */
export type RowPeer = MemberCard & { accost?: number }

/** what the level badge is given */
export interface RowLevel {
  sex: number
  level: string
  is_vip: number
  privacyLevel: number
  wealthDataName: string
}

export interface RowView {
  /** the user a tap opens the chat with */
  peer: RowPeer
  avatar: string
  online: boolean
  /** unread messages; 0 draws no badge */
  unread: number
  name: string
  nameColour: string | undefined
  verified: boolean
  /** the whole-number intimacy value; null where the form shows none */
  close: number | null
  /** the last message's preview; null where the form shows none */
  preview: Preview | null
  /** the last message's time, "MM-DD hh:mm"; '' for none */
  time: string
  /** null: no level badge */
  level: RowLevel | null
}

export function intimacyView(row: IntimacyRow): RowView {
  const member = row.member
  return {
    peer: member,
    avatar: listAvatar(member.headimg),
    online: presenceOnline(row.on_line),
    unread: row.msgCount,
    name: member.nickname,
    nameColour: vipNameColour(member),
    verified: isVerified(member),
    close: closeValue(row),
    preview: null,
    time: '',
    level: null,
  }
}

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

export function accostView(entry: AccostEntry): RowView {
  // the server's card passes whole: the chat opens on it
  const member = record(entry.memberData) as unknown as RowPeer
  const levelName = record(member.levelName)
  const lastMsg = record(entry.lastMsg)
  const time = number(lastMsg.time)
  return {
    peer: member,
    avatar: listAvatar(text(member.headimg)),
    online: number(member.is_zaixian) === 2,
    unread: Math.max(0, number(entry.msgCount)),
    name: shownName({ remark: entry.remark, nickname: member.nickname }),
    nameColour: vipNameColour(member),
    verified: isVerified(member),
    close: null,
    preview: storedPreview(lastMsg),
    time: time ? formatDate(time, 'MM-DD hh:mm') : '',
    level: accostRowPlacesBadge(member)
      ? {
          sex: number(member.sex),
          level: text(levelName.level),
          is_vip: number(member.is_vip),
          privacyLevel: number(record(member.privacy).level),
          wealthDataName: text(levelName.name),
        }
      : null,
  }
}
