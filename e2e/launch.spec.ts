/*
 * Opens the built app with no stored session and checks what a visitor meets: the launch screen,
 * the column's width, hash links with the browser's history, and the tab bar. Playwright gives
 * each test a fresh page, so no storage carries over. Tests about the first screen hold the API's
 * answers back to freeze the start; the others let the start finish. Where errors are collected,
 * listening begins before the first navigation and the list is compared last.
 */
import { test, expect, type Page } from '@playwright/test'

/** every console error and uncaught exception of the page */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  // Past events are not replayed to a new listener, so call this before `goto`. The URL is added
  // because the browser's text for a failed resource does not name it.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`)
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

test('the built app loads without an error and shows its launch screen', async ({ page }) => {
  const errors = collectErrors(page)
  // answers held back: the launch screen stays up until the start checks close it
  await page.route('**/api/**', () => undefined)
  await page.goto('/')
  const launch = page.getByTestId('launch-screen')
  await expect(launch).toBeVisible()
  await expect(launch).toContainText('Tovenza')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // `boundingBox` gives null for an invisible element; the optional chaining then yields
  // undefined, and the width check fails instead of throwing.
  const box = await page.locator('#app-column').boundingBox()
  expect(box?.width).toBe(390)
  expect(errors).toEqual([])
})

test('on a wide screen the app is a phone-wide column in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so no answer
  // can change the screen while it is measured.
  await page.route('**/api/**', () => undefined)
  await page.goto('/')
  const box = await page.locator('#app-column').boundingBox()
  expect(box?.width).toBe(480)
  // Centred: (1280 − 480) / 2 = 400.
  expect(box?.x).toBe(400)
})

test("a link opens its page, and the browser's back steps back through the app's pages", async ({ page }) => {
  const errors = collectErrors(page)
  await page.goto('/#/pages/wode/settings/about')
  await expect(page.getByTestId('launch-screen')).toBeHidden()
  const about = page.locator('[data-page="pages/wode/settings/about"]')
  await expect(about).toContainText('关于我们')
  await expect(about).toContainText('联系我们')

  // Only the hash differs from the current URL, so the document is kept and the browser gains a
  // history entry, which `goBack` below relies on. The query also checks that percent-encoded
  // parameters do not upset the route.
  await page.goto('/#/pages/wode/settings/help?from=%E9%93%BE%E6%8E%A5')
  const help = page.locator('[data-page="pages/wode/settings/help"]')
  await expect(help).toContainText('帮助中心')
  await expect(about).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/about$/)
  await expect(about).toBeVisible()
  // Stricter than the hidden check above: the page stepped back from must leave the DOM, not just
  // be covered.
  await expect(help).toHaveCount(0)

  // After a reload the page can only be rebuilt from the hash, as the stack in memory is gone.
  await page.reload()
  await expect(page.locator('[data-page="pages/wode/settings/about"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('the tab pages sit above the tab bar, whose tabs switch between them', async ({ page }) => {
  const errors = collectErrors(page)
  // a tab page that asks the server nothing: without a session the moments tab's own request
  // would sign the visitor out
  await page.goto('/#/pages/xiaoxi/xiaoxi')
  const bar = page.getByTestId('tab-container').locator('.van-tabbar')
  for (const text of ['首页', '动态', '消息', '我的']) await expect(bar.getByText(text)).toBeVisible()
  const icons = bar.locator('img')
  // `all()` does not wait for elements, so the count has to be settled before the loop.
  await expect(icons).toHaveCount(4)
  for (const img of await icons.all()) {
    // `naturalWidth` stays 0 while an image loads and also when it is broken, so polling tells a
    // slow icon from a missing one.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
  await bar.getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/wode\/wode$/)
  await expect(page.locator('[data-page="pages/wode/wode"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/xiaoxi/xiaoxi"]')).toBeHidden()
  expect(errors).toEqual([])
})
