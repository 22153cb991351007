// Field readers for server records: tolerant of numbers sent as text and of absent fields.
// Pure (no platform, no Vue), so the stand-in can read with them too.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** a number, also from decimal text; `fallback` for anything else */
export function num(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** a text, also from a number; '' for anything else */
export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** the records of a list, each read by `read`; what is not a list or not readable is dropped */
export function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const r = read(item)
    if (r !== null) out.push(r)
  }
  return out
}

/** the named fields of a record as numbers (0 when absent or junk) */
export function numbers<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, num(r[k])])) as Record<K, number>
}

/** the named fields of a record as texts ('' when absent) */
export function texts<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>
}
