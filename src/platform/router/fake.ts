// Routers for tests: the app's rules and no screen, hooks firing as if every page mounted at
// once. Never imported by the app.
import { vi } from 'vitest'
import { StackRouter, type RouteTable, type StackRouterOptions } from './core'

export function createMemoryRouter(table: RouteTable, options: StackRouterOptions = {}): StackRouter {
  return new StackRouter(table, { autoMount: true, onExit: () => {}, ...options })
}

let defaultTable: RouteTable | null = null

/** the route table every fake router knows unless a test names its own; set once by the test set-up */
export function useFakeRouteTable(table: RouteTable): void {
  defaultTable = table
}

const recorded = ['open', 'replace', 'relaunch', 'switchTab', 'preload', 'unload'] as const

/**
 * A memory router that records every move in `log` ("open /pages/chat/chat?id=1", "back"), so a test
 * sees where the app went; a route the table lacks is refused as in the app.
 */
export function fakeRouter(table: RouteTable | null = defaultTable) {
  if (!table) throw new Error('fakeRouter: no route table (useFakeRouteTable in the test set-up)')
  const exit = vi.fn<() => void>()
  const router = createMemoryRouter(table, { onExit: exit })
  const log: string[] = []
  for (const op of recorded) {
    const real = router[op].bind(router) as (url: string) => unknown
    vi.spyOn(router, op).mockImplementation(((url: string) => {
      log.push(`${op} ${url}`)
      return real(url)
    }) as never)
  }
  const back = router.back.bind(router)
  vi.spyOn(router, 'back').mockImplementation((delta?: number) => {
    log.push('back')
    return back(delta)
  })
  return Object.assign(router, {
    log,
    /**
     * Runs `fn` as each page of `path` loads, a microtask after the router made it, as a lazily
     * loaded screen sets itself up: what it listens for is heard only from then on.
     */
    onLoadOf(path: string, fn: () => void): () => void {
      const seen = new WeakSet<object>()
      const watch = () => {
        for (const { instance } of [...router.view().pages, ...router.view().tabs])
          if (instance.entry.path === path && !seen.has(instance)) {
            seen.add(instance)
            instance.lifecycle.add('load', fn)
          }
      }
      watch()
      return router.subscribe(watch)
    },
    /** the back press on the last page: the app would be left */
    exit,
    /** the route paths on the stack, bottom first */
    paths: () => router.stack().map((entry) => entry.path),
  })
}
