// What the end-to-end tests share: the stand-in's control API and the page's uncaught errors.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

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

/** a stored session of a seeded user, then straight to a screen as a link or a reload would open it */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  route: string,
  phone = '13800000001',
): Promise<string> {
  const { token, member } = await control(request, 'session', { phone })
  await page.goto('/')
  await page.evaluate(
    ([uid, userInfo]) => {
      localStorage.setItem('uid', JSON.stringify(uid))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
    },
    [token, member],
  )
  await page.goto(`/#/${route}`)
  await page.reload()
  return token as string
}

/** the page's uncaught exceptions (the request layer logs every answer at error level by design) */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}
