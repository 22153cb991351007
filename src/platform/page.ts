// Page hooks for a screen's <script setup>. Every page instance provides its own lifecycle;
// components inside the page share it, and their hooks go when they unmount.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageLifecycle, HookKind } from './router/lifecycle'
import type { PageEntry, PageQuery } from './router'

export const PAGE_LIFECYCLE: InjectionKey<PageLifecycle> = Symbol('page-lifecycle')

function register(kind: HookKind, fn: (arg?: PageQuery) => unknown): void {
  const lifecycle = getCurrentInstance() ? inject(PAGE_LIFECYCLE, null) : null
  if (!lifecycle) {
    console.warn(`on${kind[0].toUpperCase()}${kind.slice(1)} used outside a page: it never fires`)
    return
  }
  const remove = lifecycle.add(kind, fn)
  onBeforeUnmount(remove)
}

/** once, when the page has mounted, with the query's decoded texts */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', (q) => fn(q ?? {}))
}

/** on first show, each time the page comes back to the top, and on app show while on top */
export function onShow(fn: () => unknown): void {
  register('show', () => fn())
}

/** a page of one instance opened again with another query (a link while it lives) */
export function onQueryChange(fn: (query: PageQuery) => unknown): void {
  register('query', (q) => fn(q ?? {}))
}

/** when covered by another page or when the app goes to the background */
export function onHide(fn: () => unknown): void {
  register('hide', () => fn())
}

/** once, after the first render */
export function onReady(fn: () => unknown): void {
  register('ready', () => fn())
}

/** when the page leaves the stack for good */
export function onUnload(fn: () => unknown): void {
  register('unload', () => fn())
}

/** the system back on this page; return true to keep the page (the press is handled) */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', () => fn())
}

/** the stack entry of the page this component belongs to */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_LIFECYCLE, null)?.entry ?? null
}
