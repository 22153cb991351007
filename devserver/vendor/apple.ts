// The Sign in with Apple stand-in: an identity token it signs for one install's Apple account,
// which the app server verifies and takes once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { kept } from '../kept'
import type { World } from '../world'

export const ISSUER = 'local-apple'
export const TOKEN_LIFETIME_MS = 10 * 60_000

// the stand-in's signing key lives and dies with the process
const key = randomBytes(32)
const used = kept(() => new Set<string>())

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
const mac = (text: string) => createHmac('sha256', key).update(text).digest()

export function identityToken(openId: string, now = Date.now()): string {
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({
    iss: ISSUER,
    sub: openId,
    iat: now,
    exp: now + TOKEN_LIFETIME_MS,
    jti: randomBytes(12).toString('hex'),
  })}`
  return `${body}.${mac(body).toString('base64url')}`
}

interface Claims {
  iss?: unknown
  sub?: unknown
  exp?: unknown
  jti?: unknown
}

function claimsOf(token: string): Claims | null {
  const [head, payload, signature, ...rest] = token.split('.')
  if (!head || !payload || !signature || rest.length) return null
  const want = mac(`${head}.${payload}`)
  const got = Buffer.from(signature, 'base64url')
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    return typeof claims === 'object' && claims !== null ? (claims as Claims) : null
  } catch {
    return null
  }
}

/** true for a token this stand-in signed for that account, unexpired and not taken before */
export function verifyIdentityToken(world: World, token: string, openId: string): boolean {
  const claims = claimsOf(token)
  if (!claims || claims.iss !== ISSUER || claims.sub !== openId || typeof claims.jti !== 'string')
    return false
  if (typeof claims.exp !== 'number' || claims.exp < Date.now()) return false
  if (used(world).has(claims.jti)) return false
  used(world).add(claims.jti)
  return true
}
