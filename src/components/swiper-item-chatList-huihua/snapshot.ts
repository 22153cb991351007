// The latest conversation report not shown yet: one slot for every conversation list, so a
// list made again (or another one) shows what came while none was on screen. null: nothing
// is pending; an empty report is a report (the last conversation was deleted).
import type { ConversationRow } from '@/platform/im'

let pending: ConversationRow[] | null = null

/** a newer report replaces whatever was pending */
export function putPending(rows: ConversationRow[]): void {
  pending = rows
}

/** the pending report, emptying the slot */
export function takePending(): ConversationRow[] | null {
  const rows = pending
  pending = null
  return rows
}
