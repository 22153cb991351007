// The month grid of the calendar and its date texts. A date text is year "/" two-digit
// month "/" day without a leading zero (5 March 2024 is "2024/03/5"); hosts compare and
// send it exactly so.

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export function dateText(year: number, month: number, day: number): string {
  return `${year}/${pad2(month)}/${day}`
}

export type GridCell =
  { kind: 'blank'; position: number } | { kind: 'day'; position: number; day: number; text: string }

/** the drawn positions of a month, Sunday first: leading blanks, then every day */
export function monthCells(year: number, month: number): GridCell[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const cells: GridCell[] = []
  for (let k = 1; k <= 42; k++) {
    const d = k - lead
    if (d > days) break
    cells.push(
      d <= 0
        ? { kind: 'blank', position: k }
        : { kind: 'day', position: k, day: d, text: dateText(year, month, d) },
    )
  }
  return cells
}

export interface YearMonth {
  year: number
  month: number
}

export function stepMonth({ year, month }: YearMonth, delta: 1 | -1): YearMonth {
  if (delta < 0) return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
}

/** the local day a date text names, or null for a text that names none */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** the day after a date text, all two-digit: "2024/12/31" → "2025/01/01"; '' for no date */
export function followingDay(text: string): string {
  const date = parseDateText(text)
  if (!date) return ''
  date.setDate(date.getDate() + 1)
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
}

/** "2024/03/5" → "2024-03-05" */
export function isoDay(text: string): string {
  const date = parseDateText(text)
  return date ? `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : text
}

const time = (text: string) => parseDateText(text)?.getTime() ?? NaN

/** the two ends, the earlier first */
export function ordered(a: string, b: string): [string, string] {
  return time(b) < time(a) ? [b, a] : [a, b]
}

export interface RangeEnds {
  firstDate?: string
  lastDate?: string
}

/** a tap in range mode: the third tap starts a new range */
export function tapRange(ends: RangeEnds, text: string): RangeEnds {
  if (ends.firstDate && ends.lastDate) return { firstDate: text }
  if (ends.firstDate) return { firstDate: ends.firstDate, lastDate: text }
  return { firstDate: text }
}

export type RangePlace = 'none' | 'start' | 'end' | 'single' | 'inside'

/** where a day sits in a chosen range, for its light fill and curved corners */
export function rangePlace(text: string, ends: RangeEnds): RangePlace {
  if (!ends.firstDate || !ends.lastDate) return 'none'
  const [first, last] = ordered(ends.firstDate, ends.lastDate)
  const t = time(text)
  const [a, b] = [time(first), time(last)]
  if (!(t >= a && t <= b)) return 'none'
  if (a === b) return 'single'
  return t === a ? 'start' : t === b ? 'end' : 'inside'
}
