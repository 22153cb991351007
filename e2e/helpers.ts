// What the end-to-end tests share: the stand-in's control API, the page's uncaught errors and
// the first steps of a new user.
import { randomBytes } from 'node:crypto'
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test'
import { signatureOf } from '../devserver/crypto'
import { loadSettings } from '../devserver/settings'

export interface LogEntry {
  method: string
  path: string
  fields: Record<string, string>
}

export async function control(request: APIRequestContext, path: string, body: unknown = {}) {
  const res = await request.post(`/__dev/${path}`, { data: body })
  expect(res.ok()).toBe(true)
  return res.json()
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
  const res = await request.get(`/__dev/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  return res.json()
}

/** the page's uncaught exceptions (the request layer logs every answer at error level by design) */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/** a fresh install's entry page: the youth notice is confirmed with "知道了" */
export async function passYouthNotice(page: Page, url = '/') {
  await page.goto(url)
  const notice = page.getByTestId('youth-notice')
  await expect(notice).toContainText('为保护青少年健康成长')
  await expect(page.getByTestId('launch-screen')).toBeHidden()
  await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toBeHidden()
}

/** the SMS page, a code asked for and the sign-in tapped; `phone` is typed as given */
export async function signInBySms(page: Page, phone: string) {
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/loginPhone/)
  await page.getByPlaceholder('输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /s\)后重新获取/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** a session of the stand-in written into the page's storage, as a signed-in phone keeps it */
export async function storeSession(page: Page, request: APIRequestContext, phone = '13800000001') {
  const { token, member } = await control(request, 'session', { phone })
  await page.goto('/')
  await page.evaluate(
    ([uid, userInfo]) => {
      localStorage.setItem('uid', JSON.stringify(uid))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
    },
    [token, member],
  )
  return { token: token as string, member: member as { id: number } & Record<string, unknown> }
}

/** an API call as the app signs it, from the test itself (answers unencrypted) */
export async function signedCall(request: APIRequestContext, path: string, fields: Record<string, string>) {
  const random = randomBytes(5).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const res = await request.post(path, {
    headers: { signature: signatureOf(loadSettings().VITE_SIGN_KEY, random, timestamp) },
    form: { ...fields, timestamp, random },
  })
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

/** whether the user's IM login is live at the stand-in */
export async function imOnline(request: APIRequestContext, userId: string | number): Promise<boolean> {
  const res = await request.get(`/__dev/im/online?userId=${encodeURIComponent(String(userId))}`)
  return (await res.json()).online === true
}

// a context left open signs its user in again after the next test's reset, and the newest
// sign-in takes that user's IM session over: every test closes the ones it opened
const opened: BrowserContext[] = []

/**
 * A browser context of its own, signed in as that phone's user and on the home tab, which
 * preloads the chat and keeps the messages tab's badge. `closeContexts` ends it.
 */
export async function signedInContext(
  browser: Browser,
  request: APIRequestContext,
  phone: string,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext(options)
  opened.push(context)
  const page = await context.newPage()
  const errors = collectErrors(page)
  const session = await storeSession(page, request, phone)
  await page.goto('/#/pages/index/index')
  await page.reload()
  await expect(page.getByTestId('tab-page-index')).toBeVisible({ timeout: 20_000 })
  return { context, page, errors, ...session }
}

/** for test.afterEach: the contexts the test opened */
export async function closeContexts(): Promise<void> {
  await Promise.all(opened.splice(0).map((c) => c.close()))
}
