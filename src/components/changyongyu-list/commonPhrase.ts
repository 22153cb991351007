import { isRecord, number, numeric, text, type Numeric } from '@/common/readers'
// Common phrases as getCommonWords answers them: built-in ones (uid 0) and the user's own,
// each under review (1), approved (2) or rejected (3). Only approved phrases are sent.

export interface CommonPhrase {
  id: Numeric
  name: string
  /** 1 under review, 2 approved, 3 rejected */
  type: number
  /** the owner's user id; 0 for a built-in phrase, which no one deletes */
  uid: number
}

const whole = (v: unknown) => {
  const n = number(v, NaN)
  return Number.isFinite(n) ? n : 0
}

export const readCommonPhrases = (data: unknown): CommonPhrase[] =>
  Array.isArray(data)
    ? data.filter(isRecord).map((p) => ({
        id: numeric(p.id),
        name: text(p.name),
        type: whole(p.type),
        uid: whole(p.uid),
      }))
    : []

export const isApproved = (phrase: CommonPhrase): boolean => phrase.type === 2
export const isOwnPhrase = (phrase: CommonPhrase): boolean => phrase.uid !== 0

/** the chips above the chat input: the approved phrases among the first 16 */
export const chipPhrases = (list: CommonPhrase[]): CommonPhrase[] => list.slice(0, 16).filter(isApproved)
