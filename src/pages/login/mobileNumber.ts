/** an 11-digit mainland mobile number: 1, then 3 to 9, then nine digits */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

export const MOBILE_DIGITS = 11

/**
 * What the number field keeps of typed or pasted text: full-width forms made plain, spaces,
 * dashes and brackets gone and the country code dropped before the length limit, so that
 * "+86 138-0000-0001" is the number and not its first eleven characters.
 */
export function mobileNumberInput(text: string): string {
  const compact = text.normalize('NFKC').replace(/[\s\-‐‑–—().]/g, '')
  const national = compact.replace(/^(?:\+|00)86/, '').replace(/^86(?=1\d{10}$)/, '')
  return national.replace(/\D/g, '').slice(0, MOBILE_DIGITS)
}
