/*
 * Covers what the app does before and around its screens: the launch screen at start, resuming a
 * stored session, and showing article markup from the server without running it. The tests prepare
 * the state first, through an init script, local storage or an overridden answer, and then load
 * the page that has to cope with it.
 */
import { test, expect } from '../fixtures'
import { control } from '../helpers'

test('the app starts on the entry page with the launch screen up', async ({ page }) => {
  // the entry page closes the launch screen after its checks: note that it was there first
  await page.addInitScript(() => {
    // Watches the document itself, since the init script runs before the page has built any
    // elements. The flag is set and never cleared, so it can be read after the launch screen has
    // gone.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch-screen"]'))
        (window as unknown as { __launchSeen: boolean }).__launchSeen = true
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __launchSeen?: boolean }).__launchSeen))
    .toBe(true)
})

test('a reload resumes the session that storage holds', async ({ page, request }) => {
  const { token, member } = await control(request, 'session', { phone: '13800000001' })
  await page.goto('/')
  // Storage belongs to an origin, so the app has to be open before the session can be written; the
  // reload then starts it with these values.
  await page.evaluate(
    ([uid, userInfo]) => {
      localStorage.setItem('uid', JSON.stringify(uid))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
      localStorage.setItem('chatTextSize', JSON.stringify(1.4))
    },
    [token, member],
  )
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  expect(await page.evaluate(() => localStorage.getItem('chatTextSize'))).toBe('1.4')
})

test('an article shows its formatting and nothing of it runs', async ({ page, request }) => {
  // Each way of running code writes a different number, 1 to 4, so a failure tells which one got
  // through.
  const hostile =
    '<h2 style="color:#c00">条款标题</h2><p>正文<b>加粗</b></p>' +
    '<img src="x" onerror="window.__pwned=1">' +
    '<script>window.__pwned=2</script>' +
    '<a id="safe" href="https://example.com/help">帮助</a>' +
    '<a id="evil" href="javascript:window.__pwned=3">点我</a>' +
    '<iframe src="javascript:parent.__pwned=4"></iframe>'
  await control(request, 'override', {
    path: 'api/login/getArticle',
    code: 1,
    data: { title: '服务协议', content: hostile },
  })
  await page.goto('/#/pages/wode/article/article?id=1')
  const content = page.locator('.kx-html')
  await expect(content.locator('h2')).toHaveText('条款标题')
  await expect(content.locator('b')).toHaveText('加粗')
  await expect(page.getByText('服务协议').first()).toBeVisible()
  await expect(content.locator('#safe')).toHaveAttribute('target', '_blank')
  // The link is clicked before the flag is read, because its address would run on a click and not
  // on display.
  await page.getByText('点我').click()
  expect(await content.locator('script, iframe, [onerror]').count()).toBe(0)
  expect(await content.locator('#evil').getAttribute('href')).toBeNull()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})
