// An in-memory store for unit tests. Values go through JSON as they do in the real
// store, so a test cannot pass by keeping a reference it later mutates.
import type { KeyValueStore } from './index'

export function memoryStorage(
  initial: Record<string, unknown> = {},
): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? (data.get(key) as T) : ''),
    set: (key, value) => void data.set(key, JSON.parse(JSON.stringify(value ?? null))),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}
