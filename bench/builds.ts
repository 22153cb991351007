// The two builds the bench compares: the app (built for a stand-in on the bench's own port)
// and a bare Vue + Vant page, and what their index.html loads before anything else.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = join(import.meta.dirname, '..')

export interface Built {
  dir: string
  /** the scripts and styles index.html names: the entry and everything it preloads */
  js: string[]
  css: string[]
}

function initialFiles(dir: string): Built {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => join(dir, m[1]))
  return {
    dir,
    js: [
      ...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
      ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  }
}

export async function buildApp(port: number): Promise<Built> {
  const base = `http://127.0.0.1:${port}/`
  Object.assign(process.env, {
    VITE_API_URL: base,
    VITE_REPORT_URL: base,
    VITE_IM_URL: `ws://127.0.0.1:${port}/__im`,
    VITE_IP_LOCATOR_URL: `${base}iplocator/`,
  })
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'))
  await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } })
  return initialFiles(dir)
}

/** one of the bench's own pages (bench/<name>/index.html), built as it stands */
export async function buildPage(name: string): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  await build({
    root: join(root, 'bench', name),
    configFile: false,
    base: './',
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  })
  return initialFiles(dir)
}

/** bytes as sent gzip-compressed, summed over the files */
export const gzipped = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0)
export const raw = (files: string[]) => files.reduce((n, f) => n + readFileSync(f).length, 0)
