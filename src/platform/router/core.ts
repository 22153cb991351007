import { PageLifecycle } from './lifecycle'
import { parseUrl, type ParsedUrl } from './url'
import type { PageEntry, PageQuery, PageRouter, RouteDef, TabBarDef } from './index'

export interface RouteTable {
  routes: RouteDef[]
  tabBar: TabBarDef
  /** "pages/area/page" */
  entryPage: string
}

export interface PageInstance {
  entry: PageEntry
  route: RouteDef
  lifecycle: PageLifecycle
  /** alive outside the stack until unloaded */
  preloaded: boolean
  isTab: boolean
}

export interface PageSlot {
  instance: PageInstance
  visible: boolean
  /** position on the stack, -1 for a preloaded page waiting off the stack */
  z: number
}

export interface RouterView {
  /** every live page that is not a tab page, in the order they were made */
  pages: PageSlot[]
  /** the live tab pages, in tab-bar order */
  tabs: PageSlot[]
  tabsVisible: boolean
  /** the current tab's position, -1 when no tab page lives */
  tabIndex: number
  badges: (string | null)[]
  tabBar: TabBarDef | null
}

export type BackPressOutcome = 'handled' | 'back' | 'exit'

export interface StackRouterOptions {
  /** fire the hooks at once instead of waiting for a view to mount the page */
  autoMount?: boolean
  /** a page has come to the top (before its show hook) */
  onTop?: (page: PageInstance) => void
  /** the back press on the last page */
  onExit?: () => void
  /**
   * A page the user may not open as things stand (signed out, say): the URL to relaunch on in
   * its place, or null to let it open. The page to go to must itself pass.
   */
  guard?: (target: ParsedUrl) => string | null
}

/**
 * The page stack and its rules, free of any DOM so it is tested as data. The bottom of the
 * stack may be the tab container, represented by its current tab page; the other tab pages
 * live beside the stack until a relaunch.
 */
export class StackRouter implements PageRouter {
  private table: RouteTable | null = null
  private byPath = new Map<string, RouteDef>()
  private list: PageInstance[] = []
  private tabs = new Map<string, PageInstance>()
  private currentTab: string | null = null
  private pool: PageInstance[] = []
  private badges: (string | null)[] = []
  private appVisible = true
  private nextId = 1
  private lastTop: PageInstance | undefined
  private listeners = new Set<() => void>()
  private syncing = false
  private dirty = false

  constructor(
    table?: RouteTable,
    private readonly options: StackRouterOptions = {},
  ) {
    if (table) this.configure(table)
  }

  /** the route table, and the reactions of the platform the router runs on */
  configure(table: RouteTable, options: Pick<StackRouterOptions, 'onTop' | 'onExit' | 'guard'> = {}): void {
    Object.assign(this.options, options)
    this.table = table
    this.byPath = new Map(table.routes.map((r) => [r.path, r]))
    this.badges = table.tabBar.list.map(() => null)
  }

  hasRoute(path: string): boolean {
    return this.byPath.has(path)
  }

  isTab(path: string): boolean {
    return !!this.table?.tabBar.list.some((t) => t.path === path)
  }

  entryUrl(): string {
    return `/${this.table?.entryPage ?? ''}`
  }

