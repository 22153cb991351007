// Local helpers of the endpoint table: dates, ages, duplicate marks, query text, version
// comparison and the keyed throttle. Nothing here posts.

export { compareVersion } from './version'

const two = (n: number) => String(n).padStart(2, '0')

/** the pattern with YYYY, MM, DD, hh, mm, ss replaced by the local date and time of the Unix seconds */
export function formatDate(seconds: number | string, pattern: string): string {
  const d = new Date(Number(seconds) * 1000)
  return pattern
    .split('YYYY')
    .join(String(d.getFullYear()))
    .split('MM')
    .join(two(d.getMonth() + 1))
    .split('DD')
    .join(two(d.getDate()))
    .split('hh')
    .join(two(d.getHours()))
    .split('mm')
    .join(two(d.getMinutes()))
    .split('ss')
    .join(two(d.getSeconds()))
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** [years, months, days] from the birth date [year, month, day] until today */
export function initAge(birth: readonly (number | string)[]): [number, number, number] {
  const today = new Date()
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  let years = year - Number(birth[0])
  let months = month - Number(birth[1])
  let days = today.getDate() - Number(birth[2])
  if (days < 0) {
    months -= 1
    // the length of the current month, not of the previous one
    days += daysInMonth(year, month)
  }
  if (months < 0) {
    years -= 1
    months += 12
  }
  return [years, months, days]
}

/** every item in a new list; an item whose key value was seen before gets chongfu 1 */
export function delRepeatJson<T extends object>(list: T[] = [], key = ''): (T & { chongfu?: number })[] {
  const seen = new Set<string>()
  return list.map((item) => {
    const value = String((item as Record<string, unknown>)[key])
    if (seen.has(value)) (item as Record<string, unknown>).chongfu = 1
    else seen.add(value)
    return item
  })
}

/** the record as percent-encoded query text; '' when it cannot be made */
export function parseParams(record: Record<string, unknown>): string {
  try {
    return Object.entries(record)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
  } catch {
    return ''
  }
}

const lastRun = new Map<string, number>()

/** run the action unless the same key ran within the last `time` ms; a dropped call is not deferred */
export function canDoFunction(options: { key: string; time: number; success: () => void }): void {
  const now = Date.now()
  const last = lastRun.get(options.key)
  if (last !== undefined && now - last < options.time) return
  lastRun.set(options.key, now)
  options.success()
}
