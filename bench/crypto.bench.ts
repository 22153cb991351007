// The request road's crypto cost: signing a request and decrypting answers of 4 KB and
// 64 KB, with the app's crypto layer (the noble primitives) beside Node's own crypto.
// Plain loops over performance.now(); each measure stops at its count or its time budget.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { nobleCrypto } from '../src/platform/crypto/noble'

const KEY = 'k3y!Sign#2024abc'
const AES_KEY = '0123456789ABCDEF'
const AES_IV = '1234567890123456'
const BUDGET_MS = 1500

function answerOfSize(bytes: number): string {
  const rows: unknown[] = []
  let i = 0
  // The whole array is serialised again on each pass, so the loop ends at the first row that
  // reaches the bound. Length counts UTF-16 units, so the two Chinese characters of a nickname
  // count as 2 here but take 6 bytes once encrypted as UTF-8.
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

const signText = (random: string, timestamp: number) =>
  `apiKey=${KEY}&random=${random}&timestamp=${timestamp}`

const app = {
  sign: (random: string, timestamp: number) => nobleCrypto.sha256Hex(signText(random, timestamp)),
  // The key and IV are encoded again on each call, as in the Node layer below, so both sides pay
  // for that step.
  decrypt: (b64: string) => {
    const plain = nobleCrypto.aesCbcDecrypt(
      nobleCrypto.base64Decode(b64),
      nobleCrypto.utf8Encode(AES_KEY),
      nobleCrypto.utf8Encode(AES_IV),
    )
    return JSON.parse(nobleCrypto.utf8Decode(plain)) as unknown
  },
}

const node = {
  sign: (random: string, timestamp: number) =>
    createHash('sha256').update(signText(random, timestamp)).digest('hex'),
  decrypt: (b64: string) => {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(AES_KEY), Buffer.from(AES_IV))
    return JSON.parse(
      Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'),
    ) as unknown
  },
}

/** microseconds per call, over at most `count` calls or BUDGET_MS */
function measure(fn: (i: number) => unknown, count: number): { us: number; runs: number } {
  // Up to 50 untimed calls warm the function up; the timed loop then starts again from index 0.
  for (let i = 0; i < Math.min(50, count); i++) fn(i)
  const start = performance.now()
  let runs = 0
  // The clock is read before each call, so the last one may run past the budget. The result of fn
  // is not awaited, so fn has to finish its work synchronously.
  while (runs < count && performance.now() - start < BUDGET_MS) fn(runs++)
  // Milliseconds become microseconds before the division: 3000 calls in 600 ms give 200 µs. The
  // count must be above zero, as runs is the divisor.
  return { us: ((performance.now() - start) * 1000) / runs, runs }
}

const small = encrypt(answerOfSize(4 * 1024))
const large = encrypt(answerOfSize(64 * 1024))
// Both layers must give the same answer and the same signature before anything is timed, otherwise
// the ratios would compare different work.
if (JSON.stringify(app.decrypt(large)) !== JSON.stringify(node.decrypt(large)))
  throw new Error('the two layers disagree')
if (app.sign('aB3dE5gH7j', 1) !== node.sign('aB3dE5gH7j', 1)) throw new Error('the two signatures disagree')

/**
 * Each case takes the layer as an argument, so both run the same inputs. The random part is padded
 * to ten characters (7 gives r7xxxxxxxx), which keeps its length constant.
 */
const cases: [string, (layer: typeof app) => (i: number) => unknown, number][] = [
  ['sign a request', (l) => (i) => l.sign(`r${i % 1000}`.padEnd(10, 'x'), 1_700_000_000 + i), 5000],
  ['decrypt a 4 KB answer', (l) => () => l.decrypt(small), 3000],
  ['decrypt a 64 KB answer', (l) => () => l.decrypt(large), 1000],
]

const rows = cases.map(([name, make, count]) => {
  const a = measure(make(app), count)
  const n = measure(make(node), count)
  return {
    operation: name,
    'app µs/op': a.us.toFixed(1),
    'node µs/op': n.us.toFixed(1),
    'app/node': (a.us / n.us).toFixed(2),
    runs: `${a.runs}/${n.runs}`,
  }
})
console.table(rows)
