// The request road against the local stand-in: signatures, encrypted answers, sessions
// and uploads over real HTTP, with the app's own crypto layer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../../../devserver/server'
import { platform, usePlatform } from '@/platform'
import { nobleCrypto } from '@/platform/crypto/noble'
import type { FormValue, HttpClient, HttpResult } from '@/platform/http'
import { appConfig } from '../config'
import { request } from './index'
import { uploadFile } from './upload'
import { api } from '../api'
import { useAppStore } from '../store'
import { freshRequestRoad, TEST_KEYS, useTestConfig } from './testkit'
import { fakePlatform } from '@/platform/fake'

/**
 * Any HTTP status gives ok: true, so an error page reaches the answer rules with its body; only a
 * fetch that rejects counts as a transport failure. The body is read once as text and then parsed,
 * since a Response body can't be read a second time after a failed json().
 */
async function asResult(res: Response): Promise<HttpResult> {
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON: the text itself
  }
  return { ok: true, response: { status: res.status, headers: Object.fromEntries(res.headers), body } }
}

/**
 * Passed as the second argument of then, so it sees a rejected fetch but not an error thrown
 * inside asResult.
 */
const transport = (err: unknown): HttpResult => ({ ok: false, error: { errMsg: String(err) } })

// a Node-side client over global fetch
const nodeHttp: HttpClient = {
  post: (url, form, headers) =>
    fetch(url, {
      method: 'POST',
      headers,
      body: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])),
    }).then(asResult, transport),
  postJson: (url, body) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(asResult, transport),
  get: (url) => fetch(url).then(asResult, transport),
  getBytes: async () => ({ ok: false, error: { errMsg: 'not used here' } }),
  // filePath goes through fetch, which also reads data: URLs. No content-type is set by hand:
  // fetch must write it itself, because it carries the multipart boundary.
  upload: async (req) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.fields) as [string, FormValue][]) form.append(k, String(v))
    form.append(req.fileField, await (await fetch(req.filePath)).blob(), 'photo.png')
    return fetch(req.url, { method: 'POST', body: form }).then(asResult, transport)
  },
  download: async () => ({ ok: false, error: { errMsg: 'not used here' } }),
}

let server: DevServer

// One server serves all the tests, so its log grows across them. It gets the same TEST_KEYS values
// the tests use, as signatures and encrypted data only match when both sides share them.
beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    env: { VITE_SIGN_KEY: TEST_KEYS.sign, VITE_AES_KEY: TEST_KEYS.aes, VITE_AES_IV: TEST_KEYS.iv },
  })
})
afterAll(async () => {
  await server.close()
})

freshRequestRoad()
// server.url is read inside the hook because server is unset while the module loads. usePlatform
// follows fakePlatform so that the HTTP client and crypto in force are the real ones.
beforeEach(() => {
  useTestConfig({ Url: server.url, Url3: server.url })
  fakePlatform()
  usePlatform({ http: nodeHttp, crypto: nobleCrypto })
})

describe('request road against the stand-in', () => {
  it('a signed request is accepted and its encrypted answer decrypted', async () => {
    const res = await api.getSetting()
    expect(res.code).toBe(1)
    // Data left encrypted would still be text and fail this match.
    expect(res.data).toEqual(expect.objectContaining({ mingan: expect.any(String) }))
    expect(useAppStore().apiSetting).toEqual(res.data)
  })

  it('a request signed with another key is refused', async () => {
    // sendRequest reads apiSignKey on each send, so the change takes effect at once, while the
    // server keeps TEST_KEYS.sign.
    appConfig.apiSignKey = 'not-the-real-key'
    const res = await request({ url: 'api/login/getSetting', data: {} })
    // A refusal resolves like any other answer, so the code is checked rather than a rejection.
    expect(res.code).not.toBe(1)
  })

  it('a sign-in carries the device identity, and its token identifies the user afterwards', async () => {
    const signIn = await api.smsLogin({ phone: '13800000001', code: '1234' })
    expect(signIn.code).toBe(1)
    const token = (signIn.data as { token: string }).token
    expect(token).toEqual(expect.any(String))
    // The last matching entry is the sign-in just made; with none, sent is undefined and the next
    // check fails.
    const sent = server.world.log.filter((e) => e.path === 'api/login/smsLogin').at(-1)
    expect(sent?.fields).toEqual(
      expect.objectContaining({ phone_openid: expect.stringMatching(/^openid-/), brand: 'Chromium' }),
    )
    // session.token() reads 'uid', so the token has to be stored before getUser2 is called.
    platform.storage.set('uid', token)
    const me = await api.getUser2({})
    expect(me.code).toBe(1)
    expect(me.data).toEqual(expect.objectContaining({ id: expect.anything(), headimg: expect.any(String) }))
  })

  it('an upload comes back with the URL of the stored file', async () => {
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
    const res = await uploadFile(png)
    expect(res.code).toBe(1)
    const url = (res.data as { url: string }).url
    expect(url.startsWith(server.url)).toBe(true)
    // Fetching the URL shows that the file is really served, beyond the address having the right
    // start.
    expect((await fetch(url)).status).toBe(200)
  })
})
