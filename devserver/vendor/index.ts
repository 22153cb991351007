// The stand-ins of the phone's outside services (sign-in, face verification), which the app's
// local layers call (POST /__vendor/…), and their control routes: which number "this phone"
// has, POST /__dev/oneclick { phone?, code?, silent? }, and a face check made to fail,
// POST /__dev/face { fail? }.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJson } from '../body'
import { sendJson } from '../respond'
import { recordRequest, type World } from '../world'
import { identityToken } from './apple'
import { FACE_VERIFY, verifyFace } from './face'
import { checkAvailable, issueToken, openSheet, setThisPhone } from './numauth'
import { authorize, isOpenId } from './wechat'

type Json = Record<string, unknown>

const HANG_MS = 60_000

export { redeemToken } from './numauth'
export { redeemCode } from './wechat'
export { verifyIdentityToken } from './apple'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

type Route = (body: Json, world: World) => [status: number, answer: unknown] | null

const routes: Record<string, Route> = {
  'POST /__dev/oneclick': (body, world) => {
    const phone = text(body.phone)
    if (phone && !/^1[3-9]\d{9}$/.test(phone))
      return [400, { ok: false, error: 'phone must be a mobile number' }]
    if (body.code !== undefined && !/^\d{6}$/.test(text(body.code)))
      return [400, { ok: false, error: 'code must be six digits' }]
    setThisPhone(world, { phone, code: text(body.code), silent: body.silent === true })
    return [200, { ok: true }]
  },
  // the next face check fails whatever its frame (false takes that back)
  'POST /__dev/face': (body, world) => {
    world.faceFailNext = body.fail !== false
    return [200, { ok: true, failNext: world.faceFailNext }]
  },
  'POST /__vendor/numauth/check': (_body, world) => [200, checkAvailable(world)],
  // a silent phone never answers: the client's own time-out ends its wait
  'POST /__vendor/numauth/sheet': (_body, world) => {
    const answer = openSheet(world)
    return answer ? [200, answer] : null
  },
  'POST /__vendor/numauth/token': (body, world) => [200, issueToken(world, text(body.sheet))],
  'POST /__vendor/wechat/authorize': (body, world) =>
    isOpenId(body.openId) ? [200, { code: authorize(world, body.openId) }] : [400, { error: 'bad openId' }],
  'POST /__vendor/apple/authorize': (body) =>
    isOpenId(body.openId)
      ? [200, { openId: body.openId, identityToken: identityToken(body.openId) }]
      : [400, { error: 'bad openId' }],
}

/** Answers a vendor stand-in or /__dev/oneclick route; false when the path is none of them. */
export async function handleVendor(
  req: IncomingMessage,
  res: ServerResponse,
  world: World,
  path: string,
): Promise<boolean> {
  // the face service takes a camera frame: a multipart body, not JSON
  if (`${req.method} ${path}` === FACE_VERIFY) {
    sendJson(res, 200, await verifyFace(req, world))
    return true
  }
  const route = routes[`${req.method} ${path}`]
  if (!route) return false
  const body = await readJson(req)
  if (path.startsWith('/__vendor/'))
    recordRequest(world, {
      method: 'POST',
      path: path.slice(1),
      fields: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
      headers: {},
      time: Date.now(),
    })
  const out = route(body, world)
  if (out) sendJson(res, out[0], out[1])
  // nothing is answered; the connection goes once no client can still be waiting
  else setTimeout(() => res.destroy(), HANG_MS).unref()
  return true
}
