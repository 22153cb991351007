// The partners' IM profiles for the conversation rows: each user is looked up once and kept
// for a while (the server keeps the custom fields current, so a kept profile goes stale
// slowly), and the rows drawn in one turn are asked for in one call.
import type { UserProfile } from '@/platform/im'
import { slots } from '@/common/slots'

/** how long a profile is kept before the next row of that user asks again */
export const PROFILE_KEEP_MS = 60_000
/** the most users one lookup asks for */
const BATCH = 100

interface Kept {
  at: number
  profile: Promise<UserProfile | null>
}

const kept = new Map<string, Kept>()
let waiting: Map<string, (profile: UserProfile | null) => void> | null = null

async function lookUp(asked: Map<string, (profile: UserProfile | null) => void>): Promise<void> {
  const ids = [...asked.keys()]
  for (let i = 0; i < ids.length; i += BATCH) {
    const part = ids.slice(i, i + BATCH)
    let found: UserProfile[] = []
    try {
      const tim = slots.tim_
      if (!tim) throw new Error('no IM client')
      found = (await tim.getUserProfile({ userIDList: part })).data
    } catch (err) {
      console.warn('getUserProfile error:', err)
      // a failed lookup is asked again by the next row of the user
      for (const id of part) kept.delete(id)
    }
    for (const id of part) asked.get(id)?.(found.find((p) => p.userID === id) ?? null)
  }
}

/** the user's profile; null when the IM client has none (or the lookup failed) */
export function partnerProfile(userID: string, now = Date.now()): Promise<UserProfile | null> {
  const hit = kept.get(userID)
  if (hit && now - hit.at < PROFILE_KEEP_MS) return hit.profile
  if (!waiting) {
    const batch = new Map<string, (profile: UserProfile | null) => void>()
    waiting = batch
    queueMicrotask(() => {
      waiting = null
      void lookUp(batch)
    })
  }
  const batch = waiting
  const profile = new Promise<UserProfile | null>((resolve) => batch.set(userID, resolve))
  kept.set(userID, { at: now, profile })
  return profile
}

/** for tests: forget every profile */
export function forgetProfiles(): void {
  kept.clear()
  waiting = null
}
