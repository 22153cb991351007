/*
 * Carries the app's HTTP calls over fetch and answers with result values: any HTTP status, even
 * 500, counts as a response, while ok: false means the exchange itself failed. Posts and plain
 * gets share one path that runs under the time-out and reads the body as JSON or text; byte reads
 * use the same time-out but keep the body raw. Uploads and downloads go to a module imported on
 * demand.
 */
import { later } from '../later'
import type { FormValue, HttpClient, HttpHeaders, BytesResult, HttpResult } from './index'
import { readResponse, withTimeout } from './exchange'
import type { HttpUses } from './files'

export type { HttpUses } from './files'

// the file roads load with their first use: the first screen only posts
const fileRoads = later(() => import('./files'))

async function exchange(op: string, url: string, init: RequestInit): Promise<HttpResult> {
  // signal comes after the spread so that the time-out's signal wins over one in init.
  const r = await withTimeout(op, async (signal) => readResponse(await fetch(url, { ...init, signal })))
  return r.ok ? { ok: true, response: r.value } : r
}

// header names are case-blind: a caller's "Content-Type" replaces ours instead of doubling it
function withHeaders(defaults: HttpHeaders, given: HttpHeaders): HttpHeaders {
  // The defaults must be written in lower case, as only the given names are lowered here.
  const out: HttpHeaders = { ...defaults }
  for (const [k, v] of Object.entries(given)) out[k.toLowerCase()] = v
  return out
}

function formBody(form: Record<string, FormValue>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(form)) params.append(k, String(v))
  return params.toString()
}

/** the browser's client over fetch; files are read from and saved to the app's file store */
export const createBrowserHttp = (uses: () => HttpUses): HttpClient => ({
  post(url, form, headers = {}) {
    return exchange('request', url, {
      method: 'POST',
      headers: withHeaders({ 'content-type': 'application/x-www-form-urlencoded' }, headers),
      body: formBody(form),
    })
  },

  postJson(url, body, headers = {}) {
    return exchange('request', url, {
      method: 'POST',
      headers: withHeaders({ 'content-type': 'application/json' }, headers),
      body: JSON.stringify(body),
    })
  },

  get(url, headers = {}) {
    return exchange('request', url, { method: 'GET', headers: withHeaders({}, headers) })
  },

  async getBytes(url): Promise<BytesResult> {
    const r = await withTimeout('request', async (signal) => {
      const res = await fetch(url, { signal })
      return { status: res.status, bytes: await res.arrayBuffer() }
    })
    // Spreading lifts status and bytes up beside ok, the flat shape of BytesResult.
    return r.ok ? { ok: true, ...r.value } : r
  },

  async upload(request) {
    // uses() is called afresh for each transfer, once the module has loaded.
    return (await fileRoads.get()).upload(uses(), request)
  },

  async download(url) {
    return (await fileRoads.get()).download(uses(), url)
  },
})
