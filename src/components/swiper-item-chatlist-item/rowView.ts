// What the accost and intimacy row draws of its record, by the row's form. The intimacy
// form (type 2) is the friends page's; the accost form (type 1) joins it here.
import { listAvatar } from '@/common/mediaUrl'
import { closeValue, isVerified, presenceOnline, vipNameColour } from '@/common/members'
import { num } from '@/common/records/fields'
import type { MemberCard } from '@/common/records/members'
import type { IntimacyRow } from '@/common/records/personal'

export type RowForm = 'accost' | 'intimacy'

/** type 1 or "1": the accost form; 2 or "2": the intimacy form */
export function rowForm(type: unknown): RowForm | null {
  const n = num(type, NaN)
  return n === 1 ? 'accost' : n === 2 ? 'intimacy' : null
}

/** the record a tap hands to the chat; `accost` 1 opens it as an accost chat */
export type RowPeer = MemberCard & { accost?: number }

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
  }
}
