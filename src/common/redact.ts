// Log lines never carry secrets: session tokens, passwords, sign-in and SMS codes, user
// signatures, the face check's order signature, nonce and face id, identity and bank card
// numbers, payout accounts with their holders' names and the phones banks and Alipay know
// them by are masked by their key names, at any depth.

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
  'account',
  'mobile',
  'tel_no',
  'bank_phone',
  'real_name',
  'realname',
  'true_name',
  'truename',
  'sign',
  'nonce',
  'faceid',
  // the withdrawal figures' Alipay details and bank cards, whole
  'withdrawaldata',
  'ad_data',
])

// fields secret on one road only: the address of the ID photo handed in for real-name verification
const SECRET_FIELDS_OF_PATH: Record<string, ReadonlySet<string>> = {
  'api/authentication/setAuthentication': new Set(['img']),
}

/** the fields a request to that path keeps out of the log besides the secret keys */
export function secretFieldsOf(path: string): ReadonlySet<string> | undefined {
  return SECRET_FIELDS_OF_PATH[path]
}
// id_card, idcard, bank_card, card_no, card_id, cardNo, card_name, alipay_account, zfb_name, …
const SECRET_PATTERN = /card|cert_?no|id_?number|alipay|zfb/i
// a record that holds an account (the Alipay details, a withdrawal) names its holder and phone
const HOLDER_KEYS = new Set(['name', 'phone'])

export const REDACTED = '***'
/** what stands in for a value nested deeper than the log looks */
export const TOO_DEEP = '[…]'
const MAX_DEPTH = 20

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_PATTERN.test(key)
}

const isSet = (v: unknown) => v !== '' && v !== undefined && v !== null

/** a copy of the value with every secret field (and every one of `also`) masked; other values unchanged */
export function redact(value: unknown, depth = 0, also?: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== 'object') return value
  // past the limit nothing is looked at, so nothing is shown either
  if (depth >= MAX_DEPTH) return TOO_DEEP
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, also))
  const holder = Object.keys(value).some((k) => k.toLowerCase() === 'account')
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    const secret = isSecretKey(key) || !!also?.has(key) || (holder && HOLDER_KEYS.has(key.toLowerCase()))
    out[key] = secret && isSet(v) ? REDACTED : redact(v, depth + 1, also)
  }
  return out
}
