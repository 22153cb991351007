// What the service keeps for each user to deliver again after a reconnect: every message,
// revoke and signalling event numbered with the service's running seq. An entry builds its
// data when it is replayed, so a replay shows the present (a message revoked since comes
// emptied; an invitation that stopped ringing does not ring). It is bounded per conversation
// as the history is, so whatever a user's history still holds is replayed, however many
// conversations moved during an absence.
const MESSAGES = 'onMessageReceived'

export interface JournalEntry {
  seq: number
  event: string
  /** the event's data as things stand now; undefined: nothing to deliver any more */
  data(): unknown
}

export interface ReplayFrame {
  event: string
  data: unknown
  seq?: number
}

export class Journal {
  /** user -> conversation and kind -> entries, oldest first */
  private entries = new Map<string, Map<string, JournalEntry[]>>()

  /** `perConversation`: the messages kept of each partner, and as many of its other events */
  constructor(private readonly perConversation: number) {}

  add(userId: string, partner: string, entry: JournalEntry): void {
    const lists = this.entries.get(userId) ?? new Map<string, JournalEntry[]>()
    this.entries.set(userId, lists)
    const key = `${partner}\n${entry.event === MESSAGES ? 'messages' : 'events'}`
    const list = lists.get(key) ?? []
    lists.set(key, list)
    list.push(entry)
    if (list.length > this.perConversation) list.shift()
  }

  /**
   * What came after seq as frames: the messages in one batch (one alert on the phone), then
   * the other events in order. Only the last frame carries the cursor, so a replay cut off
   * half-way is replayed whole the next time.
   */
  replay(userId: string, seq: number): ReplayFrame[] {
    const since = [...(this.entries.get(userId)?.values() ?? [])]
      .flatMap((list) => list.filter((e) => e.seq > seq))
      .sort((a, b) => a.seq - b.seq)
    const messages: unknown[] = []
    const frames: ReplayFrame[] = []
    for (const entry of since) {
      const data = entry.data()
      if (data === undefined) continue
      if (entry.event === MESSAGES) messages.push(data)
      else frames.push({ event: entry.event, data })
    }
    if (messages.length) frames.unshift({ event: MESSAGES, data: messages })
    if (frames.length) frames[frames.length - 1].seq = since[since.length - 1].seq
    return frames
  }

  clear(): void {
    this.entries.clear()
  }
}
