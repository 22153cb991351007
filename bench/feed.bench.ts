// The home feed in Chromium: 20 pages of 20 cards from a fixture, drawn as the home tab draws
// them. Windowing keeps the work per page flat, so page 20 takes about as long as page 1, and
// after 20 pages the document holds only the cards near the screen. Each round makes the list
// anew; the medians of the rounds are compared, page 20 against page 1 of the same run.
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { serveBenchPage } from './benchPage'

const ROUNDS = 9
const MAX_RATIO = 1.5
const PAGE_SIZE = 20
const MAX_CARDS = 3 * PAGE_SIZE

const bench = await serveBenchPage('feed')

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(bench.url)
  await page.waitForFunction(() => 'bench' in window)
  const first: number[] = []
  const last: number[] = []
  let cards = 0
  for (let round = 0; round < ROUNDS; round++) {
    const result = await page.evaluate(() =>
      (window as unknown as { bench: { run(): Promise<{ times: number[]; cards: number }> } }).bench.run(),
    )
    // the first round warms the engine up
    if (round === 0) continue
    first.push(result.times[0])
    last.push(result.times.at(-1)!)
    cards = Math.max(cards, result.cards)
  }
  const p1 = median(first)
  const p20 = median(last)
  const ratio = p20 / p1
  const over = ratio > MAX_RATIO || cards > MAX_CARDS
  console.log(
    `feed: 20 pages of ${PAGE_SIZE} cards, median of ${ROUNDS - 1} rounds; page 1 drawn in ${p1.toFixed(1)} ms, ` +
      `page 20 in ${p20.toFixed(1)} ms; at most ${cards} cards in the document after 20 pages ` +
      `(bound ${MAX_CARDS}); ratio page 20 / page 1${over ? ' (over its bound)' : ''} ${ratio.toFixed(2)}`,
  )
  if (over) process.exitCode = 1
} finally {
  await browser.close()
  bench.close()
}
