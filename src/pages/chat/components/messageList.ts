// The rows of one opened chat: history pages from the IM client, the partner's arrivals and
// the send pipeline's rows, merged by IM id (never a message twice), ordered by the service's
// running sequence, and only ever the messages between the user and the partner. One history
// load runs at a time; a short page that is not the last is followed by exactly one more.
import { shallowRef, type ShallowRef } from 'vue'
import type { ChatMessage } from '@/platform/im'
import { readMessageRecord } from '@/platform/im/format'

export interface HistoryPage {
  messageList: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface MessageListOptions {
  me: string
  partner: string
  /** one page older than the cursor ('' for the newest page), oldest first */
  fetchPage(cursor: string): Promise<HistoryPage>
}

/** a page with fewer messages than this, and not the last, is followed by one more at once */
export const SHORT_PAGE = 10

export interface MessageList {
  readonly me: string
  readonly partner: string
  /** oldest first, as drawn from top to bottom */
  readonly rows: ShallowRef<readonly ChatMessage[]>
  /** local ids of own sends that failed */
  readonly failed: ShallowRef<ReadonlySet<string>>
  /** the first page has been placed (or could not be had): rows may show */
  readonly placed: ShallowRef<boolean>
  /** the service has nothing older */
  readonly completed: ShallowRef<boolean>
  readonly loading: ShallowRef<boolean>
  /** the last change put rows only above the first one (an older page) */
  readonly prepended: ShallowRef<boolean>
  /** the next older page; 'reload' starts again from the newest */
  load(trigger: 'reload' | 'more'): Promise<void>
  /** a received batch: the messages of this chat join; returns those that did */
  receive(batch: readonly ChatMessage[]): ChatMessage[]
  /** a row of this device (a pending send, a sent gift, a service row) at the newest end */
  add(row: ChatMessage): void
  /** the sent IM message takes the place of the local row of that id */
  replace(localId: string, message: ChatMessage): void
  markFailed(localId: string): void
  /** messages revoked (by either side): their rows turn to the revoked line */
  revoked(messages: readonly (Pick<ChatMessage, 'ID'> & Partial<ChatMessage>)[]): void
  /** no answer of this list changes anything any more */
  dispose(): void
}

/** the service's running number of a message; 0 on a row made on this device */
const sequenceOf = (m: ChatMessage): number => (m.sequence > 0 ? m.sequence : 0)

/** a signalling trace draws no row, from either side */
function isSignalling(m: ChatMessage): boolean {
  return m.origin === 'signal' || readMessageRecord(m).inviteID !== ''
}

export function createMessageList(options: MessageListOptions): MessageList {
  const { me, partner } = options
  const rows = shallowRef<readonly ChatMessage[]>([])
  const failed = shallowRef<ReadonlySet<string>>(new Set())
  const placed = shallowRef(false)
  const completed = shallowRef(false)
  const loading = shallowRef(false)
  const prepended = shallowRef(false)
  let cursor = ''
  let disposed = false
  // Rows of this device have no sequence: each stands after the service's messages held when
  // it was added, in the order they were added. History is older than anything made here, so
  // a page lifts them above its newest message; later arrivals stand below them.
  const localKeys = new Map<string, number>()
  let added = 0

  const ours = (m: ChatMessage) =>
    ((m.from === me && m.to === partner) || (m.from === partner && m.to === me)) && !isSignalling(m)
  const keyOf = (m: ChatMessage) => sequenceOf(m) || (localKeys.get(m.ID) ?? 0)
  const byOrder = (a: ChatMessage, b: ChatMessage) => keyOf(a) - keyOf(b) || a.time - b.time
  const newestSequence = (list: readonly ChatMessage[]) =>
    list.reduce((n, m) => Math.max(n, sequenceOf(m)), 0)

  function settle(list: ChatMessage[], olderOnly: boolean): void {
    prepended.value = olderOnly
    rows.value = list.sort(byOrder)
  }

  /**
   * Merges messages into the rows; returns the ones that were new. An older page or a newer
   * batch is only put before or after the rows, so a long history is never sorted again.
   */
  function merge(incoming: readonly ChatMessage[], history: boolean): ChatMessage[] {
    const held = new Map(rows.value.map((m) => [m.ID, m]))
    const fresh = new Map<string, ChatMessage>()
    const copies = new Map<string, ChatMessage>()
    for (const m of incoming) {
      if (!m.ID || !ours(m)) continue
      const before = held.get(m.ID)
      if (before === m) continue
      // a copy of a message held already: the newer copy, and a revoke is never undone
      if (before) copies.set(m.ID, before.isRevoked && !m.isRevoked ? { ...m, isRevoked: true } : m)
      else fresh.set(m.ID, m)
    }
    if (!fresh.size && !copies.size) return []
    const added = [...fresh.values()].sort(byOrder)
    let lifted = false
    if (history) {
      const top = newestSequence(added)
      for (const [id, key] of localKeys)
        if (key < top) {
          localKeys.set(id, top + (key % 1))
          lifted = true
        }
    }
    const base = copies.size ? rows.value.map((m) => copies.get(m.ID) ?? m) : [...rows.value]
    const first = base[0]
    const last = base[base.length - 1]
    if (!lifted && added.length && first && byOrder(added[added.length - 1], first) < 0) {
      prepended.value = true
      rows.value = [...added, ...base]
    } else if (!lifted && (!last || !added.length || byOrder(added[0], last) > 0)) {
      prepended.value = false
      rows.value = [...base, ...added]
    } else settle([...base, ...added], false)
    return added
  }

  async function fetchOnce(followUp: boolean): Promise<void> {
    let page: HistoryPage
    try {
      page = await options.fetchPage(cursor)
    } catch (err) {
      // the rows stay; a later scroll to the oldest row asks again with the same cursor
      console.warn('history page failed:', err)
      if (!disposed) placed.value = true
      return
    }
    if (disposed) return
    cursor = page.nextReqMessageID
    merge(page.messageList, true)
    placed.value = true
    if (page.isCompleted) completed.value = true
    else if (page.messageList.length < SHORT_PAGE && !followUp) await fetchOnce(true)
  }

  async function load(trigger: 'reload' | 'more'): Promise<void> {
    if (completed.value || loading.value || disposed) return
    if (trigger === 'reload') cursor = ''
    loading.value = true
    try {
      await fetchOnce(false)
    } finally {
      if (!disposed) loading.value = false
    }
  }

  function receive(batch: readonly ChatMessage[]): ChatMessage[] {
    if (disposed) return []
    const fresh = merge(batch, false)
    if (fresh.length) placed.value = true
    return fresh
  }

  function add(row: ChatMessage): void {
    if (disposed) return
    added += 1
    localKeys.set(row.ID, newestSequence(rows.value) + added / (added + 1))
    settle([...rows.value.filter((m) => m.ID !== row.ID), row], false)
  }

  function replace(localId: string, message: ChatMessage): void {
    if (disposed || !rows.value.some((m) => m.ID === localId)) return
    localKeys.delete(localId)
    settle([...rows.value.filter((m) => m.ID !== localId && m.ID !== message.ID), message], false)
  }

  function markFailed(localId: string): void {
    if (disposed) return
    failed.value = new Set([...failed.value, localId])
  }

  function revoked(messages: readonly (Pick<ChatMessage, 'ID'> & Partial<ChatMessage>)[]): void {
    if (disposed) return
    const byId = new Map(messages.map((m) => [m.ID, m]))
    if (!rows.value.some((m) => byId.has(m.ID) && !m.isRevoked)) return
    prepended.value = false
    // the revoked copy's emptied payload replaces what the row held
    rows.value = rows.value.map((m) => {
      const gone = byId.get(m.ID)
      return gone && !m.isRevoked ? { ...m, isRevoked: true, payload: gone.payload ?? m.payload } : m
    })
  }

  return {
    me,
    partner,
    rows,
    failed,
    placed,
    completed,
    loading,
    prepended,
    load,
    receive,
    add,
    replace,
    markFailed,
    revoked,
    dispose: () => {
      disposed = true
    },
  }
}