  isRoot(path: string): boolean {
    return path === this.table?.entryPage || this.isTab(path)
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  // ---- PageRouter ----

  open(url: string): Promise<void> {
    return this.move('open', url, 'page', (parsed) => {
      const inst = this.reuseOrMake(parsed)
      if (this.top() === inst) return false
      this.list = this.list.filter((p) => p !== inst)
      this.list.push(inst)
    })
  }

  replace(url: string): Promise<void> {
    return this.move('replace', url, 'page', (parsed) => {
      const inst = this.reuseOrMake(parsed)
      if (this.top() === inst) return false
      this.list = this.list.filter((p) => p !== inst)
      const old = this.list.pop()
      if (old?.isTab) this.closeTabs()
      else if (old) this.leave(old)
      this.list.push(inst)
    })
  }

  relaunch(url: string): Promise<void> {
    return this.move('relaunch', url, 'any', (parsed) => {
      for (const p of [...this.list].reverse()) if (!p.isTab) this.destroy(p)
      this.closeTabs()
      for (const p of this.pool) this.destroy(p)
      this.list = []
      this.pool = []
      this.list = [this.isTab(parsed.path) ? this.tabPage(parsed) : this.make(parsed, false)]
    })
  }

  switchTab(url: string): Promise<void> {
    return this.move('switchTab', url, 'tab', (parsed) => {
      for (const p of [...this.list].reverse()) if (!p.isTab) this.leave(p)
      this.list = [this.tabPage(parsed)]
    })
  }

  back(delta = 1): Promise<void> {
    const top = this.top()
    if (!top) return Promise.resolve()
    if (this.list.length === 1) {
      // nothing below a page reached by a link or a reload: the way back is the entry page
      if (!this.isRoot(top.entry.path) && this.table) return this.relaunch(`/${this.table.entryPage}`)
      return Promise.resolve()
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.list.length - 1)
    for (let i = 0; i < count; i++) {
      const p = this.list.pop()
      if (p) this.leave(p)
    }
    this.changed()
    return Promise.resolve()
  }

  /** the system back: the top page's hooks first, then a step back, or leaving the app */
  backPress(): Promise<void> {
    this.pressBack()
    return Promise.resolve()
  }

  pressBack(): BackPressOutcome {
    const top = this.top()
    if (top?.lifecycle.backPress()) return 'handled'
    if (this.list.length > 1) {
      void this.back(1)
      return 'back'
    }
    this.options.onExit?.()
    return 'exit'
  }

  async preload(url: string): Promise<PageEntry> {
    const target = this.check('preload', url, 'page')
    if (!target.ok) return target.refusal
    let inst = this.single(target.parsed) ?? this.pool.find((p) => p.entry.url === target.parsed.url)
    if (!inst) {
      inst = this.make(target.parsed, true)
      this.pool.push(inst)
      this.changed()
    }
    await inst.lifecycle.whenMounted
    return inst.entry
  }

  unload(url: string): void {
    const parsed = parseUrl(url)
    const inst = this.pool.find(
      (p) => p.entry.url === parsed.url || (p.route.single && p.entry.path === parsed.path),
    )
    if (!inst) return
    inst.preloaded = false
    this.pool = this.pool.filter((p) => p !== inst)
    // a page still on the stack goes when it leaves the stack
    if (!this.list.includes(inst)) inst.lifecycle.unload()
    this.changed()
  }

  updateQuery(entryId: number, query: PageQuery): void {
    const inst = this.live().find((p) => p.entry.id === entryId)
    if (!inst) return
    const search = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    inst.entry.query = { ...query }
    inst.entry.url = `/${inst.entry.path}${search ? `?${search}` : ''}`
    this.changed()
  }

  setTabBadge(index: number, text: string): void {
    if (index < 0 || index >= this.badges.length) return
    this.badges[index] = text
    this.changed()
  }

  removeTabBadge(index: number): void {
    if (index < 0 || index >= this.badges.length) return
    this.badges[index] = null
    this.changed()
  }

  stack(): PageEntry[] {
    return this.list.map((p) => p.entry)
  }

  current(): PageEntry | undefined {
    return this.top()?.entry
  }

  // ---- for the view and the app ----

  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    this.changed()
  }

  topPage(): PageInstance | undefined {
    return this.top()
  }

  view(): RouterView {
    const visible = new Set<PageInstance>()
    for (let i = this.list.length - 1; i >= 0; i--) {
      visible.add(this.list[i])
      if (!this.list[i].route.style.transparent) break
    }
    const slot = (p: PageInstance): PageSlot => ({
      instance: p,
      visible: visible.has(p),
      z: this.list.indexOf(p),
    })
    const pages = this.live()
      .filter((p) => !p.isTab)
      .sort((a, b) => a.entry.id - b.entry.id)
      .map(slot)
    const tabList = this.table?.tabBar.list ?? []
    const tabs = tabList.flatMap((t) => {
      const p = this.tabs.get(t.path)
      return p ? [slot(p)] : []
    })
    const bottom = this.list[0]
    return {
      pages,
      tabs,
      tabsVisible: !!bottom?.isTab && visible.has(bottom),
      tabIndex: tabList.findIndex((t) => t.path === this.currentTab),
      badges: [...this.badges],
      tabBar: this.table?.tabBar ?? null,
    }
  }

  // ---- inside ----

  private top(): PageInstance | undefined {
    return this.list[this.list.length - 1]
  }

  private live(): PageInstance[] {
    return [...new Set([...this.list, ...this.tabs.values(), ...this.pool])]
  }

