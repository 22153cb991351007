// The readers at the edge: what comes from outside (server answers, IM payloads, storage) is
// read once into typed values here. A reader never throws: a value of the wrong shape gives
// its fallback. Numbers may arrive as decimal text and are read as numbers.

export type Reader<T> = (value: unknown) => T

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** a text; a finite number becomes its decimal text; anything else the fallback */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback
}

/** a finite number, from a number or a numeric text (" 1.5 "); anything else the fallback */
export function number(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** a whole number, from a number or a numeric text; a fraction or anything else the fallback */
export function integer(value: unknown, fallback = 0): number {
  const n = number(value, NaN)
  return Number.isInteger(n) ? n : fallback
}

/** an id or amount as it is kept: a number or a text, whichever was sent */
export type Numeric = number | string

/** an id or amount kept as it was sent, a number or a text; anything else the fallback */
export function numeric(value: unknown, fallback: Numeric = ''): Numeric {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback
}

/** a switch as it is stored or sent: true, 1, "1" and "true" are on, anything else off */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** the items of a list that the item reader accepts (null drops an item); not a list: [] */
export function list<T = unknown>(value: unknown, item?: (entry: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return []
  if (!item) return [...value] as T[]
  const out: T[] = []
  for (const entry of value) {
    const read = item(entry)
    if (read !== null && read !== undefined) out.push(read)
  }
  return out
}

/** the named fields of a record as numbers, number() reading each (0 when absent or junk) */
export function numbers<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, number(r[k])])) as Record<K, number>
}

/** the named fields of a record as texts, text() reading each ('' when absent) */
export function texts<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>
}

/** a number as number() reads it, or undefined where none came (absent, empty, not a number) */
export function maybeNumber(value: unknown): number | undefined {
  const n = number(value, NaN)
  return Number.isNaN(n) ? undefined : n
}

/** a whole number as integer() reads it, or undefined where none came */
export function maybeInteger(value: unknown): number | undefined {
  const n = integer(value, NaN)
  return Number.isNaN(n) ? undefined : n
}

/**
 * What a sender may send for a record the app reads as T: the readers take a number and its
 * decimal text alike, so either will do. The stand-in's answers are checked against it.
 */
export type Wire<T> = T extends string | number
  ? string | number
  : T extends boolean
    ? T
    : T extends readonly (infer U)[]
      ? Wire<U>[]
      : T extends object
        ? { [K in keyof T]: Wire<T[K]> }
        : T

export type Shape = Record<string, Reader<unknown>>
export type ShapeOf<S extends Shape> = { -readonly [K in keyof S]: ReturnType<S[K]> }

/** a record read field by field; a value that is not a record reads as every field's fallback */
export function shape<S extends Shape>(fields: S): Reader<ShapeOf<S>> {
  const keys = Object.keys(fields) as (keyof S & string)[]
  return (value) => {
    const source = isRecord(value) ? value : {}
    const out = {} as ShapeOf<S>
    for (const key of keys) {
      const read = fields[key](source[key])
      // an optional field that did not come stays absent rather than present as undefined
      if (read !== undefined) out[key] = read as ShapeOf<S>[typeof key]
    }
    return out
  }
}

/** like shape, but null for a value that is not a record */
export function recordOf<S extends Shape>(fields: S): Reader<ShapeOf<S> | null> {
  const read = shape(fields)
  return (value) => (isRecord(value) ? read(value) : null)
}

/** the value of a JSON text, a value that is no text as it came; undefined for text that is no JSON */
export function json(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- the answer envelope

/** a success: the only answer whose data a caller reads */
export interface OkAnswer<T = unknown> {
  code: 1
  msg: string
  data: T
  restem?: string
  // never sent: it keeps a success from counting as a kind of failure where types are merged
  readonly failed?: false
}

/** any other code; its data is whatever came */
export interface FailedAnswer {
  code: number
  msg: string
  data: unknown
  restem?: string
  readonly failed?: true
}

/** the envelope of every server answer; narrow it with isOk before reading data */
export type ApiAnswer<T = unknown> = OkAnswer<T> | FailedAnswer

/** the one test of success: code 1 (also when it came as "1") */
export function isOk<A extends { code: number } | null | undefined>(
  answer: A,
): answer is Extract<A, { code: 1 }> {
  return !!answer && answer.code === 1
}

/** the envelope of a server body; null for a body that is no record */
export function readAnswer(body: unknown): ApiAnswer | null {
  if (!isRecord(body)) return null
  const code = number(body.code)
  const msg = text(body.msg)
  const answer: ApiAnswer = code === 1 ? { code: 1, msg, data: body.data } : { code, msg, data: body.data }
  if (body.restem !== undefined) answer.restem = text(body.restem)
  return answer
}
