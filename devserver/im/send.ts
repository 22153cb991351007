// What the API side and the control API send through the IM stand-in: the server's own
// messages (notices, greetings, call records, tips), whoever they come from.
import type { World } from '../world'
import { ADMIN, imService } from './service'

/** A server message from a user or "administrator"; payload is the MessagePayload record. */
export function sendMessage(world: World, from: string, to: string, payload: Record<string, unknown>) {
  const content = typeof payload.content === 'string' ? payload.content : ''
  return imService(world).send(
    from,
    to,
    { data: JSON.stringify(payload), text: content, description: '', extension: '' },
    'server',
  )
}

/** A server notice to one user. */
export function sendAsAdmin(world: World, toUserId: string | number, payload: Record<string, unknown>) {
  return sendMessage(world, ADMIN, String(toUserId), payload)
}

/** Ends a user's IM login as a sign-in elsewhere would; false when the user is not online. */
export function kickOut(world: World, userId: string | number): boolean {
  return imService(world).kick(String(userId))
}
