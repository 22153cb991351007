/*
 * Stands in for the HTTP client in vitest tests, with no network behind it. Posts, gets and
 * uploads are noted in arrays and then answered by the current answering function, which a test
 * can swap midway. Byte reads look in a map the test fills, JSON posts get a fixed success and
 * downloads a fixed failure.
 */
import { vi } from 'vitest'
import type { BytesResult, FormValue, HttpClient, HttpHeaders, HttpResult, UploadRequest } from './index'

export interface SentPost {
  url: string
  form: Record<string, FormValue>
  headers: HttpHeaders
}

export type Answering = (url: string) => HttpResult | Promise<HttpResult>

export function response(body: unknown, status = 200): HttpResult {
  return { ok: true, response: { status, headers: {}, body } }
}

export function transportError(errMsg = 'request:fail timeout'): HttpResult {
  return { ok: false, error: { errMsg } }
}

/** an HTTP client whose answers come from `answer` (by default code 1), recording every call */
export function fakeHttp(answer: Answering = () => response({ code: 1, msg: '' })) {
  const posts: SentPost[] = []
  const json: { url: string; body: unknown }[] = []
  const uploads: UploadRequest[] = []
  const gets: string[] = []
  /** the files a plain GET of bytes finds, by address */
  const files = new Map<string, ArrayBuffer>()
  // The methods read this variable at call time, so answerWith also affects a client already
  // handed to the code under test.
  let answering = answer
  const http = {
    post: vi.fn(async (url: string, form: Record<string, FormValue>, headers: HttpHeaders = {}) => {
      // Noted before answering, so a call whose answer throws is still in the list.
      posts.push({ url, form, headers })
      return answering(url)
    }),
    postJson: vi.fn(async (url: string, body: unknown) => {
      json.push({ url, body })
      return response({ code: 1 })
    }),
    get: vi.fn(async (url: string) => {
      gets.push(url)
      return answering(url)
    }),
    getBytes: vi.fn(async (url: string): Promise<BytesResult> => {
      gets.push(url)
      const bytes = files.get(url)
      // An empty ArrayBuffer is truthy, so a zero-length file is still found; an address not in
      // the map gives a transport failure, not a response with status 404.
      return bytes ? { ok: true, status: 200, bytes } : { ok: false, error: { errMsg: 'request:fail 404' } }
    }),
    upload: vi.fn(async (req: UploadRequest) => {
      uploads.push(req)
      return answering(req.url)
    }),
    download: vi.fn<HttpClient['download']>(async () => ({
      ok: false,
      error: { errMsg: 'no downloads here' },
    })),
  } satisfies HttpClient
  return Object.assign(http, {
    /** from now on every request is answered so */
    answerWith: (next: Answering) => void (answering = next),
    posts,
    json,
    uploads,
    gets,
    files,
  })
}
