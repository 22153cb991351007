import type { PageEntry, PageQuery } from './index'

export type HookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'query'

type Handler = (arg?: PageQuery) => unknown

function report(kind: HookKind, path: string, e: unknown): void {
  console.error(`page ${path}: ${kind} hook failed`, e)
}

/**
 * The hooks of one page instance. The router says what happens to the page (shown, hidden,
 * gone); the hooks fire once the page's component is mounted, so an async screen still gets
 * load → show → ready in that order.
 */
export class PageLifecycle {
  private handlers: { kind: HookKind; fn: Handler }[] = []
  private mounted = false
  private shown = false
  private firedShown = false
  private gone = false
  private settled = false
  private settle!: () => void
  /** resolves when the page is mounted (or has failed to load, or left before) */
  readonly whenMounted: Promise<void> = new Promise((resolve) => (this.settle = resolve))

  constructor(readonly entry: PageEntry) {}

  add(kind: HookKind, fn: Handler): () => void {
    const item = { kind, fn }
    this.handlers.push(item)
    return () => {
      this.handlers = this.handlers.filter((h) => h !== item)
    }
  }

  /** the page's component is on screen (hidden or not): load, show when shown, ready */
  mount(): void {
    if (this.mounted || this.gone) return
    this.mounted = true
    this.fire('load', this.entry.query)
    if (this.shown) this.fireShow(true)
    this.fire('ready')
    this.markSettled()
  }

  /** the screen could not be built; nothing will fire, but no one waits for ever */
  failed(): void {
    this.markSettled()
  }

  setShown(shown: boolean): void {
    if (this.gone) return
    this.shown = shown
    if (this.mounted && shown !== this.firedShown) this.fireShow(shown)
  }

  unload(): void {
    if (this.gone) return
    this.gone = true
    if (this.mounted) this.fire('unload')
    this.handlers = []
    this.markSettled()
  }

  /** a page of one instance was opened again with another query */
  requery(query: PageQuery): void {
    if (this.mounted && !this.gone) this.fire('query', query)
  }

  /** true when a back-press hook handled the press */
  backPress(): boolean {
    if (!this.mounted || this.gone) return false
    let handled = false
    for (const h of this.handlers.filter((x) => x.kind === 'backPress')) {
      try {
        if (h.fn() === true) handled = true
      } catch (e) {
        report('backPress', this.entry.path, e)
      }
    }
    return handled
  }

  private fireShow(shown: boolean): void {
    this.firedShown = shown
    this.fire(shown ? 'show' : 'hide')
  }

  private fire(kind: HookKind, arg?: PageQuery): void {
    for (const h of this.handlers.filter((x) => x.kind === kind)) {
      try {
        const r = h.fn(arg ? { ...arg } : undefined)
        if (r instanceof Promise) r.catch((e: unknown) => report(kind, this.entry.path, e))
      } catch (e) {
        report(kind, this.entry.path, e)
      }
    }
  }

  private markSettled(): void {
    if (this.settled) return
    this.settled = true
    this.settle()
  }
}
