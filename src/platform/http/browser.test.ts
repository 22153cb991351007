// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nobleCrypto } from '../crypto/noble'
import { fakeFiles } from '../files/fake'
import { platform, usePlatform } from '@/platform'
import { createBrowserHttp } from './browser'

/**
 * Given a function instead of the value, the client can look the platform up when it needs it. The
 * tests below rely on that, since they install services with usePlatform long after this line has
 * run.
 */
const browserHttp = createBrowserHttp(() => platform)
import { NETWORK_TIMEOUT_MS } from './index'

/**
 * Narrower than the real fetch, whose input may also be a Request or URL object: stubs can treat
 * the address as a string, and mock.calls unpacks into address and init with types.
 */
type FetchArgs = [input: string, init?: RequestInit]

/**
 * Puts the stub in place of the global fetch and returns the mock, so a test can read what was
 * sent. Call it before the request starts.
 */
function stubFetch(impl: (...args: FetchArgs) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** a fetch that never answers until its signal aborts, as a dead server does */
const silentFetch = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // A real fetch rejects with an AbortError when its signal fires, but a stub has to do so
    // itself. Without this listener the promise would stay pending after the time-out, and the
    // test could not tell an aborted request from a hanging one.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

// Runs after failed tests too; a fake clock left behind would stall timers in the next test.
// Services installed with usePlatform are not reset here, so a test that depends on particular
// ones installs them itself.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('HttpClient outcomes', () => {
  // These rows fix the meaning of ok: it says that a response arrived, whatever its status. A 500
  // or 502 is therefore still ok: true, and callers have to look at status. JSON text arrives
  // parsed, while an HTML page stays a string.
  it.each([
    ['a JSON answer', 200, '{"code":1,"data":"x"}', 'application/json', { code: 1, data: 'x' }],
    ['an error status with a JSON body', 500, '{"code":0}', 'application/json', { code: 0 }],
    ['an error status with an HTML page', 502, '<h1>Bad gateway</h1>', 'text/html', '<h1>Bad gateway</h1>'],
    ['an empty body', 204, '', 'text/plain', ''],
  ])('%s comes back as a response with status, headers and body', async (_n, status, text, type, body) => {
    // The Response constructor throws when a 204 is given any body, even an empty string, hence
    // the null for that row.
    stubFetch(
      async () => new Response(status === 204 ? null : text, { status, headers: { 'content-type': type } }),
    )
    const r = await browserHttp.post('http://api.test/api/x', { a: 1 })
    expect(r).toEqual({ ok: true, response: { status, headers: { 'content-type': type }, body } })
  })

  it('no response at all is a transport failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // The promise resolves with the failure instead of rejecting, so callers need no catch for a
    // lost network. The fetch error's own message follows the 'request:fail ' prefix.
    expect(await browserHttp.get('http://api.test/')).toEqual({
      ok: false,
      error: { errMsg: 'request:fail Failed to fetch' },
    })
  })

  it('a server that never answers ends as a time-out after 60000 ms, not before', async () => {
    // The fake clock has to be in place before the request starts, or the client's timer would run
    // on real time.
    vi.useFakeTimers()
    stubFetch(silentFetch)
    let result: unknown
    // Not awaited, because the request can only end once the clock is moved below. Until then
    // result stays undefined, which serves as the sign that it is pending.
    void browserHttp.post('http://api.test/slow', {}).then((r) => (result = r))
    // One millisecond short of the limit the request must still be open, and the next step must
    // end it. The async form of the advance also lets promise callbacks run, so result is filled
    // in by the time it is checked.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, error: { errMsg: 'request:fail timeout' } })
  })

  it('a server that sends headers and then stalls the body also ends at the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(
      async (_url, init) =>
        new Response(
          new ReadableStream({
            // The response and its headers arrive at once, then the body delivers eight characters
            // of unfinished JSON and never closes. The stub passes the abort on as a stream error,
            // because a hand-made stream knows nothing of the request's signal. The test fails if
            // the time limit is lifted as soon as the headers are in.
            start(c) {
              c.enqueue(new TextEncoder().encode('{"code":'))
              init?.signal?.addEventListener('abort', () =>
                c.error(new DOMException('aborted', 'AbortError')),
              )
            },
          }),
        ),
    )
    let result: unknown
    void browserHttp.get('http://api.test/stall').then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS)
    expect(result).toEqual({ ok: false, error: { errMsg: 'request:fail timeout' } })
  })

  it('posts the form url-encoded with the caller headers beside the content type', async () => {
    const fetch = stubFetch(async () => new Response('{}'))
    // The name holds a space, non-ASCII text and an '&', which would split the form if it went out
    // unencoded.
    await browserHttp.post('http://api.test/api/x', { name: '小 明&', n: 2, ok: true }, { signature: 'abc' })
    const [, init] = fetch.mock.calls[0]
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', signature: 'abc' })
    // Parsing the body back, instead of comparing raw text, accepts a space sent as either '+' or
    // '%20'. The number and the boolean come back as strings, since a form has no other type.
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      name: '小 明&',
      n: '2',
      ok: 'true',
    })
  })

  it("a caller's own content type replaces the default instead of doubling it", async () => {
    const fetch = stubFetch(async () => new Response('{}'))
    await browserHttp.post(
      'http://api.test/x',
      {},
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    )
    // Header names ignore case, but object keys do not. If both spellings stayed in the object,
    // fetch would join the two values with a comma into one broken content type.
    expect(fetch.mock.calls[0][1]?.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    })
  })

  it('posts JSON as JSON', async () => {
    const fetch = stubFetch(async () => new Response('ok'))
    await browserHttp.postJson('http://report.test/x', { uid: 'u', content: '{"a":1}' })
    const [, init] = fetch.mock.calls[0]
    expect((init?.headers as Record<string, string>)['content-type']).toBe('application/json')
    // content is itself JSON text and must still be a string after one parse, not an object.
    expect(JSON.parse(String(init?.body))).toEqual({ uid: 'u', content: '{"a":1}' })
  })
})

