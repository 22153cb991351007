// Files the stand-in serves: the built app, uploaded files and its drawn pictures.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { drawPicture } from './avatar'
import { posterPng } from './poster'
import { notFound, sendBody, sendJson, sendText } from './respond'
import { fileInside } from './staticPath'
import type { World } from './world'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.svga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
}

// The built app goes out compressed when the client takes it; a file's encodings are made
// once per version of the file and kept.
type Encoding = 'br' | 'gzip'

interface Prepared {
  mtimeMs: number
  size: number
  etag: string
  bytes: Buffer
  encoded: Partial<Record<Encoding, Buffer>>
}

const prepared = new Map<string, Prepared>()
const COMPRESS_MIN_BYTES = 1024
const compressible = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/

function prepare(file: string): Prepared {
  const { mtimeMs, size } = statSync(file)
  const known = prepared.get(file)
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known
  const bytes = readFileSync(file)
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`
  const fresh: Prepared = { mtimeMs, size, etag, bytes, encoded: {} }
  prepared.set(file, fresh)
  return fresh
}

function encoded(p: Prepared, encoding: Encoding): Buffer {
  p.encoded[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(p.bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(p.bytes, { level: 9 })
  return p.encoded[encoding]
}

/** The encoding to send: brotli before gzip, neither when the client refuses both. */
export function encodingFor(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)?.[1]).find((x) => x !== undefined)
    if (name) accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : null
}

// Vite names every built asset after a hash of its content, so one never changes under its name
const hashedAsset = /^\/assets\/.+-[\w-]{8,}\.\w+$/

export function serveApp(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  const file = fileInside(root, urlPath)
  if (file === 'malformed') return sendText(res, 400, 'Bad request')
  if (!file) return notFound(res)
  const p = prepare(file)
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const encoding =
    compressible.test(type) && p.size >= COMPRESS_MIN_BYTES
      ? encodingFor(req.headers['accept-encoding'])
      : null
  const etag = encoding ? `${p.etag.slice(0, -1)}-${encoding}"` : p.etag
  const headers: Record<string, string> = {
    // the page is asked for again each time (cheap with its tag), hashed assets never
    'cache-control': hashedAsset.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    vary: 'accept-encoding',
  }
  if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  const body = encoding ? encoded(p, encoding) : p.bytes
  if (encoding) headers['content-encoding'] = encoding
  headers['content-length'] = String(body.length)
  sendBody(res, 200, type, req.method === 'HEAD' ? '' : body, headers)
}

export function serveUpload(res: ServerResponse, world: World, name: string, query = ''): void {
  const upload = world.uploads.get(name)
  if (!upload) return notFound(res)
  // the storage's audio-information query knows audio files only
  if (query.startsWith('avinfo'))
    return upload.type.startsWith('audio/')
      ? sendJson(res, 200, { format: { size: String(upload.bytes.length) } })
      : notFound(res)
  // uploaded files come from users: never let one run as a page of this origin
  sendBody(res, 200, upload.type, upload.bytes, { 'content-security-policy': "default-src 'none'; sandbox" })
}

const giftDir = fileURLToPath(new URL('./gifts', import.meta.url))

/** the drawn gift pictures and animations; a processing query of the media storage changes nothing */
export function serveGiftFile(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
  serveApp(req, res, giftDir, urlPath)
}

export function servePicture(res: ServerResponse, world: World, key: string): void {
  const picture = world.pictures.get(key)
  if (!picture) return notFound(res)
  sendBody(res, 200, 'image/svg+xml', drawPicture(picture), { 'cache-control': 'no-cache' })
}

export function servePoster(res: ServerResponse, key: string): void {
  const file = posterPng(key)
  if (!file) return notFound(res)
  sendBody(res, 200, 'image/png', file, { 'cache-control': 'no-cache' })
}
