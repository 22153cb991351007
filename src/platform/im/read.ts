// Readers of what the IM service sends: every record is read once here, numbers that
// arrive as text are taken as numbers, and a missing field gets its empty value.
import {
  conversationIdOf,
  partnerOf,
  type ChatMessage,
  type ConversationId,
  type ConversationRow,
  type CustomPayload,
  type ImEventData,
  type Invitation,
  type MessageOrigin,
  type MessageStatus,
  type UserProfile,
} from './index'

type Rec = Record<string, unknown>

/**
 * Null, arrays and plain values become a fresh empty record, so callers can read any field without
 * a check and get undefined.
 */
export const asRecord = (v: unknown): Rec =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Numeric ids turn into text, so 1002 becomes "1002"; booleans, null and objects become the empty
 * text.
 */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
/**
 * Gives a finite number in every case: "1700000000" becomes 1700000000, while "abc", blank text,
 * NaN and Infinity become 0.
 */
export function asNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Only these four spellings are true; 2, "TRUE" and "yes" count as false.
 */
export const asBool = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function readPayload(v: unknown): CustomPayload {
  const r = asRecord(v)
  const payload: CustomPayload = {
    data: asText(r.data),
    description: asText(r.description),
    extension: asText(r.extension),
  }
  // The text key is set only when the sender gave one, so a payload without it stays without it.
  if (r.text !== undefined) payload.text = asText(r.text)
  return payload
}

const STATUSES: readonly MessageStatus[] = ['unSend', 'success', 'fail']
// a message without the service's mark is trusted least
const ORIGINS: readonly MessageOrigin[] = ['user', 'server', 'signal']
/**
 * The match is exact, so an unlisted value or another letter case gets the fallback instead of
 * passing through under a false type.
 */
const oneOf = <T extends string>(v: unknown, allowed: readonly T[], fallback: T): T =>
  allowed.includes(v as T) ? (v as T) : fallback

/** a conversation id as sent, or the one of the partner when it is not one */
export const asConversationId = (v: unknown, partner = ''): ConversationId => {
  const id = asText(v)
  // With no usable id the partner decides: a message from "2" without a conversationID lands in
  // "C2C2".
  return partnerOf(id) ? (id as ConversationId) : conversationIdOf(partner)
}

export function readMessage(v: unknown): ChatMessage {
  const r = asRecord(v)
  // The partner is the receiver of an outgoing message and the sender of an incoming one, so flow
  // has to be settled before the conversation id. Anything but "out" counts as incoming.
  const flow = r.flow === 'out' ? 'out' : 'in'
  // The defaults matter to later checks: a missing status reads as "success", which sendMessage
  // refuses to send again, and a missing origin reads as "user", for which trustedType drops the
  // types reserved to the server.
  return {
    ID: asText(r.ID),
    conversationID: asConversationId(r.conversationID, asText(flow === 'out' ? r.to : r.from)),
    from: asText(r.from),
    to: asText(r.to),
    time: asNumber(r.time),
    nick: asText(r.nick),
    avatar: asText(r.avatar),
    isRevoked: asBool(r.isRevoked),
    status: oneOf(r.status, STATUSES, 'success'),
    sequence: asNumber(r.sequence),
    origin: oneOf(r.origin, ORIGINS, 'user'),
    flow,
    isRead: asBool(r.isRead),
    type: 'TIMCustomElem',
    payload: readPayload(r.payload),
  }
}

export function readProfile(v: unknown): UserProfile {
  const r = asRecord(v)
  return {
    userID: asText(r.userID),
    nick: asText(r.nick),
    avatar: asText(r.avatar),
    profileCustomField: asList(r.profileCustomField).map((f) => {
      // An entry that is no record gives an empty key and value rather than an error. Numeric
      // values stay numbers here, unlike the other text fields.
      const field = asRecord(f)
      return {
        key: asText(field.key),
        value: typeof field.value === 'number' ? field.value : asText(field.value),
      }
    }),
  }
}

export function readConversation(v: unknown): ConversationRow {
  const r = asRecord(v)
  // A conversation without a last message keeps null, which is distinct from a last message whose
  // fields are all empty.
  const last = r.lastMessage ? asRecord(r.lastMessage) : null
  return {
    conversationID: asConversationId(r.conversationID, asText(asRecord(r.userProfile).userID)),
    type: 'C2C',
    unreadCount: Math.max(0, asNumber(r.unreadCount)),
    isPinned: asBool(r.isPinned),
    remark: asText(r.remark),
    lastMessage: last && {
      payload: readPayload(last.payload),
      lastTime: asNumber(last.lastTime),
      fromAccount: asText(last.fromAccount),
      isRevoked: asBool(last.isRevoked),
      origin: oneOf(last.origin, ORIGINS, 'user'),
      type: 'TIMCustomElem',
    },
    userProfile: readProfile(r.userProfile),
  }
}

export function readInvitation(v: unknown): Invitation {
  // Invitee ids sent as numbers become text, so [2, "3"] is read as ["2", "3"].
  const r = asRecord(v)
  return {
    inviteID: asText(r.inviteID),
    inviter: asText(r.inviter),
    inviteeList: asList(r.inviteeList).map(asText),
    data: asText(r.data),
    timeout: asNumber(r.timeout),
  }
}

/** The data of a pushed event, or undefined for an event this client does not know. */
export function readEventData(event: string, v: unknown): ImEventData[keyof ImEventData] | undefined {
  // For the events whose data is a list or a number this record is empty, and their cases read v
  // itself.
  const r = asRecord(v)
  switch (event) {
    case 'sdkStateReady':
    case 'sdkStateNotReady':
      return {}
    case 'kickedOut':
      return { type: asText(r.type) }
    case 'onMessageReceived':
    case 'onMessageRevoked':
      // Data that is no list gives an empty list, and a broken entry gives a message of empty
      // values, so one bad entry does not lose the rest.
      return asList(v).map(readMessage)
    case 'onConversationListUpdated':
      return asList(v).map(readConversation)
    case 'onTotalUnreadMessageCountUpdated':
      // Takes the bare value, so "7" gives 7 and -1 gives 0.
      return Math.max(0, asNumber(v))
    case 'newInvitationReceived':
      return readInvitation(v)
    case 'inviteeAccepted':
    case 'inviteeRejected':
      return {
        inviteID: asText(r.inviteID),
        inviter: asText(r.inviter),
        invitee: asText(r.invitee),
        data: asText(r.data),
      }
    case 'invitationCancelled':
      return { inviteID: asText(r.inviteID), inviter: asText(r.inviter), data: asText(r.data) }
    case 'invitationTimeout':
      return {
        inviteID: asText(r.inviteID),
        inviter: asText(r.inviter),
        inviteeList: asList(r.inviteeList).map(asText),
        isSelfTimeout: asBool(r.isSelfTimeout),
      }
    default:
      // onPush drops the event on undefined. It must stay distinct from 0 and from empty records,
      // which are proper data of known events.
      return undefined
  }
}
