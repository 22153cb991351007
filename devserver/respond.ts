import type { ServerResponse } from 'node:http'

// Answers carry no cross-origin grant: the app is served from the stand-in's own origin
// (or, under `npm run dev`, reaches it through Vite's proxy).

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  })
  res.end(JSON.stringify(body))
}

export function sendBody(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    ...headers,
  })
  res.end(body)
}

export function notFound(res: ServerResponse): void {
  sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found')
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, 'text/plain; charset=utf-8', text, { 'cache-control': 'no-store' })
}
