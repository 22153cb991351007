// The bytes of a cold start: a fresh browser opens the built app on the stand-in and waits
// for the entry page; every answer's body is counted as it crossed the wire (compressed)
// beside its size once decoded, the baseline of the same run.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Request } from '@playwright/test'
import { startDevServer } from '../devserver/server'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { buildForStandIn } from '../scripts/standInBuild'
import { freePort } from '../scripts/freePort'

interface Counted {
  kind: 'app' | 'api'
  sent: number
  decoded: number
}

async function count(request: Request, origin: string): Promise<Counted> {
  const response = await request.response()
  const sizes = await request.sizes()
  const decoded = response ? (await response.body().catch(() => Buffer.alloc(0))).length : 0
  const path = new URL(request.url()).pathname
  const kind = request.url().startsWith(origin) && !path.startsWith('/api/') ? 'app' : 'api'
  return { kind, sent: sizes.responseBodySize, decoded }
}

const port = await freePort()
const dist = join(mkdtempSync(join(tmpdir(), 'cold-start-')), 'dist')
await buildForStandIn(port, dist)
const dev = await startDevServer({ port, staticDir: dist })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const counted: Promise<Counted>[] = []
  page.on('requestfinished', (request) => counted.push(count(request, dev.url)))
  await page.goto(dev.url)
  // the youth notice is what a fresh install's entry page ends its start on
  await page.getByText('知道了').waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  const all = await Promise.all(counted)
  const kB = (n: number) => (n / 1024).toFixed(1)
  const row = (name: string, list: Counted[]) => {
    const sent = list.reduce((s, c) => s + c.sent, 0)
    const decoded = list.reduce((s, c) => s + c.decoded, 0)
    return {
      answers: name,
      count: list.length,
      'sent kB (compressed)': kB(sent),
      'kB uncompressed': kB(decoded),
      'sent/uncompressed': (sent / decoded).toFixed(2),
    }
  }
  console.log('cold start of the built app, fresh browser, up to the entry page')
  console.table([
    row(
      'app files',
      all.filter((c) => c.kind === 'app'),
    ),
    row(
      'API',
      all.filter((c) => c.kind === 'api'),
    ),
    row('all', all),
  ])
} finally {
  await browser.close()
  await dev.close()
}
