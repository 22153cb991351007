// The request road's crypto cost: signing a request and decrypting answers of 4 KB and 64 KB.
// The app's crypto layer runs where the app runs, in headless Chromium (WebCrypto for AES,
// the browser's Base64); Node's own crypto does the same work on the same answers.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import type { Page } from '@playwright/test'
import type { PageCase } from './crypto-page/main'

const SIGN_KEY = 'k3y!Sign#2024abc'
const AES_KEY = '0123456789ABCDEF'
const AES_IV = '1234567890123456'
const BUDGET_MS = 1500

function answerOfSize(bytes: number): string {
  const rows: unknown[] = []
  let i = 0
  // Rows are added until the JSON text is at least the requested length, so an answer overshoots
  // by less than one row; random notes keep the rows from being copies of one another.
  while (JSON.stringify(rows).length < bytes) {
    rows.push({
      id: i,
      nickname: `用户${i}`,
      headimg: `https://cdn.example/${i}.png`,
      note: randomBytes(12).toString('hex'),
    })
    i++
  }
  return JSON.stringify(rows)
}

function encrypt(text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(AES_KEY), Buffer.from(AES_IV))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * The signed text has to follow the one the crypto page builds for the same index, or the two
 * sides would hash different input. Index 1007 gives the random part r7xxxxxxxx, as the number
 * wraps at 1000.
 */
const nodeSign = (i: number) =>
  createHash('sha256')
    .update(`apiKey=${SIGN_KEY}&random=${`r${i % 1000}`.padEnd(10, 'x')}&timestamp=${i}`)
    .digest('hex')

const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(AES_KEY), Buffer.from(AES_IV))
  return JSON.parse(
    Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'),
  ) as unknown
}

function perCall(fn: (i: number) => unknown, count: number): number {
  for (let i = 0; i < Math.min(50, count); i++) fn(i)
  const start = performance.now()
  let runs = 0
  // Stops at the count or the budget, whichever comes first, so a slow operation is averaged over
  // fewer calls than its count.
  while (runs < count && performance.now() - start < BUDGET_MS) fn(runs++)
  return ((performance.now() - start) * 1000) / runs
}

export interface CryptoRow {
  operation: string
  /** µs per call */
  app: number
  node: number
}

/** the measures; `page` shows the bench's crypto page (bench/crypto-page) */
export async function measureCrypto(page: Page): Promise<CryptoRow[]> {
  const small = encrypt(answerOfSize(4 * 1024))
  const large = encrypt(answerOfSize(64 * 1024))
  // Each entry joins what the page needs (kind, data, count) with the Node function for the same
  // work, so a case cannot be changed on one side alone.
  const cases: (PageCase & { operation: string; node: (i: number) => unknown })[] = [
    { operation: 'sign a request', kind: 'sign', data: '', count: 5000, node: nodeSign },
    {
      operation: 'decrypt a 4 KB answer',
      kind: 'decrypt',
      data: small,
      count: 3000,
      node: () => nodeDecrypt(small),
    },
    {
      operation: 'decrypt a 64 KB answer',
      kind: 'decrypt',
      data: large,
      count: 1000,
      node: () => nodeDecrypt(large),
    },
  ]
  // The callback runs inside the page, so it can't see this module's constants; they travel as
  // serialised arguments. Functions can't make that trip, which is why each case is cut down to
  // its plain fields.
  const app = await page.evaluate(
    ([key, iv, sign, list]) =>
      (window as unknown as { measure: (...a: unknown[]) => Promise<number[]> }).measure(key, iv, sign, list),
    [AES_KEY, AES_IV, SIGN_KEY, cases.map(({ kind, data, count }) => ({ kind, data, count }))] as const,
  )
  // The page answers in the order of the cases, so index i pairs its figure with the right row.
  // Node's loops start only after the page has finished, so the two sides do not compete for the
  // processor.
  return cases.map((c, i) => ({ operation: c.operation, app: app[i], node: perCall(c.node, c.count) }))
}
