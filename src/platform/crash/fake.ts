/*
 * Test double for the crash reporter: it stores each callback passed to startCatcher, and its
 * extra crash function hands a record to all of them in the order they were added.
 */
import { vi } from 'vitest'
import type { CrashReporter } from './index'

export function fakeCrash() {
  const catchers: ((record: unknown) => void)[] = []
  const crash = {
    start: vi.fn<CrashReporter['start']>(),
    setUser: vi.fn<CrashReporter['setUser']>(),
    startCatcher: vi.fn<CrashReporter['startCatcher']>((_options, onCrash) => void catchers.push(onCrash)),
  } satisfies CrashReporter
  /** a crash as the catchers would hand it over */
  return Object.assign(crash, { crash: (record: unknown) => catchers.forEach((fn) => fn(record)) })
}
