// npm run bench: the app against baselines measured in the same run, as ratios.
//   size   the JS and CSS the entry page loads before its first interactive text (gzip)
//          against a bare Vue + Vant page
//   start  navigation to the entry page's first interactive text against the bare page
//   crypto signing and decrypting answers against Node's own crypto
import { basename, join } from 'node:path'
import { startDevServer } from '../devserver/server'
import { freePort } from '../scripts/freePort'
import { serveDir } from './benchPage'
import { buildApp, buildPage, gzipped, raw } from './builds'
import { measureCrypto } from './crypto'
import { launch, median, timeToText, type FirstScreen } from './start'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TARGETS = { js: 1.5, start: 1.3, decrypt: 1.5 }
const ENTRY_TEXT = '手机验证码登录'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const mark = (ratio: number, target?: number) =>
  `${ratio.toFixed(2)}×${target === undefined ? '' : ratio <= target ? ` (≤ ${target} ✓)` : ` (> ${target} ✗)`}`

/** the built files behind the paths a page loaded, by kind */
function filesOf(dir: string, paths: string[], kind: 'js' | 'css'): string[] {
  return [...new Set(paths)]
    .filter((p) => p.endsWith(`.${kind}`))
    .map((p) => join(dir, p.replace(/^\/+/, '')))
}

async function main(): Promise<void> {
  const port = await freePort()
  const [app, bare, cryptoPage] = [
    await buildApp(port),
    await buildPage('bare'),
    await buildPage('crypto-page'),
  ]
  const stand = await startDevServer({ port, host: '127.0.0.1', staticDir: app.dir })
  const page = await serveDir(bare.dir)
  const cryptoServer = await serveDir(cryptoPage.dir)
  const browser = await launch()
  try {
    const appRuns: FirstScreen[] = []
    const bareRuns: FirstScreen[] = []
    // one round untimed: the stand-in compresses each file on its first request, which no
    // later visit pays
    await timeToText(browser, stand.url, ENTRY_TEXT, { hideQingShaoNian: '1' })
    await timeToText(browser, page.url, ENTRY_TEXT)
    for (let i = 0; i < RUNS; i++) {
      // the youth notice is confirmed: the sign-in panel is the first thing to use
      appRuns.push(await timeToText(browser, stand.url, ENTRY_TEXT, { hideQingShaoNian: '1' }))
      bareRuns.push(await timeToText(browser, page.url, ENTRY_TEXT))
    }

    // what the first screen needed: every script and style loaded before its first text
    const appLoaded = appRuns.flatMap((r) => r.loaded)
    const bareLoaded = bareRuns.flatMap((r) => r.loaded)
    const sizes = (kind: 'js' | 'css') => {
      const a = filesOf(app.dir, appLoaded, kind)
      const b = filesOf(bare.dir, bareLoaded, kind)
      return { a, b, ratio: gzipped(a) / gzipped(b) }
    }
    const [js, css] = [sizes('js'), sizes('css')]
    const size = (files: string[]) => `${kb(gzipped(files))} (${kb(raw(files))}, ${files.length} files)`
    console.log('\nJS and CSS loaded before the first interactive text (gzip; uncompressed in brackets)')
    console.table([
      { '': 'JS', app: size(js.a), 'bare page': size(js.b), ratio: mark(js.ratio, TARGETS.js) },
      { '': 'CSS', app: size(css.a), 'bare page': size(css.b), ratio: mark(css.ratio) },
    ])
    console.log(`app: ${[...js.a, ...css.a].map((f) => basename(f)).join(', ')}`)

    const [a, b] = [median(appRuns.map((r) => r.ms)), median(bareRuns.map((r) => r.ms))]
    console.log(`\nNavigation to the first interactive text (median of ${RUNS}, headless Chromium)`)
    console.table([
      { app: `${a.toFixed(0)} ms`, 'bare page': `${b.toFixed(0)} ms`, ratio: mark(a / b, TARGETS.start) },
    ])
    // a secure origin, so the page has WebCrypto as the app's own origin does
    const context = await browser.newContext()
    const cryptoTab = await context.newPage()
    await cryptoTab.goto(cryptoServer.url)
    const rows = await measureCrypto(cryptoTab)
    await context.close()
    console.log(
      '\nThe request road: the app in Chromium against Node’s own crypto (µs per operation, one after another)',
    )
    console.table(
      rows.map((r) => ({
        operation: r.operation,
        'app µs': r.app.toFixed(1),
        'node µs': r.node.toFixed(1),
        ratio: mark(r.app / r.node, r.operation.startsWith('decrypt') ? TARGETS.decrypt : undefined),
      })),
    )
  } finally {
    await browser.close()
    page.close()
    cryptoServer.close()
    await stand.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
