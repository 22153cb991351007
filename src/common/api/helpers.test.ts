/*
 * Checks the date, age, duplicate, version, throttle and query helpers with fixed inputs and exact
 * results. Clock-dependent cases run on vitest's fake time, which is put back after each test, and
 * the time zone is pinned for the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { canDoFunction, compareVersion, delRepeatJson, formatDate, initAge, parseParams } from './helpers'

const zone = process.env.TZ
// formatDate uses local getters, so its expected texts hold in one zone only: at UTC+8, second 0
// reads 08:00.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})
afterEach(() => {
  vi.useRealTimers()
})

describe('formatDate', () => {
  it.each<[number | string, string, string]>([
    [0, 'YYYY-MM-DD hh:mm', '1970-01-01 08:00'],
    [1709600645, 'YYYY/MM/DD hh:mm:ss', '2024/03/05 09:04:05'],
    ['1709600645', 'hh:mm MM-DD', '09:04 03-05'],
    [1709600645, 'DD.DD', '05.05'],
    [1709600645, 'no placeholders', 'no placeholders'],
  ])('formatDate(%s, %s) is %s', (seconds, pattern, want) => {
    expect(formatDate(seconds, pattern)).toBe(want)
  })
})

describe('initAge', () => {
  // Trace of the second row: 10 - 20 gives -10 days, so a month is borrowed and March's 31 added,
  // making 21; months fall to -1, which becomes 11 and takes a year, 23.
  it.each<[string, Date, (number | string)[], number[]]>([
    ['birthday today', new Date(2024, 2, 10), [2000, 3, 10], [24, 0, 0]],
    [
      'birthday later this month borrows the current month',
      new Date(2024, 2, 10),
      [2000, 3, 20],
      [23, 11, 21],
    ],
    ['birth month later in the year borrows a year', new Date(2024, 2, 10), [2000, 5, 1], [23, 10, 9]],
    ['numeric texts count as numbers', new Date(2024, 2, 10), ['2000', '1', '15'], [24, 1, 26]],
    ['February borrows 28 days, not January’s 31', new Date(2023, 1, 10), [2000, 1, 20], [23, 0, 18]],
  ])('%s', (_name, today, birth, want) => {
    // Only Date is faked, since initAge reads today from it and uses no timers.
    vi.useFakeTimers({ now: today, toFake: ['Date'] })
    expect(initAge(birth)).toEqual(want)
  })
})

describe('delRepeatJson', () => {
  it('marks the repeats, keeps every item in order, and treats 1 and "1" alike', () => {
    const list: Record<string, unknown>[] = [{ id: 5 }, { id: 7 }, { id: 5 }, { id: '7' }]
    const out = delRepeatJson(list, 'id')
    expect(out).not.toBe(list)
    expect(out).toEqual([{ id: 5 }, { id: 7 }, { id: 5, chongfu: 1 }, { id: '7', chongfu: 1 }])
    // The list is new but its items are shared, so the mark shows on the caller's own object too.
    expect(list[2]).toHaveProperty('chongfu', 1)
    expect(delRepeatJson()).toEqual([])
  })
})

describe('compareVersion', () => {
  // The first row rules out comparing as text, where "1.0.2" would sort after "1.0.10".
  it.each<[string, string, number]>([
    ['1.0.2', '1.0.10', -1],
    ['1.0.2', '1.0.2', 0],
    ['1.0', '1.0.0', 0],
    ['1', '1.0.0', -1],
    ['1.1', '1.0.9', 1],
    ['2', '1.9.9', 1],
    ['1.0.2', '1.0.2.1', -1],
    ['1.10.0', '1.9.0', 1],
  ])('compareVersion(%s, %s) is %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})

describe('canDoFunction', () => {
  it('runs at once, drops repeats within the time without restarting it, and keeps keys apart', () => {
    vi.useFakeTimers({ now: 0 })
    const runs: string[] = []
    const tap = (key: string, time = 1000) => canDoFunction({ key, time, success: () => runs.push(key) })
    tap('clickMsg')
    vi.advanceTimersByTime(600)
    tap('clickMsg')
    tap('clickVoice', 300)
    vi.advanceTimersByTime(400)
    // At 1000 ms the first run is exactly 1000 old, no longer under the limit, so it runs. Had the
    // dropped tap at 600 restarted the wait, only 400 would have passed.
    tap('clickMsg')
    expect(runs).toEqual(['clickMsg', 'clickVoice', 'clickMsg'])
  })
})

describe('parseParams', () => {
  it('percent-encodes keys and values in order', () => {
    expect(parseParams({ 'a b': 'x y', b: '中', c: 1 })).toBe('a%20b=x%20y&b=%E4%B8%AD&c=1')
  })
  it('yields the empty text when a value cannot become text', () => {
    // One throwing value empties the whole result, not just its own pair.
    expect(
      parseParams({
        a: {
          toString: () => {
            throw new Error('no')
          },
        },
      }),
    ).toBe('')
  })
})
