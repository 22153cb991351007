// The wire protocol between the browser engine and the stand-in's call relay: JSON text
// frames over a WebSocket on the IM socket's host and port. The relay admits a user with a
// valid user signature into a call room only as one of its two parties, tells each party
// when the other enters or leaves, passes the peers' offers, answers and candidates between
// them, and dismisses both when the room ends.
export const RTC_PATH = '/__rtc'

/** the largest frame either side accepts, in bytes */
export const RTC_MAX_FRAME = 64 * 1024

export type SignalData =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null }
  /** how the sender's picture is to be drawn: its encoder mirrors it */
  | { kind: 'meta'; mirror: boolean }

export type RelayRequest =
  | { op: 'enter'; userId: string; userSig: string; roomId: string }
  | { op: 'signal'; data: SignalData }
  | { op: 'exit' }

export type RelayEvent =
  | { event: 'entered'; elapsed: number }
  | { event: 'refused'; code: number; message: string }
  /** initiator: this side makes the offer */
  | { event: 'remoteEnter'; userId: string; initiator: boolean }
  | { event: 'remoteLeave'; userId: string; reason: number }
  | { event: 'signal'; from: string; data: SignalData }
  | { event: 'dismissed'; reason: number }

/** the relay's socket of an IM socket address: same host and port */
export function relayUrlOf(imUrl: string): string {
  try {
    return new URL(RTC_PATH, imUrl).href
  } catch {
    return ''
  }
}

/**
 * A call never leaves this machine: only host candidates on 127.0.0.1 are sent and taken.
 * The address is the fifth field of "candidate:<foundation> <component> <protocol>
 * <priority> <address> <port> typ <type> …".
 */
export function isLoopbackCandidate(candidate: string): boolean {
  const fields = candidate.replace(/^a=/, '').trim().split(/\s+/)
  return fields.length >= 8 && fields[0].startsWith('candidate:') && fields[4] === '127.0.0.1'
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const nullableText = (v: unknown) => (typeof v === 'string' ? v : null)

/** a signal as it came over the wire, or null when it is none */
export function readSignal(value: unknown): SignalData | null {
  if (!isRecord(value)) return null
  switch (value.kind) {
    case 'offer':
    case 'answer':
      return typeof value.sdp === 'string' ? { kind: value.kind, sdp: value.sdp } : null
    case 'candidate':
      if (typeof value.candidate !== 'string') return null
      return {
        kind: 'candidate',
        candidate: value.candidate,
        sdpMid: nullableText(value.sdpMid),
        sdpMLineIndex: Number.isInteger(value.sdpMLineIndex) ? (value.sdpMLineIndex as number) : null,
      }
    case 'meta':
      return { kind: 'meta', mirror: value.mirror === true }
    default:
      return null
  }
}
