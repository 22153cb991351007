// Request bodies: form-encoded, JSON and multipart, read whole with a size cap.
import type { IncomingMessage } from 'node:http'

export class BodyTooLarge extends Error {}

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

export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: FilePart[] } {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: FilePart[] = []
  if (!match) return { fields, files }
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    const partStart = start + delimiter.length
    if (body.subarray(partStart, partStart + 2).toString() === '--') break
    const next = body.indexOf(delimiter, partStart)
    if (next === -1) break
    // a part is CRLF, headers, CRLF CRLF, content, CRLF
    const part = body.subarray(partStart + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const field = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (field !== undefined && filename !== undefined)
        files.push({ field, name: filename, type, bytes: Buffer.from(content) })
      else if (field !== undefined) fields[field] = content.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}
