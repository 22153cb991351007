// Call signalling of the IM stand-in: invitations with accept, reject, cancel and time-out.
// Each event is kept for its user like a message, so one that fell into a dead socket is
// delivered after the re-login; an invitation still ringing then rings again.
import { randomBytes } from 'node:crypto'
import { IM_CODE } from '../../src/platform/im/protocol'
import type { Clock } from './clock'
import { ImFault } from './fault'

const MAX_INVITE_TIMEOUT_S = 300

interface Invitation {
  inviteID: string
  inviter: string
  invitee: string
  data: string
  timeout: number
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled' | 'timeout'
  timer: unknown
}

/** what signalling needs of the service */
export interface SignallingHost {
  clock(): Clock
  isUser(userId: string): boolean
  isOnline(userId: string): boolean
  /** false when `to` has blocked `from` */
  mayReach(from: string, to: string): boolean
  /**
   * keeps an event of a user's conversation with `partner` and pushes it when online; data()
   * is its data as things stand
   */
  deliver(userId: string, partner: string, event: string, data: () => unknown): void
  /** the invitation's trace in the conversation, as the vendor's signalling leaves it */
  trace(from: string, to: string, data: Record<string, unknown>): void
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export class Signalling {
  private invitations = new Map<string, Invitation>()

  constructor(private readonly host: SignallingHost) {}

  invite(inviter: string, args: Record<string, unknown>): { inviteID: string } {
    const invitee = String(args.userID ?? '')
    if (!this.host.isUser(invitee) || invitee === inviter)
      throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown invitee')
    if (!this.host.mayReach(inviter, invitee))
      throw new ImFault(IM_CODE.BLOCKED, 'the invitee has blocked you')
    const timeout = Number(args.timeout)
    if (!Number.isFinite(timeout) || timeout <= 0 || timeout > MAX_INVITE_TIMEOUT_S)
      throw new ImFault(IM_CODE.BAD_REQUEST, 'timeout must be 1 to 300 seconds')
    if (args.onlineUserOnly === true && !this.host.isOnline(invitee))
      throw new ImFault(IM_CODE.INVITEE_OFFLINE, 'invitee is offline')
    const inv: Invitation = {
      inviteID: `inv-${randomBytes(8).toString('hex')}`,
      inviter,
      invitee,
      data: text(args.data),
      timeout,
      state: 'pending',
      timer: null,
    }
    this.invitations.set(inv.inviteID, inv)
    inv.timer = this.host.clock().setTimeout(() => this.expire(inv), timeout * 1000)
    this.trace(inviter, invitee, inv, 1)
    this.host.deliver(invitee, inviter, 'newInvitationReceived', () => this.ringing(inv))
    return { inviteID: inv.inviteID }
  }

  answer(invitee: string, inviteID: unknown, data: unknown, accepted: boolean): { inviteID: string } {
    const inv = this.pending(inviteID)
    if (inv.invitee !== invitee) throw new ImFault(IM_CODE.NOT_ALLOWED, 'not invited')
    this.end(inv, accepted ? 'accepted' : 'rejected')
    const event = { inviteID: inv.inviteID, inviter: inv.inviter, invitee, data: text(data) }
    this.host.deliver(inv.inviter, invitee, accepted ? 'inviteeAccepted' : 'inviteeRejected', () => event)
    this.trace(invitee, inv.inviter, inv, accepted ? 3 : 4)
    return { inviteID: inv.inviteID }
  }

  cancel(inviter: string, inviteID: unknown, data: unknown): { inviteID: string } {
    const inv = this.pending(inviteID)
    if (inv.inviter !== inviter) throw new ImFault(IM_CODE.NOT_ALLOWED, 'not the inviter')
    this.end(inv, 'cancelled')
    const event = { inviteID: inv.inviteID, inviter, data: text(data) }
    this.host.deliver(inv.invitee, inviter, 'invitationCancelled', () => event)
    this.trace(inviter, inv.invitee, inv, 2)
    return { inviteID: inv.inviteID }
  }

  /** a fresh login (no replay): the invitations still ringing for the user ring on its socket */
  ringPending(userId: string, push: (event: string, data: unknown) => void): void {
    for (const inv of this.invitations.values())
      if (inv.invitee === userId && inv.state === 'pending') push('newInvitationReceived', this.ringing(inv))
  }

  clear(): void {
    for (const inv of this.invitations.values()) this.host.clock().clearTimeout(inv.timer)
    this.invitations.clear()
  }

  private ringing(inv: Invitation) {
    if (inv.state !== 'pending') return undefined
    return {
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      inviteeList: [inv.invitee],
      data: inv.data,
      timeout: inv.timeout,
    }
  }

  private expire(inv: Invitation): void {
    if (inv.state !== 'pending') return
    this.end(inv, 'timeout')
    const data = { inviteID: inv.inviteID, inviter: inv.inviter, inviteeList: [inv.invitee] }
    this.host.deliver(inv.inviter, inv.invitee, 'invitationTimeout', () => ({
      ...data,
      isSelfTimeout: false,
    }))
    this.host.deliver(inv.invitee, inv.inviter, 'invitationTimeout', () => ({ ...data, isSelfTimeout: true }))
    this.trace(inv.inviter, inv.invitee, inv, 5)
  }

  /** an invitation that stopped ringing is forgotten; what was kept for its users holds it */
  private end(inv: Invitation, state: Invitation['state']): void {
    inv.state = state
    this.host.clock().clearTimeout(inv.timer)
    this.invitations.delete(inv.inviteID)
  }

  private pending(inviteID: unknown): Invitation {
    const inv = this.invitations.get(String(inviteID ?? ''))
    if (!inv || inv.state !== 'pending')
      throw new ImFault(IM_CODE.INVITATION_GONE, 'no such invitation is ringing')
    return inv
  }

  private trace(from: string, to: string, inv: Invitation, actionType: number): void {
    this.host.trace(from, to, {
      businessID: 1,
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      actionType,
      inviteeList: [inv.invitee],
      data: inv.data,
      timeout: inv.timeout,
      groupID: '',
    })
  }
}
