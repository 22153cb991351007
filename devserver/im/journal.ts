// What the service keeps for each user to deliver again after a reconnect: every message,
// revoke and signalling event numbered with the service's running seq. An entry builds its
// data when it is replayed, so a replay shows the present (a message revoked since comes
// emptied; an invitation that stopped ringing does not ring).
const PER_USER = 1000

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
  private entries = new Map<string, JournalEntry[]>()

  add(userId: string, entry: JournalEntry): void {
    const list = this.entries.get(userId) ?? []
    list.push(entry)
    if (list.length > PER_USER) list.splice(0, list.length - PER_USER)
    this.entries.set(userId, list)
  }

  /**
   * What came after seq as frames: the messages in one batch (one alert on the phone), then
   * the other events in order. Only the last frame carries the cursor, so a replay cut off
   * half-way is replayed whole the next time.
   */
  replay(userId: string, seq: number): ReplayFrame[] {
    const since = (this.entries.get(userId) ?? []).filter((e) => e.seq > seq)
    const messages: unknown[] = []
    const frames: ReplayFrame[] = []
    for (const entry of since) {
      const data = entry.data()
      if (data === undefined) continue
      if (entry.event === 'onMessageReceived') messages.push(data)
      else frames.push({ event: entry.event, data })
    }
    if (messages.length) frames.unshift({ event: 'onMessageReceived', data: messages })
    if (frames.length) frames[frames.length - 1].seq = since[since.length - 1].seq
    return frames
  }

  clear(): void {
    this.entries.clear()
  }
}
