// One exchange over fetch under the network time-out, and its answer as the client hands it on.
import { NETWORK_TIMEOUT_MS, type HttpHeaders, type HttpResponse, type TransportError } from './index'

export type Attempt<T> = { ok: true; value: T } | { ok: false; error: TransportError }

/**
 * Runs one exchange under the network time-out: the clock covers the body as well, so a
 * server that sends headers and then stalls still ends in a transport failure.
 */
export async function withTimeout<T>(
  op: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<Attempt<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, NETWORK_TIMEOUT_MS)
  try {
    return { ok: true, value: await run(controller.signal) }
  } catch (e) {
    const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
    return { ok: false, error: { errMsg: `${op}:fail ${reason}` } }
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): HttpHeaders {
  const out: HttpHeaders = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

export async function readResponse(res: Response): Promise<HttpResponse> {
  const text = await res.text()
  let body: unknown = text
  if (text !== '') {
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the text as it came
    }
  }
  return { status: res.status, headers: headersOf(res), body }
}
