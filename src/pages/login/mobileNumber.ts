/** an 11-digit mainland mobile number: 1, then 3 to 9, then nine digits */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
