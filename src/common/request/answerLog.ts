// What the log keeps of an answer. An answer is logged whole with its secrets masked, but one
// that holds other users' records (lists of people, another user's profile) keeps only its
// code, its msg and the ids of its entries: the log files must not collect other people's data.
import type { HttpResult } from '@/platform/http'
import { isRecord } from '../readers'
import { redact } from '../redact'

/** how an answer reaches the log: whole with secrets masked, or its code, msg and entry ids */
export type AnswerLog = 'whole' | 'summary'

const ID_KEYS = ['id', 'uid', 'user_id'] as const

type EntryIds = Partial<Record<(typeof ID_KEYS)[number], string | number>>

/** the id fields of an entry; an entry without one still counts, as an empty record */
function idsOf(entry: unknown): EntryIds {
  const out: EntryIds = {}
  if (!isRecord(entry)) return out
  for (const key of ID_KEYS) {
    const v = entry[key]
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) out[key] = v
  }
  return out
}

/** the records the data holds: a list, a page record whose `data` is the list, or one record */
function entriesOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (!isRecord(data)) return []
  return Array.isArray(data.data) ? data.data : [data]
}

/** the log's copy of the answer: a transport failure's error, the body whole or summarised */
export function answerForLog(result: HttpResult, mode: AnswerLog = 'whole'): unknown {
  if (!result.ok) return result.error
  const body = result.response.body
  // a body that is no answer record is logged as it came: it carries no records to hide
  if (!isRecord(body)) return body
  if (mode === 'whole') return { ...body, data: redact(body.data) }
  return { code: body.code, msg: body.msg, ids: entriesOf(body.data).map(idsOf) }
}
