// Request bodies: form-encoded and JSON read whole with a size cap; multipart streamed
// through busboy with caps on the boundary, the parts and the file.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

export class BodyTooLarge extends Error {}
/** a body the stand-in cannot read as what it claims to be */
export class BadBody extends Error {}

// A body over the limit is read to its end and dropped, so that the client gets the answer
// saying so instead of a broken connection.
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () =>
      size > limit ? reject(new BodyTooLarge(`body over ${limit} bytes`)) : resolve(Buffer.concat(chunks)),
    )
    req.on('error', reject)
  })
}

/** A JSON object body ({} when empty); anything but an object is a SyntaxError. */
export async function readJson(req: IncomingMessage, limit = 1 << 20): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit)).toString('utf8')
  const value: unknown = text.trim() ? JSON.parse(text) : {}
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SyntaxError('expected a JSON object')
  return value as Record<string, unknown>
}

export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(text)) fields[key] = value
  return fields
}

export interface FilePart {
  field: string
  name: string
  type: string
  bytes: Buffer
}

export interface Multipart {
  fields: Record<string, string>
  files: FilePart[]
}

// the longest boundary multipart allows
const MAX_BOUNDARY = 70

/** The fields and files of a multipart body; the whole body is read even when a cap cuts it. */
export function readMultipart(req: IncomingMessage, fileLimit: number): Promise<Multipart> {
  const type = req.headers['content-type'] ?? ''
  const boundary = /boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(type)
  const length = (boundary?.[1] ?? boundary?.[2] ?? '').length
  if (!/^multipart\/form-data/i.test(type) || length < 1 || length > MAX_BOUNDARY) {
    req.resume()
    return Promise.reject(new BadBody(`a multipart body needs a boundary of 1 to ${MAX_BOUNDARY} characters`))
  }
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {}
    const files: FilePart[] = []
    let failure: Error | null = null
    const parser = busboy({
      headers: req.headers,
      limits: { fileSize: fileLimit, files: 1, fields: 32, fieldSize: 64 << 10, parts: 40 },
    })
    parser.on('field', (name, value) => (fields[name] = value))
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      // the parser reports the same fault; the part only ends
      stream.on('error', () => (chunks.length = 0))
      stream.on('limit', () => {
        failure = new BodyTooLarge(`file over ${fileLimit} bytes`)
        chunks.length = 0
      })
      stream.on('close', () => {
        if (!failure)
          files.push({ field, name: info.filename ?? '', type: info.mimeType, bytes: Buffer.concat(chunks) })
      })
    })
    parser.on('error', (e: Error) => {
      failure ??= new BadBody(e.message)
      // keep reading so the client still gets an answer
      req.unpipe(parser)
      if (req.readableEnded) return reject(failure)
      req.resume()
      req.once('end', () => reject(failure))
    })
    parser.on('close', () => (failure ? reject(failure) : resolve({ fields, files })))
    req.on('error', reject)
    req.pipe(parser)
  })
}
