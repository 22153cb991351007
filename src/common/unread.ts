// msgCount, the unread one-to-one messages on the messages tab's badge: always the sum over
// the conversations the tab shows (no server notices, no greetings waiting in the accost
// list), so the badge equals the rows' badges plus greetings plus notices. Every writer of
// it from the IM client goes through here.
import type { ConversationRow } from '@/platform/im'
import { shownUnread } from './conversations'
import { slots } from './slots'
import { useAppStore } from './store'

let reported: readonly ConversationRow[] | null = null
// bumped by every report and every fresh ask: an answer older than the latest is dropped
let latest = 0

/** the IM client reported its conversations: msgCount follows the rows they give */
export function conversationsReported(list: readonly ConversationRow[]): void {
  latest += 1
  reported = list
  useAppStore().msgCount = shownUnread(list)
}

/**
 * The IM client's total changed. It counts every conversation; when it matches the last
 * report, msgCount already follows that report, otherwise the list is asked afresh.
 */
export function totalReported(total: number): void {
  const all = reported?.reduce((sum, row) => sum + Math.max(0, row.unreadCount), 0)
  if (reported && all === total) useAppStore().msgCount = shownUnread(reported)
  else void refreshMsgCount()
}

/** msgCount from the IM client's conversation list, asked now; resolves when written (or dropped) */
export async function refreshMsgCount(): Promise<void> {
  const tim = slots.tim_
  if (!tim) return
  const ticket = ++latest
  try {
    const res = await tim.getConversationList()
    if (ticket === latest) conversationsReported(res.data.conversationList)
  } catch (err) {
    console.warn('unread count:', err)
  }
}

/**
 * msgCount lowered ahead of the IM client (a conversation being deleted), never below 0.
 * The returned give-back restores what was taken, unless a report has come since: that
 * report already counts the conversation again.
 */
export function lowerMsgCount(by: number): () => void {
  const store = useAppStore()
  const before = store.msgCount
  store.msgCount = Math.max(0, before - Math.max(0, by))
  const taken = before - store.msgCount
  const at = latest
  return () => {
    if (latest === at) store.msgCount += taken
  }
}

/** for tests: forget the last report */
export function resetUnread(): void {
  reported = null
  latest = 0
}
