// The control API under /__dev/ that tests drive: health, reset, overrides, the request log,
// patches of the seeded world and new system notices. JSON in and out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJson } from './body'
import { hashPassword } from './crypto'
import { imService } from './im/service'
import { addNotice } from './inbox'
import { sendJson } from './respond'
import {
  clearLog,
  findUserById,
  findUserByPhone,
  openSession,
  resetWorld,
  userInfoOf,
  type Override,
  type User,
  type World,
} from './world'

type Json = Record<string, unknown>

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. patchUser depends on
 * this: an array must be replaced whole, not spread into a record with index keys.
 */
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

const MAX_DELAY_MS = 30_000

/**
 * Returns the override, or a string giving the reason for refusal; the caller tells them apart
 * with typeof. A field the body leaves out stays undefined, which the dispatcher reads as not
 * overridden: a path with only delayMs holds the request back and then lets the real handler
 * answer.
 */
function readOverride(body: Json): Override | string {
  if (typeof body.path !== 'string' || !body.path) return 'path is required'
  // takeOverride compares paths exactly, so '/api/x' and 'api/x' must be stored in one form.
  const path = body.path.replace(/^\/+/, '')
  const o: Override = { path }
  if (body.code !== undefined) o.code = Number(body.code)
  if (body.msg !== undefined) o.msg = String(body.msg)
  if (body.data !== undefined) o.data = body.data
  if (body.restem !== undefined) o.restem = String(body.restem)
  if (body.raw !== undefined) o.raw = String(body.raw)
  if (body.type !== undefined) {
    // One type/subtype with at most one parameter part: 'text/html; charset=utf-8' passes, a bare
    // 'text' does not. The type is used only together with raw; by itself it overrides nothing.
    if (typeof body.type !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;[\w\s=.+"-]*)?$/.test(body.type))
      return 'type must be a content type'
    o.type = body.type
  }
  if (body.status !== undefined) o.status = Number(body.status)
  if (body.delayMs !== undefined) {
    o.delayMs = Number(body.delayMs)
    // Number turns junk text into NaN, which isInteger refuses along with fractions. Zero is
    // allowed and means no wait.
    if (!Number.isInteger(o.delayMs) || o.delayMs < 0 || o.delayMs > MAX_DELAY_MS)
      return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`
  }
  if (body.times !== undefined) {
    o.times = Number(body.times)
    // takeOverride counts this down: with 2, the first answer leaves 1 and the second leaves 0 and
    // removes the override. Without times it stays until cleared.
    if (!Number.isInteger(o.times) || o.times < 1) return 'times must be a whole number above 0'
  }
  return o
}

/** Merges a patch into a user: known keys only, nested records merged one level deep. */
async function patchUser(user: User, patch: Json): Promise<string | null> {
  // The same object under a looser type, so each assignment below changes the live user.
  const target = user as unknown as Json
  for (const [key, value] of Object.entries(patch)) {
    // The route finds the user by the phone in this same body, so the key is expected here and
    // skipped, not refused.
    if (key === 'phone' || key === 'id') continue
    if (key === 'password') {
      // An empty password stores an empty hash, which passwordMatches never accepts.
      user.passwordHash = value ? await hashPassword(String(value)) : ''
      continue
    }
    if (!(key in target) || key === 'passwordHash') return `unknown user field "${key}"`
    const current = target[key]
    // A patch of { wallet: { balance: 5 } } keeps the wallet's other fields, while a record nested
    // deeper is replaced whole. The merge builds a new object, so a wallet reference taken earlier
    // does not see the change.
    if (isRecord(current) && isRecord(value)) target[key] = { ...current, ...value }
    else if (Array.isArray(current) && !Array.isArray(value)) return `"${key}" must be a list`
    else if (typeof current === 'number' && typeof value !== 'number' && typeof value !== 'string')
      return `"${key}" must be a number`
    else target[key] = typeof current === 'number' ? Number(value) : value
  }
  return null
}

/**
 * The settings patch as it will be stored, or the reason it cannot be: every value must be
 * one the app's settings reader takes (text, number, flag), a known key keeps its kind, and
 * no key may reach an object's prototype.
 */
export function readSettingsPatch(
  current: Record<string, unknown>,
  patch: Json,
): Record<string, unknown> | string {
  // Values gather here and not in the live settings, so one refused key leaves every setting as it
  // was.
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(patch)) {
    // '__proto__' and 'constructor' fit the pattern, so they have to be named separately.
    if (!/^[A-Za-z_]\w{0,63}$/.test(key) || key === '__proto__' || key === 'constructor')
      return `"${key}" is not a settings key`
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      return `"${key}" must be text, a number or a flag`
    // Only own keys count as known; an inherited name such as 'toString' is treated as new. A new
    // key takes its value as given, while a known text setting turns 5 into '5'.
    const was = Object.hasOwn(current, key) ? current[key] : undefined
    if (typeof was === 'number') {
      // Number('') is 0, so blank text is left as a string and refused below, while '12' becomes
      // 12. A flag is refused for a number setting.
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      if (typeof n !== 'number' || !Number.isFinite(n)) return `"${key}" must be a number`
      out[key] = n
    } else if (typeof was === 'string' && typeof value !== 'string') out[key] = String(value)
    else out[key] = value
  }
  return out
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  world: World,
  path: string,
  query: URLSearchParams,
) {
  const route = `${req.method} ${path}`
  switch (route) {
    case 'GET /__dev/health':
      return sendJson(res, 200, { ok: true, origin: world.origin })
    case 'POST /__dev/reset':
      resetWorld(world)
      return sendJson(res, 200, { ok: true })
    case 'POST /__dev/override': {
      const o = readOverride(await readJson(req))
      if (typeof o === 'string') return sendJson(res, 400, { ok: false, error: o })
      // takeOverride searches from the end, so the newest override for a path wins and an older
      // one shows again once the newer is used up.
      world.overrides.push(o)
      return sendJson(res, 200, { ok: true })
    }
    case 'POST /__dev/override/clear': {
      const body = await readJson(req)
      const path = typeof body.path === 'string' ? body.path.replace(/^\/+/, '') : null
      world.overrides = path ? world.overrides.filter((o) => o.path !== path) : []
      return sendJson(res, 200, { ok: true })
    }
    case 'GET /__dev/log': {
      const only = query.get('path')?.replace(/^\/+/, '')
      return sendJson(res, 200, only ? world.log.filter((e) => e.path === only) : world.log)
    }
    case 'POST /__dev/log/clear':
      clearLog(world)
      return sendJson(res, 200, { ok: true })
    case 'GET /__dev/world/user': {
      const user = findUserByPhone(world, query.get('phone') ?? '')
      return user
        ? sendJson(res, 200, userInfoOf(user))
        : sendJson(res, 404, { ok: false, error: 'no such user' })
    }
    case 'POST /__dev/world/user': {
      const body = await readJson(req)
      const user = findUserByPhone(world, String(body.phone ?? ''))
      if (!user) return sendJson(res, 404, { ok: false, error: 'no such user' })
      // Read before the patch, which changes this same object: only the step from not banned to
      // banned ends sessions, not a repeated ban.
      const wasBanned = user.banned
      const error = await patchUser(user, body)
      if (error) return sendJson(res, 400, { ok: false, error })
      // a ban ends the user's IM sessions and refuses their signatures
      if (user.banned && !wasBanned) imService(world).endSessions(user.id, { notify: true })
      return sendJson(res, 200, userInfoOf(user))
    }
    case 'POST /__dev/world/setting': {
      const patch = readSettingsPatch(world.settings, await readJson(req))
      if (typeof patch === 'string') return sendJson(res, 400, { ok: false, error: patch })
      // Merged into the existing object, so code reading world.settings, such as the
      // sensitive-word check in recordMessage, sees the new values on its next call.
      Object.assign(world.settings, patch)
      return sendJson(res, 200, world.settings)
    }
    case 'POST /__dev/session': {
      // a session without going through a sign-in screen
      const body = await readJson(req)
      const user = findUserByPhone(world, String(body.phone ?? ''))
      if (!user) return sendJson(res, 404, { ok: false, error: 'no such user' })
      return sendJson(res, 200, { token: openSession(world, user), member: userInfoOf(user) })
    }
    case 'POST /__dev/notice': {
      // a system notice: its record for getSystemMsgList, and the new count over IM (notice 9)
      const body = await readJson(req)
      const user = findUserById(world, Number(body.userId))
      if (!user) return sendJson(res, 404, { ok: false, error: 'no such user' })
      // Checked before addNotice runs, so a refused request leaves no notice behind.
      if (typeof body.content !== 'string' || !body.content)
        return sendJson(res, 400, { ok: false, error: 'content is required' })
      const { notice, count } = addNotice(world, imService(world), user, body.content)
      return sendJson(res, 200, { ok: true, id: notice.id, count })
    }
    default:
      // The method is part of the route, so a GET to /__dev/reset also ends here.
      return sendJson(res, 404, { ok: false, error: `no control route ${route}` })
  }
}
