// What the request layer needs to know of the signed-in session, and the one reaction it has
// on it. The shared state sits above this layer, so start-up connects the two
// (connectRequest in main.ts); until then no user is signed in and no call runs.
import type { UserInfo } from '../records/user'
import { stored } from '../stored'

export interface SessionHooks {
  /** the signed-in user's record, null while signed out */
  user(): UserInfo | null
  /** a call is being set up or runs */
  inCall(): boolean
  /** the forced sign-out of a session the server ended */
  signOut(): void
}

let hooks: SessionHooks = { user: () => null, inCall: () => false, signOut: () => {} }

export function connectRequest(next: SessionHooks): void {
  hooks = next
}

export const session = {
  user: () => hooks.user(),
  inCall: () => hooks.inCall(),
  signOut: () => hooks.signOut(),
  /** the session token storage holds */
  token: (): string => stored.get('uid'),
}

/** the user's numeric id as text, '' without a user */
export const idText = (user: UserInfo | null) => (user && user.id ? String(user.id) : '')

/** JSON text of anything, errors included (JSON.stringify of an Error is "{}") */
export function jsonText(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message })
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
