import type { CryptoPrimitives } from '../crypto'
import type { FileStore } from '../files'
import {
  NETWORK_TIMEOUT_MS,
  type BytesResult,
  type DownloadResult,
  type FormValue,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  type HttpResult,
  type TransportError,
} from './index'

type Attempt<T> = { ok: true; value: T } | { ok: false; error: TransportError }

/**
 * Runs one exchange under the network time-out: the clock covers the body as well, so a
 * server that sends headers and then stalls still ends in a transport failure.
 */
async function withTimeout<T>(op: string, run: (signal: AbortSignal) => Promise<T>): Promise<Attempt<T>> {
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

async function readResponse(res: Response): Promise<HttpResponse> {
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

async function exchange(op: string, url: string, init: RequestInit): Promise<HttpResult> {
  const r = await withTimeout(op, async (signal) => readResponse(await fetch(url, { ...init, signal })))
  return r.ok ? { ok: true, response: r.value } : r
}

// header names are case-blind: a caller's "Content-Type" replaces ours instead of doubling it
function withHeaders(defaults: HttpHeaders, given: HttpHeaders): HttpHeaders {
  const out: HttpHeaders = { ...defaults }
  for (const [k, v] of Object.entries(given)) out[k.toLowerCase()] = v
  return out
}

function formBody(form: Record<string, FormValue>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(form)) params.append(k, String(v))
  return params.toString()
}

const urlScheme = /^(blob|data|https?):/i

/** the services the client keeps its files with */
export interface HttpUses {
  files: FileStore
  crypto: CryptoPrimitives
}

async function fileBlob(uses: HttpUses, filePath: string, signal: AbortSignal): Promise<Blob> {
  if (urlScheme.test(filePath)) {
    const res = await fetch(filePath, { signal })
    if (!res.ok) throw new Error(`cannot read ${filePath}: status ${res.status}`)
    return res.blob()
  }
  // a file of the app's own documents folder
  const bytes = await uses.files.read(filePath)
  if (!bytes) throw new Error(`no file ${filePath}`)
  return new Blob([bytes as Uint8Array<ArrayBuffer>])
}

function fileName(filePath: string, blob: Blob): string {
  const last = filePath.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/^[\w.-]+\.\w{1,5}$/.test(last)) return last
  const ext = blob.type.split('/')[1]?.replace(/[^\w].*$/, '')
  return ext ? `file.${ext}` : 'file'
}

async function downloadName(uses: HttpUses, url: string): Promise<string> {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(new URL(url, location.href).pathname)?.[1]
  const hash = await uses.crypto.sha256Hex(url)
  return `_downloads/${hash}${ext ? `.${ext.toLowerCase()}` : ''}`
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
    return r.ok ? { ok: true, ...r.value } : r
  },

  async upload({ url, filePath, fileField, fields, onProgress }) {
    onProgress?.(0)
    const r = await withTimeout('uploadFile', async (signal) => {
      const blob = await fileBlob(uses(), filePath, signal)
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
      form.append(fileField, new File([blob], fileName(filePath, blob), { type: blob.type }))
      return readResponse(await fetch(url, { method: 'POST', body: form, signal }))
    })
    if (!r.ok) return r
    onProgress?.(100)
    return { ok: true, response: r.value }
  },

  async download(url) {
    const r = await withTimeout('downloadFile', async (signal): Promise<DownloadResult> => {
      const res = await fetch(url, { signal })
      const bytes = new Uint8Array(await res.arrayBuffer())
      // an error page is no file: nothing is stored and the status tells the caller
      if (res.status < 200 || res.status >= 300) return { status: res.status, filename: '' }
      const filename = await downloadName(uses(), url)
      await uses().files.write(filename, bytes)
      return { status: res.status, filename }
    })
    return r.ok ? { ok: true, result: r.value } : r
  },
})
