// A bare page of a bench, built with the app's own build settings (design units, the "@"
// alias, the kit) and served on loopback for the browser the bench drives.
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

export interface BenchPage {
  /** the page's address, "http://127.0.0.1:PORT/" */
  url: string
  close(): void
}

/** serves a built folder on loopback: index.html at "/", the rest by its path inside the folder */
export async function serveDir(out: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bench').pathname
    try {
      const file = resolve(out, `.${path === '/' ? '/index.html' : path}`)
      if (!file.startsWith(out)) throw new Error('outside')
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as { port: number }).port
  return { url: `http://127.0.0.1:${port}/`, close: () => void server.close() }
}

/** builds bench/<dir>/index.html with what it imports and serves it */
export async function serveBenchPage(dir: string): Promise<BenchPage> {
  const out = mkdtempSync(join(tmpdir(), `${dir}-bench-`))
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    root: resolve(root, 'bench', dir),
    envDir: root,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  })
  const served = await serveDir(out)
  return {
    url: served.url,
    close() {
      served.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}
