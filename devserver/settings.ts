import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/** The app's VITE_* settings: the process environment wins over the project's .env, as in Vite. */
export function loadSettings(root = projectRoot): Record<string, string> {
  return loadEnv('', root, 'VITE_')
}
