// @vitest-environment node
// Floods, big bodies and hostile uploads leave the stand-in bounded and answering.
import { request as httpRequest } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { decryptData } from './crypto'
import type { DevServer } from './server'
import { control, postSigned, signedRequest, startTestServer, testEnv } from './testkit'
import { LOG_BYTES, LOGGED_VALUE_CHARS, UPLOAD_STORE_BYTES } from './world'

/**
 * One server answers every test in the file, so the reset before each test is what lets a test
 * count log entries or stored uploads from nothing.
 */
let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => control(dev, 'reset', {}))
// Puts the real console methods back after the spies of the last block, even when an assertion
// there has failed.
afterEach(() => vi.restoreAllMocks())

const MB = 1 << 20
const keys = { signKey: testEnv.VITE_SIGN_KEY, aesKey: testEnv.VITE_AES_KEY, aesIv: testEnv.VITE_AES_IV }

/**
 * Sends `count` requests with at most `size` in flight: a batch starts once the one before has
 * resolved, and one rejection fails the whole run. A count of 42 in batches of 8 makes five full
 * batches and one of 2; a size of 1 keeps strict order.
 */
async function inBatches(count: number, size: number, send: (i: number) => Promise<unknown>) {
  for (let i = 0; i < count; i += size)
    await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => send(i + j)))
}

/** a PNG's signature at the head of `size` bytes: the stand-in keeps only files it can tell */
const picture = (size: number, fill = 0) => {
  const bytes = Buffer.alloc(size, fill)
  // Overwrites the first 8 bytes only, so the length stays `size`; a size under 8 would throw.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])
  return bytes
}

function upload(bytes: Buffer, name = 'photo.png') {
  const form = new FormData()
  form.append('uid', '')
  form.append('img', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  // No content-type is set by hand: fetch derives it from the form, with the boundary the body
  // really uses.
  return fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
}

// floods of megabytes: slow on a busy machine, and a time-out would say nothing of the bounds
describe('memory', { timeout: 30_000 }, () => {
  it('a flood of unsigned 1 MB posts leaves the heap bounded and logs none of their bodies', async () => {
    const pad = 'x'.repeat(MB - 64)
    const before = process.memoryUsage().heapUsed
    await inBatches(300, 10, () =>
      fetch(`${dev.url}api/login/getSetting`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `pad=${pad}`,
      }),
    )
    // kept whole, 300 bodies would hold 300 MB of text
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(120 * MB)
    // The length is checked first because `every` is also true for an empty log.
    expect(dev.world.log).toHaveLength(300)
    expect(dev.world.log.every((e) => e.refused === 'bad' && Object.keys(e.fields).length === 0)).toBe(true)
  })

  it('signed requests with big fields are logged cut, and the log keeps to its byte cap', async () => {
    const big = 'y'.repeat(MB - 1024)
    await inBatches(40, 8, () => postSigned(dev, 'api/login/getSms', signedRequest({ phone: big })))
    const entry = dev.world.log.at(-1)!
    // The 32 spare characters hold the cut mark: with a seven-digit count, `…(1234567 chars)`
    // takes 16.
    expect(entry.fields.phone.length).toBeLessThan(LOGGED_VALUE_CHARS + 32)
    expect(entry.fields.phone).toMatch(/^y+…\(\d+ chars\)$/)
    expect(dev.world.logBytes).toBeLessThanOrEqual(LOG_BYTES)
  })

  it('the upload store keeps to its byte cap, the oldest uploads going first', async () => {
    const urls: string[] = []
    const size = 15 * MB
    // The uploads overshoot the cap by at least two files: a cap of 100 MB, say, would give 7 + 2
    // = 9 uploads, 135 MB. Sending one at a time makes `urls` follow the order of arrival, so its
    // first entry is the oldest.
    await inBatches(Math.ceil(UPLOAD_STORE_BYTES / size) + 2, 1, async (i) => {
      const answer = (await (await upload(picture(size, i))).json()) as { code: number; data: string }
      expect(answer.code).toBe(1)
      urls.push((decryptData(keys, answer.data) as { url: string }).url)
    })
    expect(dev.world.uploadBytes).toBeLessThanOrEqual(UPLOAD_STORE_BYTES)
    expect((await fetch(urls[0])).status).toBe(404)
    expect((await fetch(urls.at(-1)!)).status).toBe(200)
  })

  it('an upload over the file cap is answered 413, not kept', async () => {
    const res = await upload(picture(17 * MB))
    expect(res.status).toBe(413)
    expect(dev.world.uploads.size).toBe(0)
  })
})

describe('time', () => {
  // Writes the multipart body by hand, since FormData would choose its own boundary. No closing
  // delimiter follows the fill, which repeats a character of the boundary to provoke partial
  // matches.
  const hostile = (boundary: string, fill: string, size: number) =>
    fetch(`${dev.url}api/login/uploadImg`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `--${boundary}\r\ncontent-disposition: form-data; name="img"; filename="a.png"\r\n\r\n${fill.repeat(size)}`,
    })

  it.each([
    ['a boundary that nearly matches everywhere', 'b' + 'a'.repeat(69), 'a', 400],
    ['a boundary of one repeated character', '-'.repeat(70), '-', 400],
    ['a boundary longer than multipart allows', 'a'.repeat(71), 'a', 400],
  ])('an upload with %s is answered within a second', async (_name, boundary, fill, status) => {
    const started = performance.now()
    const res = await hostile(boundary, fill, 12 * MB)
    expect(res.status).toBe(status)
    // The clock also covers building and sending the 12 MB body, not just the server's scan.
    expect(performance.now() - started).toBeLessThan(1000)
  })
})

describe('a client that goes away', () => {
  it('a body cut off mid-way logs one line, not a stack trace', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const req = httpRequest({
      host: '127.0.0.1',
      port: dev.port,
      method: 'POST',
      path: '/api/login/getSetting',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '100000' },
    })
    // Without a listener, an error raised by destroying the request would be an uncaught event and
    // fail the run.
    req.on('error', () => {})
    // Only 6 of the announced 100000 bytes are sent, so the server is still waiting for the body
    // when the socket closes.
    req.write('a=1&b=')
    await new Promise((r) => setTimeout(r, 50))
    req.destroy()
    // The server notices the closed socket some time later, so the warning is polled for; the
    // check on `error` comes after it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    expect(String(warn.mock.calls[0][0])).toMatch(
      /^stand-in: POST \/api\/login\/getSetting ended by the client$/,
    )
    expect(error).not.toHaveBeenCalled()
  })
})
