export type FormValue = string | number | boolean
export type HttpHeaders = Record<string, string>

export interface HttpResponse {
  status: number
  headers: HttpHeaders
  /** the body parsed as JSON when it is JSON, else the text */
  body: unknown
}

export interface TransportError {
  errMsg: string
}

/** Either a response (any HTTP status) or a transport failure: no response at all. */
export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; error: TransportError }

export interface UploadRequest {
  url: string
  /** a local file path: a blob:, data: or http(s) URL the app holds */
  filePath: string
  fileField: string
  fields: Record<string, FormValue>
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  status: number
  /** where the downloaded file now lives in the app's storage (see FileStore) */
  filename: string
}

/** a GET of a file as its raw bytes: any HTTP status comes back with the bytes of its body */
export type BytesResult =
  { ok: true; status: number; bytes: ArrayBuffer } | { ok: false; error: TransportError }

export interface HttpClient {
  /** form-encoded POST */
  post(url: string, form: Record<string, FormValue>, headers?: HttpHeaders): Promise<HttpResult>
  /** JSON POST (reports) */
  postJson(url: string, body: unknown, headers?: HttpHeaders): Promise<HttpResult>
  /** a plain GET, outside the request layer */
  get(url: string, headers?: HttpHeaders): Promise<HttpResult>
  /** a plain GET of a file, such as a picture, as raw bytes */
  getBytes(url: string): Promise<BytesResult>
  upload(req: UploadRequest): Promise<HttpResult>
  download(url: string): Promise<{ ok: true; result: DownloadResult } | { ok: false; error: TransportError }>
}

export const NETWORK_TIMEOUT_MS = 60000
