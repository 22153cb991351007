// What the stand-in's own tests share: settings of their own, a stand-in on a free port
// serving an empty app, signed calls and sessions.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signatureOf } from './crypto'
import { startDevServer, type DevServer } from './server'

export const testEnv = {
  VITE_SIGN_KEY: 'test#Sign!Key-16',
  VITE_AES_KEY: '0123456789ABCDEF',
  VITE_AES_IV: '1111222233334444',
}

export async function startTestServer(): Promise<DevServer> {
  const dist = join(mkdtempSync(join(tmpdir(), 'stand-in-')), 'dist')
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  return startDevServer({ port: 0, staticDir: dist, env: testEnv })
}

export interface Answer<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** a correctly signed API call without encryption */
export async function signedCall<T = unknown>(
  dev: DevServer,
  path: string,
  fields: Record<string, string> = {},
): Promise<Answer<T>> {
  const random = 'Ab3dE6gH9j'
  const timestamp = String(Math.floor(Date.now() / 1000))
  const res = await fetch(dev.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      signature: signatureOf(testEnv.VITE_SIGN_KEY, random, timestamp),
    },
    body: new URLSearchParams({ ...fields, timestamp, random }),
  })
  return (await res.json()) as Answer<T>
}

/** a session token of a seeded user, without a sign-in screen */
export async function sessionOf(dev: DevServer, phone = '13800000001'): Promise<string> {
  const res = await fetch(`${dev.url}__dev/session`, { method: 'POST', body: JSON.stringify({ phone }) })
  return ((await res.json()) as { token: string }).token
}