  private check(
    op: string,
    url: string,
    kind: 'page' | 'tab' | 'any',
  ): { ok: true; parsed: ParsedUrl } | { ok: false; refusal: Promise<never> } {
    const parsed = parseUrl(url)
    let why = ''
    if (!this.byPath.has(parsed.path)) why = 'no such route'
    else if (kind === 'page' && this.isTab(parsed.path)) why = 'a tab page is reached only by switchTab'
    else if (kind === 'tab' && !this.isTab(parsed.path)) why = 'not a tab page'
    if (!why) return { ok: true, parsed }
    const error = new Error(`${op}:fail ${url}: ${why}`)
    console.error(error.message)
    return { ok: false, refusal: Promise.reject(error) }
  }

  /** where the guard sends the user instead; never back to a page the guard holds itself */
  /** a move's common road: the check, a redirect (a relaunch there instead), then the step,
   *  which returns false when it changed nothing */
  private move(
    op: string,
    url: string,
    kind: 'page' | 'tab' | 'any',
    step: (parsed: ParsedUrl) => false | void,
  ): Promise<void> {
    const target = this.check(op, url, kind)
    if (!target.ok) return target.refusal
    const redirect = this.redirectOf(target.parsed)
    if (redirect) return this.relaunch(redirect)
    if (step(target.parsed) !== false) this.changed()
    return Promise.resolve()
  }

  private redirectOf(parsed: ParsedUrl): string | null {
    const redirect = this.options.guard?.(parsed) ?? null
    return redirect && parseUrl(redirect).path !== parsed.path ? redirect : null
  }

  private make(parsed: ParsedUrl, preloaded: boolean): PageInstance {
    const route = this.byPath.get(parsed.path) as RouteDef
    const entry: PageEntry = { id: this.nextId++, path: parsed.path, query: parsed.query, url: parsed.url }
    const inst: PageInstance = {
      entry,
      route,
      lifecycle: new PageLifecycle(entry),
      preloaded,
      isTab: this.isTab(parsed.path),
    }
    if (this.options.autoMount) queueMicrotask(() => inst.lifecycle.mount())
    return inst
  }

  private reuseOrMake(parsed: ParsedUrl): PageInstance {
    const one = this.single(parsed)
    if (one) {
      // a query of its own tells the page what to show; none leaves it as it is
      if (Object.keys(parsed.query).length && parsed.url !== one.entry.url) {
        one.entry.query = { ...parsed.query }
        one.entry.url = parsed.url
        one.lifecycle.requery(parsed.query)
      }
      return one
    }
    return this.pool.find((p) => p.entry.url === parsed.url) ?? this.make(parsed, false)
  }

  /** the live page of a route that keeps one instance */
  private single(parsed: ParsedUrl): PageInstance | undefined {
    if (!this.byPath.get(parsed.path)?.single) return undefined
    return this.live().find((p) => p.entry.path === parsed.path)
  }

  private tabPage(parsed: ParsedUrl): PageInstance {
    let inst = this.tabs.get(parsed.path)
    if (!inst) {
      inst = this.make({ ...parsed, query: {}, url: `/${parsed.path}` }, false)
      this.tabs.set(parsed.path, inst)
    }
    this.currentTab = parsed.path
    return inst
  }

  private closeTabs(): void {
    for (const p of this.tabs.values()) this.destroy(p)
    this.tabs.clear()
    this.currentTab = null
  }

  /** off the stack: a preloaded page waits hidden, any other page is gone */
  private leave(p: PageInstance): void {
    if (!p.preloaded) this.destroy(p)
  }

  private destroy(p: PageInstance): void {
    p.lifecycle.unload()
  }

  private changed(): void {
    if (this.syncing) {
      this.dirty = true
      return
    }
    this.syncing = true
    try {
      do {
        this.dirty = false
        this.applyVisibility()
      } while (this.dirty)
    } finally {
      this.syncing = false
    }
    for (const fn of [...this.listeners]) fn()
  }

  private applyVisibility(): void {
    const top = this.top()
    const live = this.live()
    for (const p of live) if (p !== top || !this.appVisible) p.lifecycle.setShown(false)
    if (top && top !== this.lastTop) {
      this.lastTop = top
      this.options.onTop?.(top)
    }
    if (top && this.appVisible) top.lifecycle.setShown(true)
  }
}
