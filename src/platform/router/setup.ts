import { platform } from '@/platform'
import { bindAddress, startPage } from './address'
import { stackRouter } from './browser'
import type { RouteTable } from './core'
import type { PageComponentMap } from './index'

let components: PageComponentMap = {}

/** the loader of a route's screen, or undefined while the screen is not built */
export function componentFor(path: string): PageComponentMap[string] | undefined {
  return components[path]
}

export function setupRouter(options: RouteTable & { components: PageComponentMap }): void {
  const { components: map, ...table } = options
  stackRouter.configure(table)
  components = map
}

let started = false

/** Opens the page the address names (a reload or a link), else the entry page. */
export async function startRouter(): Promise<void> {
  if (started) return
  started = true
  const first = startPage(location.hash, stackRouter)
  await stackRouter.relaunch(first)
  // a reload or a link skips the entry page, whose start checks would close the launch screen
  if (first !== stackRouter.entryUrl()) platform.display.closeLaunchScreen()
  bindAddress(stackRouter, window)
  platform.runtime.onAppShow(() => stackRouter.setAppVisible(true))
  platform.runtime.onAppHide(() => stackRouter.setAppVisible(false))
}
