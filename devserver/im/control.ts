// Control routes of the IM stand-in for tests: POST /__dev/im/send { from, to, payload } (a
// message of the server's own), POST /__dev/im/kick { userId }, POST /__dev/im/drop
// { userId } (the socket closes as a lost network would, no kick), POST /__dev/im/freeze
// { userId } (the socket stays open and carries nothing), POST /__dev/im/profile
// { userId, key, value }, GET /__dev/im/online?userId= (whether the user's IM login is live),
// GET /__dev/im/history?userId=&partner= (that user's copy of the conversation, oldest first),
// POST /__dev/im/accost { from, to, content } (a greeting by the server's road).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJson } from '../body'
import { sendJson } from '../respond'
import type { World } from '../world'
import { ADMIN, ImFault, imService } from './service'
import { sendGreeting } from '../inbox'
import { kickOut, sendMessage } from './send'

type Json = Record<string, unknown>
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

const ROUTES = new Set([
  'POST /__dev/im/send',
  'POST /__dev/im/kick',
  'POST /__dev/im/drop',
  'POST /__dev/im/freeze',
  'POST /__dev/im/profile',
  'GET /__dev/im/online',
  'GET /__dev/im/history',
  'POST /__dev/im/accost',
])

/** Answers a /__dev/im/ route; false when the path is not one of them. */
export async function handleImControl(
  req: IncomingMessage,
  res: ServerResponse,
  world: World,
  path: string,
): Promise<boolean> {
  const route = `${req.method} ${path}`
  if (!ROUTES.has(route)) return false
  const answer = (status: number, out: Json) => {
    sendJson(res, status, out)
    return true
  }
  const query = new URL(req.url ?? '/', 'http://stand-in').searchParams
  const service = imService(world)
  if (route === 'GET /__dev/im/online')
    return answer(200, { online: service.isOnline(query.get('userId') ?? '') })
  if (route === 'GET /__dev/im/history') {
    const [userId, partner] = [query.get('userId') ?? '', query.get('partner') ?? '']
    if (!service.user(userId) || !(service.user(partner) || partner === ADMIN))
      return answer(404, { ok: false, error: 'no such user' })
    return answer(200, { ok: true, messages: service.historyOf(userId, partner) })
  }
  const body = await readJson(req)
  try {
    switch (route) {
      case 'POST /__dev/im/send': {
        if (!isRecord(body.payload)) return answer(400, { ok: false, error: 'payload must be a record' })
        const message = sendMessage(world, String(body.from ?? ''), String(body.to ?? ''), body.payload)
        return answer(200, { ok: true, message })
      }
      case 'POST /__dev/im/accost': {
        const [from, to] = [service.user(String(body.from ?? '')), service.user(String(body.to ?? ''))]
        if (!from || !to || from === to) return answer(404, { ok: false, error: 'no such users' })
        if (typeof body.content !== 'string' || !body.content)
          return answer(400, { ok: false, error: 'content is required' })
        const record = sendGreeting(world, service, from, to, body.content)
        return answer(200, { ok: true, id: record.id })
      }
      case 'POST /__dev/im/kick':
        return answer(200, { ok: true, kicked: kickOut(world, String(body.userId ?? '')) })
      case 'POST /__dev/im/drop':
        return answer(200, { ok: true, dropped: service.drop(String(body.userId ?? '')) })
      case 'POST /__dev/im/freeze':
        return answer(200, { ok: true, frozen: service.freeze(String(body.userId ?? '')) })
      case 'POST /__dev/im/profile':
        if (
          typeof body.key !== 'string' ||
          !(typeof body.value === 'string' || typeof body.value === 'number')
        )
          return answer(400, { ok: false, error: 'key and value are required' })
        service.setProfileField(String(body.userId ?? ''), body.key, body.value)
        return answer(200, { ok: true })
      default:
        return false
    }
  } catch (e) {
    if (!(e instanceof ImFault)) throw e
    return answer(400, { ok: false, code: e.code, error: e.message })
  }
}
