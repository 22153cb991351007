// Records of the own profile's settings as the server sends them: accost and greeting
// phrases, dating declarations, the avatar under review and the blacklist rows. Read once at
// the edge: numbers may come as text, and an entry that cannot be read is left out.
import { isRecord, listOf, num, text } from './fields'
import { readMemberCard, type MemberCard } from './members'

/** 1 under review, 2 approved, 3 failed */
export type ReviewStatus = number

/** one accost phrase: the greeting the server sends in the user's name */
export interface AccostPhrase {
  id: number
  /** 1 text, 2 voice */
  type: number
  /** the text, or the voice's address */
  content: string
  /** whole seconds of a voice phrase; 0 for a text phrase */
  content_time: number
  status: ReviewStatus
}

/** one greeting phrase; `uid` 0 marks a built-in one */
export interface GreetingPhrase {
  id: number
  name: string
  uid: number
}

/** one dating declaration the user may take as the signature line */
export interface Declaration {
  id: number
  content: string
}

/** one blocked user */
export interface BlacklistRow {
  member: MemberCard
}

const idOf = (value: unknown) => {
  const id = num(value, NaN)
  return Number.isInteger(id) && id > 0 ? id : null
}

export function readAccostPhrase(value: unknown): AccostPhrase | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return {
    id,
    type: num(value.type),
    content: text(value.content),
    content_time: num(value.content_time),
    status: num(value.status),
  }
}

export const readAccostPhrases = (value: unknown) => listOf(value, readAccostPhrase)

export function readGreetingPhrase(value: unknown): GreetingPhrase | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  return id === null ? null : { id, name: text(value.name), uid: num(value.uid) }
}

export const readGreetingPhrases = (value: unknown) => listOf(value, readGreetingPhrase)

export function readDeclaration(value: unknown): Declaration | null {
  if (!isRecord(value)) return null
  const content = text(value.content)
  return content ? { id: num(value.id), content } : null
}

export const readDeclarations = (value: unknown) => listOf(value, readDeclaration)

export function readBlacklistRow(value: unknown): BlacklistRow | null {
  if (!isRecord(value)) return null
  const member = readMemberCard(value.member)
  return member ? { ...value, member } : null
}

export const readBlacklist = (value: unknown) => listOf(value, readBlacklistRow)

/** the avatar under review of getMemberHeadImg's data ({ headimg: { headimg } }); '' for none */
export function readPendingAvatar(value: unknown): string {
  const record = isRecord(value) && isRecord(value.headimg) ? value.headimg : null
  const url = record ? text(record.headimg) : ''
  return /^https?:\/\//i.test(url) ? url : ''
}
