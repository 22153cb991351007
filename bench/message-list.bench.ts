// The message list in headless Chromium (the system's chromium), fed by the fake IM client:
// a history of 10,000 messages against one of 100, in the same run. For each: the time to
// open, the longest frame while scrolling up to the oldest message, and the rows in the page
// at the end, which windowing keeps small whatever the history.
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { serveBenchPage } from './benchPage'

const SIZES = { baseline: 100, large: 10_000 }
const ROWS_LIMIT = 60

interface Figures {
  openMs: number
  longestFrame: number
  rows: number
  loaded: number
}

const bench = await serveBenchPage('message-list')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
async function measure(n: number): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${bench.url}?n=${n}`)
  const figures = (await page.evaluate(() =>
    (window as unknown as { bench(): Promise<Figures> }).bench(),
  )) as Figures
  await page.close()
  return figures
}

try {
  // one warm-up so neither size pays for the first start of the engine
  await measure(SIZES.baseline)
  const baseline = await measure(SIZES.baseline)
  const large = await measure(SIZES.large)
  if (baseline.loaded !== SIZES.baseline || large.loaded !== SIZES.large)
    throw new Error(`not every message was loaded: ${baseline.loaded}, ${large.loaded}`)
  const row = (figure: string, a: number, b: number, unit: string) => ({
    figure,
    [`${SIZES.baseline} messages`]: `${a.toFixed(1)} ${unit}`,
    [`${SIZES.large} messages`]: `${b.toFixed(1)} ${unit}`,
    ratio: (b / a).toFixed(2),
  })
  console.table([
    row('time to open', baseline.openMs, large.openMs, 'ms'),
    row('longest frame scrolling to the oldest', baseline.longestFrame, large.longestFrame, 'ms'),
    row('rows in the page at the oldest', baseline.rows, large.rows, ''),
  ])
  for (const [name, f] of Object.entries({ baseline, large }))
    if (f.rows > ROWS_LIMIT) throw new Error(`${name}: ${f.rows} rows in the page, more than ${ROWS_LIMIT}`)
} finally {
  await browser.close()
  bench.close()
}
