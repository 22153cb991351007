// Control route of the calls for tests: POST /__dev/call/minute { roomId } bills the room's
// next minute at once (the minute after it is a full minute later).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJson } from '../body'
import { sendJson } from '../respond'
import type { World } from '../world'
import { callRooms } from './rooms'

export async function handleCallControl(
  req: IncomingMessage,
  res: ServerResponse,
  world: World,
  path: string,
): Promise<boolean> {
  if (`${req.method} ${path}` !== 'POST /__dev/call/minute') return false
  const body = await readJson(req)
  const rooms = callRooms(world)
  const room = rooms.get(body.roomId)
  if (!room) {
    sendJson(res, 404, { ok: false, error: 'no such room' })
    return true
  }
  const billed = rooms.billMinute(room)
  sendJson(res, 200, { ok: true, billed, state: room.state, minutes: room.minutes })
  return true
}
