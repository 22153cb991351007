// Where a URL path lands in a folder of files, for the stand-in and for Vite's dev server.
import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'

/**
 * The file under `root` that a URL path names; null when it names none or would leave the
 * folder, "malformed" when its escapes cannot be read.
 */
export function fileInside(root: string, urlPath: string, index = 'index.html'): string | null | 'malformed' {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return 'malformed'
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(base, '.' + (decoded === '/' ? `/${index}` : decoded))
  // with the separator: "/srv/static-old" is not inside "/srv/static"
  if (!file.startsWith(base + sep)) return null
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return file
}
