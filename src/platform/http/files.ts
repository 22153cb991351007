// The file roads of the browser's client: a local file up as a form, a remote file down into
// the app's file store. They load with their first use (browser.ts).
import type { CryptoPrimitives } from '../crypto'
import type { FileStore } from '../files'
import type { DownloadResult, HttpClient, HttpResult } from './index'
import { readResponse, withTimeout } from './exchange'

type UploadRequest = Parameters<HttpClient['upload']>[0]
type DownloadFileResult = Awaited<ReturnType<HttpClient['download']>>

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

export async function upload(
  uses: HttpUses,
  { url, filePath, fileField, fields, onProgress }: UploadRequest,
): Promise<HttpResult> {
  onProgress?.(0)
  const r = await withTimeout('uploadFile', async (signal) => {
    const blob = await fileBlob(uses, filePath, signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
    form.append(fileField, new File([blob], fileName(filePath, blob), { type: blob.type }))
    return readResponse(await fetch(url, { method: 'POST', body: form, signal }))
  })
  if (!r.ok) return r
  onProgress?.(100)
  return { ok: true, response: r.value }
}

export async function download(uses: HttpUses, url: string): Promise<DownloadFileResult> {
  const r = await withTimeout('downloadFile', async (signal): Promise<DownloadResult> => {
    const res = await fetch(url, { signal })
    const bytes = new Uint8Array(await res.arrayBuffer())
    // an error page is no file: nothing is stored and the status tells the caller
    if (res.status < 200 || res.status >= 300) return { status: res.status, filename: '' }
    const filename = await downloadName(uses, url)
    await uses.files.write(filename, bytes)
    return { status: res.status, filename }
  })
  return r.ok ? { ok: true, result: r.value } : r
}
