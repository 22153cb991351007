import type { KeyValueStore } from './index'

// Values are kept as JSON text; a value some other writer left as plain text reads back as that text.
export const browserStorage: KeyValueStore = {
  get<T = unknown>(key: string): T | '' {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as T
    }
  },
  set(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key: string): void {
    localStorage.removeItem(key)
  },
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k !== null) out.push(k)
    }
    return out
  },
}
