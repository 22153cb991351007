import { test, expect, type Page } from '@playwright/test'
import { collectErrors, control, openSignedIn, requestLog } from './helpers'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function signOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click({ timeout: 20_000 })
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('您确定要退出登录吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 20_000 })
  expect(await stored(page, 'uid')).toBe('""')
}

async function reopen(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await page.reload()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('font size and alert switches are kept over a reload, and signing out ends on the entry page', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  const token = await openSignedIn(page, request, 'pages/wode/settings/index')
  await expect(page.getByText('字体大小设置')).toBeVisible({ timeout: 20_000 })
  // a man charges nothing: no price row
  await expect(page.getByText('搭讪语设置')).toBeVisible()
  await expect(page.getByText('收费设置')).toHaveCount(0)

  await page.getByText('字体大小设置').click()
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/fontSize/)
  await expect(page.getByRole('switch', { name: '标准' })).toHaveAttribute('aria-checked', 'true')
  await page.getByText('特大', { exact: true }).click()
  await expect(page.getByRole('switch', { name: '特大' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('switch', { name: '标准' })).toHaveAttribute('aria-checked', 'false')
  await page.reload()
  await expect(page.getByRole('switch', { name: '特大' })).toHaveAttribute('aria-checked', 'true', {
    timeout: 20_000,
  })
  expect(await stored(page, 'chatTextSize')).toBe('2')

  await reopen(page, 'pages/wode/settings/tongzhi')
  const sound = page.getByRole('switch', { name: '新消息提示音' })
  const vibration = page.getByRole('switch', { name: '新消息震动' })
  await expect(sound).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 })
  await page.getByText('新消息提示音').click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  await page.getByText('新消息震动').click()
  await page.getByText('新消息震动').click()
  await expect(vibration).toHaveAttribute('aria-checked', 'true')
  await page.reload()
  await expect(sound).toHaveAttribute('aria-checked', 'false', { timeout: 20_000 })
  await expect(vibration).toHaveAttribute('aria-checked', 'true')
  expect([await stored(page, 'no_voice'), await stored(page, 'no_vibration')]).toEqual(['true', 'false'])

  await reopen(page, 'pages/wode/settings/index')
  await signOut(page)
  // the session is over on the server too, and the local settings outlive it
  const log = await requestLog(request, 'api/user_info/loginout')
  expect(log.map((e) => e.fields.uid)).toEqual([token])
  expect(await stored(page, 'chatTextSize')).toBe('2')
  expect(errors).toEqual([])
})

test('signing out while the server cannot be reached still ends the session on this phone', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index')
  await page.route('**/api/user_info/loginout', (route) => route.abort('internetdisconnected'))
  await signOut(page)
  expect(await stored(page, 'userInfo')).toBe('""')
  expect(await requestLog(request, 'api/user_info/loginout')).toEqual([])
  expect(errors).toEqual([])
})
