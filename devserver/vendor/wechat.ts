// The WeChat stand-in: an authorisation code for the WeChat account of one install, which
// the app server redeems once.
import { randomBytes } from 'node:crypto'
import { kept } from '../kept'
import type { World } from '../world'

export const CODE_LIFETIME_MS = 5 * 60_000
export const isOpenId = (v: unknown): v is string => typeof v === 'string' && /^[\w-]{8,64}$/.test(v)

const codes = kept(() => new Map<string, { openId: string; issued: number }>())

export function authorize(world: World, openId: string): string {
  const code = randomBytes(16).toString('hex')
  codes(world).set(code, { openId, issued: Date.now() })
  return code
}

/** the WeChat account a code was issued for, once and within its lifetime; null otherwise */
export function redeemCode(world: World, code: string): string | null {
  const entry = codes(world).get(code)
  codes(world).delete(code)
  if (!entry || Date.now() - entry.issued > CODE_LIFETIME_MS) return null
  return entry.openId
}
