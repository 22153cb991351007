// The app's own crypto layer in the browser, as the answer road uses it: Base64, AES (WebCrypto
// here), UTF-8, JSON; and the request signature. The bench calls window.measure.
import { nobleCrypto as c } from '../../src/platform/crypto/noble'

export interface PageCase {
  kind: 'sign' | 'decrypt'
  /** the Base64 ciphertext to decrypt */
  data: string
  count: number
}

const BUDGET_MS = 1500

async function perCall(fn: (i: number) => unknown, count: number): Promise<number> {
  for (let i = 0; i < Math.min(50, count); i++) await fn(i)
  const start = performance.now()
  let runs = 0
  while (runs < count && performance.now() - start < BUDGET_MS) await fn(runs++)
  return ((performance.now() - start) * 1000) / runs
}

async function measure(aesKey: string, aesIv: string, signKey: string, cases: PageCase[]): Promise<number[]> {
  const key = c.utf8Encode(aesKey)
  const iv = c.utf8Encode(aesIv)
  const out: number[] = []
  for (const one of cases) {
    const run =
      one.kind === 'sign'
        ? (i: number) =>
            c.sha256Hex(`apiKey=${signKey}&random=${`r${i % 1000}`.padEnd(10, 'x')}&timestamp=${i}`)
        : async () =>
            JSON.parse(c.utf8Decode(await c.aesCbcDecrypt(c.base64Decode(one.data), key, iv))) as unknown
    out.push(await perCall(run, one.count))
  }
  return out
}

Object.assign(window, { measure })
