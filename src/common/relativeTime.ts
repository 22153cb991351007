// Relative times in Chinese ("3分钟前", "2天前"), as the kit's relative-time format shows them.
import dayjs from 'dayjs'
import relative from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relative)

/** past this many days the date fallback shows the date instead */
const FALLBACK_DAYS = 7

/**
 * The time of the Unix seconds relative to now. With `dateFallback` a time older than a week
 * shows its date (YYYY-MM-DD); without it every time stays relative. A time ahead of the
 * device's clock counts as now.
 */
export function relativeTime(seconds: number, options: { dateFallback?: boolean } = {}): string {
  const now = dayjs()
  const at = dayjs.unix(seconds)
  const then = at.isAfter(now) ? now : at
  if (options.dateFallback && now.diff(then, 'day') >= FALLBACK_DAYS) return then.format('YYYY-MM-DD')
  return then.locale('zh-cn').from(now).replace(/\s+/g, '')
}
