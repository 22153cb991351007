// The first minutes on a device: the one start command on any port, the first paint and a
// slow sign-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect } from '../fixtures'
import { control, passYouthNotice, requestLog, signInBySms, type LogEntry } from '../helpers'
import { freePort } from '../../scripts/freePort'

test.describe('npm start on a port of its own', () => {
  let child: ChildProcess | undefined
  test.afterEach(() => {
    // the start command runs a tree (npm's tsx, the stand-in): end that group only
    if (child?.pid) process.kill(-child.pid, 'SIGTERM')
  })

  test('serves an app that calls that port, and the whole sign-in runs there', async ({ page, request }) => {
    test.setTimeout(120_000)
    const port = await freePort()
    const other = `http://127.0.0.1:${port}/`
    // exactly what a person types: PORT=… npm start (the addresses are left to the command)
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^VITE_\w+_URL$/.test(k)))
    child = spawn('npm', ['start'], {
      env: { ...env, PORT: String(port), DIST_DIR: join(mkdtempSync(join(tmpdir(), 'start-')), 'dist') },
      detached: true,
      stdio: 'ignore',
    })
    await expect
      .poll(async () => (await request.get(`${other}__dev/health`).catch(() => null))?.ok() ?? false, {
        timeout: 90_000,
      })
      .toBe(true)
    await passYouthNotice(page, other)
    // pasted as people copy numbers: country code, spaces and dashes
    await signInBySms(page, '+86 138-0000-0001')
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
    await expect(page.getByText('网络不给力')).toHaveCount(0)
    const log = (await (await request.get(`${other}__dev/log?path=api/login/smsLogin`)).json()) as LogEntry[]
    expect(log.map((e) => e.fields.phone)).toEqual(['13800000001'])
    // the stand-in of the other tests heard nothing of it
    expect(await requestLog(request, 'api/login/smsLogin')).toEqual([])
  })
})

test('a slow sign-in keeps "正在登录" up after the device identity answers, until the sign-in does', async ({
  page,
  request,
}) => {
  const session = await control(request, 'session', { phone: '13800000002' })
  await control(request, 'override', { path: 'api/login/smsLogin', data: session, delayMs: 3000, times: 1 })
  await passYouthNotice(page)
  // the page notes when the box starts to go, on the clock of its resource timings
  await page.evaluate(() => {
    const w = window as unknown as { boxLeaves?: number }
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast'))
        if (w.boxLeaves === undefined && el.textContent?.includes('正在登录') && /leave/.test(el.className))
          w.boxLeaves = performance.now()
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    })
  })
  await signInBySms(page, '13800000002')
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  const times = await page.evaluate(() => {
    const at = (path: string) =>
      performance.getEntriesByType('resource').find((e) => e.name.endsWith(path)) as PerformanceResourceTiming
    return {
      identityAnswered: at('api/task/describeTrustedID').responseEnd,
      signInAnswered: at('api/login/smsLogin').responseEnd,
      boxLeaves: (window as unknown as { boxLeaves?: number }).boxLeaves ?? NaN,
    }
  })
  // a fresh device asks for its identity first; its answer is no end of the sign-in
  expect(times.signInAnswered - times.identityAnswered).toBeGreaterThan(2500)
  expect(times.boxLeaves).toBeGreaterThanOrEqual(times.signInAnswered)
  expect(await requestLog(request, 'api/login/smsLogin')).toHaveLength(1)
})

test('the page shows its launch screen before any script arrives, and the script comes compressed, cached for good', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = []
  page.on('response', (res) => {
    const headers = res.headers()
    if (/\/assets\/.+\.js$/.test(res.url()))
      scripts.push({ url: res.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] })
  })
  // a link so slow that no script has come yet
  await page.route(/\/assets\/.+\.js$/, () => {})
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.getByRole('status', { name: 'Tovenza 正在启动' })).toBeVisible()
  await page.unroute(/\/assets\/.+\.js$/)
  await page.reload()
  await expect(page.getByTestId('youth-notice')).toBeVisible()
  const main = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src,
  )
  expect(scripts.find((s) => s.url === main)?.encoding).toBe('br')
  for (const script of scripts) expect(script.cache).toBe('public, max-age=31536000, immutable')
})
