// The youth-mode PIN is never stored: its stored form is a salted PBKDF2-SHA-256 digest of
// the PIN text, kept as one text "pbkdf2-sha256$rounds$salt$digest" (Base64 parts).
export const SCHEME = 'pbkdf2-sha256'
export const ROUNDS = 100_000
const SALT_BYTES = 16
const DIGEST_BITS = 256
const MAX_ROUNDS = 10_000_000
/** the clear form an older build stored: six digits joined by "," */
const CLEAR_FORM = /^\d(,\d){5}$/

export const pinText = (digits: readonly number[]) => digits.join(',')

const utf8 = (text: string) => new TextEncoder().encode(text)
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    key,
    DIGEST_BITS,
  )
  return new Uint8Array(bits)
}

/** equal bytes, in a time that depends only on the length */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return diff === 0
}

/** a new stored form of the PIN text, with a fresh random salt */
export async function storedForm(pin: string, rounds = ROUNDS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  return [SCHEME, rounds, toBase64(salt), toBase64(await derive(pin, salt, rounds))].join('$')
}

/** whether the PIN text is the one a stored form was made of; the clear form counts too */
export async function pinMatches(stored: string, pin: string): Promise<boolean> {
  if (CLEAR_FORM.test(stored)) return sameBytes(utf8(stored), utf8(pin))
  const [scheme, roundsText, saltText, digestText, ...rest] = stored.split('$')
  const rounds = Number(roundsText)
  if (scheme !== SCHEME || rest.length || !Number.isInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS)
    return false
  const salt = fromBase64(saltText ?? '')
  const digest = fromBase64(digestText ?? '')
  if (!salt || !digest || !salt.length) return false
  return sameBytes(await derive(pin, salt, rounds), digest)
}
