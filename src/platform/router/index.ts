import type { Component } from 'vue'

/**
 * The app's routes. The platform knows none: the app declares them by augmenting this
 * interface with `path` (every route) and `tab` (the tab pages), so that the router takes
 * only routes of the app's table and a misspelt one does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

type Declared<K extends string> = AppRoutes extends { [key in K]: infer P extends string } ? P : string
/** "pages/area/page" */
export type RoutePath = Declared<'path'>
export type TabPath = Declared<'tab'>
type UrlOf<P extends string> = `/${P}` | `/${P}?${string}`
/** a route with its query, as it is opened: "/pages/area/page?x=1" */
export type RouteUrl = UrlOf<RoutePath>
/** a tab page's route, reached by switchTab only */
export type TabUrl = UrlOf<TabPath>
/** a route that is not a tab page's */
export type PageUrl = UrlOf<Exclude<RoutePath, TabPath>>

export interface PageStyle {
  /** status-bar text: 'dark' (black) by default */
  statusBar?: 'dark' | 'light'
  background?: string
  /** transparent overlay page: the page below shows through */
  transparent?: boolean
  animation?: 'none' | 'slide-in-bottom' | 'fade-in'
  animationDuration?: number
}

export interface RouteDef {
  /** "pages/area/page", no leading slash */
  path: string
  /** fixed title of the screen's own top bar, '' when the screen draws another header */
  title: string
  style: PageStyle
  /** one page instance whatever the query: opening the route again reuses it */
  single?: boolean
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  list: TabDef[]
}

export type PageQuery = Record<string, string>

/** One page instance on the stack. */
export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  /** "/pages/area/page?query" as it was opened */
  url: string
}

/** Page stack with tabs and preloading. Every operation refuses a route that is not registered. */
export interface PageRouter {
  open(url: PageUrl): Promise<void>
  /** replace the top page */
  replace(url: PageUrl): Promise<void>
  /** close every page and open one */
  relaunch(url: RouteUrl): Promise<void>
  /** tab pages are only reached this way */
  switchTab(url: TabUrl): Promise<void>
  back(delta?: number): Promise<void>
  /** the system back: the top page's back-press hooks, then a step back (or leaving the app) */
  backPress(): Promise<void>
  /** the page is alive (loaded, hidden) before it opens, and opens at once; resolves with its entry */
  preload(url: PageUrl): Promise<PageEntry>
  /** ends a preloaded page; one still on the stack goes when it leaves the stack */
  unload(url: PageUrl): void
  /** the page's query (and so its address) changes to this one, as the page itself decides */
  updateQuery(entryId: number, query: PageQuery): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  /** the stack, bottom first */
  stack(): PageEntry[]
  current(): PageEntry | undefined
}

/** a route's screen, usually () => import('./pages/…vue'); null: the screen is not built */
export type ScreenLoader = () => Promise<Component | { default: Component } | null> | Component
