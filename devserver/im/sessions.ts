// IM sessions: a login answers a session that a reconnect presents. The newest sign-in of a
// user holds the session; an older one that comes back (a phone back from a lost network)
// is refused instead of taking over. Tokens carry their issue time under the secret, so the
// order holds also for sessions issued before the stand-in restarted.
import { randomBytes } from 'node:crypto'
import { IM_CODE } from '../../src/platform/im/protocol'
import { ImFault } from './fault'
import { mac, macMatches } from './sig'

interface Held {
  token: string
  issuedAt: number
}

export class Sessions {
  private generations = new Map<string, number>()
  private held = new Map<string, Held>()
  private lastIssued = 0

  constructor(private readonly keys: { secret(): string; now(): number }) {}

  /** goes up with every end of the user's sessions; older signatures and sessions are refused */
  generation(userId: string): number {
    return this.generations.get(userId) ?? 0
  }

  /** sign-out and bans: every session and signature of the user so far stops working */
  end(userId: string): void {
    this.generations.set(userId, this.generation(userId) + 1)
    this.held.delete(userId)
  }

  /** a sign-in elsewhere: the session in use is superseded; a fresh login still gets in */
  supersede(userId: string): void {
    this.held.set(userId, { token: '', issuedAt: this.stamp() })
  }

  /** the session of a login: a new one for a fresh sign-in, else the presented one while it is the newest */
  open(userId: string, presented: unknown): string {
    if (typeof presented !== 'string' || !presented) return this.issue(userId)
    const session = this.read(userId, presented)
    if (!session) throw new ImFault(IM_CODE.SIG_INVALID, 'unknown session')
    if (session.generation < this.generation(userId)) throw new ImFault(IM_CODE.SUPERSEDED, 'session ended')
    const held = this.held.get(userId)
    if (held && held.token !== presented && session.issuedAt < held.issuedAt)
      throw new ImFault(IM_CODE.SUPERSEDED, 'signed in on another device')
    this.held.set(userId, { token: presented, issuedAt: session.issuedAt })
    return presented
  }

  reset(): void {
    this.generations.clear()
    this.held.clear()
  }

  /** strictly rising, so two sign-ins in one millisecond still have an order */
  private stamp(): number {
    this.lastIssued = Math.max(this.keys.now(), this.lastIssued + 1)
    return this.lastIssued
  }

  private issue(userId: string): string {
    const issuedAt = this.stamp()
    const generation = this.generation(userId)
    const nonce = randomBytes(6).toString('hex')
    const token = `${issuedAt}.${generation}.${nonce}.${mac(this.keys.secret(), 'session', userId, issuedAt, generation, nonce)}`
    this.held.set(userId, { token, issuedAt })
    return token
  }

  private read(userId: string, token: string): { issuedAt: number; generation: number } | null {
    const m = /^(\d{1,15})\.(\d{1,9})\.([0-9a-f]{12})\.([0-9a-f]{64})$/.exec(token)
    if (!m) return null
    const [issuedAt, generation] = [Number(m[1]), Number(m[2])]
    const want = mac(this.keys.secret(), 'session', userId, issuedAt, generation, m[3])
    return macMatches(want, m[4]) ? { issuedAt, generation } : null
  }
}
