// Runs the inline scripts of one of the app's web-view pages against a window of the test's
// own making, so a test sees exactly what the page does with what it is given.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export function pageScripts(file: string): string {
  // vitest runs from the project's root
  const path = join(process.cwd(), 'src/static/html', file)
  const html = readFileSync(path, 'utf8')
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

export function runPage<W extends object>(file: string, window: W): W {
  new Function('window', pageScripts(file))(window)
  return window
}
