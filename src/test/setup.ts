// Every unit test starts from the default platform and an empty store.
import { afterAll, afterEach } from 'vitest'
import { resetPlatform } from '@/platform'
import { useFakeRouteTable } from '@/platform/router/fake'
import { entryPage, routes, tabBar } from '@/routes'

// fake routers know the app's routes, so a test that opens a route the app lacks fails
useFakeRouteTable({ routes, tabBar, entryPage })

afterEach(() => {
  resetPlatform()
  // node-environment tests (devserver) have no localStorage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

// UI-kit components measure themselves on timers that can fire after a file's document is
// gone; the timers a file leaves behind are cleared with it.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      pending.delete(id)
      fn(...a)
    },
    ms,
    ...args,
  )
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout
afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})
