// What the chat's unit tests share.
import { vi } from 'vitest'

let clock = Date.UTC(2031, 0, 1, 8)

/** fake timers an hour after the last test's: the keyed throttles remember their runs for the whole file */
export function anHourLater(): void {
  vi.useFakeTimers()
  clock += 3_600_000
  vi.setSystemTime(clock)
}
