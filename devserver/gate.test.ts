// @vitest-environment node
// Pages of other origins and other host names get nothing from the stand-in.
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { DevServer } from './server'
import { control, postSigned, signedRequest, startTestServer } from './testkit'

/**
 * Sends hand-made HTTP and WebSocket requests to one running test server and checks the status,
 * headers and stored data that come back. The first group varies Host and Origin to see which
 * callers get through; the second checks which settings patches are stored and how an override is
 * served back. The server is shared by the whole file and the cases write to it, so a reset call
 * goes out before each test.
 */
let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => control(dev, 'reset', {}))

interface Sent {
  method?: string
  path: string
  headers?: Record<string, string>
  body?: string
}

/** a request with the Host and Origin a browser page would send (fetch cannot set them);
 * "PORT" in a header stands for the stand-in's port */
function send({ method = 'GET', path, headers: given = {}, body }: Sent) {
  const headers = Object.fromEntries(
    Object.entries(given).map(([k, v]) => [k, v.replace('PORT', String(dev.port))]),
  )
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: dev.port, method, path, headers }, (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
      })
      req.on('error', reject)
      req.end(body)
    },
  )
}

const evil = 'http://evil.test'
const json = { 'content-type': 'application/json' }
/**
 * The same body is accepted in the second table, so the refusals in the first come from the
 * headers and not from the patch.
 */
const userPatch = JSON.stringify({ phone: '13800000001', nickname: '被改了' })

describe('who may ask', () => {
  // The gate checks Host first (421), then Origin (403). The text/plain case has a loopback Host
  // and no Origin, so it passes the gate and its 415 comes from a later step. Origin "null" is a
  // sent value, not a missing header, so it is refused.
  it.each<[string, Sent, number]>([
    ['a page of another origin reading the log', { path: '/__dev/log', headers: { origin: evil } }, 403],
    [
      'a page of another origin patching a user, even with a JSON body',
      { method: 'POST', path: '/__dev/world/user', headers: { ...json, origin: evil }, body: userPatch },
      403,
    ],
    [
      'a text/plain control POST, which a page sends without a preflight',
      {
        method: 'POST',
        path: '/__dev/world/user',
        headers: { 'content-type': 'text/plain' },
        body: userPatch,
      },
      415,
    ],
    [
      'a form of another origin posted to the API',
      {
        method: 'POST',
        path: '/api/login/getSetting',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: evil },
        body: 'a=1',
      },
      403,
    ],
    ['a sandboxed page (origin "null")', { path: '/__dev/log', headers: { origin: 'null' } }, 403],
    [
      'a name rebound to loopback (DNS rebinding)',
      { path: '/__dev/log', headers: { host: 'evil.test' } },
      421,
    ],
    ['a rebound name with the right port', { path: '/', headers: { host: 'evil.test:PORT' } }, 421],
  ])('%s is refused', async (_name, sent, status) => {
    const res = await send(sent)
    expect(res.status).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    // The status alone would not show a write made before the refusal, so the user is read back.
    const user = (await (await control(dev, 'world/user?phone=13800000001')).json()) as { nickname: string }
    expect(user.nickname).not.toBe('被改了')
  })

  it.each<[string, Record<string, string>]>([
    ['its own origin', { origin: 'http://127.0.0.1:PORT' }],
    ['localhost at its port', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
    ['a client that sends no Origin', {}],
  ])('a control call from %s goes through', async (_name, headers) => {
    const res = await send({
      method: 'POST',
      path: '/__dev/world/user',
      headers: { ...json, ...headers },
      body: userPatch,
    })
    expect(res.status).toBe(200)
  })

  it('no answer grants another origin, not even to a preflight', async () => {
    const preflight = await send({
      method: 'OPTIONS',
      path: '/api/login/getSetting',
      headers: { origin: 'http://127.0.0.1:PORT', 'access-control-request-method': 'POST' },
    })
    const answer = await postSigned(dev, 'api/login/getSetting', signedRequest())
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    // fetch reports a missing header as null, Node's header object as undefined, hence the two
    // matchers.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['another origin', evil, '403'],
    ['its own origin', 'http://127.0.0.1:PORT', 'open'],
  ])('the IM socket opened by a page of %s (%s) ends in %s', async (_name, origin, want) => {
    const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/__im`, {
      headers: { origin: origin.replace('PORT', String(dev.port)) },
    })
    // The first event settles the outcome. Listening for 'unexpected-response' is what makes the
    // 403 readable, as ws would otherwise report just a general error.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'))
      ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)))
      ws.once('error', () => resolve('error'))
    })
    // After a 403 the socket is still connecting, and terminating it raises an error event, which
    // the 'error' listener above absorbs.
    ws.terminate()
    expect(outcome).toBe(want)
  })
})

describe('what the control API stores', () => {
  // The prototype case needs JSON.parse, which makes "__proto__" an own key; in an object literal
  // it would set the prototype and leave no key to send.
  it.each([
    ['text and a number kept as their kind', 200, { mingan: 'a,b', zhuce_zeng: '50' }],
    ['a record as a value', 400, { mingan: { a: 1 } }],
    ['a list as a value', 400, { zhiye: ['学生'] }],
    ['text where a number belongs', 400, { zhuce_zeng: 'lots' }],
    ['a key that reaches the prototype', 400, JSON.parse('{"__proto__": {"polluted": 1}}') as object],
  ])('a settings patch with %s answers %i, and getSetting still answers', async (_name, status, patch) => {
    expect((await control(dev, 'world/setting', patch)).status).toBe(status)
    const answer = (await (await postSigned(dev, 'api/login/getSetting', signedRequest())).json()) as {
      code: number
      data: Record<string, unknown>
    }
    expect(answer.code).toBe(1)
    // The accepted patch gives '50' as text, yet the answer must hold a number.
    expect(typeof answer.data.zhuce_zeng).toBe('number')
    expect(Object.getPrototypeOf(answer.data)).toBe(Object.prototype)
    expect(typeof answer.data.mingan).toBe('string')
  })

  it.each([
    ['with its declared type', { type: 'text/html; charset=utf-8' }, 'text/html; charset=utf-8'],
    ['as plain text without one', {}, 'text/plain; charset=utf-8'],
  ])('a raw override is served %s, sandboxed so its script never runs here', async (_name, extra, type) => {
    const raw = '<script>parent.stolen = localStorage.uid</script>'
    await control(dev, 'override', { path: 'api/login/getSetting', raw, ...extra })
    const res = await postSigned(dev, 'api/login/getSetting', signedRequest())
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/)
    expect(await res.text()).toBe(raw)
  })
})
