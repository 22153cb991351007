// The number-authentication stand-in: which number "this phone" has (a test sets it), the
// sheet's masked number, and one sign-in token per sheet that the app server redeems once.
import { randomBytes } from 'node:crypto'
import { kept } from '../kept'
import type { World } from '../world'

export const NUMAUTH_CODE = {
  ok: '600000',
  /** no number can be had on this phone (no SIM, no mobile data) */
  unavailable: '600008',
  /** the token could not be issued */
  tokenFailed: '600011',
} as const

export const TOKEN_LIFETIME_MS = 10 * 60_000

export interface ThisPhone {
  /** '' : the phone has no number to offer */
  phone: string
  /** a result code every sheet request gets instead of the number */
  code: string
  /** sheet requests are never answered */
  silent: boolean
}

export type NumAuthAnswer =
  | { resultCode: string; msg: string }
  | { resultCode: typeof NUMAUTH_CODE.ok; sheet: string; number: string }
  | { resultCode: typeof NUMAUTH_CODE.ok; token: string }

const state = kept(() => ({
  phone: { phone: '', code: '', silent: false } as ThisPhone,
  /** sheet id → the number it shows */
  sheets: new Map<string, string>(),
  tokens: new Map<string, { phone: string; issued: number }>(),
}))

const unavailable = { resultCode: NUMAUTH_CODE.unavailable, msg: '本机号码不可用' }

export function setThisPhone(world: World, phone: ThisPhone): void {
  state(world).phone = phone
}

/** the number as the sheet shows it: first three and last four digits */
export const maskNumber = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

export function checkAvailable(world: World): NumAuthAnswer {
  return state(world).phone.phone ? { resultCode: NUMAUTH_CODE.ok, msg: '' } : unavailable
}

/** the number for a new sheet; null: no answer at all */
export function openSheet(world: World): NumAuthAnswer | null {
  const s = state(world)
  if (s.phone.silent) return null
  if (s.phone.code) return { resultCode: s.phone.code, msg: '一键登录失败' }
  if (!s.phone.phone) return unavailable
  const sheet = randomBytes(12).toString('hex')
  s.sheets.set(sheet, s.phone.phone)
  return { resultCode: NUMAUTH_CODE.ok, sheet, number: maskNumber(s.phone.phone) }
}

/** the one token of a sheet */
export function issueToken(world: World, sheet: string): NumAuthAnswer {
  const s = state(world)
  const phone = s.sheets.get(sheet)
  s.sheets.delete(sheet)
  if (!phone) return { resultCode: NUMAUTH_CODE.tokenFailed, msg: '获取token失败' }
  const token = randomBytes(24).toString('base64url')
  s.tokens.set(token, { phone, issued: Date.now() })
  return { resultCode: NUMAUTH_CODE.ok, token }
}

/** the number a token vouches for, once and within its lifetime; null otherwise */
export function redeemToken(world: World, token: string): string | null {
  const tokens = state(world).tokens
  const entry = tokens.get(token)
  tokens.delete(token)
  if (!entry || Date.now() - entry.issued > TOKEN_LIFETIME_MS) return null
  return entry.phone
}
