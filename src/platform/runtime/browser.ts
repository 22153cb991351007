import { entryPage } from '@/routes'
import type { AppRuntime, NetworkType } from './index'

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

const connection = (): ConnectionLike | undefined =>
  (navigator as Navigator & { connection?: ConnectionLike }).connection

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  if (c?.type === 'none') return 'none'
  if (c?.effectiveType === '4g') return '4g'
  return 'unknown'
}

// read once: the arguments the app was launched with, not those of later navigations
let launchQuery = typeof location !== 'undefined' ? location.search.replace(/^\?/, '') : ''

// the stand-ins of other apps (payment, mini program) hide and show the app as a phone would
const standInListeners = { show: new Set<() => void>(), hide: new Set<() => void>() }

function onVisibility(visible: boolean, fn: () => void): () => void {
  const handler = () => {
    if ((document.visibilityState === 'visible') === visible) fn()
  }
  const own = standInListeners[visible ? 'show' : 'hide']
  const call = () => fn()
  document.addEventListener('visibilitychange', handler)
  own.add(call)
  return () => {
    document.removeEventListener('visibilitychange', handler)
    own.delete(call)
  }
}

/**
 * For the stand-ins of other apps: the user leaves for another app (the app hides) and comes
 * back with the launch arguments that app hands back (the app shows).
 */
export const otherApp = {
  leave(): void {
    for (const fn of [...standInListeners.hide]) fn()
  },
  comeBack(args = ''): void {
    launchQuery = args
    for (const fn of [...standInListeners.show]) fn()
  },
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export const browserRuntime: AppRuntime = {
  restart() {
    // a full reload is the browser's process restart: every module and all memory start fresh;
    // the entry keeps its state so the reloaded app finds its back-press guard below, not a new start
    history.replaceState(history.state, '', `${location.pathname}${location.search}#/${entryPage}`)
    location.reload()
  },
  exit() {
    window.close()
    // a tab the app did not open stays: leave the app's history instead
    history.back()
  },
  networkType: () => Promise.resolve(currentType()),
  onNetworkChange(fn) {
    const handler = () => {
      const type = currentType()
      fn(type !== 'none', type)
    }
    window.addEventListener('online', handler)
    window.addEventListener('offline', handler)
    const c = connection()
    c?.addEventListener('change', handler)
    return () => {
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      c?.removeEventListener('change', handler)
    }
  },
  setBadge(count) {
    const nav = navigator as BadgeNavigator
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    done?.catch(() => undefined)
  },
  launchArgs: () => launchQuery,
  clearLaunchArgs() {
    launchQuery = ''
  },
  onAppShow: (fn) => onVisibility(true, fn),
  onAppHide: (fn) => onVisibility(false, fn),
  async cacheSize() {
    // the browser's counterpart of the phone's cache folder is Cache Storage
    if (typeof caches === 'undefined') return 0
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const response of await cache.matchAll()) total += (await response.blob()).size
    }
    return total
  },
  async clearCache() {
    if (typeof caches === 'undefined') return
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
  },
}
