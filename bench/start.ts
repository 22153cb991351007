// Time from navigation to the first interactive text, in headless Chromium from PATH: the
// app's entry page against the bare page, each in a fresh context (nothing cached).
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
}

export interface FirstScreen {
  /** from the navigation's start to the moment a button with the text is in the document */
  ms: number
  /** the paths of the scripts and styles the page had loaded by then */
  loaded: string[]
}

/** the first screen as the page's own clock saw it */
export async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  storage: Record<string, string> = {},
): Promise<FirstScreen> {
  // a phone: the app is built for one
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // a script as text: the page runs it as it stands, whatever this file is compiled with
  await page.addInitScript(`
    if (location.protocol === 'http:') {
      for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)
      new MutationObserver((_m, observer) => {
        const shown = [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(text)})
        if (!shown) return
        window.__shown = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true, characterData: true })
    }
  `)
  await page.goto(url)
  await page.waitForFunction('window.__shown !== undefined', null, { timeout: 20_000 })
  const shown = await page.evaluate('window.__shown')
  const loaded = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd <= window.__shown && /\\.(js|css)$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)`)
  await context.close()
  return { ms: Number(shown), loaded: loaded as string[] }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
