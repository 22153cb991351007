import { defineAsyncComponent, type Component } from 'vue'
import { platform } from '@/platform'
import { bindAddress, startPage } from './address'
import { stackRouter } from './browser'
import type { RouteTable, StackRouterOptions } from './core'
import type { ScreenLoader } from './index'

export interface RouterSetup extends RouteTable, Pick<StackRouterOptions, 'guard'> {
  /** the screen of a route; undefined (or a loader of null) while the screen is not built */
  screenOf(path: string): ScreenLoader | undefined
  /** drawn for a route whose screen is not built yet */
  placeholder: Component
}

let setup: Pick<RouterSetup, 'screenOf' | 'placeholder'> | null = null

/** the loader of a route's screen, or undefined while the screen is not built */
export function screenFor(path: string): ScreenLoader | undefined {
  return setup?.screenOf(path)
}

/** the screen of a route that has none yet */
export function placeholderScreen(): Component | null {
  return setup?.placeholder ?? null
}

// The views of a screen on its way and of one that did not load. The entry page comes with the
// app and needs neither, so they load once the app has started (preloadViews), while the
// network is surely there.
const spinnerView = () => import('./PageSpinner.vue')
const failedView = () => import('./PageLoadFailed.vue')
const PageSpinner = defineAsyncComponent(spinnerView)
const PageLoadFailed = defineAsyncComponent(failedView)

/** the spinner of a screen still on its way */
export const spinner = (): Component => PageSpinner

/** the view of a screen whose chunk did not arrive */
export const loadFailedView = (): Component => PageLoadFailed

/** load the views a later screen may need while it loads or fails to */
export function preloadViews(): Promise<void> {
  return Promise.all([spinnerView(), failedView()]).then(() => undefined)
}

export function setupRouter(options: RouterSetup): void {
  const { screenOf, placeholder, guard, ...table } = options
  stackRouter.configure(table, {
    guard,
    onTop: (page) => platform.display.setStatusBarStyle(page.route.style.statusBar ?? 'dark'),
    onExit: () => platform.runtime.exit(),
  })
  setup = { screenOf, placeholder }
}

/** the start opens the entry page: the address names no other page */
export function startsOnEntryPage(): boolean {
  return startPage(location.hash, stackRouter) === stackRouter.entryUrl()
}

let started = false

/** Opens the page the address names (a reload or a link), else the entry page. */
export async function startRouter(): Promise<void> {
  if (started) return
  started = true
  const first = startPage(location.hash, stackRouter)
  await stackRouter.relaunch(first)
  // a reload or a link skips the entry page, whose start checks would close the launch screen
  if (stackRouter.current()?.url !== stackRouter.entryUrl()) platform.display.closeLaunchScreen()
  bindAddress(stackRouter, window)
  platform.runtime.onAppShow(() => stackRouter.setAppVisible(true))
  platform.runtime.onAppHide(() => stackRouter.setAppVisible(false))
}
