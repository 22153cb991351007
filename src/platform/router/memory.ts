import { routes, tabBar, entryPage } from '@/routes'
import { StackRouter, type RouteTable, type StackRouterOptions } from './core'

/**
 * A router with the app's rules and no screen: hooks fire as if every page mounted at once.
 * Tests hand it to usePlatform({ router }) and read stack() and current().
 */
export function createMemoryRouter(
  table: RouteTable = { routes, tabBar, entryPage },
  options: StackRouterOptions = {},
): StackRouter {
  return new StackRouter(table, { autoMount: true, ...options })
}
