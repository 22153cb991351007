// What a user's own socket may not send: the types only the server writes (call records,
// tips, notices, the question card) and the keys that mark greetings, signalling and
// notices. Those reach a phone only from the server, with the service's mark on them.
import { SERVER_ONLY_KEYS, SERVER_ONLY_TYPES, typeOf } from '../../src/platform/im/payload'
import { IM_CODE } from '../../src/platform/im/protocol'
import { ImFault } from './fault'

/** why a user may not send this record, or null */
export function userRecordFault(record: Record<string, unknown> | null): ImFault | null {
  if (!record) return null
  if (SERVER_ONLY_TYPES.has(typeOf(record)))
    return new ImFault(IM_CODE.NOT_ALLOWED, `type ${String(record.type)} is the server's`)
  const key = SERVER_ONLY_KEYS.find((k) => k in record)
  return key ? new ImFault(IM_CODE.NOT_ALLOWED, `"${key}" is the server's`) : null
}

/** a user's message as the rules of the API side see it */
export interface UserCopy {
  from: string
  to: string
  /** its MessagePayload record; null when the payload is not one */
  record: Record<string, unknown> | null
}

/**
 * A rule the API side adds (say, that a gift names an unused record of its own): a user's
 * message is refused with the first fault a rule answers.
 */
export type UserCopyRule = (copy: UserCopy) => ImFault | null
