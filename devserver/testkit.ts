// What the stand-in's own tests share: settings of their own, a stand-in on a free port
// serving an empty app, signed calls, control calls and sessions.
import { randomBytes } from 'node:crypto'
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
  restem?: string
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** a random of the app's form, new for every call: the stand-in refuses one it has seen */
export const freshRandom = () => [...randomBytes(10)].map((b) => ALPHABET[b % ALPHABET.length]).join('')

export interface SignedRequest {
  random: string
  timestamp: string
  signature: string
  body: URLSearchParams
}

/** the body and signature of a call as the app's request layer makes it */
export function signedRequest(
  fields: Record<string, string> = {},
  { random = freshRandom(), timestamp = String(Math.floor(Date.now() / 1000)) } = {},
): SignedRequest {
  const signature = signatureOf(testEnv.VITE_SIGN_KEY, random, timestamp)
  return { random, timestamp, signature, body: new URLSearchParams({ ...fields, timestamp, random }) }
}

/** POSTs a signed request (or one made by hand) as it stands */
export function postSigned(dev: DevServer, path: string, request: SignedRequest): Promise<Response> {
  return fetch(dev.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', signature: request.signature },
    body: request.body,
  })
}

/** a correctly signed API call without encryption */
export async function signedCall<T = unknown>(
  dev: DevServer,
  path: string,
  fields: Record<string, string> = {},
): Promise<Answer<T>> {
  return (await (await postSigned(dev, path, signedRequest(fields))).json()) as Answer<T>
}

/** a control API call: GET without a body, POST with a JSON one */
export function control(dev: DevServer, path: string, body?: unknown): Promise<Response> {
  return fetch(`${dev.url}__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** a session token of a seeded user, without a sign-in screen */
export async function sessionOf(dev: DevServer, phone = '13800000001'): Promise<string> {
  return ((await (await control(dev, 'session', { phone })).json()) as { token: string }).token
}
