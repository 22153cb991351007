import type { ServerResponse } from 'node:http'

// the app may be served from another origin (Vite's dev server); answers are public to it
export const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, signature',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    ...corsHeaders,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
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
    ...corsHeaders,
    'content-type': type,
    'x-content-type-options': 'nosniff',
    ...headers,
  })
  res.end(body)
}

export function notFound(res: ServerResponse): void {
  sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found')
}
