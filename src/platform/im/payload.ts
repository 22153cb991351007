import type { CustomPayload } from './index'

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
