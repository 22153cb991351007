// Base64 text to bytes, for the crypto primitives and for files written from Base64.

// the browser's own decoder where it has one; both skip ASCII whitespace and refuse the rest
const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64

/** the bytes of Base64 text; throws on text that is not Base64 */
export function decodeBase64(text: string): Uint8Array {
  if (fromBase64) {
    try {
      return fromBase64(text)
    } catch {
      throw new Error('not Base64 text')
    }
  }
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new Error('not Base64 text')
  }
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}
