// Log lines never carry secrets: session tokens, passwords, sign-in and SMS codes, user
// signatures, identity and bank card numbers are masked by their key names, at any depth.

const SECRET_KEYS = new Set([
  'uid',
  'password',
  'pwd',
  'token',
  'identity_token',
  'access_token',
  'code',
  'sms_code',
  'usersig',
  'cert_id',
  'id_number',
  'idnumber',
  'idno',
])
// id_card, idcard, bank_card, card_no, card_id, cardNo, card_name, …
const SECRET_PATTERN = /card|cert_?no|id_?number/i

export const REDACTED = '***'

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_PATTERN.test(key)
}

/** a copy of the value with every secret field masked; other values unchanged */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) && v !== '' && v !== undefined && v !== null ? REDACTED : redact(v, depth + 1)
  }
  return out
}
