import type { ChatMessage, CustomPayload } from './index'

/**
 * The MessagePayload record of a message: the JSON of payload.data, else of payload.text,
 * else an empty record. null when that text is not a JSON record.
 */
export function readPayloadRecord(
  message: { payload?: Partial<CustomPayload> | null } | null | undefined,
): Record<string, unknown> | null {
  const payload = message?.payload
  const text = payload?.data ? payload.data : payload?.text ? payload.text : ''
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** What a revoked message keeps of its payload for both sides: its type and the revoked mark. */
export function revokedPayload(payload: Partial<CustomPayload>): CustomPayload {
  const type = readPayloadRecord({ payload })?.type
  return { data: JSON.stringify({ type, isRevoked: 1 }), text: '', description: '', extension: '' }
}

/** the types only the server writes: call records, tips, notices, the question card */
export const SERVER_ONLY_TYPES: ReadonlySet<number> = new Set([4, 5, 6, 7, 8, 11, 14, 15])
/** the keys only the server writes: the greeting mark, signalling and notice ids */
export const SERVER_ONLY_KEYS = ['accost', 'inviteID', 'r_id'] as const

/** a record's type as a number (text "2" is 2); NaN when it has none */
export function typeOf(record: Record<string, unknown> | null | undefined): number {
  const v = record?.type
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/**
 * The type a reader may act on: a type only the server writes counts only on a message that
 * carries the server's mark; on anyone else's it is no type at all (a plain message).
 */
export function trustedType(message: Pick<ChatMessage, 'origin'>, record: Record<string, unknown>): number {
  const type = typeOf(record)
  return SERVER_ONLY_TYPES.has(type) && message.origin !== 'server' ? NaN : type
}

/** a greeting (accost 1), which only the server sends */
export function isGreeting(message: Pick<ChatMessage, 'origin'>, record: Record<string, unknown>): boolean {
  const accost = record.accost
  return message.origin === 'server' && (accost === 1 || accost === '1')
}
