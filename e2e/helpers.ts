// The stand-in's control API, as the end-to-end tests use it.
import { expect, type APIRequestContext } from '@playwright/test'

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

/** whether the user's IM login is live at the stand-in */
export async function imOnline(request: APIRequestContext, userId: string | number): Promise<boolean> {
  const res = await request.get(`/__dev/im/online?userId=${encodeURIComponent(String(userId))}`)
  return (await res.json()).online === true
}