describe('GET of raw bytes', () => {
  it.each([
    ['a picture', 200, [0x89, 0x50, 0x4e, 0x47]],
    ['an error page, still with its status', 404, [0x3c, 0x68, 0x31, 0x3e]],
  ])('%s comes back as its bytes', async (_n, status, bytes) => {
    stubFetch(async () => new Response(new Uint8Array(bytes), { status }))
    const r = await browserHttp.getBytes('http://cdn.test/poster.png')
    // A failed result makes the left side false, which cannot equal the array, so the ok check is
    // part of the assertion. The buffer is spread into a plain array to compare it byte by byte.
    expect(r.ok && [r.status, [...new Uint8Array(r.bytes)]]).toEqual([status, bytes])
  })

  it('no response is a transport failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await browserHttp.getBytes('http://cdn.test/poster.png')).toEqual({
      ok: false,
      error: { errMsg: 'request:fail Failed to fetch' },
    })
  })
})

describe('upload', () => {
  it('sends the file under its field with the form fields, reporting 0 and 100', async () => {
    const sent: FormData[] = []
    stubFetch(async (url, init) => {
      // One upload fetches twice: first the blob URL, to read the local file, and then the API.
      // The stub tells them apart by the scheme, and only the second call is recorded in sent.
      if (url.startsWith('blob:')) return new Response(new Blob(['PNGDATA'], { type: 'image/png' }))
      sent.push(init?.body as FormData)
      return new Response('{"code":1,"data":{"url":"http://x/1.png"}}', { status: 200 })
    })
    const progress: number[] = []
    const r = await browserHttp.upload({
      url: 'http://api.test/api/login/uploadImg',
      filePath: 'blob:http://app/1234',
      fileField: 'img',
      fields: { uid: 'tok' },
      onProgress: (p) => progress.push(p),
    })
    expect(r.ok && r.response.body).toEqual({ code: 1, data: { url: 'http://x/1.png' } })
    // Exactly two reports, one at each end and none between.
    expect(progress).toEqual([0, 100])
    expect(sent[0].get('uid')).toBe('tok')
    const file = sent[0].get('img') as File
    expect(await file.text()).toBe('PNGDATA')
    // A blob URL carries no file name, and its last part, 1234, is not used as one; the expected
    // extension agrees with the blob's image/png type.
    expect(file.name).toBe('file.png')
  })

  it('a local file that cannot be read is a transport failure and nothing is posted', async () => {
    const fetch = stubFetch(async () => new Response('gone', { status: 404 }))
    const r = await browserHttp.upload({
      url: 'http://api.test/up',
      filePath: 'blob:http://app/x',
      fileField: 'img',
      fields: {},
    })
    expect(r.ok).toBe(false)
    // The one call is the read of the local file. Its 404 has to stop the upload, or the error
    // page would be posted as if it were the picture.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('reads a file of the documents folder through the file store', async () => {
    const sent: FormData[] = []
    stubFetch(async (_url, init) => {
      sent.push(init?.body as FormData)
      return new Response('{}')
    })
    // Only read is replaced, so any path gives these bytes. The fetch stub records every call, so
    // fetching the '_doc/' path instead of asking the store would put an entry without a form
    // first in sent.
    usePlatform({ files: { ...fakeFiles(), read: async () => new TextEncoder().encode('zipped') } })
    await browserHttp.upload({
      url: 'http://api.test/up',
      filePath: '_doc/logs.zip',
      fileField: 'file',
      fields: {},
    })
    const file = sent[0].get('file') as File
    expect([file.name, await file.text()]).toEqual(['logs.zip', 'zipped'])
  })
})

describe('download', () => {
  // Installs a file store whose write only notes path and bytes in a map, so a test can see what
  // was stored and under which name. The crypto is the real one, because the expected name is a
  // hash.
  function filesRecorder() {
    const written = new Map<string, Uint8Array>()
    usePlatform({
      crypto: nobleCrypto,
      files: {
        ...fakeFiles(),
        write: async (p: string, d: Uint8Array | string) => void written.set(p, d as Uint8Array),
      },
    })
    return written
  }

  it('stores the bytes under a name made from the URL and returns that name', async () => {
    const written = filesRecorder()
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3])))
    const url = 'http://cdn.test/gifts/rose.SVGA?v=2'
    const r = await browserHttp.download(url)
    // The hash covers the full address with its query, so '?v=2' and '?v=3' get separate files.
    // The extension is taken without the query and in lower case: 'rose.SVGA?v=2' ends in '.svga'.
    const name = `_downloads/${await nobleCrypto.sha256Hex(url)}.svga`
    expect(r).toEqual({ ok: true, result: { status: 200, filename: name } })
    expect([...(written.get(name) ?? [])]).toEqual([1, 2, 3])
  })

  it('an error status stores nothing and reports the status', async () => {
    const written = filesRecorder()
    stubFetch(async () => new Response('not found', { status: 404 }))
    // Here too ok only means that an answer came. The empty filename and the status show that
    // there is no file to use.
    expect(await browserHttp.download('http://cdn.test/x.svga')).toEqual({
      ok: true,
      result: { status: 404, filename: '' },
    })
    expect(written.size).toBe(0)
  })
})
