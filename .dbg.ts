/*
 * Builds the app, opens it in a phone-sized page and prints the moment the sign-in button first
 * appears, the stack of the observer call that found it, and the timings of the resources loaded.
 */
import { startDevServer } from './devserver/server'
import { freePort } from './scripts/freePort'
import { buildApp } from './bench/builds'
import { launch } from './bench/start'
/**
 * The port is picked before the build because buildApp puts it into the addresses the app calls,
 * and the server must then listen on that same port.
 */
const port = await freePort()
const app = await buildApp(port)
const stand = await startDevServer({ port, host: '127.0.0.1', staticDir: app.dir })
const browser = await launch()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
page.on('console', (m) => console.log('console:', m.text().slice(0, 200)))
// Registered before goto, since an init script only runs in documents opened after it.
await page.addInitScript(`localStorage.setItem('hideQingShaoNian','1'); new MutationObserver(() => { if (window.__shown) return; if ([...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '手机验证码登录')) { window.__shown = performance.now(); console.log('SHOWN ' + new Error().stack) } }).observe(document, { childList: true, subtree: true, characterData: true })`)
await page.goto(stand.url)
await page.waitForFunction('window.__shown !== undefined')
await page.waitForTimeout(500)
console.log(await page.evaluate(`JSON.stringify([window.__shown, performance.getEntriesByType('resource').map(e => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd)])])`))
await browser.close(); await stand.close()
