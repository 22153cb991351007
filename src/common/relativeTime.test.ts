/*
 * Pins the clock to one instant and checks the wording on both sides of the seven-day limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { relativeTime } from './relativeTime'

afterEach(() => vi.useRealTimers())

const now = new Date('2024-06-15T12:00:00+08:00')
/**
 * A negative argument gives a time ahead of the clock: -600 is ten minutes from now.
 */
const ago = (seconds: number) => Math.floor(now.getTime() / 1000) - seconds

describe('relative times', () => {
  it.each([
    [10, '几秒前'],
    [5 * 60, '5分钟前'],
    [3 * 3600, '3小时前'],
    [2 * 86400, '2天前'],
    [400 * 86400, '1年前'],
    [-600, '几秒前'],
  ])('%i seconds ago reads %s without the date fallback', (seconds, want) => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    expect(relativeTime(ago(seconds))).toBe(want)
  })

  it('with the date fallback a time past a week shows its date', () => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    expect(relativeTime(ago(6 * 86400), { dateFallback: true })).toBe('6天前')
    // Eight days back is 04:00 UTC on 7 June, still the 6th in zones far enough west.
    expect(relativeTime(ago(8 * 86400), { dateFallback: true })).toMatch(/^2024-06-0[67]$/)
  })
})
